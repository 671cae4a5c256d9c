/*
 * Draws a strip with a sharing notice and, when the session's user has a readable expiry time, the
 * moment it ends in local time.
 */
import ShareLocationIcon from '@mui/icons-material/ShareLocation';
import { Box, Typography } from '@mui/material';
import { format } from 'date-fns';
import { useTranslation } from 'react-i18next';
import { useSession } from '../../session';
import { CustomColor } from '../../theme/CustomColor';
import { Bidi } from '../../widgets/Bidi';

/** Says over the shared view whose location this is and until when the link shows it. */
export function SharedBanner() {
  const { t } = useTranslation();
  const user = useSession().user;
  // A missing expiry becomes NaN, and Date.parse also gives NaN for text it can't read, so the
  // single isFinite check below hides the end time in both cases and format never receives an
  // invalid date.
  const ends = user?.expirationTime ? Date.parse(user.expirationTime) : NaN;
  return (
    <Box
      data-testid="shared-banner"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        py: 1,
        color: '#ffffff',
        bgcolor: CustomColor.primaryColor.css(),
        flexShrink: 0,
      }}
    >
      <ShareLocationIcon fontSize="small" />
      <Typography sx={{ fontSize: '0.875rem', flex: 1, minWidth: 0 }} dir="auto" noWrap>
        {t('sharedWithYou')}
      </Typography>
      {Number.isFinite(ends) && (
        <Typography sx={{ fontSize: '0.8125rem', flexShrink: 0 }}>
          {t('shareUntil')} <Bidi>{format(ends, 'dd/MM HH:mm')}</Bidi>
        </Typography>
      )}
    </Box>
  );
}
