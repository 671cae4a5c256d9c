/*
 * Runs showsLastKnown over pairs of status and position: without a position the answer is false
 * whatever the status.
 */
import { describe, expect, it } from 'vitest';
import { fakePosition } from './fakes';
import { showsLastKnown } from './lastKnown';

describe('showsLastKnown', () => {
  const position = fakePosition({ speed: 32 });
  // The comparison with "online" is exact, so "ONLINE" and a missing status both count as not
  // online when a position exists.
  it.each([
    ['online with a position', 'online', position, false],
    ['offline with a position', 'offline', position, true],
    ['unknown with a position', 'unknown', position, true],
    ['a status the server did not send', undefined, position, true],
    ['a status word we do not know', 'ONLINE', position, true],
    ['offline without a position', 'offline', undefined, false],
    ['online without a position', 'online', undefined, false],
  ])('%s', (_name, status, at, expected) => {
    expect(showsLastKnown(status, at)).toBe(expected);
  });
});
