import { useMediaQuery } from '@mui/material';

/** From this window width on, screens lay out side by side instead of stacked. */
export const WIDE_MIN_WIDTH = 900;

export const WIDE_QUERY = `(min-width: ${WIDE_MIN_WIDTH}px)`;

/** Whether the window is wide now; follows a resize at once. Without matchMedia (tests) the window is narrow. */
export function useWide(): boolean {
  return useMediaQuery(WIDE_QUERY, { noSsr: true });
}
