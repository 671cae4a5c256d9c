/*
 * Checks that each kind of screen argument survives the trip into the browser history and back,
 * and that malformed stored values are refused. The round trip goes through real JSON text, so
 * anything JSON cannot carry would show up as a difference.
 */
import { describe, expect, it } from 'vitest';
import { Device } from '../model/Device';
import { GeofenceModel } from '../model/GeofenceModel';
import { DeviceArguments } from './DeviceArguments';
import { FenceArguments } from './FenceArguments';
import { ReportArguments } from './ReportArguments';
import { ReportEventArgument } from './ReportEventArgument';
import { restoreArgument, storeArgument } from './stored';

const device = new Device({ id: 7, name: 'Caminhão 7', status: 'online', attributes: { speedLimit: 80 } });
const fence = new GeofenceModel({ id: 3, name: 'Pátio', area: 'CIRCLE (-23.5 -46.6, 120)', attributes: {} });

describe('a screen argument through the browser history', () => {
  // The report appears twice because empty `from` and `to` texts are valid too: they mean no
  // period and skip the date check.
  it.each([
    ['device', new DeviceArguments(7, 'Caminhão 7')],
    [
      'report',
      new ReportArguments(7, '2026-12-19T03:00:00.000Z', '2026-12-20T02:59:59.999Z', 'Caminhão 7', device),
    ],
    ['fence list (no period)', new ReportArguments(7, '', '', 'Caminhão 7', device)],
    ['fence', new FenceArguments(fence, 7, 'Caminhão 7')],
    ['event', new ReportEventArgument(42, 'Caminhão 7')],
  ])('comes back the same: %s', (_label, argument) => {
    // through a JSON text, as the history keeps it
    const back = restoreArgument(JSON.parse(JSON.stringify(storeArgument(argument))));
    // Needed beside `toEqual`, which ignores classes and would accept a plain object with the same
    // fields.
    expect(back).toBeInstanceOf(argument.constructor);
    expect(back).toEqual(argument);
  });

  it('stores no argument as null and reads null back as none', () => {
    expect(storeArgument(undefined)).toBeNull();
    expect(restoreArgument(null)).toBeUndefined();
  });

  // The kind 'toString' exists on every object's prototype, so it proves that only the codec
  // table's own keys count. 'ontem' fails because Date.parse gives NaN for it, while the empty
  // `to` beside it is allowed.
  it.each([
    ['not an object', 'device'],
    ['an unknown kind', { kind: 'toString', value: {} }],
    ['no value', { kind: 'device' }],
    ['a missing id', { kind: 'device', value: { name: 'A' } }],
    ['an id as text', { kind: 'event', value: { id: '42', name: 'A' } }],
    [
      'a period that is no instant',
      { kind: 'report', value: { id: 1, from: 'ontem', to: '', name: 'A', device: {} } },
    ],
    [
      'a device of the wrong shape',
      { kind: 'report', value: { id: 1, from: '', to: '', name: 'A', device: { id: 'x' } } },
    ],
    ['no geofence', { kind: 'fence', value: { id: 1, name: 'A' } }],
  ])('refuses %s', (_label, stored) => {
    expect(() => restoreArgument(stored)).toThrow();
  });

  it('refuses to store what is no screen argument', () => {
    // A plain object is an instance of no argument class, so having an `id` is not enough.
    expect(() => storeArgument({ id: 1 })).toThrow();
  });
});
