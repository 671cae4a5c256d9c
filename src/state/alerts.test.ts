/*
 * Runs the alert list against a real store, with preferences held in memory in place of a
 * device's. An event goes in as an action on the store, the list picks it up through its
 * subscription, and the outcome is read from the list, the store or the text kept under 'alerts'.
 * The subscription fires after the dispatch returns, so tests wait with settle before they look. A
 * restart is played by giving a second store and list the same preferences object, which is the
 * only thing the two runs share.
 */
import { describe, expect, it, vi } from 'vitest';
import { Event } from '../model/Event';
import { createMemoryPreferences } from '../platform/preferences/memory';
import { AddEventsAction, ClearEventsAction, RemoveEventsAction } from './actions';
import { ALERT_LIMIT, AlertList, decodeAlerts } from './alerts';
import { createAppStore } from './index';

/**
 * The id doubles as the minute of the server time, so a higher id is also a later event; Date.UTC
 * carries minutes past 59 into the hours, so id 205 becomes 03:25. Each call builds a new object,
 * which matters because the list recognises events by object and not by id.
 */
const event = (id: number) =>
  new Event({
    id,
    deviceId: 1,
    type: 'alarm',
    serverTime: new Date(Date.UTC(2026, 11, 19, 0, id)).toISOString(),
  });

