/*
 * Exercises decodeStoredList with a small reader that keeps numeric ids, covering unusable text,
 * bad entries, the limit and access to the entries kept so far.
 */
import { describe, expect, it } from 'vitest';
import { decodeStoredList } from './storedList';

// keeps the entries' ids; an id that is not a number throws, a negative one is left out
const ids = (text: string | undefined, limit = 3) =>
  decodeStoredList<number>(text, limit, ({ id }) => {
    // Throwing and answering undefined are the two ways a reader can refuse an entry, and the
    // table covers both.
    if (typeof id !== 'number') throw new Error('no id');
    return id < 0 ? undefined : id;
  });

describe('decodeStoredList', () => {
  // In the last row -1 is refused and uses up no place, so 1, 2 and 3 fill the limit and 4 is not
  // read.
  it.each([
    ['nothing stored', undefined, []],
    ['text that is not JSON', '[{"id":1}', []],
    ['JSON that is not a list', '{"id":1}', []],
    ['entries that are not objects', '[1, null, "x", {"id":2}]', [2]],
    ['a bad entry among good ones', '[{"id":1}, {"id":"x"}, {"id":-1}, {"id":3}]', [1, 3]],
    [
      'more than the limit, counting only kept ones',
      '[{"id":-1},{"id":1},{"id":2},{"id":3},{"id":4}]',
      [1, 2, 3],
    ],
  ])('%s', (_name, text, expected) => {
    expect(ids(text)).toEqual(expected);
  });

  it('hands the reader what is kept so far, so it can leave out repeats', () => {
    const text = JSON.stringify([{ k: 'a' }, { k: 'b' }, { k: 'a' }]);
    const read = ({ k }: Record<string, unknown>, kept: readonly string[]) =>
      typeof k === 'string' && !kept.includes(k) ? k : undefined;
    expect(decodeStoredList(text, 5, read)).toEqual(['a', 'b']);
  });
});
