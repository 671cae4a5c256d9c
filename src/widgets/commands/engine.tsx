/*
 * Asks whether to cut or restore a vehicle's fuel and sends the chosen command. The first dialog's
 * choice passes through a speed check, which can open a second dialog for an engine stop, and then
 * to the shared sender, which shows progress and blocks overlapping sends for one device. The
 * outcome then goes to the result dialog, and a queued command is also reported through the
 * context. Dismissing either dialog sends nothing.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { currentUnits, formatSpeed } from '../../units';
import { GREEN, RED } from './colors';
import { commandJson, traccarCommandServer, type CommandContext } from './commandServer';
import { showResult } from './results';
import { sendWithProgress } from './sending';
import { needsSecondConfirmation } from './speedGuard';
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
      // The server resolved above is put into the context, so the sender uses the same one even
      // when ctx has none.
      const outcome = await sendWithProgress({ ...ctx, server }, deviceId, json);
      if (outcome === 'queued') ctx.onQueued?.(deviceId, type);
      // Null means another command for this device was still waiting; the sender has already shown
      // a toast, so no result dialog follows.
      if (outcome !== null) showResult(ctx, outcome);
    };
    // a moving vehicle is asked about a second time, naming its speed, before its fuel is cut
    const confirmMoving = (): Promise<boolean> => {
      // Read after the first dialog is answered, so the check uses the speed at that moment and
      // not the one from when the dialog opened.
      const knots = ctx.speedKnots?.(deviceId);
      // The limit is in km/h: 10.79 knots (19.98 km/h) goes straight on, while 10.8 knots (20.0016
      // km/h) opens the second dialog.
      if (!needsSecondConfirmation(knots)) return Promise.resolve(true);
      return new Promise((answer) => {
        const handle = ctx.dialogs.show((close) => (
          <MovingDialog
            speed={formatSpeed(knots, currentUnits().speed)}
            close={close}
            confirm={() => {
              answer(true);
              close();
            }}
          />
        ));
        // Covers Cancel and dismissal. After a confirm this answer has no effect, since a promise
        // settles once.
        void handle.closed.then(() => answer(false));
      });
    };
    const handle = ctx.dialogs.show((close) => (
      <EngineDialog
        caller={caller}
        close={close}
        choose={(type) => {
          close();
          void (async () => {
            // A restore skips the speed question. A refused stop returns here, before any JSON is
            // built or sent.
            if (type === 'engineStop' && !(await confirmMoving())) return;
            await send(type);
          })().finally(resolve);
        }}
      />
    ));
    void handle.closed.then(() => setTimeout(() => resolve(), 0));
  });
}

/**
 * The caller changes the button labels and nothing else; red stands for engineStop in both
 * variants.
 */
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

/**
 * Cancel and dismissal both just close the dialog, which confirmMoving turns into a no.
 */
function MovingDialog({ speed, close, confirm }: { speed: string; close: () => void; confirm: () => void }) {
  const { t } = useTranslation();
  return (
    <Dialog open onClose={close} aria-labelledby="engine-moving-title" data-testid="engine-moving-dialog">
      <DialogTitle id="engine-moving-title">{t('engineStopMovingTitle')}</DialogTitle>
      <DialogContent>
        <DialogContentText>{t('engineStopMoving', { speed })}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>{t('cancel')}</Button>
        <Button variant="contained" sx={{ bgcolor: RED }} onClick={confirm}>
          {t('stopAnyway')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
