/*
 * Runs GeofenceListController against an in-memory server that logs each request and changes its
 * lists when a change is accepted. `setUp` joins that server to a controller and records toasts
 * and the number of loading dialogs opened and still open. The tests then compare the state, the
 * order of requests and those records. Timing cases use answers released by hand, while tests of a
 * change call `flush` to let the reload finish.
 */
import { describe, expect, it } from 'vitest';
import { GeofenceModel } from '../../model/GeofenceModel';
import { answer } from '../../traccar/testing';
import { GeofenceListController, type GeofenceServer, type ListToast } from './GeofenceListController';

/**
 * The radius follows the id, so fence(2) has the area "CIRCLE (1 2, 200)" and two fences differ in
 * more than their name.
 */
const fence = (id: number, name = `Cerca ${id}`) =>
  new GeofenceModel({ id, name, area: `CIRCLE (1 2, ${id}00)` });

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}
/**
 * A promise settled from outside. The Promise constructor runs its callback at once, so `resolve`
 * is assigned before the return, which is what the `!` relies on.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
/**
 * A timer fires after the queued promise callbacks, so a reload that nobody awaits has ended by
 * then, as long as the fake answers with promises already resolved.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** A server that answers from the lists it holds, or from deferred answers the test releases. */
function fakeServer(userFences: GeofenceModel[] | undefined, linkedIds: number[] | undefined) {
  const calls: string[] = [];
  let all = userFences;
  let linked = linkedIds;
  // Tests overwrite these to refuse a change. The lists below change just on 204, so a refused
  // request leaves the fake's data as it was.
  const status = { link: 204, unlink: 204, remove: 204 };
  const slow: Deferred<GeofenceModel[] | undefined>[] = [];
  let slowNext = false;
  const server: GeofenceServer = {
    getGeoFencesByUserID: (id) => {
      calls.push(`user ${id}`);
      // Read when the request comes in: turning it off later does not release answers already
      // waiting in `slow`, which are kept in request order.
      if (slowNext) {
        const d = deferred<GeofenceModel[] | undefined>();
        slow.push(d);
        return d.promise;
      }
      // An undefined list passes through as the refused answer, while an empty one is truthy and
      // comes back as a fresh empty array.
      return Promise.resolve(all && [...all]);
    },
    getGeoFencesByDeviceID: (id) => {
      calls.push(`device ${id}`);
      // Built from `all`, so a deleted geofence drops out of the device's answer even though its
      // id stays in `linked`.
      return Promise.resolve(linked && all?.filter((g) => linked!.includes(g.id!)));
    },
    addPermission: (json) => {
      calls.push(`link ${json}`);
      if (status.link === 204)
        linked = [...(linked ?? []), (JSON.parse(json) as { geofenceId: number }).geofenceId];
      return Promise.resolve(answer(status.link));
    },
    deletePermission: (deviceId, geofenceId) => {
      calls.push(`unlink ${deviceId} ${geofenceId}`);
      if (status.unlink === 204) linked = linked?.filter((id) => id !== geofenceId);
      return Promise.resolve(answer(status.unlink));
    },
    deleteGeofence: (id) => {
      calls.push(`delete ${id}`);
      if (status.remove === 204) all = all?.filter((g) => g.id !== Number(id));
      return Promise.resolve(answer(status.remove));
    },
  };
  return {
    server,
    calls,
    status,
    slow,
    setSlow: (on: boolean) => (slowNext = on),
  };
}

function setUp(fake: ReturnType<typeof fakeServer>, userId: number | null = 1) {
  const toasts: string[] = [];
  let open = 0;
  let opened = 0;
  const controller = new GeofenceListController(userId, 7, {
    server: fake.server,
    showLoading: () => {
      open++;
      opened++;
      // Closing the same dialog twice counts once, so `open` cannot hide a dialog left up behind
      // an extra close.
      let closed = false;
      return {
        close: () => {
          if (!closed) open--;
          closed = true;
        },
      };
    },
    toast: (key: ListToast, kind) => toasts.push(`${kind}:${key}`),
  });
  // `loading` is a function because the counters go on changing after `setUp` returns.
  return { controller, toasts, loading: () => ({ open, opened }) };
}

