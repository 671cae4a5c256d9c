// Strict decoding of server JSON into records: every key optional, a wrong type fails the whole record.

export type JsonMap = Record<string, unknown>;

/** Plain fields of a record class, for building a record field by field. */
export type RecordInit<T> = Partial<{
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
}>;

export class DecodeError extends Error {
  override name = 'DecodeError';
}

export type Kind = 'integer' | 'real' | 'number' | 'text' | 'boolean' | 'map' | 'any';

function fail(record: string, key: string, kind: Kind): never {
  throw new DecodeError(`${record}.${key}: expected ${kind}`);
}

/** The record's JSON object, or a clear failure for anything else (null, array, scalar). */
export function objectOf(json: unknown, record: string): JsonMap {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new DecodeError(`${record}: expected object`);
  }
  return json as JsonMap;
}

export function integer(o: JsonMap, key: string, record: string): number | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) fail(record, key, 'integer');
  return v;
}

// the server writes a NaN or infinite double as a string; no such value can be shown, so it reads as absent
const NON_FINITE = new Set(['NaN', 'Infinity', '-Infinity']);

// the server writes doubles as 0.0, which JSON.parse turns into 0, so any finite number is a real here
export function real(o: JsonMap, key: string, record: string): number | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'string' && NON_FINITE.has(v)) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v)) fail(record, key, 'real');
  return v;
}

export function number(o: JsonMap, key: string, record: string): number | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'string' && NON_FINITE.has(v)) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v)) fail(record, key, 'number');
  return v;
}

export function text(o: JsonMap, key: string, record: string): string | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') fail(record, key, 'text');
  return v;
}

export function boolean(o: JsonMap, key: string, record: string): boolean | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') fail(record, key, 'boolean');
  return v;
}

export function map(o: JsonMap, key: string, record: string): JsonMap | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'object' || Array.isArray(v)) fail(record, key, 'map');
  return v as JsonMap;
}

export function any(o: JsonMap, key: string): unknown {
  const v = o[key];
  return v === null ? undefined : v;
}

/** Decodes a JSON array element by element, keeping the server's order. */
export function decodeList<T>(json: unknown, fromJson: (element: unknown) => T): T[] {
  if (!Array.isArray(json)) {
    throw new DecodeError(`expected a JSON array, got ${json === null ? 'null' : typeof json}`);
  }
  const out = new Array<T>(json.length);
  for (let i = 0; i < json.length; i++) out[i] = fromJson(json[i]);
  return out;
}

const reported = new Set<string>();

function idOf(element: unknown): string {
  const id = typeof element === 'object' && element !== null ? (element as JsonMap)['id'] : undefined;
  return typeof id === 'number' || typeof id === 'string' ? String(id) : '?';
}

/**
 * Decodes a list answer, leaving out each element that fails to decode, so one odd record does not hide the
 * others; each such record is printed once (its id and the failing key), not at every refresh.
 */
export function decodeListKeeping<T>(json: unknown, fromJson: (element: unknown) => T): T[] {
  if (!Array.isArray(json)) {
    throw new DecodeError(`expected a JSON array, got ${json === null ? 'null' : typeof json}`);
  }
  const out: T[] = [];
  for (const element of json) {
    try {
      out.push(fromJson(element));
    } catch (error) {
      if (!(error instanceof DecodeError)) throw error;
      const line = `registro ignorado: id=${idOf(element)} ${error.message}`;
      if (!reported.has(line)) {
        // bounded: a run that meets endless odd records still prints each of the first ones once
        if (reported.size < 1_000) reported.add(line);
        console.log(line);
      }
    }
  }
  return out;
}

/** Absent fields are written as JSON null. */
export function orNull<T>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}
