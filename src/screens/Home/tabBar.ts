/** The tab bar's height in pixels; a sheet over a tab page stops above it. */
export const TAB_BAR_HEIGHT = 72;
