// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { decodeModel, DeviceSpec, UserSpec } from './models';
import { javaDouble, parseJava, Real, real, toJava } from './json';

// The rows sit on both sides of the switch to exponent form: 0.001 and 9999999 stay plain, while
// 0.0001 and 1e7 do not. NaN comes out in quotes because JSON has no such number.
describe('Java number and date forms', () => {
  it.each([
    [0, '0.0'],
    [-0, '-0.0'],
    [12.5, '12.5'],
    [100, '100.0'],
    [0.001, '0.001'],
    [0.0001, '1.0E-4'],
    [9999999, '9999999.0'],
    [12345678.9, '1.23456789E7'],
    [1e7, '1.0E7'],
    [-2.5e-5, '-2.5E-5'],
    [NaN, '"NaN"'],
  ])('writes %d as %s', (value, text) => {
    expect(javaDouble(value)).toBe(text);
  });

  it('types top-level fields by name and attribute values by kind', () => {
    // latitude is listed in DOUBLE_KEYS, so 10 becomes 10.0. speed is listed too, but the list is
    // not applied inside attributes, so 5 stays 5 there and only real() forces 12.0.
    const text = toJava({
      id: 3,
      latitude: 10,
      fixTime: new Date(Date.UTC(2024, 0, 2, 3, 4, 5, 6)),
      address: null,
      attributes: { speed: 5, power: real(12), ratio: 0.5 },
    });
    expect(text).toBe(
      '{"id":3,"latitude":10.0,"fixTime":"2024-01-02T03:04:05.006+00:00","address":null,"attributes":{"speed":5,"power":12.0,"ratio":0.5}}',
    );
  });

  it('reads decimals back as doubles so they round-trip', () => {
    // A fraction or an exponent makes a Real, so 1e3 is written back as 1000.0, while 50 stays a
    // plain number.
    const parsed = parseJava('{"a":50.0,"b":50,"c":[1e3]}') as Record<string, unknown>;
    expect(parsed.a).toBeInstanceOf(Real);
    expect(parsed.b).toBe(50);
    expect(toJava({ attributes: parsed })).toBe('{"attributes":{"a":50.0,"b":50,"c":[1000.0]}}');
  });

  // In order: input that ends before a value, an unquoted name, a comma with no value after it,
  // and text left over once the value is complete.
  it.each(['{"a":', '{a:1}', '[1,]', '{"a":1} x'])('refuses malformed JSON %s', (text) => {
    expect(() => parseJava(text)).toThrow();
  });
});

describe('request bodies', () => {
  it('coerces numeric strings, treats nulls in primitives as zero and accepts the date forms', () => {
    // The date has no offset and is read as UTC, not local time. Fields the body leaves out get no
    // default; only an explicit null becomes 0 or false.
    const device = decodeModel(
      DeviceSpec,
      parseJava('{"id":null,"positionId":"7","disabled":null,"lastUpdate":"2024-01-01T10:00:00"}'),
    );
    expect(device).toEqual({
      id: 0,
      positionId: 7,
      disabled: false,
      lastUpdate: new Date(Date.UTC(2024, 0, 1, 10)),
    });
    // A date may also come as epoch milliseconds; this number is 2024-01-01 10:00 UTC.
    expect(decodeModel(UserSpec, { expirationTime: 1704103200000 }).expirationTime).toEqual(
      new Date(1704103200000),
    );
  });

  it.each([
    ['{"foo":1}', /^Unrecognized field "foo"/],
    ['{"id":"abc"}', /Cannot deserialize value of type `long` from String "abc"/],
    ['{"disabled":{}}', /Cannot deserialize value of type `boolean`/],
    ['[1]', /from Array value/],
  ])('refuses %s', (text, message) => {
    // These texts are all well-formed JSON, so the error comes from decodeModel and not from the
    // parser.
    expect(() => decodeModel(DeviceSpec, parseJava(text))).toThrow(message);
  });

  it('ignores the hidden motion fields', () => {
    // Unlike the unknown foo above, motionStreak raises no error; it is simply dropped from the
    // result.
    expect(decodeModel(DeviceSpec, { motionStreak: true, name: 'x' })).toEqual({ name: 'x' });
  });
});
