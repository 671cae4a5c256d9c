/*
 * Holds the record classes to one table of keys and kinds, in both directions. The tables are
 * flattened into one row per key, and each row decodes objects carrying just that key, with wrong,
 * right, null, missing and non-finite values. Further tests cover whole records and lists, where a
 * single bad element fails everything. The last group checks what toJson writes, taking some of
 * its expected key lists from the same tables.
 */
import { describe, expect, it } from 'vitest';
import type { Kind } from './json';
import { DecodeError, decodeList } from './json';
import { CommandModel } from './CommandModel';
import { Command } from './Command';
import { Device } from './Device';
import { Driver } from './Driver';
import { Event } from './Event';
import { Group } from './Group';
import { GeofenceModel } from './GeofenceModel';
import { GeofencePermModel } from './GeofencePermModel';
import { MaintenanceModel } from './MaintenanceModel';
import { MaintenancePostModel } from './MaintenancePostModel';
import { NotificationModel } from './NotificationModel';
import { NotificationTypeModel } from './NotificationTypeModel';
import { PositionModel } from './PositionModel';
import { RouteReport } from './RouteReport';
import { Stop } from './Stop';
import { Summary } from './Summary';
import { Trip } from './Trip';
import { User } from './User';

/**
 * Typed loosely because the tables mix many record classes; the tests cast the result to a plain
 * record to read a field by its key.
 */
type Decoder = (json: unknown) => object;

// the server's field tables: stored keys, then keys that are only type-checked
const tables: [string, Decoder, Record<string, Kind>, Record<string, Kind>][] = [
  [
    'Device',
    Device.fromJson,
    {
      id: 'integer',
      attributes: 'map',
      groupId: 'integer',
      name: 'text',
      uniqueId: 'text',
      status: 'text',
      lastUpdate: 'text',
      positionId: 'integer',
      phone: 'text',
      model: 'text',
      contact: 'text',
      category: 'text',
      disabled: 'boolean',
    },
    {},
  ],
  [
    'PositionModel',
    PositionModel.fromJson,
    {
      deviceId: 'integer',
      serverTime: 'text',
      deviceTime: 'text',
      fixTime: 'text',
      latitude: 'real',
      longitude: 'real',
      speed: 'real',
      altitude: 'real',
      course: 'real',
      address: 'text',
      blocked: 'boolean',
      attributes: 'map',
    },
    {
      id: 'integer',
      type: 'text',
      protocol: 'text',
      outdated: 'boolean',
      valid: 'boolean',
      accuracy: 'real',
    },
  ],
  [
    'Event',
    Event.fromJson,
    {
      id: 'integer',
      deviceId: 'integer',
      type: 'text',
      serverTime: 'text',
      eventTime: 'text',
      positionId: 'integer',
      attributes: 'map',
    },
    { geofenceId: 'integer', maintenanceId: 'integer' },
  ],
  [
    'User',
    User.fromJson,
    {
      id: 'integer',
      attributes: 'map',
      name: 'text',
      login: 'text',
      email: 'text',
      phone: 'text',
      readonly: 'boolean',
      administrator: 'boolean',
      map: 'text',
      latitude: 'number',
      longitude: 'number',
      zoom: 'integer',
      coordinateFormat: 'text',
      disabled: 'boolean',
      expirationTime: 'text',
      deviceLimit: 'integer',
      userLimit: 'integer',
      deviceReadonly: 'boolean',
      limitCommands: 'boolean',
      disableReports: 'boolean',
      fixedEmail: 'boolean',
      poiLayer: 'text',
      totpKey: 'any',
      temporary: 'boolean',
      password: 'text',
    },
    {},
  ],
  [
    'RouteReport',
    RouteReport.fromJson,
    {
      id: 'integer',
      deviceId: 'integer',
      type: 'text',
      protocol: 'text',
      serverTime: 'text',
      deviceTime: 'text',
      fixTime: 'text',
      outdated: 'boolean',
      valid: 'boolean',
      latitude: 'real',
      longitude: 'real',
      altitude: 'real',
      speed: 'real',
      course: 'real',
      address: 'text',
      accuracy: 'real',
      attributes: 'map',
    },
    {},
  ],
  [
    'Trip',
    Trip.fromJson,
    {
      distance: 'real',
      averageSpeed: 'real',
      maxSpeed: 'real',
      startOdometer: 'real',
      endOdometer: 'real',
      startTime: 'text',
      startAddress: 'text',
      endTime: 'text',
      endAddress: 'text',
      duration: 'integer',
      driverUniqueId: 'text',
      driverName: 'text',
    },
    {
      deviceId: 'integer',
      deviceName: 'text',
      spentFuel: 'real',
      startPositionId: 'integer',
      endPositionId: 'integer',
      startLat: 'real',
      startLon: 'real',
      endLat: 'real',
      endLon: 'real',
    },
  ],
  [
    'Stop',
    Stop.fromJson,
    {
      startOdometer: 'real',
      endOdometer: 'real',
      positionId: 'integer',
      latitude: 'real',
      longitude: 'real',
      startTime: 'text',
      endTime: 'text',
      address: 'text',
      duration: 'integer',
      engineHours: 'integer',
    },
    { deviceId: 'integer', deviceName: 'text', distance: 'real', maxSpeed: 'real', spentFuel: 'real' },
  ],
  [
    'Summary',
    Summary.fromJson,
    {
      distance: 'real',
      averageSpeed: 'real',
      maxSpeed: 'real',
      startOdometer: 'real',
      endOdometer: 'real',
      engineHours: 'integer',
    },
    { deviceId: 'integer', deviceName: 'text', spentFuel: 'real' },
  ],
  [
    'CommandModel',
    CommandModel.fromJson,
    { id: 'integer', deviceId: 'any', type: 'text', description: 'text', attributes: 'map' },
    {},
  ],
  [
    'GeofenceModel',
    GeofenceModel.fromJson,
    {
      id: 'integer',
      attributes: 'map',
      calendarId: 'integer',
      name: 'text',
      description: 'text',
      area: 'text',
    },
    {},
  ],
  [
    'NotificationModel',
    NotificationModel.fromJson,
    {
      id: 'integer',
      attributes: 'map',
      calendarId: 'integer',
      description: 'text',
      always: 'boolean',
      type: 'text',
      commandId: 'integer',
      notificators: 'text',
    },
    {},
  ],
  ['Driver', Driver.fromJson, { id: 'integer', name: 'text', uniqueId: 'text', attributes: 'map' }, {}],
  ['NotificationTypeModel', NotificationTypeModel.fromJson, { type: 'text', enabled: 'boolean' }, {}],
  [
    'MaintenanceModel',
    MaintenanceModel.fromJson,
    {
      id: 'integer',
      attributes: 'map',
      name: 'text',
      type: 'text',
      start: 'real',
      period: 'real',
      enabled: 'boolean',
    },
    {},
  ],
  ['Group', Group.fromJson, { id: 'integer', attributes: 'map', name: 'text', groupId: 'integer' }, {}],
];

