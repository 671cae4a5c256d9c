/*
 * Checks how an alarm attribute becomes readable text and that each supported language names every
 * listed alarm.
 */
import { describe, expect, it } from 'vitest';
import { bundledTranslations } from './testing';
import { ALARM_VALUES, alarmKey, alarmText } from './eventNames';
import { SUPPORTED_LANGUAGES } from './index';

const pt = bundledTranslations.pt;
/**
 * Falls back to the key, so a missing translation would appear as `alarm_tow` instead of the name.
 */
const t = (key: string) => pt[key] ?? key;

describe('alarm names', () => {
  it.each([
    ['tow', 'Reboque'],
    ['lowBattery', 'Bateria fraca'],
    ['sos,tow', 'SOS, Reboque'],
    [' overspeed , , door ', 'Excesso de velocidade, Porta'],
    ['somethingNew', 'somethingNew'],
    ['tow,somethingNew', 'Reboque, somethingNew'],
    ['', ''],
  ])('"%s" reads "%s"', (attribute, text) => {
    expect(alarmText(attribute, t)).toBe(text);
  });

  it.each(SUPPORTED_LANGUAGES)('every alarm the server can send has a name in %s', (code) => {
    // Collecting the gaps first makes a failure list the very alarms that lack a name.
    const missing = ALARM_VALUES.filter((value) => !bundledTranslations[code][alarmKey(value)]);
    expect(missing).toEqual([]);
  });
});
