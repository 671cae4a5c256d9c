// Request bodies decoded with the server's rules: unknown fields refused, scalars coerced, nulls into primitives as 0.
import { jackson } from './errors';
import { numberOf, Real } from './json';

export type FieldType = 'long' | 'int' | 'double' | 'boolean' | 'string' | 'date' | 'map' | 'any';

/**
 * Drives decodeModel: a key in fields is coerced to its type, a key in ignored is dropped, and any
 * other key is refused unless ignoreUnknown is set. The order of the names shows in the error text
 * for unknown fields.
 */
export interface ModelSpec {
  javaClass: string;
  fields: Record<string, FieldType>;
  /** `@JsonIgnore`d properties: accepted and dropped. */
  ignored?: string[];
  /**
   * Drops unknown keys silently instead of refusing the whole body.
   */
  ignoreUnknown?: boolean;
}

export const DeviceSpec: ModelSpec = {
  javaClass: 'org.traccar.model.Device',
  fields: {
    id: 'long',
    attributes: 'map',
    groupId: 'long',
    calendarId: 'long',
    name: 'string',
    uniqueId: 'string',
    status: 'string',
    lastUpdate: 'date',
    positionId: 'long',
    phone: 'string',
    model: 'string',
    contact: 'string',
    category: 'string',
    disabled: 'boolean',
    expirationTime: 'date',
  },
  ignored: [
    'motionStreak',
    'motionState',
    'motionPositionId',
    'motionTime',
    'motionDistance',
    'motionLatitude',
    'motionLongitude',
    'overspeedState',
    'overspeedTime',
    'overspeedGeofenceId',
  ],
};

/**
 * A plain password is decoded like other strings, while hashedPassword and salt are dropped, so a
 * client cannot set them through a decoded body.
 */
export const UserSpec: ModelSpec = {
  javaClass: 'org.traccar.model.User',
  fields: {
    id: 'long',
    attributes: 'map',
    name: 'string',
    login: 'string',
    email: 'string',
    phone: 'string',
    readonly: 'boolean',
    administrator: 'boolean',
    map: 'string',
    latitude: 'double',
    longitude: 'double',
    zoom: 'int',
    coordinateFormat: 'string',
    disabled: 'boolean',
    expirationTime: 'date',
    deviceLimit: 'int',
    userLimit: 'int',
    deviceReadonly: 'boolean',
    limitCommands: 'boolean',
    disableReports: 'boolean',
    fixedEmail: 'boolean',
    poiLayer: 'string',
    totpKey: 'string',
    temporary: 'boolean',
    password: 'string',
  },
  ignored: ['manager', 'hashedPassword', 'salt'],
};

export const GeofenceSpec: ModelSpec = {
  javaClass: 'org.traccar.model.Geofence',
  fields: {
    id: 'long',
    attributes: 'map',
    calendarId: 'long',
    name: 'string',
    description: 'string',
    area: 'string',
  },
};

export const NotificationSpec: ModelSpec = {
  javaClass: 'org.traccar.model.Notification',
  fields: {
    id: 'long',
    attributes: 'map',
    calendarId: 'long',
    description: 'string',
    always: 'boolean',
    type: 'string',
    commandId: 'long',
    notificators: 'string',
  },
};

export const MaintenanceSpec: ModelSpec = {
  javaClass: 'org.traccar.model.Maintenance',
  fields: {
    id: 'long',
    attributes: 'map',
    name: 'string',
    type: 'string',
    start: 'double',
    period: 'double',
  },
};

export const DriverSpec: ModelSpec = {
  javaClass: 'org.traccar.model.Driver',
  fields: {
    id: 'long',
    attributes: 'map',
    name: 'string',
    uniqueId: 'string',
  },
};

/**
 * The one spec here that tolerates unknown keys; a misspelt field in a command is dropped without
 * an error.
 */
export const CommandSpec: ModelSpec = {
  javaClass: 'org.traccar.model.Command',
  fields: {
    id: 'long',
    attributes: 'map',
    deviceId: 'long',
    type: 'string',
    textChannel: 'boolean',
    description: 'string',
  },
  ignoreUnknown: true,
};

/**
 * Type names for error messages; the decoding itself goes by FieldType.
 */
const javaType: Record<FieldType, string> = {
  long: 'long',
  int: 'int',
  double: 'double',
  boolean: 'boolean',
  string: 'java.lang.String',
  date: 'java.util.Date',
  map: 'java.util.LinkedHashMap<java.lang.String,java.lang.Object>',
  any: 'java.lang.Object',
};

/**
 * Arrays and Real are tested before plain objects because typeof gives "object" for them too.
 */
function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'Array value (token `JsonToken.START_ARRAY`)';
  if (value instanceof Real) return 'Floating-point value';
  if (typeof value === 'object' && value !== null) return 'Object value (token `JsonToken.START_OBJECT`)';
  if (typeof value === 'boolean') return 'Boolean value';
  if (typeof value === 'number') return 'Integer value';
  return `String "${String(value)}"`;
}

/**
 * Returns the error and leaves the throw to the caller, which lets TypeScript see that the code
 * after it is not reached. For "abc" as a device's groupId the text names the type long, the
 * string "abc" and the path org.traccar.model.Device["groupId"].
 */
