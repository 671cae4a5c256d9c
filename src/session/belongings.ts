import type { PreferenceKey } from '../platform/preferences';

/** Whose each preference is: the signed-in user's go with a logout, the app's own settings stay. */
const OWNER: Record<PreferenceKey, 'user' | 'app'> = {
  language: 'app',
  url: 'app',
  user: 'user',
  userId: 'user',
  userJson: 'user',
  ads: 'app',
  popup_notify: 'app',
  speedUnit: 'app',
  distanceUnit: 'app',
  servers: 'app',
  alerts: 'user',
  openIdPending: 'user',
  tileCacheMiB: 'app',
  tileCacheDays: 'app',
  engineLock: 'app',
  engineLockKey: 'app',
  vehicleList: 'user',
  mapLabels: 'app',
};

export const USER_PREFERENCE_KEYS = (Object.keys(OWNER) as PreferenceKey[]).filter(
  (key) => OWNER[key] === 'user',
);
