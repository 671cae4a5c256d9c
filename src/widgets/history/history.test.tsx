/*
 * Checks the shared parts of the history screens: the cap rule and its notice, the period text,
 * the route line, the no-data view and the hook that loads a report. One fixed argument object
 * feeds both the period and the hook cases. Only the useReport cases run on fake timers, because
 * the hook waits before it asks.
 */
import { act, render, renderHook, screen } from '@testing-library/react';
import { I18nextProvider } from 'react-i18next';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReportArguments } from '../../arguments/ReportArguments';
import { initTestI18n } from '../../i18n/testing';
import { fakeDevice } from '../../model/fakes';
import { CutPeriodNotice } from './CutPeriodNotice';
import { NoDataView } from './NoDataView';
import { formatPeriod, isPeriodCut, POSITION_CAP } from './period';
import { routeLine } from './routeLine';
import { useReport, type ReportQuery } from './useReport';

/**
 * At UTC-3 these instants are 00:00:00 and 23:59:59 on 1 March 2026, so the period is one whole
 * local day.
 */
const args = new ReportArguments(
  12,
  '2026-03-01T03:00:00.000Z',
  '2026-03-02T02:59:59.000Z',
  'Truck',
  fakeDevice({ id: 12 }),
);

describe('the cut-period rule', () => {
  // The rule is "at or above the cap": 49,999 rows are a complete answer, 50,000 count as cut.
  it.each([
    [0, false],
    [1, false],
    [POSITION_CAP - 1, false],
    [POSITION_CAP, true],
  ])('%i rows: cut %s', (rows, cut) => {
    expect(isPeriodCut(rows)).toBe(cut);
  });

  it('says so in the language shown, only for a full answer', () => {
    const i18n = initTestI18n('pt');
    const { rerender } = render(
      <I18nextProvider i18n={i18n}>
        <CutPeriodNotice rowCount={POSITION_CAP - 1} />
      </I18nextProvider>,
    );
    expect(screen.queryByTestId('history-cut-period')).toBeNull();
    rerender(
      <I18nextProvider i18n={i18n}>
        <CutPeriodNotice rowCount={POSITION_CAP} />
      </I18nextProvider>,
    );
    // A plain string matches any part of the text, so the rest of the notice may change freely.
    expect(screen.getByTestId('history-cut-period')).toHaveTextContent('só a primeira parte é mostrada');
  });
});

describe('the period as shown', () => {
  it('is local time (São Paulo is UTC-3) and keeps a text that is not a date', () => {
    expect(formatPeriod(args.from, args.to)).toBe('01/03/2026 00:00 – 01/03/2026 23:59');
    // Each end is parsed on its own, so an unreadable start does not stop the end from being
    // formatted.
    expect(formatPeriod('yesterday', args.to)).toBe('yesterday – 01/03/2026 23:59');
  });
});

describe('the route line', () => {
  it('is the dashed primary line with the one id', () => {
    const points = [{ latitude: 1, longitude: 2 }];
    expect(routeLine(points)).toMatchObject({ id: 'route', points, width: 4, dash: [20, 10] });
    // Only the opacity is pinned here; the colour itself may follow the theme.
    expect(routeLine(points).color).toMatch(/^rgba\(.*, 0\.9\)$/);
  });
});

describe('the no-data view', () => {
  it('tells an empty period from a failed request', () => {
    const i18n = initTestI18n('en');
    const { rerender } = render(
      <I18nextProvider i18n={i18n}>
        <NoDataView />
      </I18nextProvider>,
    );
    // Kept as a string before the rerender, so the later check compares two wordings without
    // fixing either.
    const empty = screen.getByTestId('history-no-data').textContent;
    rerender(
      <I18nextProvider i18n={i18n}>
        <NoDataView reason="failed" />
      </I18nextProvider>,
    );
    expect(screen.getByTestId('history-no-data').textContent).not.toBe(empty);
  });
});

describe('useReport', () => {
  // Fake timers must be in place before the hook mounts, or its setTimeout would run on the real
  // clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Mounts the hook and takes it just past its delay: loading at first, no query at 999 ms, the
  // query at 1,000 ms. The async advance also lets promises settle, so an answer that is ready at
  // once is already in the state when this returns.
  async function run(query: ReportQuery<number>) {
    const hook = renderHook(() => useReport(args, query));
    expect(hook.result.current.kind).toBe('loading');
    await act(() => vi.advanceTimersByTimeAsync(999));
    expect(query).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    return hook;
  }

  // A refusal resolves to undefined and a lost connection rejects; the two take different branches
  // in the hook but end in the same state.
  it.each<[string, () => Promise<number[] | undefined>, string]>([
    ['rows', () => Promise.resolve([1, 2]), 'rows'],
    ['an empty list', () => Promise.resolve([]), 'empty'],
    ['a refusal', () => Promise.resolve(undefined), 'failed'],
    ['no connection', () => Promise.reject(new Error('offline')), 'failed'],
  ])('asks once after a second; %s gives %s', async (_, answer, kind) => {
    // The hook logs a rejected query; this keeps that line out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const query = vi.fn(answer);
    const { result } = await run(query);
    expect(query).toHaveBeenCalledExactlyOnceWith('12', args.from, args.to);
    expect(result.current.kind).toBe(kind);
    // Five more seconds without a second call show that the hook neither polls nor retries, even
    // after a failure.
    await act(() => vi.advanceTimersByTimeAsync(5_000));
    expect(query).toHaveBeenCalledTimes(1);
  });

  it('drops a reply that arrives after the screen closed', async () => {
    // Filled in when the query is called, which happens inside run, so it can be used once run has
    // returned.
    let reply!: (rows: number[]) => void;
    const query = vi.fn(() => new Promise<number[]>((resolve) => (reply = resolve)));
    const hook = await run(query);
    // The timer has already fired by now, so clearing it cannot stop the reply; the hook's open
    // flag has to.
    hook.unmount();
    await act(async () => reply([1]));
    expect(hook.result.current.kind).toBe('loading');
  });
});
