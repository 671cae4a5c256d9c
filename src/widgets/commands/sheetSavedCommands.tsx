/*
 * Loads a device's saved commands first, then opens a picker with the result and sends the command
 * picked. Control runs in one line: load, check that the sheet is still shown, wait for a choice,
 * send. A failed load still opens the picker, which then says that loading failed. The sending
 * step can also be called alone; it checks for a missing command and a send already under way, and
 * reports the server's answer in toasts.
 */
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { Box, Button, Dialog, MenuItem, Select, Typography } from '@mui/material';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { i18n } from '../../i18n';
import type { CommandModel } from '../../model/CommandModel';
import { PRIMARY, RED } from './colors';
import { commandOutcome, savedCommandJson, traccarCommandServer, type CommandContext } from './commandServer';
import { commandWaiting, sendGuarded } from './sending';
import { showFlashToast } from './toast';
import { serverText } from '../../model/serverText';

// Saved commands, as the device sheet offers them.

/**
 * Loads the device's saved commands, then (if the sheet is still shown) lets the user pick one and
 * sends it with its own type. Resolves when the flow is over.
 */
export async function sheetSavedCommands(
  ctx: CommandContext,
  deviceId: number,
  isShown: () => boolean = () => true,
): Promise<void> {
  const server = ctx.server ?? traccarCommandServer;
  const toast = ctx.toast ?? showFlashToast;
  console.log('=== PRÉ-CARREGANDO COMANDOS ===');
  const commands: CommandModel[] = [];
  // Kept apart from the empty list, since after a failure commands is empty too and the picker
  // must word the two differently.
  let failed = false;
  try {
    const list = await server.getSavedCommands(String(deviceId));
    if (list && list.length > 0) {
      console.log('Processando ' + list.length + ' comandos...');
      commands.push(...list);
    }
  } catch (error) {
    console.log('ERRO ao carregar comandos: ' + String(error));
    // This comes before the check that the sheet is shown, so a failed load is reported even if
    // the user has left the sheet meanwhile.
    toast(i18n.t('savedCommandsLoadFailed'), 'error');
    failed = true;
  }
  console.log('Comandos carregados: ' + commands.length);
  // Loading may take a while; without this check the picker could open over a screen the user has
  // since moved to.
  if (!isShown()) return;
  // Settles once, with a command from the OK button or null from Cancel or any other closing.
  const chosen = await new Promise<CommandModel | null>((resolve) => {
    const handle = ctx.dialogs.show((close) => (
      <SheetPicker
        commands={commands}
        failed={failed}
        cancel={() => {
          close();
          resolve(null);
        }}
        send={(command) => {
          // Closing first is fine here: the callback on handle.closed runs in a later microtask at
          // the earliest, so the command on the next line is the answer that counts, not that
          // callback's null.
          close();
          resolve(command);
        }}
      />
    ));
    // Without this the flow would wait forever if the dialog were closed by something other than
    // its two buttons.
    void handle.closed.then(() => resolve(null));
  });
  // Cancelling ends the flow silently; passing the null on would show the "nothing selected"
  // error.
  if (chosen) await sendSavedFromSheet(ctx, deviceId, chosen);
}

