import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { backStep, type ScreenContext } from './screen';

export const AlertDialogCustom = {
  /**
   * One-button alert; its button closes the alert and then what lay beneath it when it opened, a dialog
   * (if still open) or the screen, but never the first screen of the stack. Texts arrive translated.
   */
  showAlertDialog(screen: ScreenContext, message: string, title: string, buttonText: string): void {
    // what lay beneath when it opened: a dialog closed meanwhile is not replaced by whatever is on top then
    const beneath = screen.dialogs.top();
    const handle = screen.dialogs.show((close) => (
      <Dialog open onClose={close} aria-labelledby="alert-custom-title">
        <DialogTitle id="alert-custom-title">{title}</DialogTitle>
        <DialogContent>
          <DialogContentText>{message}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button
            onClick={() => {
              handle.close();
              if (beneath) beneath.close();
              else backStep(screen);
            }}
          >
            {buttonText}
          </Button>
        </DialogActions>
      </Dialog>
    ));
  },
};
