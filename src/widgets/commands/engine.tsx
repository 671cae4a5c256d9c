/*
 * Asks whether to stop or resume a vehicle's engine and sends the chosen command. The first dialog
 * passes the choice on; a stop for a fast vehicle then goes through a second dialog, while a
 * resume goes straight to sending. Sending asks for the lock first, then builds the JSON, sends it
 * under the per-device guard and shows the outcome. The context supplies the dialogs and speed,
 * and may replace the server, toast and lock used by default.
 */
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Typography,
} from '@mui/material';
import { useTranslation } from 'react-i18next';
import { i18n } from '../../i18n';
import { currentUnits, formatSpeed } from '../../units';
import { speedFromKnots } from '../../units/units';
import { Bidi } from '../Bidi';
import { PAGE_START } from '../bidiDirection';
import { GREEN, RED } from './colors';
import { commandJson, traccarCommandServer, type CommandContext } from './commandServer';
import { passEngineLock } from './engineLock';
import { showResult } from './results';
import { sendWithProgress } from './sending';
import { needsSecondConfirmation } from './speedGuard';
import { showFlashToast } from './toast';
import { SlideUp } from './transitions';
import { useBesidePanel } from '../layout/besidePanel';
import { WARN_TEXT } from '../../theme/textColors';

/**
 * Asks before cutting or restoring the fuel, naming the vehicle; each button says what it sends.
 * Resolves when the answer is shown (or at once when the dialog is dismissed).
 */
export function confirmEngine(ctx: CommandContext, deviceId: number, vehicleName: string): Promise<void> {
  const server = ctx.server ?? traccarCommandServer;
  return new Promise((resolve) => {
    const send = async (type: 'engineStop' | 'engineResume') => {
      // The lock comes after the questions and before the JSON is built, so a refusal leaves
      // nothing sent and shows just the toast.
      if (!(await (ctx.passLock ?? passEngineLock)())) {
        (ctx.toast ?? showFlashToast)(i18n.t('engineLockRefused'), 'error');
        return;
      }
      // For device 3 and a stop this gives {"deviceId":"3","type":"engineStop","attributes":null}:
      // the number id goes out as a string.
      const json = commandJson(deviceId, type);
      console.log(json);
      const outcome = await sendWithProgress({ ...ctx, server }, deviceId, json);
      // A queued command has been accepted but has not reached the device, so the caller is told
      // and can mark it as waiting.
      if (outcome === 'queued') ctx.onQueued?.(deviceId, type);
      // Null means another command for this device was still under way; the guard has already
      // shown a toast for that, so a result here would be a second message. A server that can't be
      // reached comes back as 'failed' and is shown.
      if (outcome !== null) showResult(ctx, outcome);
    };
    // a moving vehicle is asked about a second time, naming its speed, before its fuel is cut
    const confirmMoving = (): Promise<boolean> => {
      // The speed is read again here, because the vehicle may have sped up or stopped while the
      // first dialog was open.
      const knots = ctx.speedKnots?.(deviceId);
      if (!needsSecondConfirmation(knots)) return Promise.resolve(true);
      return new Promise((answer) => {
        const handle = ctx.dialogs.show((close) => (
          <MovingDialog
            speed={formatSpeed(knots, currentUnits().speed)}
            close={close}
            confirm={() => {
              // The answer must be given before closing: closing also answers false, and a promise
              // keeps its first answer.
              answer(true);
              close();
            }}
          />
        ));
        // Covers cancelling and dismissing alike. After a confirmed stop this false comes second
        // and has no effect.
        void handle.closed.then(() => answer(false));
      });
    };
    // This reading decides just whether the first dialog shows a speed, from 1 km/h up whatever
    // the display unit. The second question has its own, higher limit: at 5 knots (9.26 km/h) the
    // speed is shown, but a stop is not asked about twice.
    const knots = ctx.speedKnots?.(deviceId);
    const handle = ctx.dialogs.show((close) => (
      <EngineDialog
        vehicleName={vehicleName}
        speed={isMoving(knots) ? formatSpeed(knots, currentUnits().speed) : null}
        close={close}
        choose={(type) => {
          // The first dialog goes away before the second question or the progress dialog opens, so
          // they don't stack.
          close();
          void (async () => {
            // Only a stop can be held back here; for a resume the test is false at its first half
            // and no speed is looked up.
            if (type === 'engineStop' && !(await confirmMoving())) return;
            await send(type);
          })().finally(resolve);
        }}
      />
    ));
    void handle.closed.then(() => setTimeout(() => resolve(), 0));
  });
}

// a speed that shows as zero is standing still
const isMoving = (knots: number | undefined): knots is number => speedFromKnots(knots, 'kmh') >= 1;

/**
 * Sends nothing itself: it reports the button pressed through choose, and the caller closes the
 * dialog. Cancel and a dismissal both go to close, so neither can lead to a command.
 */
function EngineDialog({
  vehicleName,
  speed,
  close,
  choose,
}: {
  vehicleName: string;
  /** The speed as shown, while the vehicle moves. */
  speed: string | null;
  close: () => void;
  choose: (type: 'engineStop' | 'engineResume') => void;
}) {
  const { t } = useTranslation();
  // May be absent, in which case the dialog keeps its default placement and slides up with
  // SlideUp.
  const beside = useBesidePanel();
  return (
    <Dialog
      open
      onClose={close}
      sx={beside?.sx}
      slots={{ transition: beside?.transition ?? SlideUp }}
      aria-labelledby="engine-title"
      aria-describedby="engine-vehicle engine-text"
      data-testid="engine-dialog"
    >
      <DialogTitle id="engine-title">{t('fuelCutOff')}</DialogTitle>
      <DialogContent>
        <Box
          id="engine-vehicle"
          data-testid="engine-vehicle"
          sx={{ mb: 1.5, p: 1.5, borderRadius: 2, bgcolor: 'action.hover' }}
        >
          <Typography
            dir="auto"
            data-testid="engine-vehicle-name"
            sx={{ fontWeight: 700, overflowWrap: 'anywhere', ...PAGE_START }}
          >
            {vehicleName}
          </Typography>
          {speed !== null && (
            <Typography data-testid="engine-vehicle-speed" sx={{ fontSize: '0.875rem', color: WARN_TEXT }}>
              <Bidi>{t('engineVehicleMoving', { speed })}</Bidi>
            </Typography>
          )}
        </Box>
        <DialogContentText id="engine-text">{t('engineDialogText')}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', gap: 1 }}>
        <Button onClick={close}>{t('cancel')}</Button>
        <Button
          variant="contained"
          sx={{ bgcolor: GREEN, color: '#ffffff' }}
          onClick={() => choose('engineResume')}
        >
          {t('engineResumeSend')}
        </Button>
        <Button
          variant="contained"
          sx={{ bgcolor: RED, color: '#ffffff' }}
          onClick={() => choose('engineStop')}
        >
          {t('engineStopSend')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * The second question, for a vehicle already known to be moving. The red button is the one way to
 * a yes; Cancel and a dismissal call close, which the caller reads as a no.
 */
function MovingDialog({ speed, close, confirm }: { speed: string; close: () => void; confirm: () => void }) {
  const { t } = useTranslation();
  const beside = useBesidePanel();
  return (
    <Dialog
      open
      onClose={close}
      sx={beside?.sx}
      aria-labelledby="engine-moving-title"
      data-testid="engine-moving-dialog"
    >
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