async function settle() {
  // the store tells its subscribers after a microtask
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('the alert list', () => {
  it('keeps the last 200, newest first, and brings them back after a restart', async () => {
    const preferences = createMemoryPreferences();
    const store = createAppStore();
    const list = new AlertList(store, preferences);
    await list.start();
    // With the limit at 200 this sends ids 1 to 205. The five oldest fall off the end, which
    // leaves 205 down to 6.
    for (let id = 1; id <= ALERT_LIMIT + 5; id++) store.dispatch(new AddEventsAction([event(id)]));
    await settle();
    expect(list.events()).toHaveLength(ALERT_LIMIT);
    expect(list.events()[0]!.id).toBe(ALERT_LIMIT + 5);
    expect(list.events().at(-1)!.id).toBe(6);
    expect(list.unreadCount()).toBe(ALERT_LIMIT);

    // a new run: a new store reads the same preferences
    const again = createAppStore();
    // The read flag is stored with each event, so all 200 come back still unread. Starting also
    // hands them to the new store, whose own event list was empty until then.
    const restarted = new AlertList(again, preferences);
    await restarted.start();
    expect(restarted.events().map((e) => e.id)).toEqual(list.events().map((e) => e.id));
    expect(restarted.unreadCount()).toBe(ALERT_LIMIT);
    expect(again.state.events).toHaveLength(ALERT_LIMIT);
  });

  it('the latest arrival is the newest event that came while running, never a kept one read back', async () => {
    const preferences = createMemoryPreferences();
    // Written straight into the preferences, as an earlier run would have left it. Reading it back
    // marks event 9 as already seen, so the store change caused by restoring it is not taken for
    // an arrival.
    await preferences.set('alerts', JSON.stringify([{ event: event(9), read: false }]));
    const store = createAppStore();
    const list = new AlertList(store, preferences);
    await list.start();
    await settle();
    expect(list.latestArrival()).toBeNull();
    // The count goes up once per look at the store that finds something new, not once per event:
    // 10 and 11 come together, so it becomes 1. The newest is the last one in the store's list,
    // here 11.
    store.dispatch(new AddEventsAction([event(10), event(11)]));
    await settle();
    expect(list.latestArrival()).toMatchObject({ event: { id: 11 }, count: 1 });
    // the same event again is no arrival; a removal neither
    store.dispatch(new AddEventsAction([event(11)]));
    // The filter passes the store's own object for id 10. The list gets shorter but nothing new is
    // found, so the latest arrival is left alone.
    store.dispatch(new RemoveEventsAction(store.state.events.filter((e) => e.id === 10)));
    await settle();
    expect(list.latestArrival()).toMatchObject({ event: { id: 11 }, count: 1 });
    store.dispatch(new AddEventsAction([event(12)]));
    await settle();
    expect(list.latestArrival()).toMatchObject({ event: { id: 12 }, count: 2 });
  });

  it('an event that comes again, in the same action or a later one, is counted and kept once', async () => {
    const store = createAppStore();
    const list = new AlertList(store, createMemoryPreferences());
    await list.start();
    store.dispatch(new AddEventsAction([event(1), event(1)]));
    await settle();
    // This event 1 is a different object from the first, and the list would take it as new if it
    // reached the store's list. Keeping it once therefore rests on the store refusing an id it
    // already holds.
    store.dispatch(new AddEventsAction([event(1), event(2)]));
    await settle();
    expect(list.events().map((e) => e.id)).toEqual([2, 1]);
    expect(list.unreadCount()).toBe(2);
  });

  it('a kept alert that arrives again while the kept list is read is kept once, before the older ones', async () => {
    const preferences = createMemoryPreferences();
    await preferences.set('alerts', JSON.stringify([2, 1].map((id) => ({ event: event(id), read: true }))));
    const store = createAppStore();
    const list = new AlertList(store, preferences);
    const started = list.start();
    // Starting has only got as far as asking for the kept text, so these two arrive before it is
    // merged. Event 2 now exists twice, as the kept one marked read and as the fresh one; the
    // fresh one wins and is unread, which gives two unread with event 3. Only event 1 is left to
    // restore, and it goes to the front of the store's list, which runs oldest first.
    store.dispatch(new AddEventsAction([event(2), event(3)]));
    await started;
    await settle();
    expect(list.events().map((e) => e.id)).toEqual([3, 2, 1]);
    expect(store.state.events.map((e) => e.id)).toEqual([1, 2, 3]);
    expect(list.unreadCount()).toBe(2);
  });

  it('opening the list reads everything, and what arrives while it is open; it still marks what was new', async () => {
    const store = createAppStore();
    const list = new AlertList(store, createMemoryPreferences());
    await list.start();
    store.dispatch(new AddEventsAction([event(1), event(2)]));
    await settle();
    expect(list.unreadCount()).toBe(2);
    // Opening marks both events read at once, without waiting for the store, and remembers which
    // ones were unread so the screen can still highlight them.
    const close = list.view();
    expect(list.unreadCount()).toBe(0);
    expect(list.wasUnread(list.events()[0]!)).toBe(true);
    store.dispatch(new AddEventsAction([event(3)]));
    await settle();
    expect(list.unreadCount()).toBe(0);
    close();
    // The viewer count is back at zero, so event 4 comes in unread, unlike event 3, which arrived
    // while the list was open.
    store.dispatch(new AddEventsAction([event(4)]));
    await settle();
    expect(list.unreadCount()).toBe(1);
  });

  it('two screens showing the list at once: the marks stay until both close, a second close counts once', async () => {
    const store = createAppStore();
    const list = new AlertList(store, createMemoryPreferences());
    await list.start();
    store.dispatch(new AddEventsAction([event(1)]));
    await settle();
    const closeTab = list.view();
    // The second screen finds one viewer already there and must not start the marks afresh:
    // everything is read by now, so the highlight on event 1 would be lost.
    const closeFull = list.view();
    expect(list.wasUnread(list.events()[0]!)).toBe(true);
    closeTab();
    // The count goes from 2 to 1 on the first close and stays there on the second. Were it to
    // reach 0, event 2 would arrive unread although the full screen still shows the list.
    closeTab();
    store.dispatch(new AddEventsAction([event(2)]));
    await settle();
    expect(list.unreadCount()).toBe(0);
    closeFull();
    store.dispatch(new AddEventsAction([event(3)]));
    await settle();
    expect(list.unreadCount()).toBe(1);
  });

  it('a screen opened before the kept list is read marks the kept unread ones as seen', async () => {
    const preferences = createMemoryPreferences({
      alerts: JSON.stringify([
        { event: event(2), read: false },
        { event: event(1), read: true },
      ]),
    });
    const list = new AlertList(createAppStore(), preferences);
    const loading = list.start();
    // Nothing is loaded yet, so opening finds nothing to mark. The marking happens once the kept
    // list is merged, because a viewer is present by then; only event 2 was unread, hence true and
    // false below.
    list.view();
    await loading;
    expect(list.unreadCount()).toBe(0);
    expect(list.events().map((e) => list.wasUnread(e))).toEqual([true, false]);
    // Both entries are read in the kept text too, so the next run does not show event 2 as unread
    // again.
    expect(decodeAlerts(await preferences.get('alerts')).map((k) => k.read)).toEqual([true, true]);
  });

  it('clearing empties the store events and what is kept', async () => {
    const preferences = createMemoryPreferences();
    const store = createAppStore();
    const list = new AlertList(store, preferences);
    await list.start();
    store.dispatch(new AddEventsAction([event(1), event(2)]));
    await settle();
    // No settle is needed after this: clearing dispatches to the store and then looks at it
    // directly, so the list is empty by the next line.
    list.clear();
    expect(store.state.events).toEqual([]);
    expect(list.events()).toEqual([]);
    expect(list.unreadCount()).toBe(0);
    expect(decodeAlerts(await preferences.get('alerts'))).toEqual([]);
  });

  it('follows the removals dispatched to the store unasked, and one removed does not come back', async () => {
    const preferences = createMemoryPreferences();
    const store = createAppStore();
    const list = new AlertList(store, preferences);
    await list.start();
    store.dispatch(new AddEventsAction([event(1), event(2), event(3)]));
    await settle();
    // The store keeps its events oldest first, so index 1 is event 2.
    store.dispatch(new RemoveEventsAction([store.state.events[1]!]));
    await settle();
    expect(list.events().map((e) => e.id)).toEqual([3, 1]);
    store.dispatch(new ClearEventsAction());
    await settle();
    expect(list.events()).toEqual([]);
    expect(decodeAlerts(await preferences.get('alerts'))).toEqual([]);
  });

  it('events that come while the kept list is read stay ahead of it', async () => {
    const preferences = createMemoryPreferences({
      alerts: JSON.stringify([{ event: event(1), read: true }]),
    });
    const store = createAppStore();
    const list = new AlertList(store, preferences);
    // Sent before the list has subscribed, so no notification will bring it in. Starting has to
    // look at the store itself, and puts what it finds ahead of the kept event.
    store.dispatch(new AddEventsAction([event(2)]));
    await list.start();
    expect(list.events().map((e) => e.id)).toEqual([2, 1]);
    expect(list.unreadCount()).toBe(1);
  });

  // Text that is no list gives an empty result, while a bad entry costs only itself: the id 'x'
  // and the bare 7 are dropped and event 4 stays.
  it.each([
    ['not JSON', 'nope', []],
    ['an object', '{"event":{}}', []],
    [
      'a bad entry among good ones',
      JSON.stringify([{ event: { id: 'x' } }, 7, { event: { id: 4 }, read: true }]),
      [4],
    ],
  ])('reads %s as what it can', (_name, text, ids) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(decodeAlerts(text).map((k) => k.event.id)).toEqual(ids);
  });
});
