// The system's reduced-motion setting, read where motion is made: the theme, the page's own animations, the map.

export const REDUCED_MOTION_QUERY = '(prefers-reduced-motion: reduce)';

/** Whether the system asks for less motion now; false where the page cannot tell. */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia(REDUCED_MOTION_QUERY).matches;
}

// progress indicators keep turning: they say something is still going on
const KEEPS_MOVING = '.MuiCircularProgress-root, .MuiLinearProgress-root, [data-keeps-moving]';

const STILL = `*:not(:is(${KEEPS_MOVING}, :is(${KEEPS_MOVING}) *))`;

/** Page styles that make every entrance, fade and slide instant while the system asks for less motion. */
export const reducedMotionStyles = {
  [`@media ${REDUCED_MOTION_QUERY}`]: {
    [`${STILL}, ${STILL}::before, ${STILL}::after`]: {
      animationDuration: '0s !important',
      animationDelay: '0s !important',
      transitionDuration: '0s !important',
      transitionDelay: '0s !important',
      scrollBehavior: 'auto !important',
    },
  },
} as const;
