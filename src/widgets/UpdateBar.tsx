import { Button, Snackbar } from '@mui/material';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { AppUpdates } from '../platform';

/** The bar that says a new build is ready, with the button that reloads into it. */
export default function UpdateBar({ updates, ready }: { updates: AppUpdates; ready: boolean }) {
  const { t } = useTranslation();
  const [applying, setApplying] = useState(false);
  return (
    <Snackbar
      open={ready}
      message={t('newVersionReady')}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      data-testid="update-notice"
      slotProps={{ content: { role: 'status', 'aria-live': 'polite', sx: CONTENT_SX } as object }}
      sx={{ bottom: { xs: 88 } }}
      action={
        <Button
          color="primary"
          size="small"
          disabled={applying}
          onClick={() => {
            setApplying(true);
            void updates.apply();
          }}
          sx={{ fontWeight: 600 }}
        >
          {t('reloadIntoNewVersion')}
        </Button>
      }
    />
  );
}

// the button keeps its distance from the text on the side it stands, in either direction
const CONTENT_SX = {
  flexWrap: 'nowrap',
  '& .MuiSnackbarContent-action': {
    marginLeft: 0,
    marginRight: 0,
    paddingLeft: 0,
    marginInlineStart: 'auto',
    marginInlineEnd: '-8px',
    paddingInlineStart: '16px',
  },
};
