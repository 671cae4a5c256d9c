import { Box, Button, Typography } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { CustomColor } from '../theme/CustomColor';
import { DualRingSpinner } from './Spinners';

const PRIMARY = CustomColor.primaryColor.css();

/** A list still loading: the spinner in the middle of the space the list will take. */
export function LoadingView() {
  return (
    <Box sx={{ display: 'grid', placeItems: 'center', height: '100%' }}>
      <DualRingSpinner color={PRIMARY} />
    </Box>
  );
}

/** A list that could not be loaded, with the way to ask again. */
export function LoadFailedView({ onRetry }: { onRetry: () => void }) {
  const { t } = useTranslation();
  return (
    <Box sx={{ textAlign: 'center', mt: 4 }}>
      <Typography>{t('errorOccurred')}</Typography>
      <Button onClick={onRetry}>{t('tryAgain')}</Button>
    </Box>
  );
}
