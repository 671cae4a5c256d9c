import { Box, Dialog, DialogContent, MenuItem, Select, TextField, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { JsonMap } from '../../model/json';
import { DualRingSpinner } from '../Spinners';
import { DialogButtons } from '../DialogButtons';
import { PRIMARY, RED } from './colors';
import { commandJson, traccarCommandServer, type CommandContext, type CommandServer } from './commandServer';
import { showResult } from './results';
import { sendWithProgress } from './sending';
import { ScaleIn } from './transitions';
import { useBesidePanel } from '../layout/besidePanel';

// Command types the device supports, free text included.

/** What the vehicle list keeps between openings of the type picker. */
export class CommandTypeMemory {
  index = 0;
  text = '';
}

/** The supported types in the answer body, or null when it is not a JSON array of objects with a "type" text. */
export function parseCommandTypes(body: string): string[] | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return null;
  }
  if (!Array.isArray(parsed)) return null;
  const types: string[] = [];
  for (const item of parsed) {
    if (typeof item !== 'object' || item === null || typeof (item as { type?: unknown }).type !== 'string')
      return null;
    types.push((item as { type: string }).type);
  }
  return types;
}

/** The attributes a picked type is sent with: the free text for "custom", else the type itself. */
export function typeAttributes(type: string, text: string): JsonMap {
  return { data: type === 'custom' ? text : type };
}

/** Lets the user pick any supported type (or type a custom text) and sends it. */
export function commandTypePicker(ctx: CommandContext, deviceId: number, memory: CommandTypeMemory): void {
  const server = ctx.server ?? traccarCommandServer;
  const send = async (type: string) => {
    const json = commandJson(deviceId, type, typeAttributes(type, memory.text));
    const outcome = await sendWithProgress({ ...ctx, server }, deviceId, json);
    if (outcome !== null) showResult(ctx, outcome, true);
  };
  ctx.dialogs.show((close) => (
    <TypePicker
      server={server}
      deviceId={deviceId}
      memory={memory}
      close={close}
      send={(type) => {
        close();
        void send(type);
      }}
      failed={() => {
        // the types cannot be had: an answer, not a spinner for ever
        close();
        showResult(ctx, 'failed', true);
      }}
    />
  ));
}

function TypePicker({
  server,
  deviceId,
  memory,
  close,
  send,
  failed,
}: {
  server: CommandServer;
  deviceId: number;
  memory: CommandTypeMemory;
  close: () => void;
  send: (type: string) => void;
  failed: () => void;
}) {
  const { t } = useTranslation();
  const beside = useBesidePanel();
  const [types, setTypes] = useState<string[]>([]);
  const [none, setNone] = useState(false);
  const [index, setIndex] = useState(memory.index);
  const [text, setText] = useState(memory.text);

  useEffect(() => {
    let open = true;
    server.getSendCommands(String(deviceId)).then(
      (response) => {
        if (!open) return;
        const list = response.status === 200 ? parseCommandTypes(response.body) : null;
        if (!list) {
          console.log('Tipos de comando ilegíveis (' + response.status + ')');
          failed();
        } else if (list.length === 0) setNone(true);
        else setTypes((now) => (now.length === 0 ? list : now));
      },
      (error: unknown) => {
        console.log('Erro ao carregar tipos de comando: ' + String(error));
        if (open) failed();
      },
    );
    return () => {
      open = false;
    };
    // one request per opening; `failed` is the opener's and does not change while it is open
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [server, deviceId]);

  const shownIndex = index < types.length ? index : 0;
  const chosen = types[shownIndex];

  return (
    <Dialog
      open
      onClose={close}
      sx={beside?.sx}
      slots={{ transition: beside?.transition ?? ScaleIn }}
      data-testid="command-type-dialog"
      slotProps={{ paper: { 'aria-label': t('commandTitle') } as object }}
    >
      <DialogContent>
        {none ? (
          <Typography sx={{ color: PRIMARY, textAlign: 'center' }}>{t('noData')}</Typography>
        ) : types.length === 0 ? (
          <Box sx={{ display: 'grid', placeItems: 'center', p: 2 }}>
            <DualRingSpinner size={50} color={PRIMARY} />
          </Box>
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            <Typography sx={{ fontSize: '1.125rem', textAlign: 'center' }}>{t('commandTitle')}</Typography>
            <Select
              fullWidth
              value={String(shownIndex)}
              onChange={(e) => {
                const i = Number(e.target.value);
                setIndex(i);
                // eslint-disable-next-line react-hooks/immutability -- the caller's memory outlives the dialog, so its next opening starts from this choice
                memory.index = i;
              }}
              inputProps={{ 'aria-label': t('select_command') }}
            >
              {types.map((type, i) => (
                <MenuItem key={i} value={String(i)}>
                  {t(type)}
                </MenuItem>
              ))}
            </Select>
            {chosen === 'custom' && (
              <TextField
                label={t('commandCustom')}
                value={text}
                onChange={(e) => {
                  setText(e.target.value);
                  // eslint-disable-next-line react-hooks/immutability -- the caller's memory outlives the dialog, so its next opening starts from this choice
                  memory.text = e.target.value;
                }}
              />
            )}
          </Box>
        )}
      </DialogContent>
      <DialogButtons
        dismiss={{ label: t('cancel'), variant: 'contained', sx: { bgcolor: RED }, onClick: close }}
        confirm={{
          label: t('commandSend'),
          variant: 'contained',
          sx: { bgcolor: '#000000', color: '#ffffff', fontSize: '1.125rem' },
          // nothing to send before the types have arrived
          onClick: () => (chosen === undefined ? close() : send(chosen)),
        }}
      />
    </Dialog>
  );
}
