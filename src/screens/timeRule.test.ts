import { describe, expect, it } from 'vitest';
import { formatSensorTime } from './DeviceInfo/deviceInfoValues';
import { fullTime, windowTime } from '../widgets/events/eventDetails';
import { CommonMethod } from '../format/CommonMethod';
import { Event } from '../model/Event';

// one rule for every time shown: the instant is cut to the last unit written, never rounded up (TZ São Paulo)
describe('times are cut, never rounded', () => {
  const late = '2024-05-01T15:04:05.999Z';
  const endOfMinute = '2024-05-01T15:04:59.999Z';
  it.each([
    ['formatTime', () => CommonMethod.formatTime(late), '01/05/2024 12:04:05'],
    ['the events list and the event map', () => fullTime(late), '01/05/2024 12:04:05'],
    ['a sensor time', () => formatSensorTime(late), '01/05/2024 15:04:05'],
    [
      'the event window',
      () => windowTime(new Event({ serverTime: endOfMinute }), (k) => k),
      '01/05/2024 12:04',
    ],
    ['a six-digit fraction', () => fullTime('2024-05-01T15:04:05.999999Z'), '01/05/2024 12:04:05'],
  ])('%s', (_name, shown, text) => {
    expect(shown()).toBe(text);
  });
});
