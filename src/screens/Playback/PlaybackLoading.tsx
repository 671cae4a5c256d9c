/*
 * Renders a small raised card with a spinner and a translated loading label, centred over its
 * nearest positioned ancestor; it keeps no state and takes no props.
 */
import { CircularProgress, Paper, Stack, Typography } from '@mui/material';
import { useTranslation } from 'react-i18next';

/** Shown over the map while the period loads. */
export function PlaybackLoading() {
  const { t } = useTranslation();
  // Top and left put the card's corner at the centre, and the translate pulls it back by half its
  // own size.
  return (
    <Paper
      elevation={4}
      data-testid="playback-loading"
      sx={{
        position: 'absolute',
        top: '50%',
        left: '50%',
        transform: 'translate(-50%, -50%)',
        p: 2.5,
        borderRadius: 3,
      }}
    >
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
        <CircularProgress size={28} />
        <Typography>{t('sharedLoading')}</Typography>
      </Stack>
    </Paper>
  );
}
