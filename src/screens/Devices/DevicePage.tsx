/*
 * Shows the searchable device list and carries a tap through to its result. A tapped card stores
 * the device's id, which opens the action sheet; the chosen entry then navigates, starts a command
 * flow, shares, or opens the period chooser. The chooser relies on the sheet's device still being
 * selected, and closing it clears both before a report or playback is pushed. Devices and
 * positions are read from the view model on each render, so an open sheet follows live updates.
 */
import AddLocationAltIcon from '@mui/icons-material/AddLocationAlt';
import AddIcon from '@mui/icons-material/Add';
import AssessmentIcon from '@mui/icons-material/Assessment';
import CloseIcon from '@mui/icons-material/Close';
import FastForwardIcon from '@mui/icons-material/FastForward';
import FenceIcon from '@mui/icons-material/Fence';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LockIcon from '@mui/icons-material/Lock';
import NearMeIcon from '@mui/icons-material/NearMe';
import SearchIcon from '@mui/icons-material/Search';
import SendIcon from '@mui/icons-material/Send';
import ShareLocationIcon from '@mui/icons-material/ShareLocation';
import PinDropOutlinedIcon from '@mui/icons-material/PinDropOutlined';
import TravelExploreIcon from '@mui/icons-material/TravelExplore';
import { Box, Card, Drawer, IconButton, InputBase } from '@mui/material';
import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useLocation } from 'react-router';
import { DeviceArguments } from '../../arguments/DeviceArguments';
import { toLanguageCode } from '../../i18n';
import { FenceArguments } from '../../arguments/FenceArguments';
import { showFlashToast } from '../../widgets/commands/toast';
import { ReportArguments } from '../../arguments/ReportArguments';
import { BottomMenu } from '../../model/bottomMenu';
import type { Device } from '../../model/Device';
import { useNavigator } from '../../navigation/Navigator';
import type { RouteName } from '../../navigation/routeNames';
import { useSessionUser } from '../../session/sessionUser';
import { useAppStore, useViewModel, type ViewModel } from '../../state';
import { CustomColor } from '../../theme/CustomColor';
import { DeviceList, NoDeviceFound } from '../../widgets/DeviceList';
import { isFilterActive } from '../../widgets/deviceFilter';
import { FleetFilterBar } from '../../widgets/FleetFilterBar';
import { useFilterBar, useListedDevices } from '../Home/useListedDevices';
import { useScreen } from '../../widgets/screen';
import { createDeviceCommands, type DeviceCommands } from './deviceCommands';
import { DeviceActionSheet } from './DeviceActionSheet';
import { DeviceCard } from './DeviceCard';
import { computePeriod, defaultCustomPeriod, PERIOD_TODAY, preciseNow } from '../../format/period';
import { weekStartOf } from '../../format/pickerLocales';
import { PeriodChooser, type PeriodState } from './PeriodChooser';
import { useWide } from '../../widgets/layout/wide';
import { ACTIONS_SIDE_SX } from '../../widgets/layout/sidePanel';
import { usePlatform } from '../../platform/PlatformContext';
import { openShareLive, sendPosition } from '../../widgets/share/openers';

const PRIMARY = CustomColor.primaryColor.css();
// a finger's width at the least, tucked into the search row's padding
const TOUCH = { width: 48, height: 48, my: -0.5, marginInlineEnd: -1 };

/**
 * The third argument is the key `runAction` switches on, not necessarily a route. A new entry
 * needs a matching case there, or tapping it does nothing but hide the keyboard.
 */
function buildActions(): BottomMenu[] {
  return [
    new BottomMenu('verNoMapa', TravelExploreIcon, '/trackDevice'),
    new BottomMenu('info', InfoOutlinedIcon, '/deviceInfo'),
    new BottomMenu('playback', FastForwardIcon, 'playback'),
    new BottomMenu('alarmGeofence', FenceIcon, '/geofenceList'),
    new BottomMenu('createGeofenceHere', AddLocationAltIcon, 'fenceHere'),
    new BottomMenu('report', AssessmentIcon, 'report'),
    new BottomMenu('commandTitle', SendIcon, 'command'),
    new BottomMenu('alarmLock', LockIcon, 'lock'),
    new BottomMenu('savedCommand', NearMeIcon, 'savedCommand'),
    new BottomMenu('shareLiveShort', ShareLocationIcon, 'shareLive'),
    new BottomMenu('sendPosition', PinDropOutlinedIcon, 'sendPosition'),
  ];
}

/**
 * Taking focus from the field closes the on-screen keyboard. `activeElement` may be null or a
 * non-HTML element, so the type is checked before `blur`.
 */
