/*
 * Checks what a change log returns to readers that are level with it, behind it, ahead of it or
 * too far back.
 */
import { describe, expect, it } from 'vitest';
import { ChangeLog } from './changeLog';

describe('ChangeLog', () => {
  const log = new ChangeLog();
  log.record([1, 2]);
  log.record([3]);
  log.record([2]);

  it.each([
    ['up to date', 3, []],
    ['one behind', 2, [2]],
    ['from the start', 0, [1, 2, 3, 2]],
    ['ahead of the log (another store)', 9, null],
  ])('since a reader %s', (_name, seq, ids) => {
    expect(log.since(seq)).toEqual(ids);
  });

  it('says null once the reader is further back than it keeps', () => {
    const long = new ChangeLog();
    // Change n carries id n - 1; with 120 kept, the log ends holding changes 381 to 500, too late
    // for a reader at 0.
    for (let i = 0; i < 500; i++) long.record([i]);
    expect(long.since(0)).toBeNull();
    expect(long.since(long.seq - 1)).toEqual([499]);
  });
});
