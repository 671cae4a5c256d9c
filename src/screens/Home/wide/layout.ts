// The live map tab's row: the device list at the start, the map filling the rest.

export const WIDE_ROW_SX = { display: 'flex', flex: 1, minHeight: 0, height: '100%' } as const;

export const WIDE_LIST_SX = {
  width: 'clamp(440px, 40%, 720px)',
  flexShrink: 0,
  minHeight: 0,
  height: '100%',
  borderInlineEnd: 1,
  borderColor: 'divider',
} as const;
