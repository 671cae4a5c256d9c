import { Box, IconButton, type SxProps, type Theme } from '@mui/material';
import type { ReactNode } from 'react';

// the page's end, as the map's own zoom and compass buttons: the right, or the left in a right-to-left page
const SIDE = 'insetInlineEnd';

/** A column of buttons floating over a map, down from its top corner; every map screen places its own here. */
export function MapButtonColumn({
  top,
  edge,
  gap = 1,
  zIndex,
  children,
}: {
  /** Distance from the map's top, in pixels. */
  top: number;
  /** Distance from the map's side, in pixels. */
  edge: number;
  gap?: number | string;
  zIndex?: number;
  children: ReactNode;
}) {
  return (
    <Box
      data-testid="map-button-column"
      sx={{ position: 'absolute', [SIDE]: edge, top, display: 'flex', flexDirection: 'column', gap, zIndex }}
    >
      {children}
    </Box>
  );
}

/** One button of a map's column; `pressed` marks a switch, and `sx` gives the screen's own look. */
export function MapColumnButton({
  label,
  pressed,
  testId,
  size,
  onClick,
  sx,
  children,
}: {
  label: string;
  pressed?: boolean;
  testId?: string;
  /** Width and height in pixels; the button's own padding when left out. */
  size?: number;
  onClick: () => void;
  sx?: Exclude<SxProps<Theme>, readonly unknown[]>;
  children: ReactNode;
}) {
  return (
    <IconButton
      aria-label={label}
      aria-pressed={pressed}
      data-testid={testId}
      onClick={onClick}
      // a finger's width at the least, whatever size the screen asks
      sx={[{ width: size, height: size, minWidth: 48, minHeight: 48, boxShadow: 2 }, sx ?? false]}
    >
      {children}
    </IconButton>
  );
}
