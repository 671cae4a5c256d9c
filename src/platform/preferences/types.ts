/** The app's preference keys and the type each one holds. */
export interface PreferenceValues {
  /** Two-letter code of the interface language. */
  language: string;
  /** The server's base address. */
  url: string;
  /** The sign-in answer's body: the user as JSON text. */
  user: string;
  /** The user's id as decimal text. */
  userId: string;
  /** The sign-in answer's body again. */
  userJson: string;
  ads: boolean;
  popup_notify: boolean;
  /** The speed unit chosen on this phone: "kmh", "mph" or "kn". */
  speedUnit: string;
  /** The distance unit chosen on this phone: "km", "mi" or "nmi". */
  distanceUnit: string;
  /** The servers signed in to lately, each with its e-mail, as a JSON array. */
  servers: string;
  /** The kept alert list, newest first, as a JSON array. */
  alerts: string;
  /** Set while the app is away at the server's single sign-on, so the return asks for a token. */
  openIdPending: boolean;
  /** How many MiB of map tiles are kept for a start without a network; 0 keeps none. */
  tileCacheMiB: number;
  /** How many days a kept map tile stays before it is fetched again. */
  tileCacheDays: number;
  /** Engine stop and resume ask for the phone's own lock first. */
  engineLock: boolean;
  /** The id of this site's key in the browser's authenticator, for that lock (base64url). */
  engineLockKey: string;
  /** The vehicle list's filter and order, as a JSON object: kept across restarts. */
  vehicleList: string;
  /** Device names beside their markers on the live map. */
  mapLabels: boolean;
}

export type PreferenceKey = keyof PreferenceValues;

/** The typed key-value store; bad stored data reads as absent. */
export interface Preferences {
  get<K extends PreferenceKey>(key: K): Promise<PreferenceValues[K] | undefined>;
  set<K extends PreferenceKey>(key: K, value: PreferenceValues[K]): Promise<void>;
  remove(key: PreferenceKey): Promise<void>;
  /** Removes every entry the app keeps in this store. */
  clear(): Promise<void>;
}

/** The raw text store under the typed layer; one per platform. */
export interface PreferenceBackend {
  read(key: string): Promise<string | null>;
  write(key: string, text: string): Promise<void>;
  delete(key: string): Promise<void>;
  deleteAll(): Promise<void>;
}
