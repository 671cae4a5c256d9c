import { Box, Divider, Typography } from '@mui/material';
import { useTranslation } from 'react-i18next';
import type { BottomMenu } from '../../model/bottomMenu';
import type { Device } from '../../model/Device';
import type { PositionModel } from '../../model/PositionModel';
import { ServerName } from '../../widgets/ServerName';
import { serverText } from '../../model/serverText';
import { useTextScale } from '../../widgets/layout/textScale';

// what the sheet's two name lines of 15 px hold across a phone
const ACTION_SHEET_NAME_CHARS = 70;

/** The sheet a vehicle card opens: its name and address over a grid of what can be done with it. */
export function DeviceActionSheet({
  device,
  position,
  actions,
  onAction,
}: {
  device: Device;
  position: PositionModel | undefined;
  actions: BottomMenu[];
  onAction: (entry: BottomMenu) => void;
}) {
  const { t } = useTranslation();
  return (
    <Box sx={{ p: 1.5, display: 'flex', flexDirection: 'column', alignItems: 'center', overflowY: 'auto' }}>
      <Box sx={{ width: 100, height: 5, borderRadius: 3, bgcolor: '#424242', mb: 1.5 }} />
      <ServerName
        testId="sheet-name"
        text={device.name ?? t('unknown')}
        max={ACTION_SHEET_NAME_CHARS}
        sx={{ fontWeight: 700, fontSize: '0.9375rem', textAlign: 'center', maxWidth: '100%' }}
      />
      {position?.address ? (
        <Typography
          dir="auto"
          sx={{ fontWeight: 700, fontSize: '0.75rem', textAlign: 'center', maxWidth: 'calc(100vw / 1.3)' }}
        >
          {serverText(position.address)}
        </Typography>
      ) : null}
      <Divider sx={{ width: '100%', my: 1 }} />
      {/* four to a row at the usual text size, fewer as the text grows */}
      <Box
        sx={{
          display: 'grid',
          gridTemplateColumns: 'repeat(auto-fill, minmax(max(4.5rem, 22%), 1fr))',
          gap: '10px',
          width: '100%',
        }}
      >
        {actions.map((entry) => (
          <ActionCell key={entry.action} entry={entry} onTap={() => onAction(entry)} />
        ))}
      </Box>
    </Box>
  );
}

function ActionCell({ entry, onTap }: { entry: BottomMenu; onTap: () => void }) {
  const { t } = useTranslation();
  const lines = Math.ceil(2 * useTextScale());
  const Icon = entry.icon;
  return (
    <Box
      component="button"
      type="button"
      onClick={onTap}
      data-action={entry.action}
      sx={{
        // square at the usual text size; as tall as its words need with larger text
        minHeight: 88,
        minWidth: 0,
        border: 'none',
        background: 'none',
        cursor: 'pointer',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        p: 0.5,
        borderRadius: 2,
        '&:active': { bgcolor: 'rgba(0,0,0,0.06)' },
      }}
    >
      <Icon sx={{ fontSize: 30, color: 'text.primary' }} />
      <Typography
        sx={{
          fontSize: '0.625rem',
          textAlign: 'center',
          display: '-webkit-box',
          WebkitLineClamp: lines,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {t(entry.title)}
      </Typography>
    </Box>
  );
}
