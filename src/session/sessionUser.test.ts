import { describe, expect, it, vi } from 'vitest';
import { User } from '../model/User';
import { createMemoryPreferences } from '../platform/preferences/memory';
import { readSessionUser } from './sessionUser';

describe('readSessionUser', () => {
  it.each([
    ['the session holds one: it wins over the kept record', new User({ id: 1 }), '{"id":2}', 1],
    ['none in the session: the kept record', null, '{"id":2}', 2],
    ['a kept record of the wrong shape', null, '{"id":"two"}', null],
    ['a kept record that is not JSON', null, 'nope', null],
    ['nothing anywhere', null, undefined, null],
  ])('%s', async (_name, user, kept, id) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const preferences = createMemoryPreferences(kept === undefined ? {} : { user: kept });
    const read = await readSessionUser({ user }, preferences);
    expect(read === null ? null : read.id).toBe(id);
    vi.restoreAllMocks();
  });
});
