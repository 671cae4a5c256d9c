/*
 * Shows one device's name, status, last position and sensor values. The route argument gives the
 * id, and the page looks up the device and its position in the view model on each render, so a
 * store change flows down through props without local copies. Without a device the body is a
 * single notice; with a device but no position, the two cards each show their own notice. When
 * showsLastKnown holds, speed and motion are faded and the age of the data is asked for, so old
 * readings do not pass for current ones.
 */
import { keyframes } from '@emotion/react';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import BadgeOutlinedIcon from '@mui/icons-material/BadgeOutlined';
import BoltIcon from '@mui/icons-material/Bolt';
import BuildIcon from '@mui/icons-material/Build';
import CategoryIcon from '@mui/icons-material/Category';
import CellTowerIcon from '@mui/icons-material/CellTower';
import DirectionsRunIcon from '@mui/icons-material/DirectionsRun';
import ExploreIcon from '@mui/icons-material/Explore';
import MemoryIcon from '@mui/icons-material/Memory';
import PlaceIcon from '@mui/icons-material/Place';
import PowerIcon from '@mui/icons-material/Power';
import RouteIcon from '@mui/icons-material/Route';
import RouterIcon from '@mui/icons-material/Router';
import SatelliteAltIcon from '@mui/icons-material/SatelliteAlt';
import ScheduleIcon from '@mui/icons-material/Schedule';
import SpeedIcon from '@mui/icons-material/Speed';
import StraightenIcon from '@mui/icons-material/Straighten';
import ToggleOnIcon from '@mui/icons-material/ToggleOn';
import VerifiedUserIcon from '@mui/icons-material/VerifiedUser';
import { AppBar, Box, Card, IconButton, Stack, Toolbar, Typography } from '@mui/material';
import type { SvgIconComponent } from '@mui/icons-material';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { DeviceArguments } from '../../arguments/DeviceArguments';
import { useTextScale } from '../../widgets/layout/textScale';
import { displayMarkerIconPath } from '../../map/markerIcon';
import type { Device } from '../../model/Device';
import type { PositionModel } from '../../model/PositionModel';
import { useNavigator, useRouteArgument } from '../../navigation/Navigator';
import { useViewModel } from '../../state';
import { CustomColor } from '../../theme/CustomColor';
import { CommonMethod } from '../../format/CommonMethod';
import { compassWord, sensorTiles, type SensorKey } from './deviceInfoValues';
import { PAGE_START, textDirection } from '../../widgets/bidiDirection';
import { serverText } from '../../model/serverText';
import { ServerName } from '../../widgets/ServerName';
import { showsLastKnown } from '../../model/lastKnown';
import { driverTag } from '../../model/driverMatch';
import { positionTime } from '../../model/positionTime';
import { DataAge } from '../../widgets/DataAge';
import { WithDriver } from '../../widgets/WithDriver';
import { WARN_TEXT } from '../../theme/textColors';

// what the bar's two title lines hold between its two buttons at phone width
const BAR_NAME_CHARS = 40;
import { STATUS_COLORS, STATUS_LABEL_KEYS, statusTone, type StatusTone } from '../../theme/deviceStatus';

/**
 * Emotion inserts these keyframes when a string naming them reaches a style it processes. The
 * names work in sx, but would do nothing in a plain style attribute.
 */
const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
const grow = keyframes`from { transform: scale(0.9); } to { transform: scale(1); }`;
// ease-out-back: a slight overshoot before settling
const GROW = `${grow} 600ms cubic-bezier(0.34, 1.56, 0.64, 1) both`;

const PRIMARY = CustomColor.primaryColor.css();

/**
 * Typed over SensorKey, so a new sensor key does not compile until it has an icon here.
 */
const SENSOR_ICONS: Record<SensorKey, SvgIconComponent> = {
  protocol: RouterIcon,
  deviceTime: ScheduleIcon,
  valid: VerifiedUserIcon,
  latitude: PlaceIcon,
  longitude: PlaceIcon,
  network: CellTowerIcon,
  versionFw: MemoryIcon,
  sat: SatelliteAltIcon,
  odometer: SpeedIcon,
  power: PowerIcon,
  out1: ToggleOnIcon,
  distance: StraightenIcon,
  totalDistance: RouteIcon,
  motion: DirectionsRunIcon,
};

