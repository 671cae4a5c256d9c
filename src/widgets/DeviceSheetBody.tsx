import AccessTimeIcon from '@mui/icons-material/AccessTime';
import AddLocationAltIcon from '@mui/icons-material/AddLocationAlt';
import BadgeOutlinedIcon from '@mui/icons-material/BadgeOutlined';
import CloseIcon from '@mui/icons-material/Close';
import GpsFixedIcon from '@mui/icons-material/GpsFixed';
import HourglassTopIcon from '@mui/icons-material/HourglassTop';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import KeyboardDoubleArrowRightIcon from '@mui/icons-material/KeyboardDoubleArrowRight';
import LockIcon from '@mui/icons-material/Lock';
import LockOpenIcon from '@mui/icons-material/LockOpen';
import MapIcon from '@mui/icons-material/Map';
import PlaceIcon from '@mui/icons-material/Place';
import ShareIcon from '@mui/icons-material/Share';
import StreetviewIcon from '@mui/icons-material/Streetview';
import VpnKeyIcon from '@mui/icons-material/VpnKey';
import type { SvgIconComponent } from '@mui/icons-material';
import {
  Alert,
  Box,
  ButtonBase,
  Chip,
  IconButton,
  Paper,
  SwipeableDrawer,
  Tooltip,
  Typography,
} from '@mui/material';
import { useEffect, useReducer, useRef, type ReactNode, type RefObject } from 'react';
import { useTranslation } from 'react-i18next';
import { DeviceArguments } from '../arguments/DeviceArguments';
import { FenceArguments } from '../arguments/FenceArguments';
import { i18n } from '../i18n';
import type { PinInformation } from '../model/PinInformation';
import type { UrlLauncher } from '../platform';
import { usePlatform } from '../platform/PlatformContext';
import { CustomColor } from '../theme/CustomColor';
import { STATUS_COLORS } from '../theme/deviceStatus';
import { confirmEngine, type CommandContext, type CommandServer } from './commands/commandFlows';
import { showFlashToast, type FlashToast } from './commands/toast';
import { DataAge } from './DataAge';
import { googleMapsUrl, SHEET_STATUS_COLOR, streetViewUrl, type SheetValues } from './mapLinks';
import { useScreen } from './screen';
import { useAppStore } from '../state';
import { pendingCommands } from './commands/pending';
import { Speedometer } from './Speedometer';
import { Bidi } from './Bidi';
import { ServerName } from './ServerName';
import { WithDriver } from './WithDriver';
import { serverText } from '../model/serverText';
import { PAGE_START } from './bidiDirection';
import { gaugeScale, speedFromKmh, speedLabel, useUnits } from '../units';
import { WARN_TEXT } from '../theme/textColors';
import { useWide } from './layout/wide';
import { useEscape } from './layout/keys';
import { SIDE_PANEL_PAPER_SX } from './layout/sidePanel';
import { useSession } from '../session';
import { openShareChooser, openShareLive, sendPosition } from './share/openers';
import { useTextScale } from './layout/textScale';

export const SHEET_REDRAW_MS = 5_000;
// what the header's two name lines of 18 px hold beside the icon and the close button at phone width
const SHEET_NAME_CHARS = 36;
const PRIMARY = CustomColor.primaryColor.css();
const ON = CustomColor.onColor.css();
const OFF = CustomColor.offColor.css();
const RED = 'rgba(244, 67, 54, 1)';
// four states and six actions in a row at the usual text size; fewer, on more rows, as the text grows
const STATE_COLUMNS = 'repeat(auto-fit, minmax(4.5rem, 1fr))';
const ACTION_COLUMNS = 'repeat(auto-fit, minmax(3.25rem, 1fr))';

export interface SheetOptions {
  server?: CommandServer;
  toast?: FlashToast;
  mapsHost?: string;
  /**
   * Leaves the screen usable beside the sheet: no veil, the map and this many pixels at the bottom (the tab
   * bar) stay reachable. Without it the sheet is modal over the whole screen.
   */
  besideBottom?: number;
}