const mismatch = (spec: ModelSpec, key: string, type: FieldType, value: unknown) =>
  jackson(
    `Cannot deserialize value of type \`${javaType[type]}\` from ${kindOf(value)}` +
      `${typeof value === 'string' ? `: not a valid \`${javaType[type]}\` value` : ''}` +
      ` (through reference chain: ${spec.javaClass}["${key}"])`,
  );

/** Dates in bodies: `…Z`, `…+02:00`, no zone (UTC), a bare date, or epoch milliseconds. */
export function parseBodyDate(value: unknown): Date | undefined {
  // Whole numbers arrive as plain numbers; a decimal arrives as Real, matches neither test and is
  // refused.
  if (typeof value === 'number') return new Date(value);
  if (typeof value !== 'string') return undefined;
  // Seconds, fraction and zone are optional, but a zone needs a time before it. The pattern checks
  // the shape, not the ranges.
  const m = /^(\d{4}-\d{2}-\d{2})(?:T(\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?)(Z|[+-]\d{2}:?\d{2})?)?$/.exec(
    value,
  );
  if (!m) return undefined;
  // The zone is set explicitly because JavaScript reads a date and time without one as local time.
  // So 2026-06-15T16:00 means 16:00 UTC on any machine.
  const zone = m[3] === undefined ? 'Z' : m[3];
  const date = new Date(`${m[1]}T${m[2] ?? '00:00:00'}${zone}`);
  // Catches values with the right shape but no such date, such as month 13.
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/**
 * Turns one value into the field's type or throws the mismatch error. Input comes from parseJava,
 * so decimals may be Real objects; numberOf unwraps them.
 */
function coerce(spec: ModelSpec, key: string, type: FieldType, value: unknown): unknown {
  // Handled before the switch, so the cases below can rely on a value that is not null. Numbers
  // become 0 and booleans false; strings, dates and maps stay null. A field sent as null thus
  // differs from an absent one, which gets no entry.
  if (value === null) {
    if (type === 'long' || type === 'int' || type === 'double') return 0;
    if (type === 'boolean') return false;
    return null;
  }
  switch (type) {
    case 'long':
    case 'int': {
      // Text must be a whole number, spaces around it allowed: " 12 " gives 12, but "12.5" is
      // refused.
      const n =
        numberOf(value) ??
        (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value) ? Number(value) : undefined);
      if (n === undefined) throw mismatch(spec, key, type, value);
      // Decimals lose their fraction toward zero: 12.9 gives 12 and -1.7 gives -1.
      return Math.trunc(n);
    }
    case 'double': {
      // Blank text is ruled out first because Number(' ') is 0 and would pass as a real value.
      const n =
        numberOf(value) ??
        (typeof value === 'string' && value.trim() !== '' && !Number.isNaN(Number(value))
          ? Number(value)
          : undefined);
      if (n === undefined) throw mismatch(spec, key, type, value);
      return n;
    }
    case 'boolean':
      if (typeof value === 'boolean') return value;
      // Just these two lower-case spellings count; "TRUE" or "yes" is refused.
      if (value === 'true' || value === 'false') return value === 'true';
      // Whole numbers follow zero or not zero. A decimal is a Real and falls through to the error.
      if (typeof value === 'number') return value !== 0;
      throw mismatch(spec, key, type, value);
    case 'string':
      if (typeof value === 'string') return value;
      if (typeof value === 'number' || typeof value === 'boolean') return String(value);
      if (value instanceof Real) return String(value.value);
      throw mismatch(spec, key, type, value);
    case 'date': {
      const date = parseBodyDate(value);
      if (!date) throw mismatch(spec, key, type, value);
      return date;
    }
    case 'map':
      // Real is an object to typeof, so it is excluded by class. The map is passed on as it is,
      // and decimals inside it remain Real, which keeps 50.0 a double when written back.
      if (typeof value === 'object' && !Array.isArray(value) && !(value instanceof Real)) return value;
      throw mismatch(spec, key, type, value);
    default:
      return value;
  }
}

/** Decodes a parsed body into the model's known fields; absent fields stay absent. */
export function decodeModel(spec: ModelSpec, body: unknown): Record<string, unknown> {
  // Arrays and Real would pass a bare object test, so they are ruled out by name before the keys
  // are read.
  if (typeof body !== 'object' || body === null || Array.isArray(body) || body instanceof Real) {
    throw jackson(`Cannot deserialize value of type \`${spec.javaClass}\` from ${kindOf(body)}`);
  }
  const out: Record<string, unknown> = {};
  const known = Object.keys(spec.fields);
  // Goes through the keys in the order of the body and stops at the first bad one, so an error
  // reports one field even when several are wrong.
  for (const [key, value] of Object.entries(body as Record<string, unknown>)) {
    const type = spec.fields[key];
    if (type === undefined) {
      if (spec.ignoreUnknown || spec.ignored?.includes(key)) continue;
      // Ignored names count as known here. For a driver the message gives 4 known properties; for
      // a device it gives its 15 fields plus 10 ignored names, 25.
      const names = [...known, ...(spec.ignored ?? [])];
      throw jackson(
        `Unrecognized field "${key}" (class ${spec.javaClass}), not marked as ignorable (${names.length} known properties: ` +
          `${names.map((n) => `"${n}"`).join(', ')}])`,
      );
    }
    out[key] = coerce(spec, key, type, value);
  }
  return out;
}
