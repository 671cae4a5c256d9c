import { Box, Dialog, DialogContent, Typography } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { i18n } from '../../i18n';
import { DualRingSpinner } from '../Spinners';
import { PRIMARY } from './colors';
import {
  commandOutcome,
  traccarCommandServer,
  type CommandContext,
  type CommandOutcome,
} from './commandServer';
import { showFlashToast } from './toast';

// commands waiting for the server's answer, by device: a second engine stop must not follow the first
const waiting = new Set<string>();

/** True while a command for this device waits for its answer. */
export function commandWaiting(deviceId: number | string): boolean {
  return waiting.has(String(deviceId));
}

function ProgressDialog() {
  const { t } = useTranslation();
  return (
    // nothing closes it but the answer
    <Dialog
      open
      onClose={() => undefined}
      data-testid="command-progress"
      aria-live="polite"
      slotProps={{ paper: { 'aria-label': t('commandInProgress') } as object }}
    >
      <DialogContent>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          <DualRingSpinner size={36} color={PRIMARY} />
          <Typography>{t('commandInProgress')}</Typography>
        </Box>
      </DialogContent>
    </Dialog>
  );
}

/**
 * Runs one send for a device, showing that it is under way until it is over. While one waits for a device,
 * another for it is not run: null, and a toast says why.
 */
export async function sendGuarded<T>(
  ctx: CommandContext,
  deviceId: number | string,
  run: () => Promise<T>,
): Promise<T | null> {
  const key = String(deviceId);
  if (waiting.has(key)) {
    (ctx.toast ?? showFlashToast)(i18n.t('commandInProgress'), 'info');
    return null;
  }
  waiting.add(key);
  const progress = ctx.dialogs.show(() => <ProgressDialog />);
  try {
    return await run();
  } finally {
    waiting.delete(key);
    progress.close();
  }
}

/** Sends one command under the guard above; a failure to reach the server is a failed command. */
export function sendWithProgress(
  ctx: CommandContext,
  deviceId: number | string,
  json: string,
): Promise<CommandOutcome | null> {
  const server = ctx.server ?? traccarCommandServer;
  return sendGuarded(ctx, deviceId, async (): Promise<CommandOutcome> => {
    try {
      return commandOutcome((await server.sendCommands(json)).status);
    } catch (error) {
      console.log('Erro ao enviar comando: ' + String(error));
      return 'failed';
    }
  });
}
