/*
 * Pins down the texts, map boxes and image bytes that CommonMethod produces, mostly through tables
 * of input and expected result. Bad input is treated differently by kind: speeds and durations
 * fall back to a fixed text, while dates and boxes without a usable point throw a RangeError. The
 * date rows hold only when the process runs in the America/Sao_Paulo time zone. The console is
 * replaced around each test, which keeps the output quiet and lets one test read what was logged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonMethod, type ImageCodec } from './CommonMethod';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('CommonMethod number texts', () => {
  // A knot is 1.852 km/h, so 25 becomes 46.30. Missing values and NaN count as standing still,
  // while negative or implausible ones give "--". The upper limit lies between 1080 knots (2000.16
  // km/h, still shown) and 1081 (about 2002.01, refused).
  it.each([
    [0, '0.00 Km/h'],
    [1, '1.85 Km/h'],
    [25, '46.30 Km/h'],
    [NaN, '0.00 Km/h'],
    [null, '0.00 Km/h'],
    [undefined, '0.00 Km/h'],
    [1000, '1852.00 Km/h'],
    [1080, '2000.16 Km/h'],
    [-10, '--'],
    [-0.01, '--'],
    [1081, '--'],
    [1e300, '--'],
    [Infinity, '--'],
    [-Infinity, '--'],
  ])('convertSpeed(%s) is %s', (knots, text) => {
    expect(CommonMethod.convertSpeed(knots)).toBe(text);
  });

  it('prints the raw and converted speed, or the invalid-speed notice', () => {
    CommonMethod.convertSpeed(25);
    CommonMethod.convertSpeed(NaN);
    // The log carries the unrounded product, including its floating-point tail; only the returned
    // text is cut to two decimals.
    expect(console.log).toHaveBeenCalledWith(
      'Velocidade bruta (nós): 25, Convertida (km/h): 46.300000000000004',
    );
    expect(console.log).toHaveBeenCalledWith('Velocidade nula ou inválida, retornando 0.00 Km/h');
  });

  // Metres are divided by 1000 and rounded to two decimals, so 999 m is 0.999 and shows as 1.00.
  it.each([
    [0, '0.00 Km'],
    [999, '1.00 Km'],
    [12345, '12.35 Km'],
    [1005, '1.00 Km'], // 1.005 is stored just below the half
    [125, '0.13 Km'], // 0.125 is an exact half: away from zero
    [-125, '-0.13 Km'],
    [12500, '12.50 Km'],
    [123456789, '123456.79 Km'],
  ])('convertDistance(%s) is %s', (metres, text) => {
    expect(CommonMethod.convertDistance(metres)).toBe(text);
  });

  // Minutes are cut off, not rounded: 59,999 ms is one short of a minute and still shows 0. Hours
  // do not roll over into days, so 90,000,000 ms is 25 hr.
  it.each([
    [0, '0 hr 0 min'],
    [59_999, '0 hr 0 min'],
    [3_599_999, '0 hr 59 min'],
    [5_400_000, '1 hr 30 min'],
    [90_000_000, '25 hr 0 min'],
    [NaN, '0 hr 0 min'],
  ])('convertDuration(%s) is %s', (ms, text) => {
    expect(CommonMethod.convertDuration(ms)).toBe(text);
  });
});

describe('CommonMethod dates (phone at America/Sao_Paulo)', () => {
  // The zone is three hours behind UTC in 2024, so 15:04:05Z shows as 12:04:05. A date alone must
  // show local midnight; JavaScript's own parsing would take it as UTC midnight and land on the
  // evening before.
  it.each([
    ['2024-05-01T15:04:05Z', '01/05/2024 12:04:05'],
    ['2024-05-01T15:04:05.123Z', '01/05/2024 12:04:05'],
    ['2024-05-01T15:04:05.000+00:00', '01/05/2024 12:04:05'],
    ['2024-05-01T15:04:05+0000', '01/05/2024 12:04:05'],
    ['2024-05-01T18:04:05+03:00', '01/05/2024 12:04:05'],
    ['2024-05-01T15:04:05', '01/05/2024 15:04:05'], // no zone: the same wall-clock time
    ['2024-05-01', '01/05/2024 00:00:00'],
    ['2024-01-01T02:30:00Z', '31/12/2023 23:30:00'], // crosses midnight and the year
    ['2018-01-15T12:00:00Z', '15/01/2018 10:00:00'], // summer time then: UTC-2
  ])('formatTime(%s) is %s', (text, shown) => {
    expect(CommonMethod.formatTime(text)).toBe(shown);
  });

  it.each([[''], ['not a date'], ['2024-13-45T99:00:00Z'], [null], [undefined]])(
    'formatTime(%s) is an error for the caller',
    (text) => {
      expect(() => CommonMethod.formatTime(text)).toThrow(RangeError);
    },
  );

  // Month index 4 is May. In the second row 02:00 UTC is 23:00 of the previous day in São Paulo,
  // so the date shown is 30 April.
  it.each([
    [new Date(2024, 4, 1, 23, 59), '01-05-2024'],
    ['2024-05-01T02:00:00Z', '30-04-2024'],
  ])('formatReportDate(%s) is %s', (value, text) => {
    expect(CommonMethod.formatReportDate(value)).toBe(text);
  });

  it('formatReportDate of an invalid date is an error', () => {
    expect(() => CommonMethod.formatReportDate(new Date(NaN))).toThrow(RangeError);
  });

  it.each([
    [9, 5, '09:05'],
    [14, 30, '14:30'],
    [10, 0, '10:00'],
    [0, 0, '00:00'],
  ])('formatReportTime(%i, %i) is %s', (hour, minute, text) => {
    expect(CommonMethod.formatReportTime({ hour, minute })).toBe(text);
  });
});

describe('CommonMethod.boundsFromLatLngList', () => {
  it('one point gives a box whose corners are that point', () => {
    expect(CommonMethod.boundsFromLatLngList([{ latitude: -23.5, longitude: -46.6 }])).toEqual({
      southwest: { latitude: -23.5, longitude: -46.6 },
      northeast: { latitude: -23.5, longitude: -46.6 },
    });
  });

  it('takes the smallest and largest of each coordinate, from any record with coordinates', () => {
    // The corners mix rows: south -20 comes from the third and west -30 from the second, north 5
    // from the second and east 20 from the first. A corner therefore need not be one of the
    // points.
    const rows = [
      { latitude: -10, longitude: 20, speed: 3 },
      { latitude: 5, longitude: -30 },
      { latitude: -20, longitude: 0, address: 'x' },
    ];
    expect(CommonMethod.boundsFromLatLngList(rows)).toEqual({
      southwest: { latitude: -20, longitude: -30 },
      northeast: { latitude: 5, longitude: 20 },
    });
  });

  it('leaves out records without coordinates', () => {
    // The second row has only a longitude. If it were counted by halves, its 50 would push the
    // eastern edge out from 2.
    const rows = [{ latitude: 1, longitude: 2 }, { latitude: null, longitude: 50 }, {}];
    expect(CommonMethod.boundsFromLatLngList(rows).northeast).toEqual({ latitude: 1, longitude: 2 });
  });

  // The outer brackets of each row are the argument list, so the first case passes an empty list
  // and the second a list whose only record is unusable.
  it.each([[[]], [[{ latitude: undefined, longitude: 3 }]]])(
    'with no usable point is an error (%j)',
    (points) => {
      expect(() => CommonMethod.boundsFromLatLngList(points)).toThrow(RangeError);
    },
  );
});

describe('CommonMethod.getBytesFromAsset', () => {
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
  // Each test gets a fresh fake, so its call records start empty. It knows a single path and
  // rejects any other.
  const codec = (): ImageCodec & {
    load: ReturnType<typeof vi.fn>;
    scaleToPng: ReturnType<typeof vi.fn>;
  } => ({
    load: vi.fn((path: string) =>
      path === 'images/start.png'
        ? Promise.resolve(new Blob(['img']))
        : Promise.reject(new Error('Asset not found')),
    ),
    scaleToPng: vi.fn(() => Promise.resolve(png)),
  });

  it('gives nothing for an empty path, without reading anything', async () => {
    const c = codec();
    await expect(CommonMethod.getBytesFromAsset('', 100, c)).resolves.toBeUndefined();
    expect(c.load).not.toHaveBeenCalled();
  });

  it('scales the asset to the asked width and returns PNG bytes', async () => {
    const c = codec();
    // Compares by identity: the codec's bytes must come back as the same array, not a copy.
    await expect(CommonMethod.getBytesFromAsset('images/start.png', 70, c)).resolves.toBe(png);
    expect(c.scaleToPng).toHaveBeenCalledWith(expect.any(Blob), 70);
  });

  it('rejects for a path that names no asset', async () => {
    await expect(CommonMethod.getBytesFromAsset('images/missing.png', 100, codec())).rejects.toThrow(
      'Asset not found',
    );
  });

  it('the browser codec rejects a missing asset (HTTP 404)', async () => {
    // No codec is passed below, so the default one runs against this stub. Fetch resolves on a 404
    // rather than rejecting, so the codec has to turn the status into an error itself.
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.resolve(new Response('', { status: 404 }))),
    );
    try {
      await expect(CommonMethod.getBytesFromAsset('images/none.png', 100)).rejects.toThrow('Asset not found');
    } finally {
      // Restoring mocks in afterEach does not undo a stubbed global, so fetch is put back here
      // even when the expectation fails.
      vi.unstubAllGlobals();
    }
  });
});
