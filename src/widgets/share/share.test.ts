/*
 * Table tests for the three pure parts of sharing: working out the end, reading the server's
 * answer and composing the position text. Each table row names its case and gives the input with
 * the exact result expected. The clock is passed in as a fixed value, and answers and positions
 * are built in memory, so no server or dialog takes part.
 */
import { describe, expect, it } from 'vitest';
import { PositionModel } from '../../model/PositionModel';
import { answer } from '../../session/testing';
import { positionText } from './positionText';
import { shareAnswer } from './shareAnswer';
import { shareEnd, type ShareDuration } from './shareDuration';

/**
 * The moment every duration row counts from, written in UTC so that the expected ISO ends can be
 * compared as text.
 */
const NOW = Date.parse('2027-01-03T12:00:00.000Z');
const HOUR = 3_600_000;

describe('share duration to expiration', () => {
  // Columns: case name, choice, account end, chosen end, expected expiration, expected capped
  // flag. A null expiration means no share is possible. For the capped week, the wanted end is 10
  // January 12:00, but the account ends on 5 January 00:00, so the earlier moment wins and the
  // flag is true. For the account already over, the cut gives 11:00, which is not after 12:00, so
  // the result is null.
  it.each<[string, ShareDuration, string | null, number | null, string | null, boolean]>([
    ['an hour', '1h', null, null, '2027-01-03T13:00:00.000Z', false],
    ['eight hours', '8h', null, null, '2027-01-03T20:00:00.000Z', false],
    ['a day', '24h', null, null, '2027-01-04T12:00:00.000Z', false],
    ['a week', '7d', null, null, '2027-01-10T12:00:00.000Z', false],
    [
      'a week past the account',
      '7d',
      '2027-01-05T00:00:00.000+00:00',
      null,
      '2027-01-05T00:00:00.000Z',
      true,
    ],
    [
      'an hour within the account',
      '1h',
      '2027-01-05T00:00:00.000+00:00',
      null,
      '2027-01-03T13:00:00.000Z',
      false,
    ],
    ['a chosen end', 'custom', null, NOW + 90 * 60_000, '2027-01-03T13:30:00.000Z', false],
    [
      'a chosen end past the account',
      'custom',
      '2027-01-03T14:00:00.000Z',
      NOW + 5 * HOUR,
      '2027-01-03T14:00:00.000Z',
      true,
    ],
    ['a chosen end already gone', 'custom', null, NOW - 1, null, false],
    ['a chosen end of now', 'custom', null, NOW, null, false],
    ['no chosen end', 'custom', null, null, null, false],
    ['an account already over', '1h', '2027-01-03T11:00:00.000Z', null, null, false],
    ['an unreadable account end, taken as none', '1h', 'soon', null, '2027-01-03T13:00:00.000Z', false],
  ])('%s', (_name, choice, userEnds, custom, expiration, capped) => {
    const end = shareEnd(choice, NOW, userEnds, custom);
    // The && lets a null end through as null, while a real one is reduced to the two fields in the
    // table. The numeric at is left out of the comparison.
    expect(end && { expiration: end.expiration, capped: end.capped }).toEqual(
      expiration === null ? null : { expiration, capped },
    );
  });
});

/**
 * Imitates a Java stack trace: the message on the first line, then an indented frame. shareAnswer
 * looks for its phrases in that first line alone, so the frame must not affect the result.
 */
const trace = (line: string) =>
  `${line}\n\tat org.traccar.api.resource.ShareResource.shareDevice(ShareResource.java:80)\n`;

// The token row ends in a newline, which has to be trimmed before the pattern is tested. The HTML
// row has status 200 yet fails, because angle brackets are outside the token pattern. A
// NullPointerException counts as 'denied', the same as an explicit access refusal, and an unknown
// message with status 400 falls to 'failed'.
describe('the server answer to a share', () => {
  it.each([
    [
      'the token as raw text',
      answer(200, 'dG9rZW4tb2YtYS1zaGFyZS1saW5r\n'),
      { token: 'dG9rZW4tb2YtYS1zaGFyZS1saW5r' },
    ],
    ['a page that is no token', answer(200, '<html>proxy</html>'), { refusal: 'failed' }],
    [
      'sharing disabled',
      answer(400, trace('java.lang.SecurityException: Sharing is disabled')),
      { refusal: 'disabled' },
    ],
    [
      'a temporary user',
      answer(400, trace('java.lang.SecurityException: Temporary user')),
      { refusal: 'temporary' },
    ],
    ['a device out of reach', answer(400, trace('java.lang.NullPointerException')), { refusal: 'denied' }],
    [
      'a device denied',
      answer(400, trace('java.lang.SecurityException: Device access denied')),
      { refusal: 'denied' },
    ],
    ['a server error', answer(500, ''), { refusal: 'failed' }],
    [
      'another refusal',
      answer(400, trace('java.lang.SecurityException: Operation restricted')),
      { refusal: 'failed' },
    ],
  ])('%s', (_name, response, result) => {
    expect(shareAnswer(response)).toEqual(result);
  });
});

/**
 * Builds a position through fromJson, as from server data. The given fields are spread last, so a
 * row can replace the default deviceTime, as the garbled-date row does.
 */
const at = (fields: Record<string, unknown>) =>
  PositionModel.fromJson({ id: 1, deviceId: 3, deviceTime: '2027-01-03T12:34:56.000+00:00', ...fields });

// The expected 09:34:56 is the fix's 12:34:56 UTC moved back three hours, so these rows hold only
// when times are formatted at UTC-3. A blank address counts as none and gives way to the supplied
// words. In the links, whole coordinates are written with a decimal, 1 as 1.0, and the comma is
// encoded as %2C.
describe('the text of a sent position', () => {
  it.each([
    [
      'name, address, local time and map link',
      at({ latitude: -23.5505, longitude: -46.6333, address: 'Av. Paulista, 1000 & cia' }),
      'Caminhão 12\nAv. Paulista, 1000 & cia\n03/01/2027 09:34:56\nhttps://maps.example/maps/search/?api=1&query=-23.5505%2C-46.6333',
    ],
    [
      'the words for no address',
      at({ latitude: 1, longitude: 2, address: '  ' }),
      'Caminhão 12\nsem endereço\n03/01/2027 09:34:56\nhttps://maps.example/maps/search/?api=1&query=1.0%2C2.0',
    ],
    [
      'a right-to-left address as the server wrote it',
      at({ latitude: 35.7, longitude: 51.4, address: 'خیابان آزادی' }),
      'Caminhão 12\nخیابان آزادی\n03/01/2027 09:34:56\nhttps://maps.example/maps/search/?api=1&query=35.7%2C51.4',
    ],
    [
      'no time line for a garbled date',
      at({ latitude: 1, longitude: 2, deviceTime: 'yesterday', fixTime: undefined }),
      'Caminhão 12\nsem endereço\nhttps://maps.example/maps/search/?api=1&query=1.0%2C2.0',
    ],
  ])('%s', (_name, position, text) => {
    expect(positionText('Caminhão 12', position, 'maps.example', 'sem endereço')).toBe(text);
  });

  // Covers no position at all, a position with neither coordinate, and one with a latitude alone:
  // half a coordinate is as good as none.
  it.each([undefined, at({}), at({ latitude: 1 })])('is none without a coordinate', (position) => {
    expect(positionText('Caminhão 12', position, 'maps.example', '-')).toBeNull();
  });
});