function hideKeyboard() {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

export interface DevicePageProps {
  /** The home screen's view model; the page subscribes itself when none is given. */
  viewModel?: ViewModel;
  /** The clock for the period chooser, in epoch ms with a fraction. */
  now?: () => number;
  /**
   * Replaces the page's own command flows, for instance to run them against another server.
   */
  commands?: DeviceCommands;
}

/** The searchable list of the user's devices with a card per device and its action sheet. */
export default function DevicePage({
  viewModel: given,
  now = preciseNow,
  commands: givenCommands,
}: DevicePageProps) {
  // Hooks must run in the same order on each render, so this is called even when a view model is
  // passed in; its result is then ignored.
  const own = useViewModel();
  const viewModel = given ?? own;
  const { t, i18n } = useTranslation();
  const wide = useWide();
  const navigator = useNavigator();
  const screen = useScreen();
  // under a screen opened from it the sheet stays open, shown again on the way back
  const onTop = useLocation().pathname === '/home';

  const user = useSessionUser();
  const platform = usePlatform();
  // Holds the id rather than the device, so the sheet shows the current data, and closes by itself
  // if the device leaves the view model.
  const [sheetDeviceId, setSheetDeviceId] = useState<number | null>(null);
  // Remembers which entry asked for a period, as that decides the route once it is confirmed; null
  // means closed.
  const [chooser, setChooser] = useState<'playback' | 'report' | null>(null);
  const actions = useMemo(() => buildActions(), []);
  const store = useAppStore();
  // The initializer runs once, so the flows keep their identity across renders. The callback reads
  // `store.state` when called and therefore finds the latest position, not the one from the first
  // render.
  const [ownCommands] = useState(() =>
    createDeviceCommands(undefined, (id) => store.state.positions.get(id)),
  );
  const commands = givenCommands ?? ownCommands;
  // one period for the page's life: the chooser writes into it, so it outlives the dialog
  const [period] = useState<PeriodState>(() => ({
    choice: PERIOD_TODAY,
    custom: defaultCustomPeriod(Math.floor(now())),
  }));

  const bar = useFilterBar(viewModel);
  const [search, onSearch] = useState('');
  const { devices: shown, sections } = useListedDevices(viewModel, search);
  // Looked up in all devices rather than the listed ones, so a changed search or filter does not
  // close an open sheet.
  const sheetDevice = sheetDeviceId === null ? undefined : viewModel.devices.get(sheetDeviceId);

  // The cast drops the check that ties a route to its argument type, so callers must pair the two
  // correctly themselves.
  const open = (route: RouteName, argument: DeviceArguments | ReportArguments) => {
    (navigator.push as (r: RouteName, a: unknown) => void)(route, argument);
  };

  const runAction = (entry: BottomMenu, device: Device) => {
    hideKeyboard();
    // A card without an id never opens the sheet, so the zero mainly satisfies the type.
    const id = device.id ?? 0;
    const name = device.name ?? '';
    switch (entry.action) {
      case '/trackDevice':
      case '/deviceInfo':
        open(entry.action, new DeviceArguments(id, name));
        break;
      case '/geofenceList':
        // The list needs the device but no period, so both ends stay empty.
        open('/geofenceList', new ReportArguments(id, '', '', name, device));
        break;
      case 'fenceHere': {
        const at = viewModel.positions.get(id);
        // Tests the type, not truthiness, because 0 is a valid latitude or longitude. Without a
        // usable position a toast appears and the sheet stays open.
        if (typeof at?.latitude !== 'number' || typeof at.longitude !== 'number') {
          showFlashToast(t('fenceNoPosition'), 'error');
          break;
        }
        navigator.push(
          '/geofenceAdd',
          FenceArguments.around({ latitude: at.latitude, longitude: at.longitude }, id, name),
        );
        break;
      }
      // Nothing is pushed yet. The sheet's device must stay selected, because `finishChooser`
      // takes it from there.
      case 'playback':
      case 'report':
        setChooser(entry.action);
        break;
      case 'command':
        commands.commandTypes(screen, id);
        break;
      case 'lock':
        // The engine dialog shows the name to the user, so a nameless device gets the translated
        // "unknown" instead of the empty string used elsewhere.
        commands.engine(screen, id, device.name ?? t('unknown'));
        break;
      case 'savedCommand':
        commands.savedCommands(screen, id);
        break;
      case 'shareLive':
        // Opened without waiting, so the click handler returns at once. The user's expiration time
        // is passed along with the device.
        void openShareLive(screen, {
          deviceId: id,
          name,
          userExpiration: user?.expirationTime,
          share: platform.share,
          kind: platform.kind,
        });
        break;
      case 'sendPosition':
        // The position may be undefined for a device that has not reported one; the call is made
        // all the same.
        void sendPosition(platform.share, name, viewModel.positions.get(id));
        break;
    }
  };

  // Handles both OK and cancel. Either way the chooser and the sheet close; only a confirmed
  // period goes on to navigate.
  const finishChooser = (ok: boolean) => {
    // These hold the values of the current render. The setters below take effect in the next one,
    // so both remain usable after the reset.
    const kind = chooser;
    const device = sheetDevice;
    setChooser(null);
    setSheetDeviceId(null);
    // The device can be missing even after OK if it left the view model while the chooser was
    // open.
    if (!ok || !kind || !device) return;
    // "This week" depends on the language's first weekday; an unsupported language falls back to
    // Portuguese.
    const weekStart = weekStartOf(toLanguageCode(i18n.language) ?? 'pt');
    // The clock is read at confirmation, so time spent in the dialog counts. At 10:20 on 15 May,
    // with the zone at UTC−3, an untouched custom period ends at 13:20Z.
    const { from, to } = computePeriod(period.choice, now(), period.custom, weekStart);
    const args = new ReportArguments(device.id ?? 0, from, to, device.name ?? '', device);
    open(kind === 'report' ? '/reportList' : '/playback', args);
  };

  // Compared strictly with false: while the user is not loaded, or lacks the flag, adding is not
  // offered.
  const canAdd = user?.deviceReadonly === false;

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Card sx={{ m: 1, px: 1.5, py: 0.5, display: 'flex', alignItems: 'center', gap: 1 }}>
        <SearchIcon sx={{ color: 'text.secondary' }} />
        <InputBase
          value={search}
          onChange={(e) => onSearch(e.target.value)}
          placeholder={t('search')}
          inputProps={{ 'aria-label': t('search'), 'data-testid': 'device-search' }}
          sx={{ flex: 1, minHeight: 48 }}
        />
        {canAdd ? (
          <IconButton
            aria-label={t('addDevice')}
            data-testid="add-device"
            onClick={() => navigator.push('/addDevice')}
            sx={TOUCH}
          >
            {/* the filled circle stays small; the button around it is a finger wide */}
            <Box
              sx={{
                display: 'grid',
                placeItems: 'center',
                width: 30,
                height: 30,
                borderRadius: '50%',
                bgcolor: PRIMARY,
                color: '#fff',
              }}
            >
              <AddIcon fontSize="small" />
            </Box>
          </IconButton>
        ) : (
          <IconButton
            aria-label={t('clearSearch')}
            data-testid="clear-search"
            onClick={() => onSearch('')}
            sx={TOUCH}
          >
            <CloseIcon fontSize="small" />
          </IconButton>
        )}
      </Card>
      <FleetFilterBar {...bar} />
      {shown.length === 0 && (search !== '' || isFilterActive(bar.filter)) ? (
        <NoDeviceFound />
      ) : (
        <DeviceList
          testId="device-list"
          devices={shown}
          sections={sections}
          footerHeight={16}
          style={{ flex: 1, minHeight: 0 }}
          row={(device) => (
            <DeviceCard
              device={device}
              position={device.id === undefined ? undefined : viewModel.positions.get(device.id)}
              onTap={() => {
                // The tap may come while the search field has focus, and the keyboard would
                // otherwise cover the sheet.
                hideKeyboard();
                // Without an id the device could not be looked up again, so such a card opens
                // nothing.
                if (device.id !== undefined) setSheetDeviceId(device.id);
              }}
            />
          )}
        />
      )}
      <Drawer
        anchor={wide ? 'right' : 'bottom'}
        open={onTop && sheetDevice !== undefined}
        onClose={() => setSheetDeviceId(null)}
        slotProps={{
          paper: {
            sx: wide ? ACTIONS_SIDE_SX : { height: '50%', borderTopLeftRadius: 15, borderTopRightRadius: 15 },
            'data-testid': 'device-actions',
            'aria-label': sheetDevice?.name,
          } as object,
        }}
      >
        {sheetDevice ? (
          <DeviceActionSheet
            device={sheetDevice}
            position={viewModel.positions.get(sheetDevice.id ?? -1)}
            actions={actions}
            onAction={(entry) => runAction(entry, sheetDevice)}
          />
        ) : null}
      </Drawer>
      {onTop && chooser ? (
        <PeriodChooser
          state={period}
          onOk={() => finishChooser(true)}
          onCancel={() => finishChooser(false)}
          now={() => new Date(Math.floor(now()))}
        />
      ) : null}
    </Box>
  );
}
