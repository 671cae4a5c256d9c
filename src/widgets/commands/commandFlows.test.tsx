import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { CommandModel } from '../../model/CommandModel';
import { renderScreen } from '../../screens/Home/testHarness';
import { useScreen, type ScreenContext } from '../screen';
import {
  commandJson,
  commandOutcome,
  commandTypePicker,
  CommandTypeMemory,
  confirmEngine,
  listSavedCommands,
  parseCommandTypes,
  sheetSavedCommands,
  type CommandServer,
} from './commandFlows';

function Probe({ onScreen }: { onScreen: (s: ScreenContext) => void }) {
  onScreen(useScreen());
  return null;
}

function setup(server: Partial<CommandServer> = {}) {
  let ctx: ScreenContext | undefined;
  renderScreen({ '/': <Probe onScreen={(s) => (ctx = s)} /> });
  const sent: string[] = [];
  const fake: CommandServer = {
    sendCommands: vi.fn((json: string) => {
      sent.push(json);
      return Promise.resolve({ status: 200 });
    }),
    getSavedCommands: vi.fn(() => Promise.resolve([] as CommandModel[])),
    getSendCommands: vi.fn(() => Promise.resolve({ status: 200, body: '[]' })),
    ...server,
  };
  const toast = vi.fn();
  return { ctx: () => ({ dialogs: ctx!.dialogs, server: fake, toast }), sent, toast, fake };
}

const saved = (
  type: string | undefined,
  description: string | undefined,
  attributes?: Record<string, string>,
) => new CommandModel({ type, description, attributes });

describe('command answers', () => {
  it.each([
    [200, 'sent'],
    [202, 'queued'],
    [400, 'failed'],
    [500, 'failed'],
  ])('status %i is %s', (status, outcome) => {
    expect(commandOutcome(status)).toBe(outcome);
  });

  it('writes the device id as text and absent attributes as null', () => {
    expect(commandJson(12, 'engineStop')).toBe('{"deviceId":"12","type":"engineStop","attributes":null}');
    expect(commandJson(3, 'custom', { data: 'x' })).toBe(
      '{"deviceId":"3","type":"custom","attributes":{"data":"x"}}',
    );
  });

  it.each([
    ['[{"type":"custom"},{"type":"engineStop"}]', ['custom', 'engineStop']],
    ['[]', []],
    ['{"type":"custom"}', null],
    ['[{"kind":"custom"}]', null],
    ['not json', null],
  ])('reads the types of %s', (body, types) => {
    expect(parseCommandTypes(body)).toEqual(types);
  });
});

