import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CloseIcon from '@mui/icons-material/Close';
import GpsFixedIcon from '@mui/icons-material/GpsFixed';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import KeyboardDoubleArrowRightIcon from '@mui/icons-material/KeyboardDoubleArrowRight';
import LockIcon from '@mui/icons-material/Lock';
import LockOpenIcon from '@mui/icons-material/LockOpen';
import MapIcon from '@mui/icons-material/Map';
import PlaceIcon from '@mui/icons-material/Place';
import StreetviewIcon from '@mui/icons-material/Streetview';
import VpnKeyIcon from '@mui/icons-material/VpnKey';
import type { SvgIconComponent } from '@mui/icons-material';
import { Box, ButtonBase, Chip, IconButton, Paper, SwipeableDrawer, Typography } from '@mui/material';
import { useEffect, useReducer, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { DeviceArguments } from '../arguments/DeviceArguments';
import { config } from '../config';
import { i18n } from '../i18n';
import type { PinInformation } from '../model/PinInformation';
import type { UrlLauncher } from '../platform';
import { usePlatform } from '../platform/PlatformContext';
import { useViewModel, type ViewModel } from '../state';
import { CustomColor } from '../theme/CustomColor';
import { confirmEngine, type CommandServer } from './commands/commandFlows';
import { showFlashToast, type FlashToast } from './commands/toast';
import type { DialogHandle } from './DialogHost';
import { googleMapsUrl, SHEET_STATUS_COLOR, sheetValues, streetViewUrl } from './mapLinks';
import { useScreen, type ScreenContext } from './screen';
import { Speedometer } from './Speedometer';

export const TRACK_SHEET_REDRAW_MS = 5_000;
const PRIMARY = CustomColor.primaryColor.css();
const ON = CustomColor.onColor.css();
const OFF = CustomColor.offColor.css();
const RED = 'rgba(244, 67, 54, 1)';

export interface TrackSheetOptions {
  server?: CommandServer;
  toast?: FlashToast;
  mapsHost?: string;
}

export const TrackMapPinPillComponent = {
  /** Opens the tracking screen's device sheet; every way of closing it only closes it. */
  showTrackDeviceBottomSheet(
    screen: ScreenContext,
    pin: PinInformation,
    viewModel: ViewModel,
    options: TrackSheetOptions = {},
  ): DialogHandle {
    return screen.dialogs.show((close) => (
      <TrackSheet pin={pin} viewModel={viewModel} close={close} options={options} />
    ));
  },
};

/** Opens a map link for the pin's own coordinate; a failure shows a red toast. */
export async function openTrackLink(
  kind: 'maps' | 'streetView',
  pin: PinInformation,
  launcher: UrlLauncher,
  toast: FlashToast = showFlashToast,
  host: string = config.mapsHost,
): Promise<void> {
  const { latitude, longitude } = pin.location;
  const maps = kind === 'maps';
  try {
    const url = maps ? googleMapsUrl(host, latitude, longitude) : streetViewUrl(host, latitude, longitude);
    if (await launcher.canOpen(url)) await launcher.open(url);
    else toast(maps ? i18n.t('erroAbrirGoogleMaps1') : 'Não foi possível abrir o Street View', 'error');
  } catch (error) {
    console.log((maps ? 'Erro ao abrir Google Maps: ' : 'Erro ao abrir Street View: ') + String(error));
    toast(maps ? i18n.t('erroAbrirGoogleMaps1') : 'Erro ao abrir Street View', 'error');
  }
}

function TrackSheet({
  pin,
  viewModel,
  close,
  options,
}: {
  pin: PinInformation;
  viewModel: ViewModel;
  close: () => void;
  options: TrackSheetOptions;
}) {
  const { t } = useTranslation();
  const platform = usePlatform();
  const screen = useScreen();
  // redrawn at every store change and on its own timer; the values come from the handed view model
  useViewModel();
  const [, tick] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    const timer = setInterval(() => {
      console.log('Atualizando bottom sheet para dispositivo ' + pin.deviceId);
      tick();
    }, TRACK_SHEET_REDRAW_MS);
    return () => clearInterval(timer);
  }, [pin.deviceId]);

  // no device record here: status and name stay as the pin had them
  const values = sheetValues(pin, undefined, viewModel.positions.get(pin.deviceId));
  const color = SHEET_STATUS_COLOR[values.tone];
  const toast = options.toast ?? showFlashToast;
  const ctx = { dialogs: screen.dialogs, server: options.server, toast };

  const actions: { label: string; icon: SvgIconComponent; run: () => void }[] = [
    {
      label: t('info'),
      icon: InfoOutlinedIcon,
      run: () => {
        close();
        screen.navigator.push('/deviceInfo', new DeviceArguments(pin.deviceId, values.name));
      },
    },
    { label: t('fuelCutOff'), icon: LockIcon, run: () => void confirmEngine(ctx, pin.deviceId, 'sheet') },
    {
      label: 'Street View',
      icon: StreetviewIcon,
      run: () => void openTrackLink('streetView', pin, platform.launcher, toast, options.mapsHost),
    },
    {
      label: 'Google Maps',
      icon: MapIcon,
      run: () => void openTrackLink('maps', pin, platform.launcher, toast, options.mapsHost),
    },
  ];

  return (
    <SwipeableDrawer
      anchor="bottom"
      open
      onClose={close}
      onOpen={() => undefined}
      disableSwipeToOpen
      slotProps={{
        backdrop: { sx: { backgroundColor: 'rgba(0, 0, 0, 0.5)' } },
        paper: {
          elevation: 10,
          sx: {
            borderTopLeftRadius: 25,
            borderTopRightRadius: 25,
            maxHeight: '95dvh',
            paddingBottom: 'env(safe-area-inset-bottom)',
          },
        },
      }}
    >
      <Box data-testid="track-sheet" sx={{ p: 2, pt: 1, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'grey.400', alignSelf: 'center' }} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Box sx={{ p: 1, borderRadius: 2, bgcolor: color.replace(/, 1\)$/, ', 0.1)'), display: 'flex' }}>
            <GpsFixedIcon sx={{ color }} />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography data-testid="sheet-name" noWrap sx={{ fontWeight: 'bold', fontSize: 18 }}>
              {values.name}
            </Typography>
            <Chip
              data-testid="sheet-status"
              data-tone={values.tone}
              size="small"
              label={values.status.toUpperCase()}
              sx={{ bgcolor: color, color: '#ffffff', fontWeight: 'bold' }}
            />
          </Box>
          <IconButton aria-label="close" onClick={close}>
            <CloseIcon />
          </IconButton>
        </Box>
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 1 }}>
          <InfoCard testId="sheet-speed">
            <Speedometer speed={values.speed} max={150} color={PRIMARY} trackColor="grey" />
            <Typography sx={{ fontSize: 11 }}>Km/h</Typography>
          </InfoCard>
          <InfoCard testId="sheet-ignition">
            <VpnKeyIcon sx={{ fontSize: 30, color: values.ignition ? ON : OFF }} />
            <Typography sx={{ fontSize: 11 }}>
              {values.ignition ? t('ignitionOn') : t('ignitionOff')}
            </Typography>
          </InfoCard>
          <InfoCard testId="sheet-motion">
            <KeyboardDoubleArrowRightIcon sx={{ fontSize: 30, color: values.motion ? ON : OFF }} />
            <Typography sx={{ fontSize: 11 }}>
              {values.motion ? t('positionMotion') : t('deviceStopped')}
            </Typography>
          </InfoCard>
          <InfoCard testId="sheet-blocked">
            {values.blocked ? (
              <LockIcon sx={{ fontSize: 30, color: RED }} />
            ) : (
              <LockOpenIcon sx={{ fontSize: 30, color: ON }} />
            )}
            <Typography sx={{ fontSize: 11 }}>
              {values.blocked ? t('bloqueado') : t('desbloqueado')}
            </Typography>
          </InfoCard>
        </Box>
        <Paper variant="outlined" sx={{ p: 1.5, borderRadius: 2 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: 'text.secondary' }}>
            <PlaceIcon fontSize="small" />
            <Typography sx={{ fontSize: 12 }}>{t('localizacao')}</Typography>
          </Box>
          <Typography
            data-testid="sheet-address"
            sx={{
              fontSize: 14,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {values.address ?? t('address_not_found')}
          </Typography>
        </Paper>
        <Paper
          variant="outlined"
          sx={{ p: 1.5, borderRadius: 2, display: 'flex', alignItems: 'center', gap: 1 }}
        >
          <AccessTimeIcon fontSize="small" />
          <Typography data-testid="sheet-time" sx={{ fontSize: 14 }}>
            {values.time ?? t('semDados')}
          </Typography>
        </Paper>
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 1 }}>
          {actions.map(({ label, icon: Icon, run }) => (
            <ButtonBase
              key={label}
              aria-label={label}
              onClick={run}
              sx={{
                height: 48,
                borderRadius: 2,
                background: `linear-gradient(135deg, ${PRIMARY}, ${CustomColor.primaryColor.shade(700).css()})`,
              }}
            >
              <Icon sx={{ color: '#ffffff', fontSize: 24 }} />
            </ButtonBase>
          ))}
        </Box>
      </Box>
    </SwipeableDrawer>
  );
}

function InfoCard({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <Paper
      variant="outlined"
      data-testid={testId}
      sx={{
        height: 70,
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
