// A device's status as the screens show it: one tone per status, and each place's colours for the tones.

export type StatusTone = 'online' | 'unknown' | 'offline';

/** The server's words "online" and "unknown" keep their tone; anything else reads as offline. */
export function statusTone(status: string | undefined): StatusTone {
  return status === 'online' ? 'online' : status === 'unknown' ? 'unknown' : 'offline';
}

/** The translated words of a tone on chips and headers. */
export const STATUS_LABEL_KEYS: Record<StatusTone, string> = {
  online: 'deviceStatusOnline',
  unknown: 'deviceStatusUnknown',
  offline: 'deviceStatusOffline',
};

/** Each place's colour for a tone. */
export const STATUS_COLORS = {
  /** The map's device sheet. */
  sheet: {
    online: 'rgba(76, 175, 80, 1)',
    unknown: 'rgba(255, 152, 0, 1)',
    offline: 'rgba(244, 67, 54, 1)',
  },
  /** The bar under a vehicle card. */
  cardBar: {
    online: 'rgba(76, 175, 80, 0.8)',
    unknown: 'rgba(255, 235, 59, 0.8)',
    offline: 'rgba(244, 67, 54, 0.8)',
  },
  /** The map's device list. */
  list: {
    online: 'rgba(76, 175, 80, 1)',
    unknown: 'rgba(255, 235, 59, 1)',
    offline: 'rgba(244, 67, 54, 1)',
  },
  /** The device information header. */
  infoBadge: {
    online: 'rgba(105, 240, 174, 0.9)',
    unknown: 'rgba(255, 255, 0, 0.9)',
    offline: 'rgba(255, 82, 82, 0.9)',
  },
  /** Filled chips that carry a white word: dark enough to read at 4.5:1. */
  chip: {
    online: '#2E7D32',
    unknown: '#A84A00',
    offline: '#C62828',
  },
  /** The account tab's count tiles. */
  tiles: {
    online: '#4CAF50',
    unknown: '#FF9800',
    offline: '#F44336',
  },
} as const satisfies Record<string, Record<StatusTone, string>>;
