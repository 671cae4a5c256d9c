/*
 * Renders the event report page with a stubbed query and checks what the user sees and where a tap
 * leads. Each test goes through open, which turns a canned answer into a promise, mounts the page
 * with the shared arguments and returns the harness together with the query mock. The tests then
 * wait for the cards or the no-data view, because the answer arrives asynchronously.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { describe, expect, it, vi } from 'vitest';
import { ReportArguments } from '../../arguments/ReportArguments';
import { ReportEventArgument } from '../../arguments/ReportEventArgument';
import { fakeDevice, fakeEvent } from '../../model/fakes';
import type { Event } from '../../model/Event';
import { renderScreen } from '../Devices/testHarness';
import ReportEventPage from './ReportEventPage';

/**
 * The period is one whole day at UTC-3: 03:00Z on the 5th up to one second before 03:00Z on the
 * 6th.
 */
const args = new ReportArguments(
  12,
  '2024-03-05T03:00:00.000Z',
  '2024-03-06T02:59:59.000Z',
  'Caminhão 12',
  fakeDevice({ id: 12 }),
);

/**
 * jsdom does no layout, so Virtuoso would measure nothing and draw no rows. The mock context gives
 * it an 800 px viewport and 80 px items, room for ten cards.
 */
function Sized({ children }: { children: ReactNode }) {
  return (
    <VirtuosoMockContext.Provider value={{ viewportHeight: 800, itemHeight: 80 }}>
      {children}
    </VirtuosoMockContext.Provider>
  );
}

/**
 * An Error becomes a rejected promise; a list or undefined is what the query resolves to.
 */
function open(answer: Event[] | undefined | Error) {
  const query = vi.fn(() => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)));
  const Page = () => (
    <Sized>
      <ReportEventPage query={query} />
    </Sized>
  );
  return { ...renderScreen(Page, '/reportEvent', args), query };
}

describe('ReportEventPage', () => {
  it('asks for the device and period unchanged and lists each event translated, in local time', async () => {
    const { query } = open([
      fakeEvent({ id: 1, type: 'ignitionOn', eventTime: '2024-03-05T14:07:09.000+00:00' }),
      fakeEvent({ id: 2, type: 'alarm', attributes: { alarm: 'sos' } }),
    ]);
    const cards = await screen.findAllByTestId('report-event', {}, { timeout: 3000 });
    // The numeric device id 12 reaches the query as the text '12', while the two times are passed
    // on as they stand.
    expect(query).toHaveBeenCalledWith('12', args.from, args.to);
    expect(cards).toHaveLength(2);
    expect(within(cards[0]!).getByTestId('event-type')).toHaveTextContent('Ignition on');
    // 14:07:09 UTC reads as 11:07:09, so this expectation holds where the tests run at UTC-3.
    expect(within(cards[0]!).getByTestId('event-time')).toHaveTextContent('05/03/2024 11:07:09');
    expect(within(cards[1]!).getByTestId('event-type')).toHaveTextContent('Alarm · SOS');
    expect(screen.getByTestId('history-title')).toHaveTextContent('Caminhão 12');
  });

  it('a tap opens the event map with the event id and the device name', async () => {
    const h = open([fakeEvent({ id: 44, positionId: 440 })]);
    // The test id sits on the card's frame, and the click handler on the button that is its first
    // child, so the click is aimed there.
    await userEvent.click(
      (await screen.findAllByTestId('report-event', {}, { timeout: 3000 }))[0]!.firstChild as Element,
    );
    await waitFor(() => expect(h.opened.at(-1)?.route).toBe('/eventMap'));
    expect(h.opened.at(-1)?.argument).toEqual(new ReportEventArgument(44, 'Caminhão 12'));
  });

  it('a status event without a position is listed but opens nothing', async () => {
    const h = open([fakeEvent({ id: 5, type: 'deviceOffline', positionId: 0 })]);
    const [card] = await screen.findAllByTestId('report-event', {}, { timeout: 3000 });
    expect(within(card!).getByLabelText('This event has no position')).toBeInTheDocument();
    expect(within(card!).queryByRole('button')).toBeNull();
    // Clicking the frame as well shows that nothing outside a button reacts to the tap.
    await userEvent.click(card!);
    expect(h.opened.some((o) => o.route === '/eventMap')).toBe(false);
  });

  // Undefined and a rejection both end as 'failed'; a successful but empty list is the separate
  // 'empty' case.
  it.each([
    ['a refused request', undefined, 'failed'],
    ['no connection', new Error('offline'), 'failed'],
    ['an empty period', [], 'empty'],
  ])('%s shows the no-data view', async (_name, answer, reason) => {
    open(answer);
    expect(await screen.findByTestId('history-no-data', {}, { timeout: 3000 })).toHaveAttribute(
      'data-reason',
      reason,
    );
  });
});