export interface SheetAction {
  /** The full name: the button's accessible name and tooltip. */
  label: string;
  /** The word under the icon. */
  short: string;
  icon: SvgIconComponent;
  run: () => void;
}

/** The header's share button: the live link or the position, or for a device shared by link the position. */
export interface SheetShare {
  label: string;
  run: () => void;
}

export type LinkKind = 'maps' | 'streetView';

export interface LinkToasts {
  cannot: string;
  failed: string;
}

// the chip's own words: in Portuguese the three stay as the server's English, elsewhere all three are translated
const STATUS_KEYS: Record<SheetValues['tone'], string> = {
  online: 'sheetStatusOnline',
  unknown: 'sheetStatusUnknown',
  offline: 'sheetStatusOffline',
};

// a status the server names is translated; the tracking sheet's own placeholder is shown as it stands
function statusLabel(status: string, t: (key: string) => string): string {
  return status === 'online' || status === 'offline' || status === 'unknown'
    ? t(STATUS_KEYS[status])
    : status;
}

const LINK_TOAST_KEYS: Record<LinkKind, LinkToasts> = {
  maps: { cannot: 'erroAbrirGoogleMaps1', failed: 'erroAbrirGoogleMaps2' },
  streetView: { cannot: 'erroAbrirStreetView1', failed: 'erroAbrirStreetView2' },
};

/** The red toasts of a map link, in the language in use. */
export function linkToasts(kind: LinkKind): LinkToasts {
  const keys = LINK_TOAST_KEYS[kind];
  return { cannot: i18n.t(keys.cannot), failed: i18n.t(keys.failed) };
}

const LINK_LOG: Record<LinkKind, string> = {
  maps: 'Erro ao abrir Google Maps: ',
  streetView: 'Erro ao abrir Street View: ',
};

/** Opens a map link for a coordinate when the launcher can, with a red toast for every failure. */
export async function launchMapLink(
  kind: LinkKind,
  latitude: number,
  longitude: number,
  launcher: UrlLauncher,
  toast: FlashToast,
  host: string,
  texts: LinkToasts = linkToasts(kind),
): Promise<void> {
  try {
    const url =
      kind === 'maps' ? googleMapsUrl(host, latitude, longitude) : streetViewUrl(host, latitude, longitude);
    if (await launcher.canOpen(url)) await launcher.open(url);
    else toast(texts.cannot, 'error');
  } catch (error) {
    console.log(LINK_LOG[kind] + String(error));
    toast(texts.failed, 'error');
  }
}

/**
 * Redraws the sheet every few seconds, printing `line` with the device id at each tick.
 * The returned flag stays true while the sheet is open.
 */
export function useSheetRedraw(line: string, deviceId: number): RefObject<boolean> {
  const [, tick] = useReducer((n: number) => n + 1, 0);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    const timer = setInterval(() => {
      console.log(line + deviceId);
      tick();
    }, SHEET_REDRAW_MS);
    return () => {
      shown.current = false;
      clearInterval(timer);
    };
  }, [line, deviceId]);
  return shown;
}

/**
 * The actions both sheets offer, in order: information, engine, Street View, Google Maps, a geofence here, with the
 * header's share; for a device shared by link only the map links, and sending the position.
 */