describe('GeofenceListController', () => {
  it('lists every geofence of the user and ticks those linked to the device', async () => {
    const fake = fakeServer([fence(1), fence(2), fence(3)], [2]);
    const { controller, loading } = setUp(fake);
    await controller.load();
    const state = controller.getState();
    expect(state.phase).toBe('ready');
    expect(state.geofences.map((g) => g.id)).toEqual([1, 2, 3]);
    expect([...state.linked]).toEqual([2]);
    expect(fake.calls).toEqual(['user 1', 'device 7']);
    expect(loading()).toEqual({ open: 0, opened: 1 });
  });

  it('shows the empty state and says so when the user has no geofence', async () => {
    const fake = fakeServer([], []);
    const { controller, toasts } = setUp(fake);
    await controller.load();
    expect(controller.getState().phase).toBe('empty');
    expect(toasts).toEqual(['success:noFence']);
    // With no geofences there is nothing to tick, so the device request is never made.
    expect(fake.calls).toEqual(['user 1']);
  });

  it.each([
    ['a list', [fence(1)], [1, 9]],
    ['the empty state', [], [9]],
  ])('adds a geofence created over %s, ticked, without asking the server', async (_, held, listed) => {
    const fake = fakeServer(held, []);
    const { controller } = setUp(fake);
    await controller.load();
    const calls = fake.calls.length;
    controller.added(fence(9));
    // The repeated call checks that an id already listed is ignored: over [1] the result is [1,
    // 9], not [1, 9, 9].
    controller.added(fence(9));
    const state = controller.getState();
    expect([state.phase, state.geofences.map((g) => g.id), [...state.linked]]).toEqual([
      'ready',
      listed,
      [9],
    ]);
    expect(fake.calls).toHaveLength(calls);
  });

  it('lists geofences none of which is linked without a "no geofence" message', async () => {
    const { controller, toasts } = setUp(fakeServer([fence(1)], []));
    await controller.load();
    expect(controller.getState()).toMatchObject({ phase: 'ready', linked: new Set() });
    expect(toasts).toEqual([]);
  });

  // In the second case the geofences did arrive, yet the list must end empty, since ticks cannot
  // be shown without the links.
  it.each<[string, GeofenceModel[] | undefined, number[] | undefined, number | null]>([
    ['the user list is refused', undefined, [], 1],
    ['the linked list is refused', [fence(1)], undefined, 1],
    ['no user is stored', [fence(1)], [], null],
  ])('fails visibly when %s, and closes the loading dialog', async (_name, all, linked, userId) => {
    const { controller, loading } = setUp(fakeServer(all, linked), userId);
    await controller.load();
    expect(controller.getState()).toMatchObject({ phase: 'failed', geofences: [] });
    expect(loading().open).toBe(0);
  });

  it('links, then reloads under one loading dialog and ticks the row', async () => {
    const fake = fakeServer([fence(1), fence(2)], []);
    const { controller, toasts, loading } = setUp(fake);
    await controller.load();
    expect(await controller.setLinked(fence(2), true)).toBe(true);
    // `setLinked` resolves once the link is answered and does not wait for the reload it starts,
    // so the reload's requests are checked after this.
    await flush();
    expect(fake.calls.slice(2)).toEqual(['link {"deviceId":7,"geofenceId":2}', 'user 1', 'device 7']);
    expect([...controller.getState().linked]).toEqual([2]);
    expect(controller.getState().geofences).toHaveLength(2);
    expect(toasts).toEqual(['success:fenceAddedSuccessfully']);
    // Two dialogs in all: one for the first load, and one shared by the link and its reload.
    expect(loading()).toEqual({ open: 0, opened: 2 });
  });

  it('unlinks with the device and geofence ids', async () => {
    const fake = fakeServer([fence(1), fence(2)], [1, 2]);
    const { controller, toasts } = setUp(fake);
    await controller.load();
    await controller.setLinked(fence(1), false);
    await flush();
    expect(fake.calls).toContain('unlink 7 1');
    expect([...controller.getState().linked]).toEqual([2]);
    expect(toasts).toEqual(['success:fenceDeleted']);
  });

  it('deletes a linked geofence and drops its row after the reload', async () => {
    const fake = fakeServer([fence(1), fence(2)], [1]);
    const { controller } = setUp(fake);
    await controller.load();
    expect(await controller.remove(fence(1))).toBe(true);
    await flush();
    expect(controller.getState().geofences.map((g) => g.id)).toEqual([2]);
    expect(controller.getState().linked.size).toBe(0);
  });

  it.each([
    ['link', 'link' as const, (c: GeofenceListController) => c.setLinked(fence(1), true)],
    ['unlink', 'unlink' as const, (c: GeofenceListController) => c.setLinked(fence(1), false)],
    ['delete', 'remove' as const, (c: GeofenceListController) => c.remove(fence(1))],
  ])('a refused %s leaves the list as it was and says it failed', async (_name, op, act) => {
    const fake = fakeServer([fence(1)], []);
    fake.status[op] = 400;
    const { controller, toasts, loading } = setUp(fake);
    await controller.load();
    const before = controller.getState();
    expect(await act(controller)).toBe(false);
    // Equality covers `busy` too, so the controls must be released after a refusal.
    expect(controller.getState()).toEqual(before);
    expect(toasts).toEqual(['error:errorMsg']);
    expect(loading().open).toBe(0);
    // The single user request is the one from the first load; a refused change must not reload.
    expect(fake.calls.filter((c) => c.startsWith('user'))).toHaveLength(1);
  });

  it('lists each geofence once when a slow answer arrives after a newer load', async () => {
    const fake = fakeServer([fence(1), fence(2)], [1]);
    const { controller } = setUp(fake);
    fake.setSlow(true);
    const first = controller.load();
    const second = controller.load();
    // Both loads have already sent their user request, because `load` runs up to its first await
    // at once. So slow[0] belongs to the first load and slow[1] to the second, and just the second
    // goes on to ask for the links.
    fake.setSlow(false);
    fake.slow[1]!.resolve([fence(1), fence(2)]);
    await second;
    fake.slow[0]!.resolve([fence(1), fence(2)]);
    await first;
    expect(controller.getState().geofences.map((g) => g.id)).toEqual([1, 2]);
  });

  it('takes one change at a time', async () => {
    const fake = fakeServer([fence(1), fence(2)], []);
    const { controller } = setUp(fake);
    await controller.load();
    // Left unawaited on purpose: `busy` is set before the request is sent, so the next call finds
    // it and returns false without sending anything.
    const first = controller.setLinked(fence(1), true);
    expect(await controller.setLinked(fence(2), true)).toBe(false);
    await first;
    expect(fake.calls.filter((c) => c.startsWith('link'))).toHaveLength(1);
  });

  it('drops answers that arrive after the screen closed', async () => {
    const fake = fakeServer([fence(1)], []);
    const { controller, loading } = setUp(fake);
    fake.setSlow(true);
    const load = controller.load();
    controller.close();
    fake.slow[0]!.resolve([fence(1)]);
    await load;
    // State is frozen on close, so the phase stays at the 'loading' set before it, and the late
    // answer leads to no device request.
    expect(controller.getState().phase).toBe('loading');
    expect(loading().open).toBe(0);
    expect(fake.calls).toEqual(['user 1']);
  });
});
