/*
 * Runs the compass words and sensor texts through the real Portuguese and English language files,
 * so a changed translation shows up here as well as a changed rule. Raw courses and attribute
 * values go in, and the finished strings are compared. The units in force are state outside the
 * functions under test, so the sensor tests put the defaults back after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_UNITS, setCurrentUnits } from '../../units';
import pt from '../../../public/assets/lang/pt.json';
import en from '../../../public/assets/lang/en.json';
import { compassWord, formatSensorTime, sensorTiles, sensorValue } from './deviceInfoValues';

/**
 * A key absent from the file comes back as itself, so a missing translation fails the comparison
 * with the key's name in the message.
 */
const inPortuguese = (key: string) => (pt as Record<string, string>)[key] ?? key;
const inEnglish = (key: string) => (en as Record<string, string>)[key] ?? key;

describe('compassWord', () => {
  // The rows sit on both sides of the sector limits: a lower limit belongs to its sector, so 14.9
  // is still north and 15 is northeast. The diagonal sectors span 60° and east, south and west
  // 30°. Courses are not wrapped: -10 and 400 match no range and take the final north.
  it.each([
    [0, 'Norte'],
    [14.9, 'Norte'],
    [15, 'Nordeste'],
    [74.9, 'Nordeste'],
    [75, 'Leste'],
    [90, 'Leste'],
    [105, 'Sudeste'],
    [165, 'Sul'],
    [194.9, 'Sul'],
    [195, 'Sudoeste'],
    [255, 'Oeste'],
    [285, 'Noroeste'],
    [344.9, 'Noroeste'],
    [345, 'Norte'],
    [359.9, 'Norte'],
    [-10, 'Norte'],
    [400, 'Norte'],
  ])('%s° is %s', (course, word) => {
    expect(compassWord(course, inPortuguese)).toBe(word);
  });

  it('reads in the language in use', () => {
    expect([0, 90, 200].map((c) => compassWord(c, inEnglish))).toEqual(['North', 'East', 'Southwest']);
  });
});

describe('sensor values', () => {
  // sensorValue takes no unit argument, so miles set by one test would otherwise carry over into
  // the next.
  afterEach(() => setCurrentUnits(DEFAULT_UNITS));

  // A zoned time is shifted by subtracting its offset: 12:04:05-03:00 becomes minute 4 + 180,
  // hence 15:04:05. Year 0050 covers setting the year by setUTCFullYear, since Date.UTC would read
  // 50 as 1950.
  it.each([
    ['valid', true, 'Sim'],
    ['valid', false, 'Não'],
    ['motion', false, 'Não'],
    ['out1', 'true', 'Não'],
    ['out1', 1, 'Não'],
    ['totalDistance', 123456.7, '123.46 Km'],
    ['distance', 0, '0.00 Km'],
    ['distance', 999, '1.00 Km'],
    ['distance', 'far', 'far'],
    ['latitude', -23.550521, '-23.55052'],
    ['longitude', 10, '10.00000'],
    ['sat', 9, '9'],
    ['power', 12.5, '12.50 V'],
    ['power', 'low', 'low'],
    ['odometer', 92_303_621, '92303.62 Km'],
    ['odometer', 0.1, '0.00 Km'],
    ['protocol', 'gt06', 'gt06'],
    ['network', { radioType: 'gsm' }, '{"radioType":"gsm"}'],
    ['versionFw', null, ''],
    ['deviceTime', '2024-05-01T15:04:05.000+00:00', '01/05/2024 15:04:05'],
    ['deviceTime', '2024-05-01T15:04:05Z', '01/05/2024 15:04:05'],
    ['deviceTime', '2024-05-01T12:04:05-03:00', '01/05/2024 15:04:05'],
    ['deviceTime', '2024-05-01T23:30:00-0300', '02/05/2024 02:30:00'],
    ['deviceTime', '2024-05-01T15:04:05', '01/05/2024 15:04:05'],
    ['deviceTime', '2024-05-01', '01/05/2024 00:00:00'],
    ['deviceTime', '2024-05-01T24:00:00', '02/05/2024 00:00:00'],
    ['deviceTime', '2024-12-31T23:59:60', '01/01/2025 00:00:00'],
    ['deviceTime', '2024-04-31T10:00:00', '01/05/2024 10:00:00'],
    ['deviceTime', '0050-03-01T01:00:00+02:00', '28/02/0050 23:00:00'],
    ['deviceTime', 'yesterday', 'yesterday'],
  ] as const)('%s = %o shows %s', (key, value, text) => {
    expect(sensorValue(key, value, inPortuguese)).toBe(text);
  });

  it('writes the odometer in the distance unit in force, not in metres', () => {
    setCurrentUnits({ speed: 'mph', distance: 'mi' });
    expect(sensorValue('odometer', 16_093.44, inPortuguese)).toBe('10.00 mi');
  });

  // The expected array fixes the order too: tiles follow the attribute object's own order, and
  // ignition drops out because it is not in the set.
  it('keeps only keys of the sensor set, in server order', () => {
    const tiles = sensorTiles(
      { sat: 9, ignition: true, totalDistance: 123456.7, motion: false },
      inPortuguese,
    );
    expect(tiles).toEqual([
      { key: 'sat', value: '9' },
      { key: 'totalDistance', value: '123.46 Km' },
      { key: 'motion', value: 'Não' },
    ]);
  });

  it('gives no tiles without attributes', () => {
    expect(sensorTiles(undefined, inPortuguese)).toEqual([]);
    expect(sensorTiles({ ignition: true }, inPortuguese)).toEqual([]);
  });

  it('rejects texts that are not date-times', () => {
    // Month 13 fits the pattern but fails the range check, so it does not carry into January as 31
    // April carries into May.
    expect(formatSensorTime('2024-13-01T00:00:00Z')).toBeUndefined();
    expect(formatSensorTime('')).toBeUndefined();
  });
});
