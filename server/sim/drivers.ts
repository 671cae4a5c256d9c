// The drivers the server keeps, the cards (tags) they log on with, and who may see them.
import { hash } from './prng';
import type { Store } from './store';

const ROSTER: readonly [string, string][] = [
  ['Ana Souza', 'MOT-1001'],
  ['Bruno Lima', 'MOT-1002'],
  ['Carla Mendes', 'MOT-1003'],
  ['Diego Ferreira', 'MOT-1004'],
  ['Elaine Rocha', 'MOT-1005'],
  ['Fábio Nogueira', 'MOT-1006'],
  ['Gabriela Pires', 'MOT-1007'],
  ['Henrique Araújo', 'MOT-1008'],
  ['Isabela Castro', 'MOT-1009'],
  ['João Batista Oliveira dos Santos', 'MOT-1010'],
  ['Karina Duarte', 'MOT-1011'],
  // drives for the manager's fleet only: the demo account is not linked to him
  ['Luís Teixeira', 'MOT-1012'],
];

/** The driver the demo account has no link to. */
export const UNLINKED_DRIVER_TAG = 'MOT-1012';
// cards handed out before their driver was registered: positions carry them, no driver record does
const UNREGISTERED = ['MOT-9001', 'MOT-9002'];

/** The card a day's driver change of the device reads; now and then one nobody registered. */
export function dayDriverTag(seed: number, deviceId: number, day: number): string {
  const h = hash(seed, deviceId, day, 31);
  if (h % 16 === 0) return UNREGISTERED[(h >>> 4) % UNREGISTERED.length]!;
  return ROSTER[(h >>> 4) % ROSTER.length]![1];
}

/** Every driver, linked to the accounts that see them and to the devices they usually drive. */
export function seedDrivers(store: Store) {
  for (const [name, uniqueId] of ROSTER) {
    const id = store.nextId('driver');
    store.drivers.set(id, { id, attributes: {}, name, uniqueId });
    if (uniqueId !== UNLINKED_DRIVER_TAG) store.userDrivers.add(`1:${id}`);
    else store.userDrivers.add(`23:${id}`);
    if (id <= 3) store.userDrivers.add(`4:${id}`);
    store.deviceDrivers.add(`${1 + ((id - 1) % 5)}:${id}`);
  }
}
