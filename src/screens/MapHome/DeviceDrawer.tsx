// The drawer's searchable list of the fleet, one entry a device with its status, speed and switches.
import ArrowCircleRightIcon from '@mui/icons-material/ArrowCircleRight';
import ClearIcon from '@mui/icons-material/Clear';
import LockIcon from '@mui/icons-material/Lock';
import LockOpenIcon from '@mui/icons-material/LockOpen';
import PauseCircleIcon from '@mui/icons-material/PauseCircle';
import SearchIcon from '@mui/icons-material/Search';
import VpnKeyIcon from '@mui/icons-material/VpnKey';
import VpnKeyOffIcon from '@mui/icons-material/VpnKeyOff';
import type { SvgIconComponent } from '@mui/icons-material';
import { Box, Card, Chip, Drawer, IconButton, InputBase, Typography } from '@mui/material';
import { memo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { CommonMethod } from '../../format/CommonMethod';
import type { Device } from '../../model/Device';
import { showsLastKnown } from '../../model/lastKnown';
import type { PositionModel } from '../../model/PositionModel';
import { positionTime } from '../../model/positionTime';
import type { ViewModel } from '../../state';
import { CustomColor } from '../../theme/CustomColor';
import { STATUS_COLORS, STATUS_LABEL_KEYS, statusTone } from '../../theme/deviceStatus';
import { onDark } from '../../theme/onDark';
import { WARN_TEXT } from '../../theme/textColors';
import { Bidi } from '../../widgets/Bidi';
import { PAGE_START } from '../../widgets/bidiDirection';
import { DataAge } from '../../widgets/DataAge';
import { DeviceList, NoDeviceFound } from '../../widgets/DeviceList';
import { FleetFilterBar } from '../../widgets/FleetFilterBar';
import { ServerName } from '../../widgets/ServerName';
import { useFilterBar, useListedDevices } from '../Home/useListedDevices';

/**
 * Text colour of the status chip, which sits on the status colour.
 */
const WHITE = '#ffffff';

/** The searchable list of every device; while closed it ignores the fleet's changes. */
export const DeviceDrawer = memo(function DeviceDrawer({
  open,
  viewModel,
  onClose,
  onChoose,
}: {
  /**
   * Controls the drawer from outside: neither closing nor choosing a device changes it here.
   */
  open: boolean;
  /** The fleet while open, null while closed. */
  viewModel: ViewModel | null;
  /**
   * Asked for by the drawer, for instance on a click beside it or on Escape; the parent has to set
   * open to false.
   */
  onClose: () => void;
  /**
   * Gets the whole device. Whether the drawer closes after a choice is up to the parent.
   */
  onChoose: (device: Device) => void;
}) {
  // memo compares props shallowly, so the callbacks must keep their identity between parent
  // renders; a new function each time would render the closed drawer again despite its null
  // viewModel.
  const { t } = useTranslation();
  // Kept in this component and not in the drawer's content, so the search text survives closing
  // for as long as the component stays mounted.
  const [searchText, search] = useState('');
  // the list is only built while the drawer shows it
  const { devices: listed, sections } = useListedDevices(viewModel, searchText);
  // Each row looks its position up by device id, so a device without an id is shown without a
  // position. The filter bar needs the fleet and is left out while viewModel is null.
  return (
    <Drawer
      anchor="left"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          sx: { width: 250, bgcolor: onDark('#f5f5f5', 'page') },
          'aria-label': t('openDrawer'),
        } as object,
      }}
    >
      <Box data-testid="device-drawer" sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <Card sx={{ m: 1, px: 1, display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <SearchIcon fontSize="small" />
          <InputBase
            value={searchText}
            onChange={(e) => search(e.target.value)}
            placeholder={t('search')}
            inputProps={{ 'aria-label': t('search'), style: { fontSize: '0.75rem' } }}
            sx={{ flex: 1 }}
          />
          <IconButton aria-label={t('clearSearch')} size="small" onClick={() => search('')}>
            <ClearIcon fontSize="small" />
          </IconButton>
        </Card>
        {viewModel && <DrawerFilters viewModel={viewModel} />}
        {listed.length === 0 ? (
          <NoDeviceFound />
        ) : (
          <DeviceList
            testId="device-drawer-list"
            devices={listed}
            sections={sections}
            footerHeight={8}
            style={{ flex: 1 }}
            row={(device) => (
              <DeviceEntry
                device={device}
                position={device.id === undefined ? undefined : viewModel?.positions.get(device.id)}
                onTap={() => onChoose(device)}
              />
            )}
          />
        )}
      </Box>
    </Drawer>
  );
});

/**
 * A component of its own because useFilterBar needs a real view model and a hook cannot be called
 * conditionally; the drawer mounts this one only when there is a fleet.
 */
