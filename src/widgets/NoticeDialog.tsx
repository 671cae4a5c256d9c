/*
 * Shows a titled message with a single button through the screen's dialog host, where the button
 * and the dialog's own dismissal run the same close function.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { useId } from 'react';
import type { ScreenContext } from './screen';

function Notice({
  close,
  title,
  message,
  button,
  testId,
}: {
  close: () => void;
  title: string;
  message: string;
  button: string;
  testId: string;
}) {
  // Ties the dialog's accessible name to its title; the id is unique per mounted notice, so two
  // open at once do not share one.
  const titleId = useId();
  return (
    <Dialog open onClose={close} aria-labelledby={titleId} data-testid={testId}>
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{message}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>{button}</Button>
      </DialogActions>
    </Dialog>
  );
}

/** A one-button alert that closes only itself: the screen stays open with what it has. Texts arrive translated. */
export function showNotice(
  screen: ScreenContext,
  notice: { title: string; message: string; button: string; testId: string },
): void {
  screen.dialogs.show((close) => <Notice close={close} {...notice} />);
}
