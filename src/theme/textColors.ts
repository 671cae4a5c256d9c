// Status colours drawn as text: the status fills are too light on white, so text takes a darker shade (4.5:1).
import { onDark } from './onDark';

export const LIGHT_TEXT = {
  good: '#2E7D32',
  warn: '#BF360C',
  bad: '#C62828',
  unknown: '#A84A00',
  info: '#1565C0',
} as const;

/** "Online", "auto update", a trip's distance: green text on the page. */
export const GOOD_TEXT = onDark(LIGHT_TEXT.good, 'good');
/** A stale value's age and other warnings: orange text on the page. */
export const WARN_TEXT = onDark(LIGHT_TEXT.warn, 'warn');

/** Status words and counts on their own light tint. */
export const STATUS_TEXT = {
  online: GOOD_TEXT,
  offline: onDark(LIGHT_TEXT.bad, 'bad'),
  unknown: onDark(LIGHT_TEXT.unknown, 'warn'),
  total: onDark(LIGHT_TEXT.info, 'info'),
} as const;

/** Text buttons in the brand blue: its own shade reads at 3.2:1 on white. */
export const LIGHT_PRIMARY_TEXT = '#0277BD';
