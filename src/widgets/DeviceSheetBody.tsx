/*
 * Draws one device's details in a drawer, from values the caller has prepared, with a row of
 * actions and an optional share button. The presence of besideBottom picks the mode: without it
 * the drawer is a modal bottom sheet over a veil; with it the sheet leaves the screen behind
 * usable and, in a wide window, moves to the side. values.lastKnown greys the speed, ignition and
 * motion cards and makes the age text show however fresh the data is. The sheet keeps no state of
 * its own: taps and closing go out through the callbacks it is given.
 */
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import BadgeOutlinedIcon from '@mui/icons-material/BadgeOutlined';
import CloseIcon from '@mui/icons-material/Close';
import GpsFixedIcon from '@mui/icons-material/GpsFixed';
import HourglassTopIcon from '@mui/icons-material/HourglassTop';
import KeyboardDoubleArrowRightIcon from '@mui/icons-material/KeyboardDoubleArrowRight';
import LockIcon from '@mui/icons-material/Lock';
import LockOpenIcon from '@mui/icons-material/LockOpen';
import PlaceIcon from '@mui/icons-material/Place';
import ShareIcon from '@mui/icons-material/Share';
import VpnKeyIcon from '@mui/icons-material/VpnKey';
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
import { type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { i18n } from '../i18n';
import { CustomColor } from '../theme/CustomColor';
import { STATUS_COLORS } from '../theme/deviceStatus';
import { DataAge } from './DataAge';
import { SHEET_STATUS_COLOR, type SheetValues } from './mapLinks';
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
import { useTextScale } from './layout/textScale';

import {
  launchMapLink,
  linkToasts,
  SHEET_REDRAW_MS,
  useSheetActions,
  useSheetRedraw,
  type LinkKind,
  type LinkToasts,
  type SheetAction,
  type SheetOptions,
  type SheetShare,
} from './sheetActions';

/**
 * Only SheetAction and SheetShare are used below, as prop types; the other names just pass
 * through, so importers of this module can take them from here.
 */
export {
  launchMapLink,
  linkToasts,
  SHEET_REDRAW_MS,
  useSheetActions,
  useSheetRedraw,
  type LinkKind,
  type LinkToasts,
  type SheetAction,
  type SheetOptions,
  type SheetShare,
};

// what the header's two name lines of 18 px hold beside the icon and the close button at phone width
const SHEET_NAME_CHARS = 36;
/**
 * This and the next two are turned into CSS strings once, when the module loads; a later change to
 * CustomColor would not reach them.
 */
const PRIMARY = CustomColor.primaryColor.css();
/**
 * Serves the ignition and motion icons and also the open padlock, so changing it recolours all
 * three.
 */
const ON = CustomColor.onColor.css();
const OFF = CustomColor.offColor.css();
const RED = 'rgba(244, 67, 54, 1)';
// four states and six actions in a row at the usual text size; fewer, on more rows, as the text grows
const STATE_COLUMNS = 'repeat(auto-fit, minmax(4.5rem, 1fr))';
/**
 * The minimum is in rem, so it follows the root text size. At 16 px it is 52 px, and six actions
 * with 8 px gaps need 6 × 52 + 5 × 8 = 352 px; a narrower row moves the last ones to a second
 * line.
 */
const ACTION_COLUMNS = 'repeat(auto-fit, minmax(3.25rem, 1fr))';

// the chip's own words: in Portuguese the three stay as the server's English, elsewhere all three are translated
const STATUS_KEYS: Record<SheetValues['tone'], string> = {
  online: 'sheetStatusOnline',
  unknown: 'sheetStatusUnknown',
  offline: 'sheetStatusOffline',
};

// a status the server names is translated; the tracking sheet's own placeholder is shown as it stands
function statusLabel(status: string, t: (key: string) => string): string {
  // Spelling out the three words also narrows the string to a key of STATUS_KEYS, so the lookup
  // type-checks. The chip's colour comes from values.tone, not from this text, so a placeholder
  // status still gets a colour.
  return status === 'online' || status === 'offline' || status === 'unknown'
    ? t(STATUS_KEYS[status])
    : status;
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
  /**
   * Set on the box inside the drawer, not on the drawer itself, next to the data-placement mark
   * that tells side from bottom.
   */
  testId: string;
  /**
   * The speed in here is in km/h and is converted for the gauge on each draw: 80 shows as about
   * 49.71 when the unit is mph.
   */
  values: SheetValues;
  /**
   * The drawer is given a constant `open`, so this callback must make the caller stop rendering
   * the sheet; calling it changes nothing on screen by itself. In modal mode Escape comes here
   * too.
   */
  close: () => void;
  /**
   * Beside the screen this also answers Escape, by two routes: the drawer's onClose when the key
   * is pressed inside the sheet, and useEscape for the rest of the page. In modal mode useEscape
   * gets null and the drawer handles the key alone.
   */
  onCloseButton: () => void;
  /**
   * Drawn in the order given. The label is the React key, so two actions must not share one. Where
   * the short word equals the label, the accessible name is the label alone instead of both
   * joined.
   */
  actions: readonly SheetAction[];
  /**
   * When absent, no share button is drawn and the name takes its room.
   */
  share?: SheetShare;
  /** A command was queued for the device and it has not reported since. */
  waiting?: boolean;
  /**
   * Pixels to keep free under the sheet, and the switch for standing beside the screen. With 56
   * the paper sits 56 px up and its height limit is 95dvh − 56px, so its top edge stays within the
   * window.
   */
  besideBottom?: number;
}) {
  const { t } = useTranslation();
  // Subscribes to the units in force, so a sheet that is already open redraws its gauge and unit
  // label when they change.
  const units = useUnits();
  // Lets the address keep more lines as text grows: ceil(2 × 1) is 2 lines at the usual size,
  // ceil(2 × 1.3) is 3.
  const textScale = useTextScale();
  // Must end in ", 1)": the icon's pale background is made by swapping that ending for ", 0.1)",
  // as in rgba(244, 67, 54, 1) to rgba(244, 67, 54, 0.1). A colour written otherwise would pass
  // unchanged, and the icon would vanish into a background of its own colour.
  const color = SHEET_STATUS_COLOR[values.tone];
  // what a device that stopped reporting showed last, not what it does now
  const stale = values.lastKnown;
  // Compared with undefined because 0 is a valid offset and must still count as beside. Below,
  // useWide() stands to the left of `&&` so that the hook runs on every render; the other way
  // round it would be called only in one mode.
  const beside = besideBottom !== undefined;
  // in a wide window the sheet beside the screen stands at its end edge, full height
  const side = useWide() && beside;
  // beside the screen the sheet is not modal: Escape anywhere closes it as its × does
  useEscape(beside ? onCloseButton : null);
  // Beside the screen, pointer events are switched off on the drawer's root and back on for its
  // paper. Both are needed: without the first the full-window root would catch taps meant for the
  // map, without the second the sheet's own buttons would be dead. The side panel styles are
  // spread last, so they win over the bottom-sheet ones where both set a property. Fallback texts
  // for address and time replace only null or undefined; an empty string would be shown as it is.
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

/**
 * One tile of the state row, stacking a gauge or icon over its word. It sets no width: the
 * surrounding grid sizes it, so tiles can move to a new row as text grows.
 */
function InfoCard({
  testId,
  stale = false,
  children,
}: {
  testId: string;
  /**
   * The blocked card leaves this out and so keeps its full colour even when the other three are
   * greyed as last known values.
   */
  stale?: boolean;
  children: ReactNode;
}) {
  // `stale || undefined` drops the data-stale attribute when false; React would otherwise write
  // data-stale="false", and a selector that tests only for its presence would match every card.
  // Spreading a false `stale` adds no styles, so a live card gets neither the grey filter nor the
  // fade.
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
