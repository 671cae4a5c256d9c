/*
 * Renders the playback screen through the shared screen harness and checks what a user sees and
 * what reaches the map. `open` supplies a server with fixed answers and a hand-driven clock, so
 * playback advances when a test calls `tick` and the rest runs on real time. Tests first wait for
 * the panel or the empty state, which appear after loading, and then click and read the result.
 * The stop bubble is rendered on its own at the end.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReportArguments } from '../../arguments/ReportArguments';
import { fakeDevice, fakePosition } from '../../model/fakes';
import type { PositionModel } from '../../model/PositionModel';
import { Stop } from '../../model/Stop';
import { renderScreen } from '../Devices/testHarness';
import { ARROW_ICON, STOP_ICON, type PlaybackServer, type PlaybackTimers } from './PlaybackController';
import { StopBubble } from './PlaybackBubbles';
import PlaybackPage from './PlaybackPage';

const args = new ReportArguments(
  7,
  '2026-12-19T03:00:00Z',
  '2026-12-20T02:59:59Z',
  'Caminhão 7',
  fakeDevice({ id: 7 }),
);

/**
 * Values chosen for readable results: positions lie 0.01 degrees of latitude, about 1.11 km, and
 * 90 seconds apart. The second has no address, to show the placeholder. A function, so each test
 * gets fresh objects.
 */
const positions = (): PositionModel[] => [
  fakePosition({
    deviceId: 7,
    latitude: -23.5,
    longitude: -46.6,
    speed: 10,
    fixTime: '2026-12-19T12:00:00.000+00:00',
    address: 'Avenida Paulista, 1000',
  }),
  fakePosition({
    deviceId: 7,
    latitude: -23.49,
    longitude: -46.6,
    speed: 20,
    fixTime: '2026-12-19T12:01:30.000+00:00',
    address: undefined,
  }),
  fakePosition({ deviceId: 7, latitude: -23.48, longitude: -46.6, fixTime: '2026-12-19T12:03:00.000+00:00' }),
];

/** Intervals the test runs by hand; `live` is how many are running. */
function manualTimers() {
  // Keyed by handle, so clearing one interval leaves others alone and the map's size is the number
  // running.
  const running = new Map<number, { task: () => void; ms: number }>();
  let next = 1;
  const timers: PlaybackTimers = {
    setInterval: (task, ms) => {
      running.set(next, { task, ms });
      // Returns the handle just stored and then moves on, so a restarted timer gets a new one and
      // a stale handle cannot clear it.
      return next++;
    },
    clearInterval: (handle) => running.delete(handle as number),
  };
  return {
    timers,
    live: () => running.size,
    periods: () => [...running.values()].map((r) => r.ms),
    // The intervals are copied into an array first, because a task may clear or start one while
    // running, and a Map visits entries added during iteration. `act` lets React apply the
    // resulting updates before the test reads the screen.
    tick: () => act(() => [...running.values()].forEach((r) => r.task())),
  };
}

/**
 * Positions given as an Error make that request reject; stops default to an empty list.
 */
