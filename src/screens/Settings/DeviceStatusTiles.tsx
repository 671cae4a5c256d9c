import AutorenewIcon from '@mui/icons-material/Autorenew';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DevicesIcon from '@mui/icons-material/Devices';
import ErrorIcon from '@mui/icons-material/Error';
import HelpIcon from '@mui/icons-material/Help';
import type { SvgIconComponent } from '@mui/icons-material';
import { Box, Card, Typography } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { STATUS_COLORS } from '../../theme/deviceStatus';
import type { DeviceCounts } from './account';
import { SettingsSection } from './SettingsSection';

function CountTile({
  color,
  icon: Icon,
  count,
  label,
}: {
  color: string;
  icon: SvgIconComponent;
  count: number;
  label: string;
}) {
  return (
    <Card
      elevation={3}
      data-testid={`count-${label}`}
      sx={{
        aspectRatio: '1.5 / 1',
        borderRadius: '12px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 0.5,
        background: `linear-gradient(135deg, ${color}1A, ${color}0D)`,
      }}
    >
      <Icon sx={{ fontSize: 24, color }} />
      <Typography sx={{ fontSize: 20, fontWeight: 700, color }}>{count}</Typography>
      <Typography
        noWrap
        sx={{ fontSize: 11, fontWeight: 500, color: `${color}CC`, textAlign: 'center', maxWidth: '90%' }}
      >
        {label}
      </Typography>
    </Card>
  );
}

/** How many of the user's devices are online, offline and unknown, kept up to date. */
export function DeviceStatusTiles({ counts }: { counts: DeviceCounts }) {
  const { t } = useTranslation();
  const tiles: [string, SvgIconComponent, number, string][] = [
    [STATUS_COLORS.tiles.online, CheckCircleIcon, counts.online, t('online')],
    [STATUS_COLORS.tiles.offline, ErrorIcon, counts.offline, t('offline')],
    [STATUS_COLORS.tiles.unknown, HelpIcon, counts.unknown, t('unknown')],
    ['#448AFF', DevicesIcon, counts.total, t('totalDispositivos')],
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
          <AutorenewIcon sx={{ fontSize: 14, color: '#4CAF50' }} />
          <Typography sx={{ fontSize: 12, color: '#4CAF50' }}>{t('autoUpdate')}</Typography>
        </Box>
      }
    >
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '8px' }}>
        {tiles.map(([color, icon, count, label]) => (
          <CountTile key={label} color={color} icon={icon} count={count} label={label} />
        ))}
      </Box>
    </SettingsSection>
  );
}