/**
 * Null is left out of these lists because the decoders read it as absent, not as a wrong type.
 * 'any' has no entry since its reader never throws. 'nan' and 'Inf' are near misses: only the
 * exact spellings NaN, Infinity and -Infinity read as absent, so these two must fail like any
 * other string.
 */
const wrong: Record<Exclude<Kind, 'any'>, unknown[]> = {
  integer: [1.5, '7', true, {}, []],
  real: ['1.0', true, {}, [], 'nan', 'Inf'],
  number: ['1', false, {}],
  text: [1, true, {}, []],
  boolean: [0, 'true', {}, 'false'],
  map: [[], 'x', 1, true],
};

/**
 * The boolean is false on purpose of the check: a decoder that treated falsy values as missing
 * would lose it, while true would pass unnoticed.
 */
const good: Record<Kind, unknown> = {
  integer: 7,
  real: 12.5,
  number: 3,
  text: 'x',
  boolean: false,
  map: { ignition: true, sat: 7 },
  any: 'anything',
};

/**
 * One row per key, so a failing test names the record and field. isStored separates keys that end
 * up on the record from keys whose type is checked but whose value is dropped. Driver, for
 * example, gives four rows, all stored.
 */
const keyRows = tables.flatMap(([record, decode, stored, checked]) => [
  ...Object.entries(stored).map(([key, kind]) => ({ record, decode, key, kind, isStored: true })),
  ...Object.entries(checked).map(([key, kind]) => ({ record, decode, key, kind, isStored: false })),
]);

