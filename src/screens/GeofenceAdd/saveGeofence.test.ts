/*
 * Checks how GeofenceSaver turns a save into requests: create the geofence, link it to the device,
 * and delete one that was created but never linked. A fake server records the requests and plays
 * back scripted answers, so both the result and the order of requests can be compared. Several
 * tests save repeatedly through one saver, because it remembers the id still waiting for its link
 * and the next save depends on it.
 */
import { describe, expect, it } from 'vitest';
import type { TraccarResponse } from '../../traccar/Traccar';
import { answer } from '../../traccar/testing';
import { GeofenceSaver, type GeofenceWriter } from './saveGeofence';

const STACK = 'java.lang.SecurityException: Operation restricted\n\tat org.traccar.api.security...';
const AREA = 'CIRCLE (-23.5 -46.25, 100.0)';

/** A server whose answers are queued per operation; every request is recorded. */
function fakeServer(script: Partial<Record<keyof GeofenceWriter, (TraccarResponse | Error)[]>>) {
  const sent: string[] = [];
  // Records the request before answering, so it is listed even when the answer is a failure.
  // Answers are used up in order; an Error becomes a rejected promise, and a request beyond the
  // script throws.
  const next = (op: keyof GeofenceWriter, what: string) => {
    sent.push(what);
    const a = script[op]?.shift();
    if (!a) throw new Error(`unexpected ${op}`);
    return a instanceof Error ? Promise.reject(a) : Promise.resolve(a);
  };
  const server: GeofenceWriter = {
    addGeofence: (json) => next('addGeofence', `create ${json}`),
    addPermission: (json) => next('addPermission', `link ${json}`),
    deleteGeofence: (id) => next('deleteGeofence', `delete ${id}`),
  };
  return { server, sent };
}

describe('GeofenceSaver', () => {
  it('creates with the new-geofence record, then links the answered id to the device', async () => {
    const { server, sent } = fakeServer({
      addGeofence: [answer(200, '{"id":41,"name":"  ","area":"x"}')],
      addPermission: [answer(204)],
    });
    expect(await new GeofenceSaver(server, 7).save('  ', AREA)).toMatchObject({ kind: 'saved', id: 41 });
    // Compared as whole strings, so key order counts too. The new record goes out with id -1,
    // while the link carries 41, the id from the answer.
    expect(sent).toEqual([
      `create {"id":-1,"attributes":{},"calendarId":0,"name":"  ","description":"","area":"${AREA}"}`,
      'link {"deviceId":7,"geofenceId":41}',
    ]);
  });

  it('saves a fence started from a point of the map without linking it to any vehicle', async () => {
    // Device id 0 stands for no vehicle. No link answer is scripted, so an attempted link would
    // throw.
    const { server, sent } = fakeServer({ addGeofence: [answer(200, '{"id":42}')] });
    expect(await new GeofenceSaver(server, 0).save('Pátio', AREA)).toMatchObject({ kind: 'saved', id: 42 });
    expect(sent).toHaveLength(1);
  });

  it.each<[string, TraccarResponse | Error, number | undefined]>([
    ['a 400 whose body is a stack trace', answer(400, STACK), 400],
    ['a 200 that is not a geofence', answer(200, '<html>proxy</html>'), 200],
    ['a 200 without an id', answer(200, '{"name":"x"}'), 200],
    ['a network failure', new Error('offline'), undefined],
  ])('reports a refused create (%s) and links nothing', async (_name, created, status) => {
    const { server, sent } = fakeServer({ addGeofence: [created] });
    // A network failure has no HTTP status, hence undefined; the bad 200 answers keep theirs
    // although they count as refused.
    expect(await new GeofenceSaver(server, 7).save('Casa', AREA)).toEqual({ kind: 'refused', status });
    expect(sent).toHaveLength(1);
  });

  it('keeps the created id when the link fails and retries only the link', async () => {
    // One create answer against three link answers: the saves below are refused, offline and
    // accepted in turn, and a second create would find nothing scripted.
    const { server, sent } = fakeServer({
      addGeofence: [answer(200, '{"id":41}')],
      addPermission: [answer(400, STACK), new Error('offline'), answer(204)],
    });
    const saver = new GeofenceSaver(server, 7);
    expect(await saver.save('Casa', AREA)).toEqual({ kind: 'unlinked', id: 41 });
    expect(saver.unlinkedId).toBe(41);
    expect(await saver.save('Casa', AREA)).toEqual({ kind: 'unlinked', id: 41 });
    expect(await saver.save('Casa', AREA)).toMatchObject({ kind: 'saved', id: 41 });
    // Cleared once the link succeeds, so no later save takes 41 for a leftover.
    expect(saver.unlinkedId).toBeNull();
    expect(sent.filter((s) => s.startsWith('create'))).toHaveLength(1);
    expect(sent.filter((s) => s.startsWith('link'))).toHaveLength(3);
  });

  it('removes an unlinked geofence that was redrawn before making the new one', async () => {
    const { server, sent } = fakeServer({
      addGeofence: [answer(200, '{"id":41}'), answer(200, '{"id":42}')],
      addPermission: [answer(400, STACK), answer(204)],
      deleteGeofence: [answer(204)],
    });
    const saver = new GeofenceSaver(server, 7);
    await saver.save('Casa', AREA);
    // The radius went from 100 to 250, so linking 41 would save the old shape. It is deleted
    // first, then 42 is created and linked.
    expect(await saver.save('Casa', 'CIRCLE (-23.5 -46.25, 250.0)')).toMatchObject({ kind: 'saved', id: 42 });
    expect(sent.map((s) => s.split(' ')[0])).toEqual(['create', 'link', 'delete', 'create', 'link']);
  });

  it('keeps the unlinked one when it cannot be removed, so no second stray is made', async () => {
    const { server, sent } = fakeServer({
      addGeofence: [answer(200, '{"id":41}')],
      addPermission: [answer(500)],
      deleteGeofence: [answer(400, STACK)],
    });
    const saver = new GeofenceSaver(server, 7);
    await saver.save('Casa', AREA);
    // A new name alone also calls for a replacement. The delete fails, so the saver stops there,
    // still reports 41 and creates nothing.
    expect(await saver.save('Outra', AREA)).toEqual({ kind: 'unlinked', id: 41 });
    expect(sent.map((s) => s.split(' ')[0])).toEqual(['create', 'link', 'delete']);
  });

  it('sends nothing twice while a save is on its way', async () => {
    let release!: (r: TraccarResponse) => void;
    const sent: string[] = [];
    const server: GeofenceWriter = {
      addGeofence: (json) => {
        sent.push(json);
        // The create stays pending until the test calls release, which holds the first save open.
        return new Promise((r) => (release = r));
      },
      addPermission: () => Promise.resolve(answer(204)),
      deleteGeofence: () => Promise.resolve(answer(204)),
    };
    const saver = new GeofenceSaver(server, 7);
    const first = saver.save('Casa', AREA);
    // Answers at once instead of waiting for the first save; the single request counted at the end
    // shows it sent no create.
    expect(await saver.save('Casa', AREA)).toEqual({ kind: 'busy' });
    release(answer(200, '{"id":5}'));
    expect(await first).toMatchObject({ kind: 'saved', id: 5 });
    expect(sent).toHaveLength(1);
  });
});
