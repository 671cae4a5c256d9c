import { useEffect, useEffectEvent, useState } from 'react';
import type { ReportArguments } from '../../arguments/ReportArguments';

/** The report leaves this long after the screen opens. */
export const REPORT_DELAY_MS = 1_000;

export type ReportState<T> =
  { kind: 'loading' } | { kind: 'rows'; rows: T[] } | { kind: 'empty' } | { kind: 'failed' };

/** One report query: device id as decimal text, the period as it came; nothing for a refused request. */
export type ReportQuery<T> = (deviceId: string, from: string, to: string) => Promise<T[] | undefined>;

/** Asks once, a moment after the screen opens; a reply after the screen closed is dropped. */
export function useReport<T>(
  args: ReportArguments | null,
  query: ReportQuery<T>,
  delayMs: number = REPORT_DELAY_MS,
): ReportState<T> {
  const [state, setState] = useState<ReportState<T>>({ kind: 'loading' });
  const ask = useEffectEvent((deviceId: string, start: string, end: string) => query(deviceId, start, end));
  const id = args?.id;
  const from = args?.from;
  const to = args?.to;

  useEffect(() => {
    if (id === undefined || from === undefined || to === undefined) return;
    let open = true;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- another device or period shows loading until its own reply
    setState({ kind: 'loading' });
    const timer = setTimeout(() => {
      ask(String(id), from, to)
        .then((rows) => {
          if (!open) return;
          if (rows === undefined) setState({ kind: 'failed' });
          else setState(rows.length > 0 ? { kind: 'rows', rows } : { kind: 'empty' });
        })
        .catch((error: unknown) => {
          console.log('Erro ao carregar o relatório: ' + String(error));
          if (open) setState({ kind: 'failed' });
        });
    }, delayMs);
    return () => {
      open = false;
      clearTimeout(timer);
    };
  }, [id, from, to, delayMs]);

  return state;
}