describe('record decoding', () => {
  // Every key is optional, so an object with this single key can fail only because of it. Rows of
  // kind 'any' are filtered out, as no value is wrong for them.
  it.each(keyRows.filter((row) => row.kind !== 'any'))(
    '$record.$key ($kind) rejects a wrong type',
    ({ record, decode, key, kind }) => {
      // The cast relies on the filter above; an 'any' row would find no list here.
      for (const value of wrong[kind as Exclude<Kind, 'any'>]) {
        // The full message is compared, so a decoder passing the wrong record name, key or kind to
        // its reader fails here even though it throws.
        expect(() => decode({ [key]: value })).toThrow(new DecodeError(`${record}.${key}: expected ${kind}`));
      }
    },
  );

  // Null and a missing key must look the same after decoding, so callers need to test for
  // undefined only.
  it.each(keyRows)('$record.$key ($kind) keeps a right value, leaves null and absence empty', (row) => {
    const { decode, key, kind, isStored } = row;
    const decoded = decode({ [key]: good[kind] }) as Record<string, unknown>;
    // A key that is only checked must accept the right type and still leave nothing on the record.
    // For PositionModel, speed 12.5 comes back as 12.5, while accuracy 12.5 comes back undefined.
    expect(decoded[key]).toEqual(isStored ? good[kind] : undefined);
    expect((decode({ [key]: null }) as Record<string, unknown>)[key]).toBeUndefined();
    expect((decode({}) as Record<string, unknown>)[key]).toBeUndefined();
  });

  // the server writes a NaN or infinite double as this text: the value is unknown, the record still good
  it.each(
    keyRows
      .filter((row) => row.kind === 'real' || row.kind === 'number')
      .flatMap((row) => ['NaN', 'Infinity', '-Infinity'].map((value) => ({ ...row, value }))),
  )('$record.$key ($kind) reads "$value" as absent', ({ decode, key, value }) => {
    // This holds for keys that are only checked too: there the point is that decoding does not
    // throw.
    expect((decode({ [key]: value }) as Record<string, unknown>)[key]).toBeUndefined();
  });

  it.each(tables.map(([record, decode]) => ({ record, decode })))(
    '$record rejects a value that is not an object',
    ({ record, decode }) => {
      // Null and arrays need their own checks because typeof reports 'object' for both. Without
      // them an array would decode as a record with every field empty.
      for (const value of [null, [], 'x', 3])
        expect(() => decode(value)).toThrow(`${record}: expected object`);
    },
  );

  it('takes the server writing 0.0 (parsed as 0) as a real, and the JSON integer 0 as a user latitude', () => {
    // Starts from JSON text, not an object literal, because parsing is what turns 0.0 into a plain
    // 0. A zero must stay 0 and not become undefined, or a standing vehicle would seem to have no
    // speed.
    const position = PositionModel.fromJson(JSON.parse('{"speed":0.0,"latitude":-23.5,"course":0}'));
    expect(position.speed).toBe(0);
    expect(position.course).toBe(0);
    expect(User.fromJson(JSON.parse('{"latitude":0}')).latitude).toBe(0);
    // One wrong field rejects the whole record, even though speed is fine.
    expect(() => PositionModel.fromJson({ speed: 0, altitude: 'high' })).toThrow(
      'PositionModel.altitude: expected real',
    );
  });

  it('ignores unknown keys and keeps attributes in the order sent', () => {
    // An array would be a wrong type for a User's expirationTime, but Device has no such key in
    // its table, so it is never looked at. New server fields therefore cannot break decoding.
    const device = Device.fromJson(
      JSON.parse(
        '{"id":1,"calendarId":"whatever","expirationTime":[],"attributes":{"z":1,"a":"b","m":null}}',
      ),
    );
    expect(device.id).toBe(1);
    // Comparing arrays makes the order count: z stays ahead of a. The key m is kept although its
    // value is null, because the rule that null means absent applies to the record's own fields,
    // not to the contents of attributes.
    expect(Object.keys(device.attributes!)).toEqual(['z', 'a', 'm']);
    expect(Device.fromJson({}).category).toBeUndefined();
  });

  // Equal content in a different object means that adding or removing a key on the row leaves the
  // decoded JSON as it was. An empty map stays an empty map, distinct from undefined.
  it('gives a route row a copy of its attributes, absent without the key', () => {
    const attributes = { ignition: true };
    const route = RouteReport.fromJson({ attributes });
    expect(route.attributes).toEqual(attributes);
    expect(route.attributes).not.toBe(attributes);
    expect(RouteReport.fromJson({}).attributes).toBeUndefined();
    expect(RouteReport.fromJson({ attributes: {} }).attributes).toEqual({});
  });

  // With every key optional, an empty object decodes to the same state as a freshly built record.
  it('treats an empty position as valid', () => {
    expect(PositionModel.fromJson({})).toEqual(new PositionModel());
  });
});