/** Sends a saved command as itself (see savedCommandJson). */
export async function sendSavedFromSheet(
  ctx: CommandContext,
  deviceId: number,
  command: CommandModel | null,
): Promise<void> {
  const server = ctx.server ?? traccarCommandServer;
  const toast = ctx.toast ?? showFlashToast;
  const t = (key: string) => i18n.t(key);
  // Callers may pass null for "nothing chosen"; that is reported as an error and never reaches the
  // server.
  if (!command) {
    toast(t('nenhumComandoSelecionado'), 'error');
    return;
  }
  // Turns a second send away before any JSON is built. sendGuarded makes the same check itself,
  // and as nothing is awaited in between, the two agree and just one toast is shown.
  if (commandWaiting(deviceId)) {
    toast(t('commandInProgress'), 'info');
    return;
  }
  // the status is needed for the toast, so the guard is kept here rather than through sendWithProgress
  const json = savedCommandJson(deviceId, command);
  // The toasts below appear while the progress dialog is still up, since the guard closes it when
  // this callback ends. The return value is not needed: each outcome has been shown by then.
  await sendGuarded(ctx, deviceId, async () => {
    try {
      const { status } = await server.sendCommands(json);
      // A 202, for example, is 'queued': accepted, but still to reach the device. That gets its
      // own text, so the user doesn't think it has been carried out.
      const outcome = commandOutcome(status);
      // Whatever is neither sent nor queued is an error, and its toast includes the status number.
      if (outcome === 'sent') toast(t('command_sent'), 'success');
      else if (outcome === 'queued') toast(t('commandQueued'), 'success');
      else toast(i18n.t('commandSendFailedStatus', { status }), 'error');
    } catch (error) {
      // Caught here, so a network failure ends in a toast and the caller's promise still resolves.
      console.log('Erro ao enviar comando salvo: ' + String(error));
      toast(t('erroEnviarComando'), 'error');
    }
  });
}

/**
 * Holds just the current choice; closing and sending are left to the two callbacks. It can work
 * from a fixed list because loading is over before it is shown.
 */
function SheetPicker({
  commands,
  failed,
  cancel,
  send,
}: {
  commands: readonly CommandModel[];
  /** The load failed: said as such, not as an empty list. */
  failed: boolean;
  cancel: () => void;
  send: (command: CommandModel) => void;
}) {
  const { t } = useTranslation();
  // The first command is preselected, so OK works at once. With no commands the choice is null.
  const [choice, setChoice] = useState<number | null>(commands.length > 0 ? 0 : null);
  // Undefined when nothing is chosen, which disables OK; with three commands and choice 0 it is
  // the first of them.
  const chosen = choice === null ? undefined : commands[choice];
  return (
    <Dialog
      open
      // only the buttons close this picker
      onClose={() => undefined}
      aria-labelledby="saved-commands-title"
      data-testid="saved-commands-dialog"
      slotProps={{
        paper: {
          sx: { borderRadius: '12px', width: '85vw', maxWidth: '85vw', minHeight: 200, maxHeight: '60vh' },
        },
      }}
    >
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, flex: 1 }}>
        <Typography id="saved-commands-title" sx={{ fontWeight: 'bold', fontSize: '1.125rem' }}>
          {t('commandTitle')}
        </Typography>
        {commands.length > 0 ? (
          <Select
            fullWidth
            displayEmpty
            value={choice === null ? '' : String(choice)}
            onChange={(e) => setChoice(e.target.value === '' ? null : Number(e.target.value))}
            renderValue={(v) =>
              v === '' ? t('select_command') : (commands[Number(v)]?.description ?? t('unnamedCommand'))
            }
            inputProps={{ 'aria-label': t('select_command') }}
          >
            {commands.map((c, i) => (
              <MenuItem key={i} value={String(i)}>
                <Typography noWrap>{serverText(c.description) ?? t('unnamedCommand')}</Typography>
              </MenuItem>
            ))}
          </Select>
        ) : (
          <Box sx={{ textAlign: 'center' }}>
            <InfoOutlinedIcon sx={{ fontSize: 48, color: 'grey.500' }} />
            <Typography sx={{ color: PRIMARY }}>{failed ? t('savedCommandsFailed') : t('noData')}</Typography>
          </Box>
        )}
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 'auto' }}>
          <Button variant="contained" sx={{ bgcolor: RED }} onClick={cancel}>
            {t('cancel')}
          </Button>
          <Button
            variant="contained"
            sx={{ bgcolor: PRIMARY }}
            disabled={!chosen}
            onClick={() => chosen && send(chosen)}
          >
            {t('ok')}
          </Button>
        </Box>
      </Box>
    </Dialog>
  );
}