/**
 * Reduces the raw status, which may be undefined, to a tone. The label, the colour and the
 * data-status attribute then come from that one key and cannot disagree.
 */
function statusBadge(status: string | undefined): { key: StatusTone; color: string } {
  const key = statusTone(status);
  return { key, color: STATUS_COLORS.infoBadge[key] };
}

/** Everything the app knows about one device, redrawn from the store as positions arrive. */
export default function DeviceInfoPage() {
  // May be missing; then the bar has an empty title, the maintenance button is left out and the
  // body shows the notice.
  const args = useRouteArgument(DeviceArguments);
  const viewModel = useViewModel();
  // Hides the browser's global navigator inside this component; pop and push here move between the
  // app's screens.
  const navigator = useNavigator();
  const { t } = useTranslation();

  // A device absent from the store and a missing argument both end as undefined, and both lead to
  // the notice below.
  const device = args ? viewModel.devices.get(args.id) : undefined;
  // Looked up by the same device id. It can be undefined while the device is known, for instance
  // before a first position arrives, and both cards accept that.
  const position = args ? viewModel.positions.get(args.id) : undefined;

  return (
    <Box
      sx={(theme) => ({
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: '#f5f5f5',
        ...theme.applyStyles('dark', { bgcolor: '#121212' }),
      })}
    >
      <AppBar position="sticky" elevation={0} sx={{ backgroundColor: PRIMARY }}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label={t('back')} onClick={() => navigator.pop()}>
            <ArrowBackIcon sx={{ '[dir=rtl] &': { transform: 'scaleX(-1)' } }} />
          </IconButton>
          <ServerName
            text={args?.name ?? ''}
            max={BAR_NAME_CHARS}
            sx={{ flex: 1, fontSize: '1.25rem', fontWeight: 700, lineHeight: 1.2, ...PAGE_START }}
          />
          {args ? (
            <IconButton
              color="inherit"
              aria-label={t('sharedMaintenance')}
              data-testid="device-maintenance"
              onClick={() => navigator.push('/maintenance', new DeviceArguments(args.id, args.name))}
            >
              <BuildIcon />
            </IconButton>
          ) : null}
        </Toolbar>
      </AppBar>
      {device ? (
        <Box sx={{ px: 2, py: 1, overflowY: 'auto' }}>
          <Header device={device} fallbackName={args?.name ?? ''} />
          <Box sx={{ height: 16 }} />
          <PositionCard device={device} position={position} />
          <Box sx={{ height: 16 }} />
          <SensorCard position={position} lastKnown={showsLastKnown(device.status, position)} />
        </Box>
      ) : (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <Typography>{t('noData')}</Typography>
        </Box>
      )}
    </Box>
  );
}

/**
 * The picture follows the device's raw category and status, the badge follows the reduced tone.
 * The name from the route argument stands in when the device has none, so a device opened as "From
 * the list" keeps that title.
 */
function Header({ device, fallbackName }: { device: Device; fallbackName: string }) {
  const { t } = useTranslation();
  const badge = statusBadge(device.status);
  const label = t(STATUS_LABEL_KEYS[badge.key]);
  return (
    <Box
      data-testid="device-info-header"
      sx={{
        borderRadius: '16px',
        background: `linear-gradient(135deg, ${PRIMARY}, ${CustomColor.primaryColor.css(0.7)})`,
        boxShadow: '0 4px 12px rgba(0, 0, 0, 0.2)',
        p: 2.5,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1,
        animation: `${fadeIn} 1s ease-in-out both`,
      }}
    >
      <Box
        component="img"
        src={displayMarkerIconPath(device.category, device.status)}
        alt=""
        sx={{ width: 60, height: 60, objectFit: 'contain' }}
      />
      <Typography
        dir="auto"
        sx={{
          color: '#fff',
          fontWeight: 700,
          fontSize: '1.25rem',
          textAlign: 'center',
          maxWidth: '100%',
          overflowWrap: 'anywhere',
        }}
      >
        {serverText(device.name) ?? fallbackName}
      </Typography>
      <Box
        data-testid="device-info-status"
        data-status={badge.key}
        sx={{ borderRadius: '20px', px: 1.5, py: 0.5, backgroundColor: badge.color }}
      >
        <Typography sx={{ fontSize: '0.8125rem', fontWeight: 600, color: 'text.primary' }}>
          {label}
        </Typography>
      </Box>
    </Box>
  );
}

