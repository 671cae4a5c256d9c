/*
 * Checks how a driver's tag becomes the text on screen, first with the matching functions alone
 * and then through the book that fetches and holds the names. The book gets a scripted server and
 * a clock moved by hand, so the pause between requests is tested without waiting. Whatever fails
 * along the way, a tag that cannot be matched is shown as it stands.
 */
import { describe, expect, it, vi } from 'vitest';
import { Driver } from '../model/Driver';
import { decodeListKeeping } from '../model/json';
import { driverLabel, driverNames, driverTag } from '../model/driverMatch';
import { DRIVER_RETRY_MS, DriverBook } from './drivers';

const LISTED = [
  new Driver({ id: 1, name: 'Ana Souza', uniqueId: 'MOT-1001' }),
  new Driver({ id: 2, name: 'Bruno Lima', uniqueId: 'MOT-1002' }),
  // no name: its tag is all there is to show
  new Driver({ id: 3, name: '  ', uniqueId: 'MOT-1003' }),
  new Driver({ id: 4, name: 'Sem Cartão' }),
];

describe('the driver a record names', () => {
  const names = driverNames(LISTED);
  // Each case goes through both steps: the tag is taken from the attributes, then looked up among
  // the names. A number becomes text, so 4455 gives '4455', while a blank tag or an object counts
  // as no tag and gives null.
  it.each([
    ['a listed driver', { driverUniqueId: 'MOT-1002' }, 'Bruno Lima'],
    ['a tag no driver carries: the tag itself', { driverUniqueId: 'MOT-9999' }, 'MOT-9999'],
    ['a listed driver without a name', { driverUniqueId: 'MOT-1003' }, 'MOT-1003'],
    ['a card number sent as a number', { driverUniqueId: 4455 }, '4455'],
    ['no tag', { ignition: true }, null],
    ['no attributes', undefined, null],
    ['an empty tag', { driverUniqueId: '  ' }, null],
    ['a tag that is no text', { driverUniqueId: { id: 1 } }, null],
    ['a null tag', { driverUniqueId: null }, null],
  ])('%s', (_name, attributes, shown) => {
    expect(driverLabel(names, driverTag(attributes))).toBe(shown);
  });

  it('leaves out records the server garbled and matches the rest', () => {
    const decoded = decodeListKeeping(
      [
        { id: 1, name: 'Ana Souza', uniqueId: 'MOT-1001' },
        { id: 2, name: 7, uniqueId: 'MOT-1002' },
        'x',
        null,
      ],
      Driver.fromJson,
    );
    const kept = driverNames(decoded);
    expect(driverLabel(kept, 'MOT-1001')).toBe('Ana Souza');
    // The second record is dropped because its name is a number, so its tag matches no driver and
    // is shown itself.
    expect(driverLabel(kept, 'MOT-1002')).toBe('MOT-1002');
  });
});

/**
 * Each request takes the next answer: a list, an Error to throw, or undefined for a list the
 * server could not give. The clock starts at 0 and moves only through advance.
 */
function book(answers: (Driver[] | undefined | Error)[]) {
  let now = 0;
  const getDrivers = vi.fn(async () => {
    const answer = answers.shift();
    if (answer instanceof Error) throw answer;
    return answer;
  });
  const drivers = new DriverBook({ getDrivers }, () => now);
  return { drivers, getDrivers, advance: (ms: number) => (now += ms) };
}

describe('DriverBook', () => {
  it('reads the list once and asks again for an unknown tag only after a pause', async () => {
    const { drivers, getDrivers, advance } = book([
      LISTED.slice(0, 1),
      [...LISTED, new Driver({ id: 5, name: 'Nova', uniqueId: 'MOT-2000' })],
    ]);
    await drivers.start();
    await drivers.start();
    drivers.want('MOT-1001');
    // Unknown, but the list was asked for at this same moment, so no second request goes out yet.
    drivers.want('MOT-2000');
    expect(getDrivers).toHaveBeenCalledTimes(1);
    expect(drivers.label('MOT-2000')).toBe('MOT-2000');
    // Exactly the pause is enough, since only a shorter time holds a request back.
    advance(DRIVER_RETRY_MS);
    drivers.want('MOT-2000');
    // Starting while a request is under way returns that request's promise, which is how the test
    // waits for the one that want began without returning it.
    await drivers.start();
    expect(getDrivers).toHaveBeenCalledTimes(2);
    expect(drivers.label('MOT-2000')).toBe('Nova');
  });

  it('shows the tags when the list cannot be had, and keeps the names it had on a failed refresh', async () => {
    const { drivers, advance } = book([new Error('offline'), LISTED, undefined]);
    await drivers.start();
    expect(drivers.label('MOT-1001')).toBe('MOT-1001');
    advance(DRIVER_RETRY_MS);
    drivers.want('MOT-1001');
    await drivers.start();
    expect(drivers.label('MOT-1001')).toBe('Ana Souza');
    advance(DRIVER_RETRY_MS);
    // This third request is answered with undefined, which must leave the names from the second in
    // place.
    drivers.want('MOT-7777');
    await drivers.start();
    expect(drivers.label('MOT-1001')).toBe('Ana Souza');
  });

  it('drops the names at sign-out, and an answer that arrives after it', async () => {
    const { drivers, getDrivers } = book([LISTED, LISTED]);
    const first = drivers.start();
    // The first request is still unanswered here. Its promise resolves as usual, but the list it
    // brings belongs to the session before the clear and is thrown away.
    drivers.clear();
    await first;
    expect(drivers.label('MOT-1001')).toBe('MOT-1001');
    // Clearing also forgets that the list was ever asked for, so this start sends a new request at
    // once, without the pause.
    await drivers.start();
    expect(getDrivers).toHaveBeenCalledTimes(2);
    expect(drivers.label('MOT-1001')).toBe('Ana Souza');
  });
});