export function useSheetActions({
  pin,
  name,
  close,
  options,
  openLink,
}: {
  pin: PinInformation;
  /** The name shown, handed on to the information screen. */
  name: string;
  close: () => void;
  options: SheetOptions;
  openLink: (kind: LinkKind, launcher: UrlLauncher, toast: FlashToast) => Promise<void>;
}): { actions: SheetAction[]; ctx: CommandContext; share: SheetShare } {
  const { t } = useTranslation();
  const platform = usePlatform();
  const screen = useScreen();
  const toast = options.toast ?? showFlashToast;
  const store = useAppStore();
  const ctx: CommandContext = {
    dialogs: screen.dialogs,
    server: options.server,
    toast,
    speedKnots: (id) => store.state.positions.get(id)?.speed,
    onQueued: (id, type) => pendingCommands.add(id, type, store.state.positions.get(id)),
  };
  const session = useSession();
  const links: SheetAction[] = [
    {
      label: 'Street View',
      short: 'Street View',
      icon: StreetviewIcon,
      run: () => void openLink('streetView', platform.launcher, toast),
    },
    {
      label: 'Google Maps',
      short: 'Google Maps',
      icon: MapIcon,
      run: () => void openLink('maps', platform.launcher, toast),
    },
  ];
  const sendHere = () =>
    void sendPosition(platform.share, name, store.state.positions.get(pin.deviceId), toast, options.mapsHost);
  // a device shared by link is only looked at: no commands, no screens beyond the map
  if (session.shared) return { actions: links, ctx, share: { label: t('sendPosition'), run: sendHere } };
  const share = () =>
    openShareChooser(
      screen,
      () =>
        void openShareLive(screen, {
          deviceId: pin.deviceId,
          name,
          userExpiration: session.user?.expirationTime,
          share: platform.share,
          kind: platform.kind,
          toast,
        }),
      sendHere,
    );
  const actions: SheetAction[] = [
    {
      label: t('info'),
      short: t('sheetInfo'),
      icon: InfoOutlinedIcon,
      run: () => {
        close();
        screen.navigator.push('/deviceInfo', new DeviceArguments(pin.deviceId, name));
      },
    },
    {
      label: t('fuelCutOff'),
      short: t('sheetEngine'),
      icon: LockIcon,
      run: () => void confirmEngine(ctx, pin.deviceId, name),
    },
    ...links,
    {
      label: t('createGeofenceHere'),
      short: t('sheetFenceHere'),
      icon: AddLocationAltIcon,
      run: () => {
        const latest = store.state.positions.get(pin.deviceId);
        const at =
          typeof latest?.latitude === 'number' && typeof latest.longitude === 'number'
            ? { latitude: latest.latitude, longitude: latest.longitude }
            : pin.location;
        close();
        screen.navigator.push('/geofenceAdd', FenceArguments.around(at, pin.deviceId, name));
      },
    },
  ];
  return { actions, ctx, share: { label: t('share'), run: share } };
}

/**
 * The device sheet as drawn: header, four cards, location, time and one row of actions.
 * `close` is for the veil and a drag down; `onCloseButton` for the ×.
 */