// what an offline or unknown device sent last, faded: not what it does now
const STALE_SX = { filter: 'grayscale(1)', opacity: 0.55 } as const;

/**
 * One line of icon, label and value. The value's direction is worked out from its own text, so a
 * number or a left-to-right name reads correctly on a right-to-left page.
 */
function InfoRow({
  icon: Icon,
  label,
  value,
  stale = false,
  testId,
}: {
  /**
   * Renamed to Icon when unpacked, because JSX treats a lower-case name as an HTML tag.
   */
  icon: SvgIconComponent;
  label: string;
  value: string;
  /**
   * Fades the whole row and sets data-stale. False is turned into undefined there because React
   * writes data-stale="false" for false, which a presence test or selector would still match.
   */
  stale?: boolean;
  testId?: string;
}) {
  return (
    // with large text the value takes a line of its own rather than cutting the label
    <Stack
      direction="row"
      data-testid={testId}
      data-stale={stale || undefined}
      sx={{ alignItems: 'center', flexWrap: 'wrap', py: 0.75, minWidth: 0, ...(stale && STALE_SX) }}
    >
      <Icon sx={{ fontSize: 20, color: 'text.primary', animation: GROW }} />
      <Box sx={{ width: 12, flexShrink: 0 }} />
      <Typography sx={{ flex: 1, fontSize: '0.875rem', color: 'text.secondary' }}>{label}</Typography>
      <Typography
        dir={textDirection(value)}
        sx={{
          fontSize: '0.875rem',
          fontWeight: 600,
          maxWidth: '100%',
          overflowWrap: 'anywhere',
          marginInlineStart: 'auto',
        }}
      >
        {value}
      </Typography>
    </Stack>
  );
}

/**
 * The animation plays when the card mounts. A new position updates the same card in place, so it
 * does not replay with each update. The notice and the filled content use this component in the
 * same spot, so the first position does not restart it either.
 */
function AnimatedCard({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <Card elevation={2} data-testid={testId} sx={{ p: 2, borderRadius: 2, animation: GROW }}>
      {children}
    </Card>
  );
}

/**
 * Gives a coordinate five decimals, roughly a metre of latitude, so -23.550521 becomes -23.55052.
 * Undefined, NaN and infinity give "--". Zero is a real coordinate and gives 0.00000, which a
 * plain truthiness test would have lost. The typeof test is also what lets TypeScript accept
 * toFixed, since Number.isFinite does not narrow the type.
 */
function fixed5(value: number | undefined): string {
  return typeof value === 'number' && Number.isFinite(value) ? value.toFixed(5) : '--';
}

/**
 * Takes the model and status from the device and the remaining values from the position. Both are
 * needed to decide whether the speed still counts as current.
 */