describe('decodeList', () => {
  it('decodes in the server order and keeps an empty array apart from no result', () => {
    // The ids go in as 2, 1 and must come out as 2, 1; sorting by id would fail.
    expect(decodeList([{ id: 2 }, { id: 1 }], Device.fromJson).map((d) => d.id)).toEqual([2, 1]);
    expect(decodeList([], Device.fromJson)).toEqual([]);
  });

  // The string '[]' is refused as well: decodeList expects parsed JSON and does not parse text
  // itself. The pattern matches the shared start of the message, since its end varies with the
  // type received.
  it.each([[{}], [null], ['[]'], [3]])('fails clearly on %j', (value) => {
    expect(() => decodeList(value, Device.fromJson)).toThrow(/expected a JSON array/);
  });

  // This is the strict counterpart of decodeListKeeping, which drops an element that fails and
  // carries on. Here the valid first device is lost along with the bad second element.
  it('fails the whole list on one bad element', () => {
    expect(() => decodeList([{ id: 1 }, 5], Device.fromJson)).toThrow('Device: expected object');
    // Trip checks spentFuel without storing it, and a wrong type there still fails the list.
    expect(() => decodeList([{ spentFuel: '3' }], Trip.fromJson)).toThrow('Trip.spentFuel: expected real');
  });
});

describe('toJson', () => {
  // Each entry pairs an empty record with the keys it must write, in order. The numeric indexes
  // pick the Device, User and RouteReport tables by position, so inserting a table before them
  // means updating these numbers. Device leaves out groupId: it is decoded but not written back,
  // giving twelve keys from thirteen.
  const writers: [string, { toJson(): object }, string[]][] = [
    ['Device', new Device(), Object.keys(tables[0]![2]).filter((key) => key !== 'groupId')],
    ['User', new User(), Object.keys(tables[3]![2])],
    ['RouteReport', new RouteReport(), Object.keys(tables[4]![2])],
    ['Command', new Command(), ['deviceId', 'type', 'attributes']],
    ['CommandModel', new CommandModel(), ['id', 'deviceId', 'type', 'attributes', 'description']],
    ['GeofenceModel', new GeofenceModel(), ['id', 'attributes', 'calendarId', 'name', 'description', 'area']],
    ['GeofencePermModel', new GeofencePermModel(), ['deviceId', 'geofenceId']],
    [
      'NotificationModel',
      new NotificationModel(),
      ['id', 'attributes', 'calendarId', 'description', 'always', 'type', 'commandId', 'notificators'],
    ],
    ['NotificationTypeModel', new NotificationTypeModel(), ['type', 'enabled']],
    [
      'MaintenanceModel',
      new MaintenanceModel(),
      ['id', 'attributes', 'name', 'type', 'start', 'period', 'enabled'],
    ],
    [
      'MaintenancePostModel',
      new MaintenancePostModel(),
      ['id', 'attributes', 'name', 'type', 'start', 'period'],
    ],
  ];

  it.each(writers)('%s writes every key in order, empty ones as null', (_name, record, keys) => {
    const json = record.toJson();
    // The keys are compared as an array, so their order matters as well as their presence.
    expect(Object.keys(json)).toEqual(keys);
    // Null matters here because JSON.stringify drops keys whose value is undefined, and the server
    // would then receive a body without them.
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  // Twelve keys are written and one is filled, which leaves eleven nulls. Comparing the finished
  // string also fixes the key order.
  it('writes a device holding only a name with eleven nulls', () => {
    const json = new Device({ name: 'Truck' }).toJson();
    expect(JSON.stringify(json)).toBe(
      '{"id":null,"attributes":null,"name":"Truck","uniqueId":null,"status":null,"lastUpdate":null,' +
        '"positionId":null,"phone":null,"model":null,"contact":null,"category":null,"disabled":null}',
    );
  });

  // A user read from the server and sent back must carry the password key even when it was never
  // received.
  it('round-trips a user, with a null password when the server sent none', () => {
    const server = {
      id: 3,
      email: 'a@b.c',
      attributes: { notificationTokens: 't1' },
      latitude: 0,
      totpKey: null,
    };
    const json = User.fromJson(server).toJson();
    expect(json.password).toBeNull();
    expect(json.totpKey).toBeNull();
    // A partial match, since toJson also writes the fields this user lacks. Latitude 0 is included
    // to show that a zero is not turned into null.
    expect(json).toMatchObject({
      id: 3,
      email: 'a@b.c',
      latitude: 0,
      attributes: { notificationTokens: 't1' },
    });
  });

  it('writes an engine stop with the device id as a string and null attributes', () => {
    const json = JSON.stringify(new Command({ deviceId: '7', type: 'engineStop' }).toJson());
    // The quotes around 7 matter: the id is written as the string it was given, not converted to a
    // number.
    expect(json).toBe('{"deviceId":"7","type":"engineStop","attributes":null}');
  });

  it('writes a geofence without calendarId as null', () => {
    expect(GeofenceModel.fromJson({ id: 4, name: 'Casa' }).toJson().calendarId).toBeNull();
  });
});
