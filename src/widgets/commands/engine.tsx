import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  MenuItem,
  Select,
  Slide,
  TextField,
  Typography,
  Zoom,
} from '@mui/material';
import type { TransitionProps } from '@mui/material/transitions';
import { forwardRef, useEffect, useState, type ReactElement, type Ref } from 'react';
import { useTranslation } from 'react-i18next';
import { i18n } from '../../i18n';
import { Command } from '../../model/Command';
import type { CommandModel } from '../../model/CommandModel';
import type { JsonMap } from '../../model/json';
import { Traccar } from '../../traccar/Traccar';
import { CustomColor } from '../../theme/CustomColor';
import type { Dialogs } from '../DialogHost';
import { DualRingSpinner } from '../Spinners';
import { showFlashToast, type FlashToast } from './toast';

/** The server operations the command flows use; Traccar's by default. */
export interface CommandServer {
  sendCommands(json: string): Promise<{ status: number }>;
  getSavedCommands(deviceId: string): Promise<CommandModel[] | undefined>;
  getSendCommands(deviceId: string): Promise<{ status: number; body: string }>;
}

export const traccarCommandServer: CommandServer = {
  sendCommands: (json) => Traccar.sendCommands(json),
  getSavedCommands: (id) => Traccar.getSavedCommands(id),
  getSendCommands: (id) => Traccar.getSendCommands(id),
};

export interface CommandContext {
  dialogs: Dialogs;
  server?: CommandServer;
  toast?: FlashToast;
}

/** How the server took a command: 200 sent now, 202 queued until the device connects, anything else refused. */
export type CommandOutcome = 'sent' | 'queued' | 'failed';

export function commandOutcome(status: number): CommandOutcome {
  if (status === 200) return 'sent';
  if (status === 202) return 'queued';
  return 'failed';
}

export const RED = 'rgba(244, 67, 54, 1)';
export const GREEN = CustomColor.onColor.css();
const PRIMARY = CustomColor.primaryColor.css();

/** The command as the server reads it: device id as text, absent attributes as null. */
export function commandJson(deviceId: number | string, type: string, attributes?: JsonMap): string {
  return JSON.stringify(new Command({ deviceId: String(deviceId), type, attributes }).toJson());
}

const SlideUp = forwardRef(function SlideUp(
  props: TransitionProps & { children: ReactElement },
  ref: Ref<unknown>,
) {
  return <Slide direction="up" ref={ref} timeout={300} {...props} />;
});

const SlideLeft = forwardRef(function SlideLeft(
  props: TransitionProps & { children: ReactElement },
  ref: Ref<unknown>,
) {
  return <Slide direction="left" ref={ref} timeout={300} {...props} />;
});

const ScaleIn = forwardRef(function ScaleIn(
  props: TransitionProps & { children: ReactElement },
  ref: Ref<unknown>,
) {
  return <Zoom ref={ref} timeout={300} {...props} />;
});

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

function showResult(ctx: CommandContext, outcome: CommandOutcome, fromRight = false): void {
  ctx.dialogs.show((close) => <ResultDialog outcome={outcome} close={close} fromRight={fromRight} />);
}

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
      let outcome: CommandOutcome = 'failed';
      try {
        outcome = commandOutcome((await server.sendCommands(json)).status);
      } catch (error) {
        console.log('Erro ao enviar comando: ' + String(error));
      }
      showResult(ctx, outcome);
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

// ---- saved commands, as the device sheet offers them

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
  try {
    const list = await server.getSavedCommands(String(deviceId));
    if (list && list.length > 0) {
      console.log('Processando ' + list.length + ' comandos...');
      commands.push(...list);
    }
  } catch (error) {
    console.log('ERRO ao carregar comandos: ' + String(error));
    toast('Erro ao carregar comandos salvos', 'error');
  }
  console.log('Comandos carregados: ' + commands.length);
  if (!isShown()) return;
  const chosen = await new Promise<CommandModel | null>((resolve) => {
    const handle = ctx.dialogs.show((close) => (
      <SheetPicker
        commands={commands}
        cancel={() => {
          close();
          resolve(null);
        }}
        send={(command) => {
          close();
          resolve(command);
        }}
      />
    ));
    void handle.closed.then(() => resolve(null));
  });
  if (chosen) await sendSavedFromSheet(ctx, deviceId, chosen);
}

