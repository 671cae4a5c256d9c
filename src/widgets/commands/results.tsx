/*
 * Tells the user whether a command was sent, queued or failed. The outcome picks the title, text
 * and button colour, and a flag for entry from the right changes the transition and the button.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { GREEN, RED } from './colors';
import type { CommandContext, CommandOutcome } from './commandServer';
import { SlideLeft, SlideUp } from './transitions';

/**
 * With fromRight the button is black whatever the outcome; otherwise it is green for success and
 * red for failure.
 */
function ResultDialog({
  outcome,
  close,
  fromRight = false,
}: {
  outcome: CommandOutcome;
  close: () => void;
  fromRight?: boolean;
}) {
  const { t } = useTranslation();
  // A queued command counts as a success: it gets the success title and the green button, and only
  // its text differs from that of a sent one.
  const ok = outcome !== 'failed';
  return (
    <Dialog
      open
      onClose={close}
      slots={{ transition: fromRight ? SlideLeft : SlideUp }}
      aria-labelledby="command-result-title"
      data-testid="command-result"
      data-outcome={outcome}
    >
      <DialogTitle id="command-result-title">{ok ? t('sucesso') : t('erroTituloComando')}</DialogTitle>
      <DialogContent>
        <DialogContentText>
          {outcome === 'sent'
            ? t('commandSent')
            : outcome === 'queued'
              ? t('commandQueued')
              : t('erroDescricaoComando')}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button
          variant="contained"
          onClick={close}
          sx={{ bgcolor: fromRight ? '#000000' : ok ? GREEN : RED, color: '#ffffff' }}
        >
          {t('ok')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Shows how the server took a command; the type picker's dialog comes in from the right. */
export function showResult(ctx: CommandContext, outcome: CommandOutcome, fromRight = false): void {
  // Returns at once without waiting for the dialog to close, so callers carry on while the answer
  // is still on screen.
  ctx.dialogs.show((close) => <ResultDialog outcome={outcome} close={close} fromRight={fromRight} />);
}
