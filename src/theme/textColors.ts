// Status colours drawn as text: the status fills are too light on white, so text takes a darker shade (4.5:1).
import { onDark } from './onDark';

export const LIGHT_TEXT = { good: '#2E7D32', warn: '#BF360C' } as const;

/** "Online", "auto update", a trip's distance: green text on the page. */
export const GOOD_TEXT = onDark(LIGHT_TEXT.good, 'good');
/** A stale value's age and other warnings: orange text on the page. */
export const WARN_TEXT = onDark(LIGHT_TEXT.warn, 'warn');

/** Text buttons in the brand blue: its own shade reads at 3.2:1 on white. */
export const LIGHT_PRIMARY_TEXT = '#0277BD';