export function DeviceSheetBody({
  testId,
  values,
  close,
  onCloseButton,
  actions,
  share,
  waiting = false,
  besideBottom,
}: {
  testId: string;
  values: SheetValues;
  close: () => void;
  onCloseButton: () => void;
  actions: readonly SheetAction[];
  share?: SheetShare;
  /** A command was queued for the device and it has not reported since. */
  waiting?: boolean;
  besideBottom?: number;
}) {
  const { t } = useTranslation();
  const units = useUnits();
  const textScale = useTextScale();
  const color = SHEET_STATUS_COLOR[values.tone];
  // what a device that stopped reporting showed last, not what it does now
  const stale = values.lastKnown;
  const beside = besideBottom !== undefined;
  // in a wide window the sheet beside the screen stands at its end edge, full height
  const side = useWide() && beside;
  // beside the screen the sheet is not modal: Escape anywhere closes it as its × does
  useEscape(beside ? onCloseButton : null);
  return (
    <SwipeableDrawer
      anchor={side ? 'right' : 'bottom'}
      open
      // Escape in the sheet does what it does anywhere else beside the screen
      onClose={(e) => (beside && 'key' in e && e.key === 'Escape' ? onCloseButton() : close())}
      onOpen={() => undefined}
      disableSwipeToOpen
      hideBackdrop={beside}
      // beside the screen, taps outside the sheet reach the map and the tabs, and focus may go there
      ModalProps={beside ? { disableEnforceFocus: true, disableScrollLock: true } : undefined}
      sx={beside ? { pointerEvents: 'none' } : undefined}
      slotProps={{
        backdrop: { sx: { backgroundColor: 'rgba(0, 0, 0, 0.5)' } },
        paper: {
          elevation: 10,
          'aria-label': values.name,
          sx: {
            borderTopLeftRadius: 25,
            borderTopRightRadius: 25,
            maxHeight: beside ? `calc(95dvh - ${besideBottom}px)` : '95dvh',
            paddingBottom: beside ? 0 : 'env(safe-area-inset-bottom)',
            ...(beside && { bottom: besideBottom, pointerEvents: 'auto' }),
            ...(side && SIDE_PANEL_PAPER_SX),
          },
        },
      }}
    >
      <Box
        data-testid={testId}
        data-placement={side ? 'side' : 'bottom'}
        sx={{ p: 2, pt: 1, display: 'flex', flexDirection: 'column', gap: 1.5 }}
      >
        {!side && (
          <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'grey.400', alignSelf: 'center' }} />
        )}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Box sx={{ p: 1, borderRadius: 2, bgcolor: color.replace(/, 1\)$/, ', 0.1)'), display: 'flex' }}>
            <GpsFixedIcon sx={{ color }} />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <ServerName
              testId="sheet-name"
              text={values.name}
              max={SHEET_NAME_CHARS}
              sx={{ fontWeight: 'bold', fontSize: '1.125rem', lineHeight: 1.3, ...PAGE_START }}
            />
            <Chip
              data-testid="sheet-status"
              data-tone={values.tone}
              size="small"
              label={statusLabel(values.status, t).toLocaleUpperCase(i18n.language)}
              sx={{ bgcolor: STATUS_COLORS.chip[values.tone], color: '#ffffff', fontWeight: 'bold' }}
            />
          </Box>
          {share && (
            <IconButton
              aria-label={share.label}
              data-testid="sheet-share"
              onClick={share.run}
              sx={{ width: 48, height: 48 }}
            >
              <ShareIcon />
            </IconButton>
          )}
          <IconButton aria-label={t('close')} onClick={onCloseButton} sx={{ width: 48, height: 48 }}>
            <CloseIcon />
          </IconButton>
        </Box>
        <Box sx={{ display: 'grid', gridTemplateColumns: STATE_COLUMNS, gap: 1 }}>
          <InfoCard testId="sheet-speed" stale={stale}>
            <Speedometer
              speed={speedFromKmh(values.speed, units.speed)}
              scale={gaugeScale(units.speed)}
              color={PRIMARY}
              trackColor="grey"
            />
            <Typography data-testid="sheet-speed-unit" sx={{ fontSize: '0.6875rem' }}>
              {speedLabel(units.speed)}
            </Typography>
          </InfoCard>
          <InfoCard testId="sheet-ignition" stale={stale}>
            <VpnKeyIcon sx={{ fontSize: 30, color: values.ignition ? ON : OFF }} />
            <Typography sx={{ fontSize: '0.6875rem' }}>
              {values.ignition ? t('ignitionOn') : t('ignitionOff')}
            </Typography>
          </InfoCard>
          <InfoCard testId="sheet-motion" stale={stale}>
            <KeyboardDoubleArrowRightIcon
              sx={{
                fontSize: 30,
                color: values.motion ? ON : OFF,
                '[dir=rtl] &': { transform: 'scaleX(-1)' },
              }}
            />
            <Typography sx={{ fontSize: '0.6875rem' }}>
              {values.motion ? t('positionMotion') : t('deviceStopped')}
            </Typography>
          </InfoCard>
          <InfoCard testId="sheet-blocked">
            {values.blocked ? (
              <LockIcon sx={{ fontSize: 30, color: RED }} />
            ) : (
              <LockOpenIcon sx={{ fontSize: 30, color: ON }} />
            )}
            <Typography sx={{ fontSize: '0.6875rem' }}>
              {values.blocked ? t('bloqueado') : t('desbloqueado')}
            </Typography>
          </InfoCard>
        </Box>
        <Paper variant="outlined" sx={{ p: 1.5, borderRadius: 2 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: 'text.secondary' }}>
            <PlaceIcon fontSize="small" />
            <Typography sx={{ fontSize: '0.75rem' }}>{t('localizacao')}</Typography>
          </Box>
          <Typography
            data-testid="sheet-address"
            dir="auto"
            sx={{
              fontSize: '0.875rem',
              display: '-webkit-box',
              WebkitLineClamp: Math.ceil(2 * textScale),
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {serverText(values.address) ?? t('address_not_found')}
          </Typography>
        </Paper>
        {values.driverTag !== undefined && (
          <WithDriver
            tag={values.driverTag}
            render={(label) => (
              <Paper
                variant="outlined"
                sx={{
                  p: 1.5,
                  borderRadius: 2,
                  display: 'flex',
                  alignItems: 'center',
                  flexWrap: 'wrap',
                  gap: 1,
                }}
              >
                <BadgeOutlinedIcon fontSize="small" />
                <Typography sx={{ fontSize: '0.75rem', color: 'text.secondary' }}>{t('driver')}</Typography>
                {/* a long name wraps, never cut: with large text it takes a line of its own */}
                <Typography
                  data-testid="sheet-driver"
                  dir="auto"
                  sx={{ fontSize: '0.875rem', fontWeight: 600, minWidth: 0, overflowWrap: 'anywhere' }}
                >
                  {label}
                </Typography>
              </Paper>
            )}
          />
        )}
        <Paper
          variant="outlined"
          sx={{ p: 1.5, borderRadius: 2, display: 'flex', alignItems: 'center', gap: 1 }}
        >
          <AccessTimeIcon fontSize="small" />
          <Typography data-testid="sheet-time" sx={{ fontSize: '0.875rem' }}>
            <Bidi>{values.time ?? t('semDados')}</Bidi>
          </Typography>
          <DataAge
            takenAt={values.takenAt}
            always={stale}
            testId="sheet-age"
            sx={{ fontSize: '0.8125rem', fontWeight: 'bold', color: WARN_TEXT, marginInlineStart: 'auto' }}
          />
        </Paper>
        {waiting && (
          <Alert
            data-testid="sheet-waiting"
            severity="info"
            icon={<HourglassTopIcon fontSize="small" />}
            sx={{ borderRadius: 2, py: 0 }}
          >
            {t('waitingForDevice')}
          </Alert>
        )}
        <Box sx={{ display: 'grid', gridTemplateColumns: ACTION_COLUMNS, gap: 1 }}>
          {actions.map(({ label, short, icon: Icon, run }) => (
            <Tooltip key={label} title={label} enterTouchDelay={500}>
              <ButtonBase
                // the word on the button leads its name, so it can be said to reach it
                aria-label={short === label ? label : t('sheetActionName', { short, label })}
                data-testid="sheet-action"
                onClick={run}
                sx={{
                  minHeight: 56,
                  px: 0.25,
                  py: 0.75,
                  borderRadius: 2,
                  display: 'flex',
                  flexDirection: 'column',
                  gap: 0.25,
                  color: '#ffffff',
                  background: `linear-gradient(135deg, ${PRIMARY}, ${CustomColor.primaryColor.shade(700).css()})`,
                }}
              >
                <Icon sx={{ fontSize: 24 }} />
                <Typography
                  aria-hidden
                  sx={{
                    fontSize: '0.6875rem',
                    lineHeight: 1.15,
                    textAlign: 'center',
                    overflowWrap: 'break-word',
                  }}
                >
                  {short}
                </Typography>
              </ButtonBase>
            </Tooltip>
          ))}
        </Box>
      </Box>
    </SwipeableDrawer>
  );
}

function InfoCard({
  testId,
  stale = false,
  children,
}: {
  testId: string;
  stale?: boolean;
  children: ReactNode;
}) {
  return (
    <Paper
      variant="outlined"
      data-testid={testId}
      data-stale={stale || undefined}
      sx={{
        ...(stale && { filter: 'grayscale(1)', opacity: 0.55 }),
        // grows with large text rather than cutting its word
        minHeight: 70,
        py: 0.5,
        borderRadius: 2,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 0.25,
        textAlign: 'center',
        overflow: 'hidden',
      }}
    >
      {children}
    </Paper>
  );
}
