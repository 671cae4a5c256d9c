/*
 * Checks the report menu and three of the reports it leads to, rendered as whole screens with the
 * same device and period. The menu cases click a tile and inspect the navigation that follows. The
 * report cases replace one Traccar request with a fixed answer, then let openReport render the
 * page and move a fake clock past loading. The spy has to be in place before openReport is called,
 * because the page asks for its data once rendered.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReportArguments } from '../../arguments/ReportArguments';
import { fakeDevice } from '../../model/fakes';
import { Stop } from '../../model/Stop';
import { Trip } from '../../model/Trip';
import { Traccar } from '../../traccar/Traccar';
import { renderScreen } from '../Devices/testHarness';
import ReportStopPage from '../ReportStop/ReportStopPage';
import ReportSummaryPage from '../ReportSummary/ReportSummaryPage';
import ReportTripPage from '../ReportTrip/ReportTripPage';
import ReportsListPage from './ReportsListPage';

/**
 * The period lasts one second less than 24 hours and crosses midnight UTC.
 */
const args = new ReportArguments(
  12,
  '2026-03-01T03:00:00.000Z',
  '2026-03-02T02:59:59.000Z',
  'Caminhão 7',
  fakeDevice({ id: 12, name: 'Caminhão 7' }),
);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// openReport switches to fake timers and the cases replace Traccar methods; both would leak into
// the next test if not undone here.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('report menu', () => {
  it.each([
    ['Route', '/reportRoute'],
    ['Trips', '/reportTrip'],
    ['Stops', '/reportStop'],
    ['Summary', '/reportSummary'],
    ['Events', '/reportEvent'],
  ])('the %s tile opens %s with the same device and period', async (heading, route) => {
    const h = renderScreen(() => <ReportsListPage />, '/reportList', args);
    const tiles = await screen.findAllByTestId('report-tile');
    expect(tiles.map((t) => t.getAttribute('data-route'))).toEqual([
      '/reportRoute',
      '/reportTrip',
      '/reportStop',
      '/reportSummary',
      '/reportEvent',
    ]);
    fireEvent.click(within(screen.getByTestId('report-tiles')).getByText(heading));
    expect(await screen.findByTestId('other-screen')).toHaveTextContent(route);
    // The last entry is the navigation caused by the click.
    const opened = h.opened.at(-1)!;
    expect(opened.route).toBe(route);
    expect(opened.argument).toBeInstanceOf(ReportArguments);
    expect(opened.argument).toMatchObject({ id: 12, from: args.from, to: args.to, name: 'Caminhão 7' });
  });
});

/**
 * shouldAdvanceTime keeps the fake clock moving along with real time, so the polling inside findBy
 * queries does not hang. The loading card is checked before the extra second is advanced, and act
 * lets the resulting state updates settle.
 */
async function openReport(
  Page: () => React.JSX.Element,
  route: '/reportTrip' | '/reportStop' | '/reportSummary',
) {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  renderScreen(Page, route, args);
  expect(await screen.findByTestId('history-loading')).toBeInTheDocument();
  await act(() => vi.advanceTimersByTimeAsync(1_000));
}

describe('trips, stops and summary', () => {
  it('the trips report asks for the device and period and shows one card per trip', async () => {
    const getTrip = vi.spyOn(Traccar, 'getTrip').mockResolvedValue([
      new Trip({
        distance: 12_340,
        duration: 5_400_000,
        startAddress: 'Rua São Bento',
        endAddress: 'ul. Świętokrzyska',
      }),
      new Trip({ distance: 0 }),
    ]);
    await openReport(ReportTripPage, '/reportTrip');
    const cards = await screen.findAllByTestId('report-card');
    // The numeric id 12 reaches the request as the string '12', and the request is made exactly
    // once.
    expect(getTrip).toHaveBeenCalledExactlyOnceWith('12', args.from, args.to);
    expect(cards).toHaveLength(2);
    // 12,340 metres read as 12.34 Km, and 5,400,000 ms are 90 minutes, shown as 1 hr 30 min.
    expect(cards[0]).toHaveTextContent('12.34 Km');
    expect(cards[0]).toHaveTextContent('1 hr 30 min');
    expect(cards[0]).toHaveTextContent('Rua São Bento');
    expect(cards[0]).toHaveTextContent('ul. Świętokrzyska');
    // The second trip has no addresses, so its card leaves the address elements out.
    expect(within(cards[1]!).queryAllByTestId('report-address')).toEqual([]);
    expect(screen.getByTestId('history-title')).toHaveTextContent('Caminhão 7');
  });

  it('the stops report shows engine hours and the address', async () => {
    vi.spyOn(Traccar, 'getStops').mockResolvedValue([
      new Stop({ duration: 600_000, engineHours: 120_000, address: 'میدان آزادی، تهران' }),
    ]);
    await openReport(ReportStopPage, '/reportStop');
    const card = await screen.findByTestId('report-card');
    // 120,000 ms of engine hours are 2 minutes. The stop's duration is 10 minutes, so the two
    // values cannot be mistaken for each other.
    expect(card).toHaveTextContent('0 hr 2 min');
    expect(card).toHaveTextContent('میدان آزادی، تهران');
  });

  // An empty array is a valid answer with nothing in it. An undefined answer counts as a failure,
  // just like a rejected promise.
  it.each([
    ['an empty period', () => Promise.resolve([]), 'empty'],
    ['a refused request', () => Promise.resolve(undefined), 'failed'],
    ['no connection', () => Promise.reject(new Error('offline')), 'failed'],
  ])('the summary of %s shows the no-data view', async (_, answer, reason) => {
    vi.spyOn(Traccar, 'getSummary').mockImplementation(answer);
    await openReport(ReportSummaryPage, '/reportSummary');
    expect(await screen.findByTestId('history-no-data')).toHaveAttribute('data-reason', reason);
    expect(screen.queryByTestId('report-card')).toBeNull();
  });
});