function PositionCard({ device, position }: { device: Device; position: PositionModel | undefined }) {
  const { t } = useTranslation();
  // Sets how many lines the address may take: 2 at normal size, and at a scale of 1.3 the limit is
  // 2.6 rounded up to 3, so larger text does not lose more of the address. The hook stays above
  // the early return because hooks must run in the same order on each render.
  const textScale = useTextScale();
  if (!position) {
    return (
      <AnimatedCard testId="device-info-position">
        <Typography>{t('noData')}</Typography>
      </AnimatedCard>
    );
  }
  // Tested by type below, not by truthiness, because a course of 0 is a valid heading and must not
  // turn into "--".
  const course = position.course;
  // Fades the speed row and makes the age line show regardless of how recent the data is.
  // Latitude, longitude and course keep their normal look.
  const lastKnown = showsLastKnown(device.status, position);
  // Without a tag the driver row is left out instead of showing "--". With one, WithDriver
  // supplies the label that the row prints.
  const driver = driverTag(position.attributes);
  return (
    <AnimatedCard testId="device-info-position">
      {position.address ? (
        <Typography
          data-testid="device-info-address"
          dir="auto"
          sx={{
            textAlign: 'center',
            mb: 1,
            display: '-webkit-box',
            WebkitLineClamp: Math.ceil(2 * textScale),
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {serverText(position.address)}
        </Typography>
      ) : null}
      <InfoRow icon={CategoryIcon} label={t('deviceType')} value={device.model || t('noData')} />
      <InfoRow icon={PlaceIcon} label={t('positionLatitude')} value={fixed5(position.latitude)} />
      <InfoRow icon={PlaceIcon} label={t('positionLongitude')} value={fixed5(position.longitude)} />
      <InfoRow
        icon={BoltIcon}
        label={t('positionSpeed')}
        value={CommonMethod.convertSpeed(position.speed)}
        stale={lastKnown}
        testId="device-info-speed"
      />
      <InfoRow
        icon={ExploreIcon}
        label={t('positionCourse')}
        value={typeof course === 'number' ? compassWord(course, t) : '--'}
      />
      {driver !== undefined && (
        <WithDriver
          tag={driver}
          render={(label) => (
            <InfoRow icon={BadgeOutlinedIcon} label={t('driver')} value={label} testId="device-info-driver" />
          )}
        />
      )}
      <DataAge
        takenAt={positionTime(position)}
        always={lastKnown}
        testId="device-info-age"
        sx={{ fontSize: '0.8125rem', fontWeight: 700, color: WARN_TEXT, textAlign: 'center', mt: 0.5 }}
      />
    </AnimatedCard>
  );
}

/**
 * Gets lastKnown from the page because the device's status, which it depends on, is not passed in.
 * It affects the motion tile alone; the other tiles keep their normal look.
 */
function SensorCard({ position, lastKnown }: { position: PositionModel | undefined; lastKnown: boolean }) {
  const { t } = useTranslation();
  // Tested before the attributes are read, since without a position there are none. The same test
  // id is used for both forms, so the card can be found in either state.
  if (!position) {
    return (
      <AnimatedCard testId="device-info-sensors">
        <Typography>{t('noData')}</Typography>
      </AnimatedCard>
    );
  }
  // Picks which attributes get a tile and formats them, so the loop below just draws ready text.
  // An attribute outside the known keys, such as ignition, has no tile.
  const tiles = sensorTiles(position.attributes, t);
  return (
    <AnimatedCard testId="device-info-sensors">
      <Typography sx={{ color: 'text.primary', fontWeight: 700, fontSize: '1rem', mb: 1 }}>
        {t('sensores')}
      </Typography>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '8px' }}>
        {tiles.map(({ key, value }) => {
          // The sensor key also serves as the React key, the test id and the translation key of
          // the label, so renaming one means changing the translations too.
          const Icon = SENSOR_ICONS[key];
          return (
            <Box
              key={key}
              data-testid={`sensor-${key}`}
              data-stale={(lastKnown && key === 'motion') || undefined}
              sx={{
                ...(lastKnown && key === 'motion' && STALE_SX),
                aspectRatio: '1.5',
                borderRadius: 2,
                bgcolor: 'rgba(24, 154, 211, 0.08)',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                minWidth: 0,
                px: 1,
              }}
            >
              <Icon sx={{ fontSize: 20, color: 'text.primary', animation: GROW }} />
              <Typography
                sx={{ fontSize: '0.75rem', color: 'text.secondary', maxWidth: '100%', textAlign: 'center' }}
              >
                {t(key)}
              </Typography>
              <Typography
                dir={textDirection(value)}
                data-testid="sensor-value"
                sx={{ fontSize: '0.875rem', fontWeight: 600, maxWidth: '100%', overflowWrap: 'anywhere' }}
              >
                {value}
              </Typography>
            </Box>
          );
        })}
      </Box>
    </AnimatedCard>
  );
}
