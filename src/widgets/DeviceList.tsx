import { Box, Typography } from '@mui/material';
import { useMemo, type CSSProperties, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Virtuoso, type Components } from 'react-virtuoso';
import type { Device } from '../model/Device';

// rows are measured to whole pixels while their heights have fractions: drawing a little past the view keeps
// those rounding slivers off its edges
const DRAWN_BEYOND_VIEW_PX = 200;

/** A fleet's devices in a virtual list, so ten thousand of them draw only the rows in view. */
export function DeviceList({
  testId,
  devices,
  footerHeight,
  style,
  row,
}: {
  testId: string;
  devices: readonly Device[];
  /** Room under the last row, in pixels. */
  footerHeight: number;
  style?: CSSProperties;
  row: (device: Device) => ReactNode;
}) {
  const parts = useMemo<Components<Device>>(
    () => ({ Footer: () => <Box sx={{ height: footerHeight }} /> }),
    [footerHeight],
  );
  return (
    <Virtuoso
      data-testid={testId}
      data-count={devices.length}
      style={style}
      increaseViewportBy={DRAWN_BEYOND_VIEW_PX}
      data={devices}
      computeItemKey={(index, device) => device.id ?? `i${index}`}
      components={parts}
      itemContent={(_index, device) => (
        // flow-root keeps the card's top margin inside the row the list measures
        <Box sx={{ display: 'flow-root', px: 1 }}>{row(device)}</Box>
      )}
    />
  );
}

/** What a search that matches no device shows. */
export function NoDeviceFound() {
  const { t } = useTranslation();
  return (
    <Box
      data-testid="no-device-found"
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', pt: 4, px: 1 }}
    >
      <Box component="img" src="images/no_data.png" alt="" sx={{ width: 200, maxWidth: '100%' }} />
      <Typography sx={{ fontWeight: 700, textAlign: 'center' }}>{t('noDeviceFound')}</Typography>
      <Typography sx={{ fontSize: '0.625rem', textAlign: 'center' }}>{t('noDeviceFound2')}</Typography>
    </Box>
  );
}
