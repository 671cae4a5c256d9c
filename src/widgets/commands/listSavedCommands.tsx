/*
 * Shows a device's saved commands in a dialog and sends the one chosen. The list loads once the
 * dialog is open, so the picker moves from a spinner to a failure message, an empty message or the
 * selection. Sending goes through the shared per-device guard, and the dialog stays open
 * afterwards so another command can be sent. The chosen command is held as a position in the
 * loaded list, which ties the two pieces of state together.
 */
import { Box, Button, Dialog, MenuItem, Select, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { CommandModel } from '../../model/CommandModel';
import { DualRingSpinner } from '../Spinners';
import { PRIMARY, RED } from './colors';
import { savedCommandJson, traccarCommandServer, type CommandContext } from './commandServer';
import { showResult } from './results';
import { sendWithProgress } from './sending';
import { serverText } from '../../model/serverText';
import { useBesidePanel } from '../layout/besidePanel';

// Saved commands, as the vehicle list offers them.

/** The vehicle list's picker: sends the chosen saved command as itself; it stays open. */
export function listSavedCommands(ctx: CommandContext, deviceId: number): void {
  // The handle is not kept: nothing waits for this dialog, and the picker does its own loading and
  // sending.
  ctx.dialogs.show((close) => <ListPicker ctx={ctx} deviceId={deviceId} close={close} />);
}

/**
 * A list that loaded empty is 'loaded', not 'failed', so the user can tell "no commands" from
 * "could not ask".
 */
type Load = 'loading' | 'loaded' | 'failed';

function ListPicker({ ctx, deviceId, close }: { ctx: CommandContext; deviceId: number; close: () => void }) {
  const { t } = useTranslation();
  const beside = useBesidePanel();
  const [commands, setCommands] = useState<CommandModel[]>([]);
  const [load, setLoad] = useState<Load>('loading');
  // An index into commands, not a command id. It is turned to a string for the Select and back to
  // a number on change.
  const [choice, setChoice] = useState(0);
  const [sending, setSending] = useState(false);
  // The effect below depends on this reference, so it has to stay the same between renders; a new
  // object each time would load the list again after every render.
  const server = ctx.server ?? traccarCommandServer;

  useEffect(() => {
    // Belongs to this run of the effect. A later run gets its own flag, so a late answer to an
    // earlier request can't be taken for the current one.
    let open = true;
    server.getSavedCommands(String(deviceId)).then(
      (list) => {
        // an answer after the dialog closed is dropped
        if (!open) return;
        // An answer without a list counts as a failure even though the promise did not reject.
        if (!list) return setLoad('failed');
        // Fills the list only while it is empty, using the newest state rather than the one this
        // closure saw. The copy keeps the state apart from the array the server object handed
        // over.
        setCommands((now) => (now.length === 0 ? [...list] : now));
        setChoice(0);
        setLoad('loaded');
      },
      (error: unknown) => {
        console.log('Erro ao carregar comandos: ' + String(error));
        if (open) setLoad('failed');
      },
    );
    // Runs when the dialog unmounts and before the effect runs again; the request itself is not
    // cancelled, its answer is just ignored.
    return () => {
      open = false;
    };
  }, [server, deviceId]);

  const send = async () => {
    const chosen = commands[choice];
    // With an empty list commands[0] is undefined and nothing is sent. The sending check backs up
    // the disabled button.
    if (!chosen || sending) return;
    setSending(true);
    // A server that can't be reached gives 'failed' here instead of throwing, so the line that
    // enables the button again is still reached.
    const outcome = await sendWithProgress({ ...ctx, server }, deviceId, savedCommandJson(deviceId, chosen));
    setSending(false);
    // Null means the guard turned this send away and has already told the user why.
    if (outcome !== null) showResult(ctx, outcome);
  };

  // Shared by the failed and empty states, which differ in text and test id.
  const message = (text: string, testId: string) => (
    <Typography data-testid={testId} sx={{ color: PRIMARY, textAlign: 'center' }}>
      {text}
    </Typography>
  );

  // The order of the cases matters: commands is also empty while loading and after a failure, so
  // the empty message is tested for after both.
  return (
    <Dialog
      open
      onClose={close}
      sx={beside?.sx}
      data-testid="list-saved-commands-dialog"
      slotProps={{ paper: { sx: { borderRadius: '12px' }, 'aria-label': t('savedCommand') } as object }}
    >
      <Box sx={{ width: 300, maxWidth: '100%', p: 2 }}>
        {load === 'loading' ? (
          <Box sx={{ display: 'grid', placeItems: 'center' }} data-testid="saved-commands-loading">
            <DualRingSpinner size={50} color={PRIMARY} />
          </Box>
        ) : load === 'failed' ? (
          message(t('savedCommandsFailed'), 'saved-commands-failed')
        ) : commands.length === 0 ? (
          message(t('noData'), 'saved-commands-empty')
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            <Typography sx={{ fontWeight: 'bold' }}>{t('commandTitle')}</Typography>
            <Select
              fullWidth
              value={String(Math.min(choice, commands.length - 1))}
              onChange={(e) => setChoice(Number(e.target.value))}
              renderValue={(v) => commands[Number(v)]?.description ?? ''}
              inputProps={{ 'aria-label': t('commandTitle') }}
            >
              {commands.map((c, i) => (
                <MenuItem key={i} value={String(i)}>
                  <Typography noWrap>{serverText(c.description) ?? ''}</Typography>
                </MenuItem>
              ))}
            </Select>
            <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
              <Button variant="contained" sx={{ bgcolor: RED }} onClick={close}>
                {t('cancel')}
              </Button>
              <Button
                variant="contained"
                sx={{ bgcolor: '#000000' }}
                disabled={sending}
                onClick={() => void send()}
              >
                {t('ok')}
              </Button>
            </Box>
          </Box>
        )}
      </Box>
    </Dialog>
  );
}
