// The tab bar as a rail along the window's start edge, and the shell's grid that keeps it there.

export const RAIL_WIDTH = 88;

/** The shell in a wide window: the rail down the start column, everything else in the other. */
export const WIDE_SHELL_SX = {
  display: 'grid',
  gridTemplateColumns: `${RAIL_WIDTH}px minmax(0, 1fr)`,
  gridTemplateRows: 'auto auto minmax(0, 1fr)',
  '& > :not([data-rail])': { gridColumn: 2 },
  '& > main': { gridRow: 3 },
  // pages other than the map keep a width that reads instead of stretching across the desk
  '& > main:not([data-tab="mapa"]) > *': { width: '100%', maxWidth: 760, mx: 'auto' },
} as const;

export const RAIL_SX = {
  gridColumn: 1,
  gridRow: '1 / 4',
  flexDirection: 'column',
  justifyContent: 'flex-start',
  gap: 1,
  pt: 2,
  height: '100%',
  width: RAIL_WIDTH,
} as const;

export const RAIL_TAB_SX = {
  flex: '0 0 auto',
  minHeight: 72,
  py: 1,
  width: '100%',
  maxWidth: 'none',
  '&:hover': { bgcolor: 'rgba(255,255,255,0.12)' },
  '&.Mui-focusVisible': { outline: '2px solid #fff', outlineOffset: -4 },
} as const;
