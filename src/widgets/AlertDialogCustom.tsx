import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { backStep, type ScreenContext } from './screen';

export const AlertDialogCustom = {
  /**
   * One-button alert; its button closes the alert and then what lay beneath it, a dialog or the
   * screen, but never the first screen of the stack. Texts arrive translated.
   */
  showAlertDialog(screen: ScreenContext, message: string, title: string, buttonText: string): void {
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
              backStep(screen);
            }}
          >
            {buttonText}
          </Button>
        </DialogActions>
      </Dialog>
    ));
  },
};
