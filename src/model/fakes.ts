// Ready-made records for tests: plausible server values, any field overridable.
import type { RecordInit } from './json';
import { Device } from './Device';
import { Event } from './Event';
import { PositionModel } from './PositionModel';
import { User } from './User';

export function fakeDevice(init: RecordInit<Device> = {}): Device {
  // The id is settled first because other defaults derive from it: fakeDevice({ id: 7 }) gets the
  // name 'Veículo 7' and positionId 70.
  const id = init.id ?? 1;
  return new Device({
    id,
    attributes: {},
    name: `Veículo ${id}`,
    uniqueId: `35000000000${id}`,
    status: 'online',
    lastUpdate: '2026-12-19T10:00:00.000+00:00',
    positionId: id * 10,
    category: 'car',
    disabled: false,
    ...init,
  });
}

export function fakePosition(init: RecordInit<PositionModel> = {}): PositionModel {
  // The spread comes last, so overrides win. It is shallow: passing attributes: { ignition: true }
  // replaces the whole map, and motion and blocked are gone.
  return new PositionModel({
    deviceId: 1,
    serverTime: '2026-12-19T10:00:00.000+00:00',
    deviceTime: '2026-12-19T10:00:00.000+00:00',
    fixTime: '2026-12-19T10:00:00.000+00:00',
    latitude: -23.55052,
    longitude: -46.633308,
    speed: 0,
    course: 0,
    attributes: { ignition: false, motion: false, blocked: false },
    ...init,
  });
}

export function fakeEvent(init: RecordInit<Event> = {}): Event {
  // The defaults line up with fakeDevice, whose id is 1 and whose positionId is 1 * 10 = 10.
  return new Event({
    id: 1,
    deviceId: 1,
    type: 'ignitionOn',
    serverTime: '2026-12-19T10:00:00.000+00:00',
    eventTime: '2026-12-19T10:00:00.000+00:00',
    positionId: 10,
    attributes: {},
    ...init,
  });
}

export function fakeUser(init: RecordInit<User> = {}): User {
  // Fields not set here, such as login and phone, stay undefined and come out of toJson as null.
  return new User({
    id: 1,
    attributes: {},
    name: 'Ana',
    email: 'ana@example.com',
    readonly: false,
    administrator: false,
    deviceReadonly: false,
    deviceLimit: -1,
    ...init,
  });
}
