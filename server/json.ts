// JSON written and read the way the tracking server's Jackson mapper does it.

/** A number that was (or must be) written with a fraction, as a Java double. */
export class Real {
  constructor(readonly value: number) {}
}

export const real = (value: number): Real => new Real(value);

/** Top-level model fields the server types as double; everything else numeric is a long or int. */
export const DOUBLE_KEYS: ReadonlySet<string> = new Set([
  'latitude',
  'longitude',
  'altitude',
  'speed',
  'course',
  'accuracy',
  'distance',
  'averageSpeed',
  'maxSpeed',
  'spentFuel',
  'startOdometer',
  'endOdometer',
  'startLat',
  'startLon',
  'endLat',
  'endLon',
  'start',
  'period',
]);

/** Java `Double.toString`: `0.0`, `12.5`, `1.23456789E7`, `1.0E-4`. */
export function javaDouble(value: number): string {
  if (Number.isNaN(value)) return '"NaN"';
  if (!Number.isFinite(value)) return value > 0 ? '"Infinity"' : '"-Infinity"';
  if (value === 0) return Object.is(value, -0) ? '-0.0' : '0.0';
  const magnitude = Math.abs(value);
  if (magnitude >= 1e-3 && magnitude < 1e7) {
    const text = String(value);
    return text.includes('.') ? text : `${text}.0`;
  }
  const [mantissa = '0', exponent = '0'] = value.toExponential().split('e');
  return `${mantissa.includes('.') ? mantissa : `${mantissa}.0`}E${exponent.replace('+', '')}`;
}

/** Dates always in UTC with milliseconds and a `+00:00` offset. */
export function javaDate(date: Date): string {
  return date.toISOString().replace('Z', '+00:00');
}

function write(value: unknown, asDouble: boolean, inAttributes: boolean): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof Real) return javaDouble(value.value);
  if (value instanceof Date) return `"${javaDate(value)}"`;
  switch (typeof value) {
    case 'number':
      // attribute values keep their JSON kind: whole numbers are integers unless wrapped in Real
      if (asDouble || !Number.isInteger(value)) return javaDouble(value);
      return String(value);
    case 'string':
      return JSON.stringify(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'object': {
      if (Array.isArray(value)) return `[${value.map((item) => write(item, false, inAttributes)).join(',')}]`;
      const parts: string[] = [];
      for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
        if (item === undefined) continue;
        const nested = inAttributes || key === 'attributes';
        parts.push(`${JSON.stringify(key)}:${write(item, !inAttributes && DOUBLE_KEYS.has(key), nested)}`);
      }
      return `{${parts.join(',')}}`;
    }
    default:
      return 'null';
  }
}

/** Serialises a model (or list of models) as the server would. */
export function toJava(value: unknown): string {
  return write(value, false, false);
}

export class JsonSyntaxError extends Error {}

/** JSON.parse that keeps decimals as `Real`, so `50.0` stays a double on the way back out. */
export function parseJava(text: string): unknown {
  let i = 0;
  const fail = (what: string): never => {
    const ch = text[i];
    throw new JsonSyntaxError(
      ch === undefined
        ? `Unexpected end-of-input: ${what}`
        : `Unexpected character ('${ch}' (code ${ch.charCodeAt(0)})): ${what}`,
    );
  };
  const ws = () => {
    while (i < text.length && ' \t\r\n'.includes(text[i]!)) i++;
  };
  const value = (): unknown => {
    ws();
    const ch = text[i];
    if (ch === '{') {
      i++;
      const out: Record<string, unknown> = {};
      ws();
      if (text[i] === '}') {
        i++;
        return out;
      }
      for (;;) {
        ws();
        if (text[i] !== '"') fail('was expecting double-quote to start field name');
        const key = str();
        ws();
        if (text[i] !== ':') fail('was expecting a colon to separate field name and value');
        i++;
        out[key] = value();
        ws();
        if (text[i] === ',') {
          i++;
          continue;
        }
        if (text[i] === '}') {
          i++;
          return out;
        }
        fail('was expecting comma to separate Object entries');
      }
    }
    if (ch === '[') {
      i++;
      const out: unknown[] = [];
      ws();
      if (text[i] === ']') {
        i++;
        return out;
      }
      for (;;) {
        out.push(value());
        ws();
        if (text[i] === ',') {
          i++;
          continue;
        }
        if (text[i] === ']') {
          i++;
          return out;
        }
        fail('was expecting comma to separate Array entries');
      }
    }
    if (ch === '"') return str();
    if (text.startsWith('true', i)) return ((i += 4), true);
    if (text.startsWith('false', i)) return ((i += 5), false);
    if (text.startsWith('null', i)) return ((i += 4), null);
    const match = /^-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/.exec(text.slice(i, i + 400));
    if (!match)
      return fail(
        "expected a valid value (JSON String, Number, Array, Object or token 'null', 'true' or 'false')",
      );
    i += match[0].length;
    const number = Number(match[0]);
    return match[2] !== undefined || match[3] !== undefined ? new Real(number) : number;
  };
  const str = (): string => {
    const start = i;
    i++;
    while (i < text.length && text[i] !== '"') i += text[i] === '\\' ? 2 : 1;
    if (i >= text.length) fail('was expecting closing quote for a string value');
    i++;
    return JSON.parse(text.slice(start, i)) as string;
  };
  const result = value();
  ws();
  if (i < text.length) fail('expected end of input');
  return result;
}

/** The plain number behind a parsed value, whether it was written as an integer or a decimal. */
export function numberOf(value: unknown): number | undefined {
  if (value instanceof Real) return value.value;
  return typeof value === 'number' ? value : undefined;
}

/** A value as text for names and messages; non-strings are written as JSON. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  return value instanceof Real ? String(value.value) : JSON.stringify(value);
}
