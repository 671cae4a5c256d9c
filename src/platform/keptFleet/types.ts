/** The last picture of the fleet as it was written down: records as the store held them. */
export interface KeptFleet {
  /** Epoch ms of the moment it was taken. */
  readonly savedAt: number;
  readonly devices: readonly unknown[];
  readonly positions: readonly unknown[];
}

/** Where the last picture of the fleet is kept between runs, one per server and user. */
export interface KeptFleetStore {
  /** The picture kept under `key`; undefined when there is none or it cannot be read. */
  read(key: string): Promise<KeptFleet | undefined>;
  write(key: string, fleet: KeptFleet): Promise<void>;
  /** Deletes every picture, or every one but the picture under `except`. */
  clear(except?: string): Promise<void>;
}

/** What was stored, when it still has the shape of a picture; anything else reads as none. */
export function asKeptFleet(value: unknown): KeptFleet | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { savedAt, devices, positions } = value as Record<string, unknown>;
  if (typeof savedAt !== 'number' || !Number.isFinite(savedAt)) return undefined;
  if (!Array.isArray(devices) || !Array.isArray(positions)) return undefined;
  return { savedAt, devices, positions };
}
