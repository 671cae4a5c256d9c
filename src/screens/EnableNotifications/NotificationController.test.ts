/*
 * Tests the controller without a screen, against a fake server that logs writes, refuses chosen
 * methods and can hold its answers back. `ready` loads a controller on such a server and gives the
 * tests a lookup for single switches. The tests then toggle types and compare three things: the
 * requests logged, the view shown and the rules accepted. Holding must be switched on before a
 * toggle, and every held write then needs its own release.
 */
import { describe, expect, it, vi } from 'vitest';
import { NotificationModel } from '../../model/NotificationModel';
import { NotificationTypeModel } from '../../model/NotificationTypeModel';
import type { TraccarResponse } from '../../traccar/Traccar';
import { NotificationController, type NotificationServer } from './NotificationController';

/**
 * The controller looks at nothing but the status, so the cast covers the field left out here.
 */
const answer = (status: number): TraccarResponse =>
  ({ status, headers: {}, bodyBytes: new Uint8Array(), body: '' }) as TraccarResponse;

/** A server holding rules, answering one call at a time when told to. */
function fakeServer(rules: NotificationModel[], notificators = ['web', 'mail', 'firebase']) {
  // Holds writes only, as 'POST {json}', 'PUT 1 {json}' or 'DELETE 100'. An entry is made before
  // the gate, so a held request already counts as sent.
  const log: string[] = [];
  // Starts well above the ids the tests give their own rules, so a created rule can be told apart.
  let nextId = 100;
  // Names of the methods to refuse. A refused POST answers undefined, a refused PUT or DELETE
  // answers 400, matching what the controller checks for each.
  const refuse = new Set<string>();
  const held: (() => void)[] = [];
  let holding = false;
  // Looks at `holding` when the request arrives. Nothing turns it off again, so each later write
  // waits for its own `releaseOne`.
  const gate = () => (holding ? new Promise<void>((r) => held.push(r)) : Promise.resolve());
  const server: NotificationServer = {
    getNotifications: () => Promise.resolve(rules.map((r) => new NotificationModel({ ...r }))),
    getNotificationTypes: () =>
      Promise.resolve(
        ['ignitionOn', 'alarm', 'deviceMoving'].map((type) => new NotificationTypeModel({ type })),
      ),
    getNotificators: () => Promise.resolve(notificators.map((type) => new NotificationTypeModel({ type }))),
    async addNotifications(json) {
      log.push('POST ' + json);
      await gate();
      if (refuse.has('POST')) return undefined;
      // The id comes last in the literal and so replaces any id in the JSON sent.
      return NotificationModel.fromJson({ ...(JSON.parse(json) as object), id: nextId++ });
    },
    async updateNotification(json, id) {
      log.push(`PUT ${id} ` + json);
      await gate();
      return answer(refuse.has('PUT') ? 400 : 200);
    },
    async deleteNotification(id) {
      log.push(`DELETE ${id}`);
      await gate();
      return answer(refuse.has('DELETE') ? 400 : 204);
    },
  };
  return {
    server,
    log,
    refuse,
    hold: () => (holding = true),
    // Answers the oldest held request, then yields a single microtask. That is not enough for the
    // whole chain to finish, so tests also await the toggle or poll the log.
    releaseOne: async () => {
      held.shift()?.();
      await Promise.resolve();
    },
  };
}

async function ready(rules: NotificationModel[], notificators?: string[]) {
  const fake = fakeServer(rules, notificators);
  const refused = vi.fn();
  const controller = new NotificationController(fake.server, refused);
  await controller.load();
  // Reads the view anew on each call, because the controller replaces the view object on a change.
  // Outside the ready phase it throws the phase name, which makes a failed load easy to recognise.
  const switchOf = (type: string) => {
    const view = controller.view();
    if (view.phase !== 'ready') throw new Error(view.phase);
    return view.switches.find((s) => s.type === type)!;
  };
  return { ...fake, controller, refused, switchOf };
}

