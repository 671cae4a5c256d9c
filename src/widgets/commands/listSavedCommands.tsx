import { Box, Button, Dialog, MenuItem, Select, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { CommandModel } from '../../model/CommandModel';
import { PRIMARY, RED } from './colors';
import { commandJson, commandOutcome, traccarCommandServer, type CommandContext } from './commandServer';
import { showResult } from './results';

// Saved commands, as the vehicle list offers them.

/** The vehicle list's picker: sends the chosen saved command's attributes as a "custom" command; it stays open. */
export function listSavedCommands(ctx: CommandContext, deviceId: number): void {
  ctx.dialogs.show((close) => <ListPicker ctx={ctx} deviceId={deviceId} close={close} />);
}

function ListPicker({ ctx, deviceId, close }: { ctx: CommandContext; deviceId: number; close: () => void }) {
  const { t } = useTranslation();
  const [commands, setCommands] = useState<CommandModel[]>([]);
  const [choice, setChoice] = useState(0);
  const server = ctx.server ?? traccarCommandServer;

  useEffect(() => {
    let open = true;
    server.getSavedCommands(String(deviceId)).then(
      (list) => {
        // an answer after the dialog closed is dropped
        if (!open || !list) return;
        setCommands((now) => (now.length === 0 ? [...list] : now));
        setChoice(0);
      },
      (error: unknown) => console.log('Erro ao carregar comandos: ' + String(error)),
    );
    return () => {
      open = false;
    };
  }, [server, deviceId]);

  const send = async () => {
    const chosen = commands[choice];
    if (!chosen) return;
    try {
      const { status } = await server.sendCommands(commandJson(deviceId, 'custom', chosen.attributes));
      showResult(ctx, commandOutcome(status));
    } catch (error) {
      console.log('Erro ao enviar comando: ' + String(error));
    }
  };

  return (
    <Dialog
      open
      onClose={close}
      data-testid="list-saved-commands-dialog"
      slotProps={{ paper: { sx: { borderRadius: '12px' } } }}
    >
      <Box sx={{ width: 300, maxWidth: '100%', p: 2 }}>
        {commands.length === 0 ? (
          <Typography sx={{ color: PRIMARY, textAlign: 'center' }}>{t('noData')}</Typography>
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
                  <Typography noWrap>{c.description ?? ''}</Typography>
                </MenuItem>
              ))}
            </Select>
            <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
              <Button variant="contained" sx={{ bgcolor: RED }} onClick={close}>
                {t('cancel')}
              </Button>
              <Button variant="contained" sx={{ bgcolor: '#000000' }} onClick={() => void send()}>
                {t('ok')}
              </Button>
            </Box>
          </Box>
        )}
      </Box>
    </Dialog>
  );
}
