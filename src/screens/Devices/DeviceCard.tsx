/*
 * Draws one vehicle of the list as a card that can be tapped as a whole. The device supplies the
 * name and status, the latest position the readings, address, driver tag and time, and helpers
 * turn these into text before the layout is built. A single stale flag, worked out once per
 * render, fades the speed, ignition and motion tiles and also forces the age line to show, so old
 * readings and their age appear together. Text from the server goes through wrappers or serverText
 * before it is drawn, as it may carry direction marks that would reorder the line.
 */
import KeyIcon from '@mui/icons-material/Key';
import KeyboardDoubleArrowRightIcon from '@mui/icons-material/KeyboardDoubleArrowRight';
import LockIcon from '@mui/icons-material/Lock';
import RocketLaunchIcon from '@mui/icons-material/RocketLaunch';
import type { SvgIconComponent } from '@mui/icons-material';
import { Box, Card, Typography } from '@mui/material';
import { useTranslation } from 'react-i18next';
import type { Device } from '../../model/Device';
import type { PositionModel } from '../../model/PositionModel';
import { positionTime } from '../../model/positionTime';
import { showsLastKnown } from '../../model/lastKnown';
import { driverTag } from '../../model/driverMatch';
import { WithDriver } from '../../widgets/WithDriver';
import { Bidi } from '../../widgets/Bidi';
import { DataAge } from '../../widgets/DataAge';
import { ServerName } from '../../widgets/ServerName';
import { serverText } from '../../model/serverText';
import {
  flag,
  lastUpdateText,
  speedText,
  STATUS_BAR_COLOURS,
  statusWord,
  type FlagText,
} from './deviceCardValues';

/**
 * One reading as a small tile. Label and value arrive as finished text, so translation and the
 * choice of "--" stay with the caller, and both flags are off unless asked for.
 */
function InfoItem({
  icon: Icon,
  label,
  value,
  mirrored = false,
  stale = false,
}: {
  icon: SvgIconComponent;
  label: string;
  value: string;
  // an arrow that points ahead points left in a right-to-left page
  mirrored?: boolean;
  /** A value kept from before the device went offline: drawn faded, never as the current state. */
  stale?: boolean;
}) {
  // Spreading a false condition adds nothing, so an unfaded tile keeps its plain style. The
  // data-stale attribute is passed undefined instead of false because React would write a false
  // data attribute out as the text "false", and a selector on its presence would then match each
  // tile.
  return (
    <Box
      sx={{
        // sized in rem, so larger text makes the tiles larger and fewer to a row instead of cutting words
        width: '5rem',
        minHeight: 100,
        py: 0.5,
        borderRadius: '10px',
        border: '1px solid rgba(0, 255, 255, 0.3)',
        background: 'linear-gradient(180deg, rgba(0,255,255,0.12), rgba(0,255,255,0.03))',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        px: 0.5,
        boxSizing: 'border-box',
        ...(stale && { filter: 'grayscale(1)', opacity: 0.6 }),
      }}
      data-stale={stale || undefined}
    >
      <Icon
        sx={{ fontSize: 36, color: 'cyan', ...(mirrored && { '[dir=rtl] &': { transform: 'scaleX(-1)' } }) }}
      />
      {/* a long label ("Em movimento") takes a second line rather than losing its end */}
      <Typography
        sx={{
          fontSize: '0.75rem',
          lineHeight: 1.15,
          color: 'rgba(255,255,255,0.7)',
          maxWidth: '100%',
          textAlign: 'center',
          overflowWrap: 'break-word',
        }}
      >
        {label}
      </Typography>
      <Typography
        sx={{ fontSize: '0.625rem', fontWeight: 700, color: '#fff', maxWidth: '100%', textAlign: 'center' }}
      >
        <Bidi>{value}</Bidi>
      </Typography>
    </Box>
  );
}

// what the card's two name lines of 22 px hold at phone width
const CARD_NAME_CHARS = 44;

