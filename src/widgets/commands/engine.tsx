import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { GREEN, RED } from './colors';
import { commandJson, traccarCommandServer, type CommandContext } from './commandServer';
import { showResult } from './results';
import { sendWithProgress } from './sending';
import { SlideUp } from './transitions';

export type EngineCaller = 'sheet' | 'list';

/**
 * Asks before cutting or restoring the fuel; the red button sends engineStop, the green one engineResume.
 * Resolves when the answer is shown (or at once when the dialog is dismissed).
 */
export function confirmEngine(ctx: CommandContext, deviceId: number, caller: EngineCaller): Promise<void> {
  const server = ctx.server ?? traccarCommandServer;
  return new Promise((resolve) => {
    const send = async (type: 'engineStop' | 'engineResume') => {
      const json = commandJson(deviceId, type);
      if (caller === 'sheet') console.log(json);
      const outcome = await sendWithProgress({ ...ctx, server }, deviceId, json);
      if (outcome !== null) showResult(ctx, outcome);
    };
    const handle = ctx.dialogs.show((close) => (
      <EngineDialog
        caller={caller}
        close={close}
        choose={(type) => {
          close();
          void send(type).finally(resolve);
        }}
      />
    ));
    void handle.closed.then(() => setTimeout(() => resolve(), 0));
  });
}

function EngineDialog({
  caller,
  close,
  choose,
}: {
  caller: EngineCaller;
  close: () => void;
  choose: (type: 'engineStop' | 'engineResume') => void;
}) {
  const { t } = useTranslation();
  return (
    <Dialog
      open
      onClose={close}
      slots={{ transition: SlideUp }}
      aria-labelledby="engine-title"
      data-testid="engine-dialog"
    >
      <DialogTitle id="engine-title">{t('fuelCutOff')}</DialogTitle>
      <DialogContent>
        <DialogContentText>{t('areYouSure')}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button variant="contained" sx={{ bgcolor: RED }} onClick={() => choose('engineStop')}>
          {caller === 'sheet' ? t('bloquear') : t('off')}
        </Button>
        <Button variant="contained" sx={{ bgcolor: GREEN }} onClick={() => choose('engineResume')}>
          {caller === 'sheet' ? t('desbloquear') : t('on')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
