import type { Preferences } from '../platform/preferences/types';
import { setCurrentUnits } from './current';
import { DEFAULT_UNITS, isDistanceUnit, isSpeedUnit, type Units } from './units';

/** The user's own server attributes "speedUnit" / "distanceUnit", where they hold a known unit. */
export function unitsOfUser(userJson: string | undefined): Partial<Units> {
  if (!userJson) return {};
  try {
    const user: unknown = JSON.parse(userJson);
    const attributes = (user as { attributes?: unknown } | null)?.attributes;
    if (typeof attributes !== 'object' || attributes === null) return {};
    const { speedUnit, distanceUnit } = attributes as Record<string, unknown>;
    return {
      ...(isSpeedUnit(speedUnit) ? { speed: speedUnit } : {}),
      ...(isDistanceUnit(distanceUnit) ? { distance: distanceUnit } : {}),
    };
  } catch {
    return {};
  }
}

/** The units to show: the choice made on this phone, else the user's server attributes, else km/h and km. */
export async function loadUnits(preferences: Preferences): Promise<Units> {
  const [speed, distance, user] = await Promise.all([
    preferences.get('speedUnit'),
    preferences.get('distanceUnit'),
    preferences.get('user'),
  ]);
  const fromUser = unitsOfUser(user);
  const units: Units = {
    speed: (isSpeedUnit(speed) ? speed : undefined) ?? fromUser.speed ?? DEFAULT_UNITS.speed,
    distance:
      (isDistanceUnit(distance) ? distance : undefined) ?? fromUser.distance ?? DEFAULT_UNITS.distance,
  };
  setCurrentUnits(units);
  return units;
}

/** Keeps the choice and applies it at once; a store that fails still leaves the choice in force. */
export async function chooseUnits(preferences: Preferences, units: Units): Promise<void> {
  setCurrentUnits(units);
  await Promise.all([
    preferences.set('speedUnit', units.speed),
    preferences.set('distanceUnit', units.distance),
  ]).catch((error: unknown) => console.log('DEBUG: unidades não guardadas: ' + String(error)));
}
