import { format, isValid, parseISO } from 'date-fns';

/** The real server answers at most this many positions for one query, the oldest first. */
export const POSITION_CAP = 50_000;

/** A full answer means the server stopped at its cap: the period's later part is missing. */
export function isPeriodCut(rowCount: number): boolean {
  return rowCount >= POSITION_CAP;
}

const SHOWN = 'dd/MM/yyyy HH:mm';

function shown(text: string): string {
  const date = parseISO(text);
  // the period travels untouched to the server, so an odd text is still shown as it came
  return isValid(date) ? format(date, SHOWN) : text;
}

/** A period as the history screens show it, in local time: "01/03/2026 00:00 – 01/03/2026 23:59". */
export function formatPeriod(from: string, to: string): string {
  return `${shown(from)} – ${shown(to)}`;
}
