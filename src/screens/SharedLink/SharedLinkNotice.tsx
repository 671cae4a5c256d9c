/*
 * Explains why a share link leads to no device, choosing icon, title and message by the reason the
 * session holds. Only an unreachable server offers a retry, which runs through the session; the
 * subscription to its status then redraws the notice with the outcome.
 */
import LinkOffIcon from '@mui/icons-material/LinkOff';
import TimerOffOutlinedIcon from '@mui/icons-material/TimerOffOutlined';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import { Box, Button, Paper, Typography } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { useSession, useSessionStatus } from '../../session';
import type { ShareEnd } from '../../session/shared';
import { CustomColor } from '../../theme/CustomColor';

/**
 * The Record type makes the compiler demand an entry for each ShareEnd, so a new reason can't be
 * added without its notice. Titles and messages are translation keys, not finished text.
 */
const NOTICES: Record<ShareEnd, { icon: typeof LinkOffIcon; title: string; message: string }> = {
  expired: { icon: TimerOffOutlinedIcon, title: 'shareExpiredTitle', message: 'shareExpiredMessage' },
  invalid: { icon: LinkOffIcon, title: 'shareInvalidTitle', message: 'shareInvalidMessage' },
  unreachable: { icon: WifiOffIcon, title: 'shareUnreachableTitle', message: 'shareUnreachableMessage' },
};

/** What a share link shows when there is no device to follow: its time is over, it is no link, or no server. */
export function SharedLinkNotice() {
  const { t } = useTranslation();
  const session = useSession();
  // redrawn when a retry settles
  useSessionStatus();
  // With no recorded reason the notice falls back to the invalid link, so the lookup below still
  // finds an entry.
  const end = session.shareEnd ?? 'invalid';
  // Renamed with a capital letter because JSX treats a lowercase tag as an HTML element rather
  // than a component.
  const { icon: Icon, title, message } = NOTICES[end];
  return (
    <Box
      component="main"
      sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center', p: 2, bgcolor: 'background.default' }}
    >
      <Paper
        data-testid="share-ended"
        data-end={end}
        role="alert"
        sx={{ p: 3, maxWidth: 420, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}
      >
        <Icon sx={{ fontSize: 56, color: CustomColor.primaryColor.css() }} />
        <Typography component="h1" sx={{ fontSize: '1.25rem', fontWeight: 600, textAlign: 'center' }}>
          {t(title)}
        </Typography>
        <Typography sx={{ textAlign: 'center', color: 'text.secondary' }}>{t(message)}</Typography>
        {end === 'unreachable' && (
          <Button variant="contained" data-testid="share-retry" onClick={() => void session.retryShared()}>
            {t('tryAgain')}
          </Button>
        )}
      </Paper>
    </Box>
  );
}