/** Sends a saved command with its own type ("custom" when it has none) and its attributes. */
export async function sendSavedFromSheet(
  ctx: CommandContext,
  deviceId: number,
  command: CommandModel | null,
): Promise<void> {
  const server = ctx.server ?? traccarCommandServer;
  const toast = ctx.toast ?? showFlashToast;
  const t = (key: string) => i18n.t(key);
  if (!command) {
    toast(t('nenhumComandoSelecionado'), 'error');
    return;
  }
  try {
    const json = commandJson(deviceId, command.type ?? 'custom', command.attributes ?? {});
    const { status } = await server.sendCommands(json);
    const outcome = commandOutcome(status);
    if (outcome === 'sent') toast(t('command_sent'), 'success');
    else if (outcome === 'queued') toast(t('commandQueued'), 'success');
    else toast('Erro ao enviar comando: ' + status, 'error');
  } catch (error) {
    console.log('Erro ao enviar comando salvo: ' + String(error));
    toast(t('erroEnviarComando'), 'error');
  }
}

function SheetPicker({
  commands,
  cancel,
  send,
}: {
  commands: readonly CommandModel[];
  cancel: () => void;
  send: (command: CommandModel) => void;
}) {
  const { t } = useTranslation();
  const [choice, setChoice] = useState<number | null>(commands.length > 0 ? 0 : null);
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
        <Typography id="saved-commands-title" sx={{ fontWeight: 'bold', fontSize: 18 }}>
          {t('commandTitle')}
        </Typography>
        {commands.length > 0 ? (
          <Select
            fullWidth
            displayEmpty
            value={choice === null ? '' : String(choice)}
            onChange={(e) => setChoice(e.target.value === '' ? null : Number(e.target.value))}
            renderValue={(v) =>
              v === '' ? t('select_command') : (commands[Number(v)]?.description ?? 'Comando sem nome')
            }
            inputProps={{ 'aria-label': t('select_command') }}
          >
            {commands.map((c, i) => (
              <MenuItem key={i} value={String(i)}>
                <Typography noWrap>{c.description ?? 'Comando sem nome'}</Typography>
              </MenuItem>
            ))}
          </Select>
        ) : (
          <Box sx={{ textAlign: 'center' }}>
            <InfoOutlinedIcon sx={{ fontSize: 48, color: 'grey.500' }} />
            <Typography sx={{ color: PRIMARY }}>{t('noData')}</Typography>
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

// ---- saved commands, as the vehicle list offers them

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

// ---- command types the device supports, free text included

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
    let outcome: CommandOutcome = 'failed';
    try {
      const json = commandJson(deviceId, type, typeAttributes(type, memory.text));
      outcome = commandOutcome((await server.sendCommands(json)).status);
    } catch (error) {
      console.log('Erro ao enviar comando: ' + String(error));
    }
    showResult(ctx, outcome, true);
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
    />
  ));
}

function TypePicker({
  server,
  deviceId,
  memory,
  close,
  send,
}: {
  server: CommandServer;
  deviceId: number;
  memory: CommandTypeMemory;
  close: () => void;
  send: (type: string) => void;
}) {
  const { t } = useTranslation();
  const [types, setTypes] = useState<string[]>([]);
  const [index, setIndex] = useState(memory.index);
  const [text, setText] = useState(memory.text);

  useEffect(() => {
    let open = true;
    server.getSendCommands(String(deviceId)).then(
      (response) => {
        if (!open) return;
        const list = parseCommandTypes(response.body);
        if (list) setTypes((now) => (now.length === 0 ? list : now));
      },
      (error: unknown) => console.log('Erro ao carregar tipos de comando: ' + String(error)),
    );
    return () => {
      open = false;
    };
  }, [server, deviceId]);

  const shownIndex = index < types.length ? index : 0;
  const chosen = types[shownIndex];

  return (
    <Dialog open onClose={close} slots={{ transition: ScaleIn }} data-testid="command-type-dialog">
      <DialogContent>
        {types.length === 0 ? (
          <Box sx={{ display: 'grid', placeItems: 'center', p: 2 }}>
            <DualRingSpinner size={50} color={PRIMARY} />
          </Box>
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            <Typography sx={{ fontSize: 18, textAlign: 'center' }}>{t('commandTitle')}</Typography>
            <Select
              fullWidth
              value={String(shownIndex)}
              onChange={(e) => {
                const i = Number(e.target.value);
                setIndex(i);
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
                  memory.text = e.target.value;
                }}
              />
            )}
          </Box>
        )}
      </DialogContent>
      <DialogActions>
        <Button
          variant="contained"
          sx={{ bgcolor: '#000000', color: '#ffffff', fontSize: 18 }}
          onClick={() => {
            // nothing to send before the types have arrived
            if (chosen === undefined) close();
            else send(chosen);
          }}
        >
          Enviar
        </Button>
        <Button variant="contained" sx={{ bgcolor: RED }} onClick={close}>
          {t('cancel')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
