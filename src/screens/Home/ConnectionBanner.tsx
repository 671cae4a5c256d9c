import CloudOffIcon from '@mui/icons-material/CloudOff';
import ErrorOutlinedIcon from '@mui/icons-material/ErrorOutlined';
import PublicOffIcon from '@mui/icons-material/PublicOff';
import { Box, Typography } from '@mui/material';
import { format } from 'date-fns';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useConnectionState, useSessionNotKept } from '../../session';

function Strip({ testId, icon, children }: { testId: string; icon: ReactNode; children: ReactNode }) {
  return (
    <Box
      role="status"
      data-testid={testId}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        py: 0.5,
        minHeight: 28,
        flexShrink: 0,
        backgroundColor: '#424242',
        color: '#fff',
      }}
    >
      {icon}
      <Typography sx={{ fontSize: '0.8125rem' }}>{children}</Typography>
    </Box>
  );
}

/**
 * A slim strip while the server cannot be reached (what is on screen is the data of the time it names), or
 * while this browser keeps none of its sessions.
 */
export function ConnectionBanner() {
  const { t } = useTranslation();
  const { reachable, lastDataAt } = useConnectionState();
  // every answer is a refusal then, so the server is reachable and the strip says why nothing comes
  const notKept = useSessionNotKept();
  if (notKept)
    return (
      <Strip testId="session-not-kept" icon={<PublicOffIcon sx={{ fontSize: 18 }} />}>
        {t('sessionNotKept')}
      </Strip>
    );
  if (reachable) return null;
  return (
    <Strip testId="no-connection" icon={<CloudOffIcon sx={{ fontSize: 18 }} />}>
      {lastDataAt === null
        ? t('noConnection')
        : `${t('noConnection')} · ${t('lastData')} ${format(lastDataAt, 'HH:mm')}`}
    </Strip>
  );
}

/** The fleet could not be loaded; it is tried again at every refresh. */
export function DeviceLoadFailed() {
  const { t } = useTranslation();
  return (
    <Strip testId="devices-failed" icon={<ErrorOutlinedIcon sx={{ fontSize: 18 }} />}>
      {t('devicesLoadFailed')}
    </Strip>
  );
}