function DrawerFilters({ viewModel }: { viewModel: ViewModel }) {
  return <FleetFilterBar {...useFilterBar(viewModel)} />;
}

/**
 * The strip at an entry's edge fades by replacing a trailing ", 1)" with ", 0.4)". A colour
 * written in another form would pass through unchanged and give a flat strip.
 */
const LIST_STATUS_COLOR = STATUS_COLORS.list;

// what an entry's two name lines of 17 px hold in the drawer
const DRAWER_NAME_CHARS = 38;

/**
 * One row: coloured strip, name, status chip, speed, data age and up to three switches. Status
 * colour and label come from the device, while speed, age and switches come from its position.
 */
function DeviceEntry({
  device,
  position,
  onTap,
}: {
  device: Device;
  /**
   * Undefined when the device has no known position; the row then has no switches and passes null
   * as the time of its data.
   */
  position: PositionModel | undefined;
  onTap: () => void;
}) {
  const { t } = useTranslation();
  // The tone picks both the chip's label and its colour, so the two cannot disagree.
  const tone = statusTone(device.status);
  const color = LIST_STATUS_COLOR[tone];
  // The empty object keeps the "in" test in indicator from throwing when there is no position.
  const attributes = position?.attributes ?? {};
  // a device that stopped reporting shows what it did last, faded, never in the live colours
  const stale = showsLastKnown(device.status, position);
  // on and off differ in shape as well as colour
  const indicator = (key: string, OnIcon: SvgIconComponent, OffIcon: SvgIconComponent, onColor: string) => {
    // An attribute the device does not report gets no icon, unlike one reported as false: ignition
    // false shows the crossed-out key, no ignition shows nothing.
    if (!(key in attributes)) return null;
    // Only the boolean true counts as on; a text "true" or a 1 would show the off icon.
    const Icon = attributes[key] === true ? OnIcon : OffIcon;
    // Old ignition and motion values are greyed and half transparent. The blocked icon is exempt
    // and keeps its colour even when the data is stale. An undefined data-stale leaves the
    // attribute out of the page.
    return (
      <Icon
        data-testid={`entry-${key}`}
        data-stale={(stale && key !== 'blocked') || undefined}
        sx={{
          fontSize: 20,
          color: attributes[key] === true ? onColor : CustomColor.offColor.css(),
          ...(stale && key !== 'blocked' && { filter: 'grayscale(1)', opacity: 0.5 }),
          // the motion arrow points ahead, which is left in a right-to-left page
          ...(key === 'motion' && { '[dir=rtl] &': { transform: 'scaleX(-1)' } }),
        }}
      />
    );
  };
  // The whole card is the tap target. Stale data changes the look of the speed and makes the age
  // show regardless, but the row stays choosable.
  return (
    <Card
      data-testid="device-entry"
      onClick={onTap}
      sx={{
        mt: 1,
        display: 'flex',
        borderRadius: 2,
        cursor: 'pointer',
        overflow: 'hidden',
        bgcolor: 'background.paper',
      }}
    >
      <Box sx={{ width: 4, background: `linear-gradient(${color}, ${color.replace(/, 1\)$/, ', 0.4)')})` }} />
      <Box sx={{ flex: 1, minWidth: 0, p: 1 }}>
        <ServerName
          testId="entry-name"
          text={device.name ?? t('noName')}
          max={DRAWER_NAME_CHARS}
          sx={{ ...PAGE_START, fontWeight: 'bold', fontSize: '1.0625rem', lineHeight: 1.3 }}
        />
        <Chip
          size="small"
          label={t(STATUS_LABEL_KEYS[tone])}
          sx={{ bgcolor: color, color: WHITE, mt: 0.5 }}
        />
        <Typography
          data-testid="entry-speed"
          data-stale={stale || undefined}
          sx={{ fontSize: '0.8125rem', mt: 0.5, ...(stale && { color: 'text.disabled' }) }}
        >
          <Bidi>{CommonMethod.convertSpeed(position?.speed)}</Bidi>
        </Typography>
        <DataAge
          takenAt={position ? positionTime(position) : null}
          always={stale}
          testId="entry-age"
          sx={{ fontSize: '0.75rem', fontWeight: 700, color: WARN_TEXT }}
        />
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 0.5, pr: 1 }}>
        {indicator('ignition', VpnKeyIcon, VpnKeyOffIcon, CustomColor.onColor.css())}
        {indicator('motion', ArrowCircleRightIcon, PauseCircleIcon, CustomColor.onColor.css())}
        {indicator('blocked', LockIcon, LockOpenIcon, 'rgba(244, 67, 54, 1)')}
      </Box>
    </Card>
  );
}
