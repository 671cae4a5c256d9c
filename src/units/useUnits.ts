import { useSyncExternalStore } from 'react';
import { currentUnits, subscribeUnits } from './current';
import type { Units } from './units';

/** The units in force; redraws when they change. */
export function useUnits(): Units {
  return useSyncExternalStore(subscribeUnits, currentUnits, currentUnits);
}
