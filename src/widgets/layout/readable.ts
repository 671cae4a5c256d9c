import { WIDE_QUERY } from './wide';

/** The widest a form or list stands in a wide window; wider lines and fields are hard to read. */
export const READABLE_MAX_PX = 720;

/**
 * A screen marked readable keeps its body (all but the app bar) in a centred column in a wide window, its
 * background still across the window; on a phone nothing changes.
 */
export const READABLE_STYLES = {
  [`@media ${WIDE_QUERY}`]: {
    // the screen's own root, not the box its dialogs are drawn into
    '[data-readable] > :not([data-portal]) > :not(header)': {
      paddingInline: `max(16px, calc((100% - ${READABLE_MAX_PX}px) / 2))`,
    },
  },
} as const;
