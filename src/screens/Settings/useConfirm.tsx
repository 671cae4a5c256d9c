/*
 * Turns a dialog into a promise of yes or no: the caller awaits the returned function, and the
 * buttons or the dialog's closing settle it.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { useScreen } from '../../widgets/screen';

export type Confirm = (title: string, text: string) => Promise<boolean>;

/** Asks OK or Cancel in a dialog; closing it any other way answers no. */
export function useConfirm(): Confirm {
  const { t } = useTranslation();
  const screen = useScreen();
  // The function keeps its identity until the screen or the translator changes, so callers can
  // list it as a dependency.
  return useCallback(
    (title: string, text: string) =>
      new Promise<boolean>((resolve) => {
        const handle = screen.dialogs.show((close) => (
          <Dialog open onClose={close} aria-labelledby="confirm-title">
            <DialogTitle id="confirm-title">{title}</DialogTitle>
            <DialogContent>
              <DialogContentText>{text}</DialogContentText>
            </DialogContent>
            <DialogActions>
              <Button onClick={() => (resolve(false), close())}>{t('cancel')}</Button>
              <Button onClick={() => (resolve(true), close())}>{t('ok')}</Button>
            </DialogActions>
          </Dialog>
        ));
        // A promise settles once, so this no counts only when neither button answered first; the
        // buttons therefore resolve before they close.
        void handle.closed.then(() => resolve(false));
      }),
    [screen, t],
  );
}
