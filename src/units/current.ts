import { DEFAULT_UNITS, type Units } from './units';

// The units every formatter reads; one value for the whole app, changed on the account tab.
let current: Units = DEFAULT_UNITS;
const listeners = new Set<() => void>();

export function currentUnits(): Units {
  return current;
}

export function setCurrentUnits(units: Units): void {
  if (units.speed === current.speed && units.distance === current.distance) return;
  current = units;
  for (const listener of [...listeners]) listener();
}

export function subscribeUnits(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
