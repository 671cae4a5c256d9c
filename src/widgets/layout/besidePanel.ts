import { Grow } from '@mui/material';
import type { TransitionProps } from '@mui/material/transitions';
import type { JSXElementConstructor, ReactElement } from 'react';
import { NARROW_PANEL_PX, WIDE_PANEL_FROM_PX, WIDE_PANEL_PX } from './sidePanel';
import { useWide } from './wide';

// the dialog's own margin keeps it clear of the panel; this keeps it under the app bar's height
const TOP_PX = 40;

const BESIDE_SX = {
  '& .MuiDialog-container': {
    justifyContent: 'flex-end',
    alignItems: 'flex-start',
    paddingInlineEnd: `${NARROW_PANEL_PX}px`,
    [`@media (min-width: ${WIDE_PANEL_FROM_PX}px)`]: { paddingInlineEnd: `${WIDE_PANEL_PX}px` },
    paddingTop: `${TOP_PX}px`,
  },
} as const;

type Transition = JSXElementConstructor<TransitionProps & { children: ReactElement }>;

/**
 * How a dialog opened from a device's side panel stands in a wide window: beside that panel, near the top, grown
 * in place rather than slid up from the bottom edge. Nothing in a narrow window.
 */
export function useBesidePanel(): { sx: typeof BESIDE_SX; transition: Transition } | null {
  return useWide() ? { sx: BESIDE_SX, transition: Grow as Transition } : null;
}
