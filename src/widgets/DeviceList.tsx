import { Box, Typography } from '@mui/material';
import { useMemo, type CSSProperties, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Virtuoso, type Components } from 'react-virtuoso';
import type { Device } from '../model/Device';
import { serverText } from '../model/serverText';
import type { DeviceSection } from './deviceOrder';

// rows are measured to whole pixels while their heights have fractions: drawing a little past the view keeps
// those rounding slivers off its edges
const DRAWN_BEYOND_VIEW_PX = 200;

/** A fleet's devices in a virtual list, so ten thousand of them draw only the rows in view; headers optional. */
export function DeviceList({
  testId,
  devices,
  sections,
  footerHeight,
  style,
  row,
}: {
  testId: string;
  devices: readonly Device[];
  /** Group headers, each over the next `count` devices; none when null or absent. */
  sections?: readonly DeviceSection[] | null;
  /** Room under the last row, in pixels. */
  footerHeight: number;
  style?: CSSProperties;
  row: (device: Device) => ReactNode;
}) {
  const parts = useMemo<Components<Device>>(
    () => ({ Footer: () => <Box sx={{ height: footerHeight }} /> }),
    [footerHeight],
  );
  const rows = useMemo(() => (sections ? withHeaders(devices, sections) : null), [devices, sections]);
  // flow-root keeps the card's top margin inside the row the list measures
  const item = (device: Device) => <Box sx={{ display: 'flow-root', px: 1 }}>{row(device)}</Box>;
  if (rows && sections)
    return (
      <Virtuoso
        data-testid={testId}
        data-count={devices.length}
        data-sections={sections.length}
        style={style}
        increaseViewportBy={DRAWN_BEYOND_VIEW_PX}
        data={rows}
        computeItemKey={(index, entry) =>
          'section' in entry ? `g${entry.section.groupId}` : (entry.device.id ?? `i${index}`)
        }
        components={parts as Components<Row>}
        itemContent={(_index, entry) =>
          'section' in entry ? <SectionHeader section={entry.section} /> : item(entry.device)
        }
      />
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
      itemContent={(_index, device) => item(device)}
    />
  );
}

type Row = { section: DeviceSection } | { device: Device };

/** One list of rows: each header, then the devices under it. */
function withHeaders(devices: readonly Device[], sections: readonly DeviceSection[]): Row[] {
  const rows: Row[] = [];
  let at = 0;
  for (const section of sections) {
    rows.push({ section });
    for (const device of devices.slice(at, at + section.count)) rows.push({ device });
    at += section.count;
  }
  return rows;
}

/** A group's header: its name after its parents', and how many of the listed devices it holds. */
function SectionHeader({ section }: { section: DeviceSection }) {
  const { t } = useTranslation();
  const name = section.path.length === 0 ? t('noGroup') : section.path.join(' › ');
  return (
    <Box
      data-testid="group-header"
      data-group={section.groupId}
      role="heading"
      aria-level={2}
      aria-label={t('groupHeaderCount', { name: serverText(name), count: section.count })}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        py: 0.75,
        bgcolor: 'background.default',
        borderBottom: 1,
        borderColor: 'divider',
      }}
    >
      <Typography
        dir="auto"
        noWrap
        sx={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: '0.875rem', textAlign: 'start' }}
      >
        {serverText(name)}
      </Typography>
      <Box
        component="span"
        data-testid="group-count"
        sx={{
          px: 1,
          borderRadius: 8,
          fontSize: '0.75rem',
          fontWeight: 700,
          bgcolor: 'action.selected',
          color: 'text.primary',
        }}
      >
        {section.count}
      </Box>
    </Box>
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