function open(answers: { positions: PositionModel[] | undefined | Error; stops?: Stop[] }) {
  const clock = manualTimers();
  const server: PlaybackServer = {
    getPositions: () =>
      answers.positions instanceof Error
        ? Promise.reject(answers.positions)
        : Promise.resolve(answers.positions),
    getStops: () => Promise.resolve(answers.stops ?? []),
  };
  // Wraps the page so its dependencies can be passed in. It is created once per `open`, which
  // keeps the component's identity stable, so React does not remount the screen on a re-render.
  const Page = () => <PlaybackPage dependencies={{ server, timers: clock.timers, devicePixelRatio: 1 }} />;
  const h = renderScreen(Page, '/playback', args);
  return { ...h, clock };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('PlaybackPage', () => {
  it('shows the first position in the panel, the track, the stops and the arrow', async () => {
    const stop = new Stop({ positionId: 7, latitude: -23.495, longitude: -46.61, address: 'Posto' });
    const h = open({ positions: positions(), stops: [stop] });
    // Waits for loading to end; the synchronous queries below rely on it.
    const panel = await screen.findByTestId('playback-panel');
    expect(screen.queryByTestId('history-loading')).toBeNull();
    expect(screen.queryByTestId('history-cut-period')).toBeNull();
    expect(screen.getByTestId('history-title')).toHaveTextContent('Caminhão 7');
    // The counter is one-based: index 0 of three positions reads 1/3.
    expect(within(panel).getByTestId('playback-counter')).toHaveTextContent('1/3');
    // Speeds are stored in knots: 10 × 1.852 = 18.52 km/h. The time below is shown three hours
    // behind UTC, so 12:00 becomes 09:00.
    expect(within(panel).getByTestId('playback-speed-value')).toHaveTextContent('18.52 Km/h');
    expect(within(panel).getByTestId('playback-time')).toHaveTextContent('19/12/2026 09:00:00');
    expect(within(panel).getByTestId('playback-address')).toHaveTextContent('Avenida Paulista, 1000');
    expect(within(panel).getByTestId('playback-trip')).toHaveTextContent('Trip so far: 0.00 Km · 0:00:00');
    const map = h.maps[0]!;
    // Waited for because stop markers are placed after their picture has loaded, which `load()`
    // does not hold back for.
    await waitFor(() => expect(map.markers.map((m) => m.icon)).toEqual([STOP_ICON]));
    expect(map.movingMarker?.icon).toBe(ARROW_ICON);
    expect(map.polylines[0]?.stretches?.of).toHaveLength(2);
    expect(map.padding.bottom).toBeGreaterThanOrEqual(0);
  });

  it('plays, steps, pauses, changes speed and stops with the panel showing each position', async () => {
    const user = userEvent.setup();
    const { clock } = open({ positions: positions() });
    await screen.findByTestId('playback-panel');

    await user.click(screen.getByTestId('playback-toggle'));
    expect(await screen.findByText('Playback started')).toBeInTheDocument();
    // A single entry of 400 ms: one timer, at the medium speed playback starts with.
    expect(clock.periods()).toEqual([400]);
    expect(screen.getByTestId('playback-toggle')).toHaveAccessibleName('Pause');
    // One step, to the position without an address. The trip then reads one gap of the fixture:
    // 1.11 km and 90 seconds, shown as 0:01:30.
    clock.tick();
    expect(screen.getByTestId('playback-counter')).toHaveTextContent('2/3');
    // the slider says where the playback is, not only a number
    expect(screen.getByRole('slider', { name: 'Playback' })).toHaveAttribute(
      'aria-valuetext',
      expect.stringMatching(/^\d\d\/\d\d\/\d{4} \d\d:\d\d:\d\d, position 2 of 3$/),
    );
    expect(screen.getByTestId('playback-address')).toHaveTextContent('N/A');
    expect(screen.getByTestId('playback-trip')).toHaveTextContent('1.11 Km · 0:01:30');

    await user.click(screen.getByTestId('playback-speed'));
    const chooser = await screen.findByTestId('playback-speed-chooser');
    expect(
      within(chooser)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Slow', 'Medium', 'Fast']);
    await user.click(within(chooser).getByText('Fast'));
    expect(await screen.findByText('Speed: Fast')).toBeInTheDocument();
    // The list is still one entry long, so the 400 ms timer was cleared when the 150 ms one
    // started.
    expect(clock.periods()).toEqual([150]);

    await user.click(screen.getByTestId('playback-stop'));
    // Stopping rewinds to the first position and clears the timer, unlike pausing, which keeps the
    // index.
    expect(screen.getByTestId('playback-counter')).toHaveTextContent('1/3');
    expect(screen.getByTestId('playback-toggle')).toHaveAccessibleName('Play');
    expect(clock.live()).toBe(0);
  });

  // Both answers lead to the same empty state; `data-reason` is what tells an empty period from a
  // failed request.
  it.each([
    ['an empty period', [], 'empty'],
    ['a failed request', new Error('Failed to fetch'), 'failed'],
  ])('%s shows one empty state and no dialog over it', async (_name, answer, reason) => {
    const h = open({ positions: answer });
    const empty = await screen.findByTestId('history-no-data');
    expect(empty).toHaveAttribute('data-reason', reason);
    expect(within(empty).getByText('No data available')).toBeInTheDocument();
    // the request has ended: a dialog would have opened by now
    await waitFor(() => expect(screen.queryByTestId('history-loading')).toBeNull());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getAllByTestId('history-no-data')).toHaveLength(1);
    expect(screen.queryByTestId('playback-panel')).toBeNull();
    expect(screen.getByTestId('history-title')).toHaveTextContent('Caminhão 7');
    // No further route was opened on top of the playback screen.
    expect(h.opened.map((o) => o.route)).toEqual(['/start', '/playback']);
  });

  it('a period cut at the server cap of 50,000 positions says so above the controls', async () => {
    // Steps of 0.00001 degrees spread 50,000 positions over half a degree, from -23.5 to about
    // -23.0, so each has distinct and valid coordinates.
    const many = Array.from({ length: 50_000 }, (_, i) =>
      fakePosition({ deviceId: 7, latitude: -23.5 + i * 1e-5, longitude: -46.6 }),
    );
    open({ positions: many });
    const panel = await screen.findByTestId('playback-panel');
    // The counterpart of the first test, where three positions show no such notice.
    expect(within(panel).getByTestId('history-cut-period')).toBeInTheDocument();
    expect(within(panel).getByTestId('playback-counter')).toHaveTextContent('1/50000');
  });

  it('the map buttons switch satellite and traffic with a toast each', async () => {
    const user = userEvent.setup();
    const h = open({ positions: positions() });
    await screen.findByTestId('playback-panel');
    await user.click(screen.getByRole('button', { name: 'Map type' }));
    expect(await screen.findByText('Satellite view turned on')).toBeInTheDocument();
    expect(h.maps[0]!.mapType).toBe('satellite');
    // The same button alternates between the two map types, so a second click returns to the
    // normal view.
    await user.click(screen.getByRole('button', { name: 'Map type' }));
    expect(await screen.findByText('Satellite view turned off')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Traffic' }));
    expect(h.maps[0]!.traffic).toBe(true);
  });

  it('closing the screen stops the timer', async () => {
    const user = userEvent.setup();
    const h = open({ positions: positions() });
    await screen.findByTestId('playback-panel');
    await user.click(screen.getByTestId('playback-toggle'));
    // Checked before unmounting, so the zero afterwards proves that closing cleared a running
    // timer.
    expect(h.clock.live()).toBe(1);
    h.unmount();
    expect(h.clock.live()).toBe(0);
  });
});

// The second case has no address, so the text falls back to latitude and longitude, joined without
// a space.
describe('StopBubble', () => {
  it.each([
    [new Stop({ latitude: -23.5, longitude: -46.6, address: 'Posto Ipiranga' }), 'Posto Ipiranga'],
    [new Stop({ latitude: -23.5, longitude: -46.6 }), '-23.5,-46.6'],
  ])('shows the address, or the coordinates joined by a comma', (stop, text) => {
    render(<StopBubble stop={stop} />);
    expect(screen.getByTestId('playback-stop-bubble')).toHaveTextContent(text);
  });
});