describe('engine confirmation', () => {
  it('from the vehicle list: "Off" posts engineStop for device 12 and shows the success dialog', async () => {
    const { ctx, sent } = setup();
    let done: Promise<void> | undefined;
    act(() => void (done = confirmEngine(ctx(), 12, 'list')));
    const dialog = await screen.findByRole('dialog', { name: 'Fuel cut-off' });
    expect(within(dialog).getByText('Are you sure?')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Off' }));
    await act(() => done!);
    expect(sent).toEqual(['{"deviceId":"12","type":"engineStop","attributes":null}']);
    const result = await screen.findByRole('dialog', { name: 'Success' });
    expect(within(result).getByText('Command sent successfully')).toBeInTheDocument();
    await userEvent.click(within(result).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it.each([
    [202, 'Success', 'Command queued: it will be sent when the device connects'],
    [400, 'Command error', 'The command could not be sent. Please try again.'],
    ['offline', 'Command error', 'The command could not be sent. Please try again.'],
  ])('on the sheet, "Unlock" sends engineResume; answer %s shows "%s"', async (status, title, text) => {
    const { ctx, sent } = setup({
      sendCommands: (json) => {
        sent.push(json);
        return status === 'offline'
          ? Promise.reject(new Error('offline'))
          : Promise.resolve({ status: Number(status) });
      },
    });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    act(() => void confirmEngine(ctx(), 5, 'sheet'));
    await userEvent.click(await screen.findByRole('button', { name: 'Unlock' }));
    const result = await screen.findByRole('dialog', { name: title });
    expect(within(result).getByText(text)).toBeInTheDocument();
    expect(sent).toEqual(['{"deviceId":"5","type":"engineResume","attributes":null}']);
    expect(log).toHaveBeenCalledWith('{"deviceId":"5","type":"engineResume","attributes":null}');
    log.mockRestore();
  });

  it('closing the question sends nothing', async () => {
    const { ctx, sent } = setup();
    let done: Promise<void> | undefined;
    act(() => void (done = confirmEngine(ctx(), 5, 'sheet')));
    await screen.findByRole('dialog', { name: 'Fuel cut-off' });
    await userEvent.keyboard('{Escape}');
    await act(() => done!);
    expect(sent).toEqual([]);
  });
});

describe('saved commands from the sheet', () => {
  it('without saved commands shows "No data" and a disabled OK', async () => {
    const { ctx } = setup();
    act(() => void sheetSavedCommands(ctx(), 1));
    const dialog = await screen.findByRole('dialog', { name: 'Send command' });
    expect(within(dialog).getByText('No data available')).toBeInTheDocument();
    expect(within(dialog).getByRole('button', { name: 'OK' })).toBeDisabled();
  });

  it.each([
    [200, 'Command sent', 'success'],
    [202, 'Command queued: it will be sent when the device connects', 'success'],
    [400, 'Could not send the command: 400', 'error'],
  ])('sends the first command with its own type; answer %i toasts "%s"', async (status, text, kind) => {
    const { ctx, sent, toast } = setup({
      getSavedCommands: () =>
        Promise.resolve([saved('engineStop', 'Bloquear motor'), saved(undefined, undefined)]),
      sendCommands: (json) => {
        sent.push(json);
        return Promise.resolve({ status });
      },
    });
    let done: Promise<void> | undefined;
    act(() => void (done = sheetSavedCommands(ctx(), 9)));
    const dialog = await screen.findByRole('dialog', { name: 'Send command' });
    expect(within(dialog).getByRole('combobox')).toHaveTextContent('Bloquear motor');
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await act(() => done!);
    expect(sent).toEqual(['{"deviceId":"9","type":"engineStop","attributes":{}}']);
    expect(toast).toHaveBeenCalledWith(text, kind);
  });

  it('a command without type or description goes as "custom" and is listed as "Unnamed command"', async () => {
    const { ctx, sent } = setup({
      getSavedCommands: () =>
        Promise.resolve([saved('engineStop', 'Bloquear motor'), saved(undefined, undefined)]),
    });
    let done: Promise<void> | undefined;
    act(() => void (done = sheetSavedCommands(ctx(), 9)));
    const dialog = await screen.findByRole('dialog', { name: 'Send command' });
    await userEvent.click(within(dialog).getByRole('combobox'));
    await userEvent.click(await screen.findByRole('option', { name: 'Unnamed command' }));
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await act(() => done!);
    expect(sent).toEqual(['{"deviceId":"9","type":"custom","attributes":{}}']);
  });

  it('a failed load toasts and still offers the empty picker; a closed sheet opens none', async () => {
    const { ctx, toast } = setup({ getSavedCommands: () => Promise.reject(new Error('down')) });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await act(() => sheetSavedCommands(ctx(), 1, () => false));
    expect(toast).toHaveBeenCalledWith('Could not load the saved commands', 'error');
    expect(screen.queryByRole('dialog')).toBeNull();
    log.mockRestore();
  });
});

describe('vehicle list pickers', () => {
  it('saved commands go as "custom" with their attributes; OK at once sends the first and stays open', async () => {
    const { ctx, sent } = setup({
      getSavedCommands: () => Promise.resolve([saved('engineStop', 'Bloquear motor', { data: 'relay,1' })]),
    });
    act(() => listSavedCommands(ctx(), 4));
    await userEvent.click(await screen.findByRole('button', { name: 'OK' }));
    await screen.findByRole('dialog', { name: 'Success' });
    expect(sent).toEqual(['{"deviceId":"4","type":"custom","attributes":{"data":"relay,1"}}']);
    expect(screen.getByText('Bloquear motor')).toBeInTheDocument();
  });

  it('the type picker sends the free text for "custom" and the type itself otherwise', async () => {
    const { ctx, sent } = setup({
      getSendCommands: () =>
        Promise.resolve({ status: 200, body: '[{"type":"custom"},{"type":"engineStop"}]' }),
    });
    const memory = new CommandTypeMemory();
    act(() => commandTypePicker(ctx(), 2, memory));
    await userEvent.type(await screen.findByLabelText('Custom command'), 'setparam 1');
    await userEvent.click(screen.getByRole('button', { name: 'Enviar' }));
    await screen.findByRole('dialog', { name: 'Success' });
    expect(sent.at(-1)).toBe('{"deviceId":"2","type":"custom","attributes":{"data":"setparam 1"}}');
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));

    act(() => commandTypePicker(ctx(), 2, memory));
    // the free text is kept from one opening to the next
    expect(await screen.findByLabelText('Custom command')).toHaveValue('setparam 1');
    await userEvent.click(screen.getByRole('combobox'));
    await userEvent.click(await screen.findByRole('option', { name: 'Engine stop' }));
    await userEvent.click(screen.getByRole('button', { name: 'Enviar' }));
    await screen.findByRole('dialog', { name: 'Success' });
    expect(sent.at(-1)).toBe('{"deviceId":"2","type":"engineStop","attributes":{"data":"engineStop"}}');
    expect(memory.index).toBe(1);
  });

  it('a chosen index beyond a shorter type list selects the first type', async () => {
    const { ctx } = setup({
      getSendCommands: () =>
        Promise.resolve({ status: 200, body: '[{"type":"engineResume"},{"type":"custom"}]' }),
    });
    const memory = new CommandTypeMemory();
    memory.index = 2;
    act(() => commandTypePicker(ctx(), 2, memory));
    expect(await screen.findByRole('combobox')).toHaveTextContent('Engine resume');
  });

  it('a body that is not a list of types keeps the spinner', async () => {
    const { ctx } = setup({ getSendCommands: () => Promise.resolve({ status: 400, body: 'error' }) });
    act(() => commandTypePicker(ctx(), 2, new CommandTypeMemory()));
    expect(await screen.findByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByRole('combobox')).toBeNull();
  });
});
