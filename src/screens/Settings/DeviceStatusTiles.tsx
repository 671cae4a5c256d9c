/*
 * Shows four device counts in a two-by-two grid, each tile a button that opens the matching
 * vehicles. The counts arrive ready-made through props; one table joins each with its colour,
 * icon, label and status group, and CountTile draws a row of that table. A tap passes the row's
 * group to onOpen, and the total's undefined group means all devices. Nothing is fetched or stored
 * here, so new numbers appear when the parent passes new counts.
 */
import AutorenewIcon from '@mui/icons-material/Autorenew';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DevicesIcon from '@mui/icons-material/Devices';
import ErrorIcon from '@mui/icons-material/Error';
import HelpIcon from '@mui/icons-material/Help';
import type { SvgIconComponent } from '@mui/icons-material';
import { Box, Card, CardActionArea, Typography } from '@mui/material';
import type { StatusGroup } from '../../widgets/deviceFilter';
import { useTranslation } from 'react-i18next';
import { STATUS_COLORS } from '../../theme/deviceStatus';
import type { DeviceCounts } from './account';
import { SettingsSection } from './SettingsSection';
import { GOOD_TEXT, STATUS_TEXT } from '../../theme/textColors';

/**
 * Draws one count as a card whose whole area is the button. The ratio of 1.5 to 1 ties height to
 * width: a tile 150 px wide is 100 px high.
 */
function CountTile({
  color,
  text,
  icon: Icon,
  count,
  label,
  onOpen,
}: {
  /**
   * Must be a six-digit hex colour, since the card appends two alpha digits to it: '#448AFF'
   * becomes '#448AFF1A', about 10 % opaque, fading to '#448AFF0D', about 5 %. A colour name or an
   * rgb() value would make the gradient invalid.
   */
  color: string;
  /** The count's and label's colour: the status colour is too light as text on its tint. */
  text: string;
  icon: SvgIconComponent;
  count: number;
  /**
   * Also part of the test id, as in count-Online, so that id changes with the language.
   */
  label: string;
  onOpen: () => void;
}) {
  return (
    <Card
      elevation={3}
      data-testid={`count-${label}`}
      sx={{ borderRadius: '12px', background: `linear-gradient(135deg, ${color}1A, ${color}0D)` }}
    >
      <CardActionArea
        onClick={onOpen}
        sx={{
          aspectRatio: '1.5 / 1',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 0.5,
        }}
      >
        <Icon sx={{ fontSize: 24, color }} />
        <Typography sx={{ fontSize: '1.25rem', fontWeight: 700, color: text }}>{count}</Typography>
        <Typography
          sx={{
            fontSize: '0.6875rem',
            fontWeight: 500,
            color: text,
            textAlign: 'center',
            maxWidth: '90%',
            overflowWrap: 'break-word',
          }}
        >
          {label}
        </Typography>
      </CardActionArea>
    </Card>
  );
}

/** How many of the user's devices are online, offline and unknown, kept up to date. */
export function DeviceStatusTiles({
  counts,
  onOpen,
}: {
  /**
   * The total is read from counts.total and not added up here.
   */
  counts: DeviceCounts;
  /** Opens the vehicle list with the tile's devices: one status group, or all of them. */
  onOpen: (status: StatusGroup | undefined) => void;
}) {
  const { t } = useTranslation();
  // Each row is colour, icon, count, label and group, in the order the map below unpacks them; the
  // row order is the grid order. The label doubles as React key, so no two may translate to the
  // same text. For the last row `status ?? 'total'` picks the text colour, while onOpen still
  // receives undefined.
  const tiles: [string, SvgIconComponent, number, string, StatusGroup | undefined][] = [
    [STATUS_COLORS.tiles.online, CheckCircleIcon, counts.online, t('online'), 'online'],
    [STATUS_COLORS.tiles.offline, ErrorIcon, counts.offline, t('offline'), 'offline'],
    [STATUS_COLORS.tiles.unknown, HelpIcon, counts.unknown, t('unknown'), 'unknown'],
    ['#448AFF', DevicesIcon, counts.total, t('totalDispositivos'), undefined],
  ];
  return (
    <SettingsSection
      title={t('deviceStatus')}
      action={
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 0.5,
            px: 1,
            py: 0.25,
            borderRadius: '12px',
            backgroundColor: 'rgba(76, 175, 80, 0.1)',
          }}
        >
          <AutorenewIcon sx={{ fontSize: 14, color: GOOD_TEXT }} />
          <Typography sx={{ fontSize: '0.75rem', color: GOOD_TEXT }}>{t('autoUpdate')}</Typography>
        </Box>
      }
    >
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '8px' }}>
        {tiles.map(([color, icon, count, label, status]) => (
          <CountTile
            key={label}
            color={color}
            text={STATUS_TEXT[status ?? 'total']}
            icon={icon}
            count={count}
            label={label}
            onOpen={() => onOpen(status)}
          />
        ))}
      </Box>
    </SettingsSection>
  );
}
