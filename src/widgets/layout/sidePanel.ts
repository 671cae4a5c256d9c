// A sheet shown as a panel along the end edge of a wide window instead of from the bottom.

export const NARROW_PANEL_PX = 360;
export const WIDE_PANEL_PX = 400;
// from here the window has room for the wider panel
export const WIDE_PANEL_FROM_PX = 1536;

export function sidePanelWidth(windowWidth: number): number {
  return windowWidth >= WIDE_PANEL_FROM_PX ? WIDE_PANEL_PX : NARROW_PANEL_PX;
}

export const SIDE_PANEL_PAPER_SX = {
  bottom: 0,
  top: 0,
  width: NARROW_PANEL_PX,
  [`@media (min-width: ${WIDE_PANEL_FROM_PX}px)`]: { width: WIDE_PANEL_PX },
  maxHeight: 'none',
  borderRadius: 0,
  overflowY: 'auto',
} as const;

/** A device's actions at the end edge of a wide window. */
export const ACTIONS_SIDE_SX = { width: NARROW_PANEL_PX, height: '100%' } as const;
