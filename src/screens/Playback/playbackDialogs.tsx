import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import type { ScreenContext } from '../../widgets/screen';

/** A one-button alert that closes only itself: the screen stays open with what it has. */
export function showNotice(screen: ScreenContext, title: string, message: string, button: string): void {
  screen.dialogs.show((close) => (
    <Dialog open onClose={close} aria-labelledby="playback-notice-title" data-testid="playback-notice">
      <DialogTitle id="playback-notice-title">{title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{message}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>{button}</Button>
      </DialogActions>
    </Dialog>
  ));
}