describe('NotificationController', () => {
  it('lists the types sorted, on where a rule of the type lists push', async () => {
    const { controller } = await ready([
      new NotificationModel({ id: 1, type: 'alarm', notificators: 'web, firebase' }),
    ]);
    expect(controller.view()).toEqual({
      phase: 'ready',
      switches: [
        { type: 'alarm', on: true, busy: false },
        { type: 'deviceMoving', on: false, busy: false },
        { type: 'ignitionOn', on: false, busy: false },
      ],
    });
  });

  it('offers no switch on a server without the push notificator', async () => {
    const { controller, log } = await ready([], ['web', 'mail', 'command']);
    expect(controller.view()).toEqual({ phase: 'unsupported' });
    // Loading makes no writes, so the log stays empty.
    expect(log).toEqual([]);
  });

  it('says the load failed when the rules cannot be read', async () => {
    const fake = fakeServer([]);
    // Undefined stands for rules that could not be read. An empty list would be a success, with
    // every switch off.
    fake.server.getNotifications = () => Promise.resolve(undefined);
    const controller = new NotificationController(fake.server, () => {});
    await controller.load();
    expect(controller.view()).toEqual({ phase: 'failed' });
  });

  it('switching a new type on and off again deletes the rule it created', async () => {
    const { controller, log, switchOf } = await ready([]);
    await controller.toggle('alarm', true);
    // The cleanup that drops the wanted state is registered before the caller can await the
    // toggle, so it has run by now and the value comes from the accepted rules.
    expect(switchOf('alarm').on).toBe(true);
    await controller.toggle('alarm', false);
    expect(switchOf('alarm').on).toBe(false);
    await controller.toggle('alarm', true);
    // Cutting at ' {' drops the JSON. 'DELETE 100' shows that the controller uses the id from the
    // server's answer, and the last POST that the deleted rule was forgotten.
    expect(log.map((l) => l.split(' {')[0])).toEqual(['POST', 'DELETE 100', 'POST']);
    expect(controller.acceptedRules()).toHaveLength(1);
  });

  it('follows accepted changes: off, on and off again never lists push twice', async () => {
    const { controller, log } = await ready([
      new NotificationModel({
        id: 1,
        type: 'alarm',
        notificators: 'web,firebase',
        calendarId: 4,
        always: false,
      }),
    ]);
    // Off sends 'web', on sends 'web,firebase', and the second on finds push already listed and
    // sends nothing: three toggles, two requests.
    await controller.toggle('alarm', false);
    await controller.toggle('alarm', true);
    await controller.toggle('alarm', true);
    const sent = log.map((l) => JSON.parse(l.slice(l.indexOf('{'))) as Record<string, unknown>);
    expect(sent.map((r) => r.notificators)).toEqual(['web', 'web,firebase']);
    expect(sent.every((r) => r.calendarId === 4 && r.always === false)).toBe(true);
  });

  it('sends the changes of one type one after another, each from the last accepted rule', async () => {
    const { controller, log, hold, releaseOne, switchOf } = await ready([
      new NotificationModel({ id: 1, type: 'alarm', notificators: 'web' }),
    ]);
    hold();
    const first = controller.toggle('alarm', true);
    const second = controller.toggle('alarm', false);
    await Promise.resolve();
    // The second toggle waits for the first one's promise, so only one request is out. The switch
    // already shows off, the state asked for last.
    expect(log).toHaveLength(1);
    expect(switchOf('alarm')).toMatchObject({ on: false, busy: true });
    await releaseOne();
    await first;
    await vi.waitFor(() => expect(log).toHaveLength(2));
    await releaseOne();
    await second;
    // Planned from 'web,firebase', as accepted by the first change. Planned from the rule as
    // loaded, switching off would have needed no request at all.
    expect(log[1]).toContain('"notificators":"web"');
    expect(switchOf('alarm')).toMatchObject({ on: false, busy: false });
  });

  it.each(['PUT', 'POST', 'DELETE'])('a refused %s puts the switch back and reports it', async (method) => {
    // The starting rules select the method: 'web' switched on is an update, no rule switched on a
    // create, and 'firebase' alone switched off a delete.
    const rules =
      method === 'POST'
        ? []
        : [
            new NotificationModel({
              id: 1,
              type: 'alarm',
              notificators: method === 'PUT' ? 'web' : 'firebase',
            }),
          ];
    const { controller, refuse, refused, switchOf } = await ready(rules);
    const before = switchOf('alarm').on;
    refuse.add(method);
    await controller.toggle('alarm', !before);
    await Promise.resolve();
    expect(switchOf('alarm')).toMatchObject({ on: before, busy: false });
    expect(refused).toHaveBeenCalledTimes(1);
  });
});
