/*
 * Checks the route report page from the server's answer to the map, the position sheet and the
 * no-data view. Timers are fake in each test, so open can stub Traccar.getRoute, mount the page,
 * see the loading card and then move the clock forward instead of waiting. What the page drew is
 * read from the harness's recorded maps, the rest from the DOM.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReportArguments } from '../../arguments/ReportArguments';
import { fakeDevice } from '../../model/fakes';
import { RouteReport } from '../../model/RouteReport';
import { Traccar } from '../../traccar/Traccar';
import { POSITION_CAP } from '../../widgets/history';
import { renderScreen } from '../Devices/testHarness';
import ReportRoutePage from './ReportRoutePage';

/**
 * The device id 12 returns in the marker ids the first test expects, 'start_12' and 'end_12'.
 */
const args = new ReportArguments(
  12,
  '2026-03-01T03:00:00.000Z',
  '2026-03-02T02:59:59.000Z',
  'Moto 3',
  fakeDevice({ id: 12 }),
);

/**
 * Builds n positions a tiny step apart, from latitude -23.5 to -23.49999 and on, so that they are
 * distinct points. Just the first has an address and an ignition state, which leaves the others to
 * show the fallback texts.
 */
function rows(n: number): RouteReport[] {
  return Array.from(
    { length: n },
    (_, i) =>
      new RouteReport({
        deviceId: 12,
        latitude: -23.5 + i * 1e-5,
        longitude: -46.6,
        speed: 10,
        fixTime: '2026-03-01T12:00:00Z',
        address: i === 0 ? 'Rua Ωmega 1, São Paulo' : undefined,
        attributes: i === 0 ? { ignition: true } : {},
      }),
  );
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // With shouldAdvanceTime the fake clock also runs along with real time, so the polling of findBy
  // and waitFor still makes progress.
  vi.useFakeTimers({ shouldAdvanceTime: true });
});
afterEach(() => {
  vi.restoreAllMocks();
  // Gives the real timers back, so the fake clock does not leak out of the test.
  vi.useRealTimers();
});

/**
 * The stub has to be in place before the page mounts, as the page sends its query through Traccar.
 * The loading card is looked for before the clock is moved, because it is gone once the rows are
 * shown. Advancing inside act lets React apply the updates the timers cause.
 */
async function open(answer: RouteReport[] | undefined) {
  vi.spyOn(Traccar, 'getRoute').mockResolvedValue(answer);
  const h = renderScreen(ReportRoutePage, '/reportRoute', args);
  expect(await screen.findByTestId('history-loading')).toBeInTheDocument();
  await act(() => vi.advanceTimersByTimeAsync(1_000));
  return h;
}

describe('ReportRoutePage', () => {
  it('draws the route and lists every position in the sheet', async () => {
    const h = await open(rows(3));
    expect(await screen.findByTestId('route-map')).toHaveAttribute('data-rows', '3');
    // The controller draws with timed waits, so the clock moves on before the lines and markers
    // are read.
    await act(() => vi.advanceTimersByTimeAsync(2_000));
    const map = h.maps[0]!;
    expect(map.polylines.map((l) => l.id)).toEqual(['route']);
    expect(map.markers.map((m) => m.id)).toEqual(['start_12', 'end_12']);
    expect(screen.queryByTestId('history-cut-period')).toBeNull();

    fireEvent.click(screen.getByTestId('route-open-sheet'));
    const sheet = await screen.findByTestId('position-sheet');
    const cards = within(sheet).getAllByTestId('position-row');
    expect(cards).toHaveLength(3);
    expect(cards[0]).toHaveTextContent('Rua Ωmega 1, São Paulo');
    expect(cards[0]).toHaveTextContent('Ignition on');
    expect(cards[1]).toHaveTextContent('Address not found');
    // A row with no attributes shows "Unavailable" exactly three times, once for each of ignition,
    // motion and blocked.
    expect(cards[1]!.textContent?.match(/Unavailable/g)).toHaveLength(3);
  });

  it('the sheet opens at 70 % and drags only between 30 % and 90 % of the screen', async () => {
    await open(rows(2));
    fireEvent.click(await screen.findByTestId('route-open-sheet'));
    const sheet = await screen.findByTestId('position-sheet');
    expect(sheet).toHaveAttribute('data-fraction', '0.7');
    const handle = screen.getByTestId('sheet-handle');
    fireEvent.pointerDown(handle, { clientY: 400, pointerId: 1 });
    // The moves go thousands of pixels past the screen on purpose, so the result is the clamp
    // limit whatever the window height.
    fireEvent.pointerMove(handle, { clientY: -5_000, pointerId: 1 });
    expect(sheet).toHaveAttribute('data-fraction', '0.9');
    // One drag reaches both limits, as each move is measured from the press at y 400 and not from
    // the move before.
    fireEvent.pointerMove(handle, { clientY: 5_000, pointerId: 1 });
    expect(sheet).toHaveAttribute('data-fraction', '0.3');
    fireEvent.pointerUp(handle, { pointerId: 1 });
    fireEvent.click(screen.getByTestId('sheet-close'));
    await waitFor(() => expect(screen.queryByTestId('position-sheet')).toBeNull());
  });

  it('switches the map type and names the type a tap would switch to', async () => {
    const h = await open(rows(2));
    const button = await screen.findByTestId('route-map-type');
    // The label names the target and not the current type: "Satellite" while the map is normal.
    expect(button).toHaveAccessibleName('Satellite');
    fireEvent.click(button);
    expect(h.maps[0]!.mapType).toBe('satellite');
    expect(screen.getByTestId('route-map-type')).toHaveAccessibleName('Normal');
    fireEvent.click(screen.getByTestId('route-map-type'));
    expect(h.maps[0]!.mapType).toBe('normal');
  });

  it('says when the server cut the period at its cap', async () => {
    // Exactly POSITION_CAP rows is taken as a sign of a cut period; three rows in the first test
    // bring no notice.
    await open(rows(POSITION_CAP));
    expect(await screen.findByTestId('history-cut-period')).toBeInTheDocument();
  });

  // The last case does get a row, but one without coordinates. Nothing can be drawn from it, so it
  // counts as empty and not as failed.
  it.each([
    ['an empty period', [], 'empty'],
    ['a refusal', undefined, 'failed'],
    ['rows without a position', [new RouteReport({ deviceId: 12 })], 'empty'],
  ])('%s shows the no-data view', async (_, answer, reason) => {
    await open(answer);
    expect(await screen.findByTestId('history-no-data')).toHaveAttribute('data-reason', reason);
  });
});
