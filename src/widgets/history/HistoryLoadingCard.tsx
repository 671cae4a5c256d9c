/*
 * Draws a centred card with an animated spinner above a translated loading text. It takes no props
 * and holds no state, so the screen that mounts it decides when it appears and goes away.
 */
import { Card, Stack, Typography } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { CustomColor } from '../../theme/CustomColor';
import { FoldingCubeSpinner } from '../Spinners';

/** The card a history screen shows while its report is on the way. */
export function HistoryLoadingCard() {
  const { t } = useTranslation();
  // `flex: 1` fills the free space only inside a flex parent; elsewhere the card would not be
  // centred vertically.
  return (
    <Stack data-testid="history-loading" sx={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Card
        elevation={0}
        sx={{
          width: '85%',
          borderRadius: '16px',
          boxShadow: '0 4px 16px rgba(0, 0, 0, 0.12)',
          px: 3,
          py: 4,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 3,
        }}
      >
        <FoldingCubeSpinner size={36} color={CustomColor.primaryColor.css()} />
        <Typography sx={{ textAlign: 'center' }}>{t('sharedLoading')}</Typography>
      </Card>
    </Stack>
  );
}