/** One vehicle of the list: name, four readings, address, last update and status. */
export function DeviceCard({
  device,
  position,
  onTap,
}: {
  device: Device;
  /**
   * Undefined for a device with no position to show. The card is still drawn: the text helpers
   * accept undefined, and DataAge is handed null as its time.
   */
  position: PositionModel | undefined;
  /**
   * Called without arguments for a click anywhere on the card, so the caller must bind the device
   * itself.
   */
  onTap: () => void;
}) {
  const { t } = useTranslation();
  // Three outcomes, not two: a flag that is neither 'sim' nor 'nao' shows "--", which keeps a
  // missing reading apart from a real no.
  const flagText = (f: FlagText) => (f === 'sim' ? t('sim') : f === 'nao' ? t('nao') : '--');
  // This word picks the bar's colour, its data-status and its label. In the label, anything other
  // than online or unknown reads as offline, so a new status word needs its own branch there as
  // well as a colour.
  const status = statusWord(device.status);
  const lastUpdate = lastUpdateText(position);
  // Takes the device's raw status, not the word above. The blocked tile is deliberately left
  // without this flag in the layout, so it keeps full colour while the other three fade; the tests
  // count exactly three faded tiles for an offline device.
  const stale = showsLastKnown(device.status, position);
  // Undefined when the position names no driver, and the driver line is then left out entirely.
  // Otherwise WithDriver turns the tag into a label: a listed driver's name, or the tag itself
  // when no driver carries it.
  const driver = driverTag(position?.attributes);
  // The fallbacks differ on purpose of type: the name and last update give way only to null or
  // undefined, while the address uses || and so also replaces an empty text. Names longer than 44
  // characters are shortened in the middle by ServerName, which keeps a plate at the end readable.
  return (
    <Card
      elevation={8}
      onClick={onTap}
      data-testid="device-card"
      data-device-id={device.id}
      sx={{
        mt: 1.5,
        borderRadius: 3,
        cursor: 'pointer',
        background: 'linear-gradient(135deg, #1A237E, #051733)',
        color: '#fff',
      }}
    >
      <Box sx={{ p: 1.5, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
        <ServerName
          text={device.name ?? t('unknown')}
          max={CARD_NAME_CHARS}
          testId="device-name"
          sx={{
            fontSize: '1.375rem',
            lineHeight: 1.25,
            textAlign: 'center',
            color: '#fff',
            maxWidth: '100%',
          }}
        />
        <Box
          sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-evenly', gap: 1, width: '100%' }}
        >
          <InfoItem icon={RocketLaunchIcon} label={t('speed')} stale={stale} value={speedText(position)} />
          <InfoItem
            icon={KeyIcon}
            label={t('positionIgnition')}
            stale={stale}
            value={flagText(flag(position, 'ignition'))}
          />
          <InfoItem
            icon={LockIcon}
            label={t('positionBlocked')}
            value={flagText(flag(position, 'blocked'))}
          />
          <InfoItem
            icon={KeyboardDoubleArrowRightIcon}
            mirrored
            label={t('positionMotion')}
            stale={stale}
            value={flagText(flag(position, 'motion'))}
          />
        </Box>
        <Typography
          data-testid="device-address"
          dir="auto"
          sx={{
            fontStyle: 'italic',
            fontSize: '0.875rem',
            color: 'rgba(255,255,255,0.7)',
            textAlign: 'center',
          }}
        >
          {serverText(position?.address) || t('semDados')}
        </Typography>
        {driver !== undefined && (
          <WithDriver
            tag={driver}
            render={(label) => (
              <Typography
                data-testid="device-driver"
                sx={{
                  fontSize: '0.8125rem',
                  color: 'rgba(255,255,255,0.85)',
                  textAlign: 'center',
                  overflowWrap: 'anywhere',
                }}
              >
                {t('driver')}: <Bidi>{label}</Bidi>
              </Typography>
            )}
          />
        )}
        <Typography
          data-testid="device-last-update"
          sx={{ fontSize: '0.75rem', color: 'rgba(255,255,255,0.54)' }}
        >
          {t('deviceLastUpdate')}: <Bidi>{lastUpdate ?? t('noData')}</Bidi>
        </Typography>
        <DataAge
          takenAt={position ? positionTime(position) : null}
          always={stale}
          testId="device-age"
          sx={{ fontSize: '0.75rem', fontWeight: 700, color: '#FFB74D' }}
        />
      </Box>
      <Box
        data-testid="device-status"
        data-status={status}
        sx={{ bgcolor: STATUS_BAR_COLOURS[status], py: 0.75, textAlign: 'center' }}
      >
        <Typography sx={{ color: '#fff', fontWeight: 700, fontSize: '0.875rem' }}>
          {status === 'online' ? t('online') : status === 'unknown' ? t('unknown') : t('offline')}
        </Typography>
      </Box>
    </Card>
  );
}
