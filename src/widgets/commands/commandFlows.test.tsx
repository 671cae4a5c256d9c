/*
 * Drives the command flows against a fake server and checks what the user sees and which JSON is
 * posted. `setup` renders a one-route screen, takes its dialogs from the context and joins them to
 * the fake server and a mock toast; a test then starts a flow, answers the dialogs by role and
 * text, and compares the recorded strings in `sent`. Bodies are compared as whole strings, so key
 * order and absent keys count as well. Flows are started inside `act` without being awaited where
 * a dialog has to be answered before they can go on. A few tests skip the screen and call the pure
 * helpers directly.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform, setPlatform } from '../../platform';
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

/**
 * `useScreen` is a hook and can run only while a component renders, so this one exists to hand the
 * context out to the test. It reports on every render, so the holder has the latest context.
 */
function Probe({ onScreen }: { onScreen: (s: ScreenContext) => void }) {
  onScreen(useScreen());
  return null;
}

/**
 * Overrides are spread last and replace the default outright. A test that passes its own
 * `sendCommands` therefore loses the recording and has to push into `sent` itself if it wants to
 * check what was posted.
 */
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
  // `ctx` is a function so that the dialogs are read when a flow starts, after the probe has
  // rendered. Each call builds a new object around the same fake server and toast, so two flows in
  // one test share their records.
  return { ctx: () => ({ dialogs: ctx!.dialogs, server: fake, toast }), sent, toast, fake };
}

/**
 * The id comes last because most tests leave it out. An undefined id must not appear in the posted
 * JSON at all, which the expected strings below rely on.
 */
const saved = (
  type: string | undefined,
  description: string | undefined,
  attributes?: Record<string, string>,
  id?: number,
) => new CommandModel({ id, type, description, attributes });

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
    // The number 12 becomes the text "12", and missing attributes are written as null rather than
    // dropped. Saved commands differ: theirs default to an empty map.
    expect(commandJson(12, 'engineStop')).toBe('{"deviceId":"12","type":"engineStop","attributes":null}');
    expect(commandJson(3, 'custom', { data: 'x' })).toBe(
      '{"deviceId":"3","type":"custom","attributes":{"data":"x"}}',
    );
  });

  // An empty array is a valid answer, distinct from null: the picker shows "no data" for the first
  // and the error result for the second. One item without a text `type` rejects the whole list.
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
  // The speed comes in knots and is shown in km/h: 32.4 × 1.852 = 60.0, while 0.2 knots is about
  // 0.4 km/h and must show no speed line, just like an unknown speed.
  it.each([
    [undefined, null],
    [0.2, null],
    [32.4, /^Moving at 60(\.0+)? km\/h$/i],
  ])(
    'names the vehicle (speed %s knots: %s), cancel first and each button by what it sends',
    async (knots, moving) => {
      const { ctx } = setup();
      act(() => void confirmEngine({ ...ctx(), speedKnots: () => knots }, 12, 'Caminhão Volvo FH ABC1D23'));
      const dialog = await screen.findByRole('dialog', { name: 'Fuel cut-off' });
      expect(within(dialog).getByTestId('engine-vehicle-name')).toHaveTextContent(
        'Caminhão Volvo FH ABC1D23',
      );
      // A missing element gives undefined through `?.`, so it is turned into null to fit the
      // `toBeNull` check.
      const speed = within(dialog).queryByTestId('engine-vehicle-speed')?.textContent ?? null;
      if (moving === null) expect(speed).toBeNull();
      else expect(speed).toMatch(moving);
      expect(
        within(dialog)
          .getAllByRole('button')
          .map((b) => b.textContent),
      ).toEqual(['Cancel', 'Resume engine', 'Stop engine']);
      await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    },
  );

  it('"Stop engine" posts engineStop for device 12 and shows the success dialog', async () => {
    const { ctx, sent } = setup();
    let done: Promise<void> | undefined;
    // `void` makes the callback return undefined, so `act` stays synchronous. Returning the
    // promise would make `act` wait for a flow that is itself waiting for the click below. The
    // promise is kept in `done` to be awaited later.
    act(() => void (done = confirmEngine(ctx(), 12, 'Caminhão Volvo FH ABC1D23')));
    const dialog = await screen.findByRole('dialog', { name: 'Fuel cut-off' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Stop engine' }));
    // Waiting for the flow here means the post has been made before `sent` is read.
    await act(() => done!);
    expect(sent).toEqual(['{"deviceId":"12","type":"engineStop","attributes":null}']);
    const result = await screen.findByRole('dialog', { name: 'Success' });
    expect(within(result).getByText('Command sent successfully')).toBeInTheDocument();
    await userEvent.click(within(result).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  // A refusal (400) and an unreachable server must look the same to the user. "offline" is no
  // status but a marker that makes the fake reject.
  it.each([
    [202, 'Success', 'Command queued: it will be sent when the device connects'],
    [400, 'Command error', 'The command could not be sent. Please try again.'],
    ['offline', 'Command error', 'The command could not be sent. Please try again.'],
  ])('"Resume engine" sends engineResume; answer %s shows "%s"', async (status, title, text) => {
    const { ctx, sent } = setup({
      sendCommands: (json) => {
        // `sent` comes from the very `setup` call this callback is passed to. That works because
        // the callback runs only on a later click, once the destructuring is done.
        sent.push(json);
        return status === 'offline'
          ? Promise.reject(new Error('offline'))
          : Promise.resolve({ status: Number(status) });
      },
    });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    act(() => void confirmEngine(ctx(), 5, 'Caminhão Volvo FH ABC1D23'));
    await userEvent.click(await screen.findByRole('button', { name: 'Resume engine' }));
    const result = await screen.findByRole('dialog', { name: title });
    expect(within(result).getByText(text)).toBeInTheDocument();
    expect(sent).toEqual(['{"deviceId":"5","type":"engineResume","attributes":null}']);
    // The spy keeps the output quiet and also proves that the posted JSON is logged.
    expect(log).toHaveBeenCalledWith('{"deviceId":"5","type":"engineResume","attributes":null}');
    log.mockRestore();
  });

  it('closing the question sends nothing', async () => {
    const { ctx, sent } = setup();
    let done: Promise<void> | undefined;
    act(() => void (done = confirmEngine(ctx(), 5, 'Caminhão Volvo FH ABC1D23')));
    await screen.findByRole('dialog', { name: 'Fuel cut-off' });
    await userEvent.keyboard('{Escape}');
    // Dismissing the question must settle the flow too; if it stayed pending, this wait would
    // never end.
    await act(() => done!);
    expect(sent).toEqual([]);
  });
});

describe('the phone lock before an engine command', () => {
  // The platform is set globally, so it is reset after each case to keep the lock setting from
  // reaching later tests.
  afterEach(() => setPlatform(undefined));

  // The columns are the lock setting, the user's answer, the posts expected and the prompts
  // expected. The first case answers "cancel" on purpose: if the lock were asked although it is
  // off, nothing would be sent and the case would fail.
  it.each([
    ['off: sent without asking', false, 'cancel', 1, 0],
    ['on and passed: asked once, then sent', true, 'pass', 1, 1],
    ['on and cancelled: nothing sent, and a toast says so', true, 'cancel', 0, 1],
  ] as const)('%s', async (_, on, answer, sends, asks) => {
    const memory = installMemoryPlatform();
    await memory.preferences.set('engineLock', on);
    memory.userCheck.answer = answer;
    const { ctx, sent, toast } = setup();
    let done: Promise<void> | undefined;
    act(() => void (done = confirmEngine(ctx(), 12, 'Caminhão Volvo FH ABC1D23')));
    await userEvent.click(await screen.findByRole('button', { name: 'Stop engine' }));
    await act(() => done!);
    expect(sent).toHaveLength(sends);
    // Comparing the whole list also catches a second prompt for the same command.
    expect(memory.userCheck.asked).toEqual(asks ? ["Confirm it's you to send the engine command"] : []);
    if (sends === 0) expect(toast).toHaveBeenCalledWith('Not confirmed: the command was not sent', 'error');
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
      // The second, nameless entry shows that the picker starts on the first command and not
      // merely on the sole one.
      getSavedCommands: () =>
        Promise.resolve([saved('engineStop', 'Bloquear motor', undefined, 5), saved(undefined, undefined)]),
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
    expect(sent).toEqual(['{"id":5,"deviceId":"9","type":"engineStop","attributes":{}}']);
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
    // Without an id the key is absent, the type falls back to "custom" and the attributes to an
    // empty map.
    expect(sent).toEqual(['{"deviceId":"9","type":"custom","attributes":{}}']);
  });

  it('a failed load toasts and still offers the empty picker; a closed sheet opens none', async () => {
    const { ctx, toast } = setup({ getSavedCommands: () => Promise.reject(new Error('down')) });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The last argument reports the sheet as closed. No dialog opens that would need an answer, so
    // the flow can be awaited directly; the failure is still toasted.
    await act(() => sheetSavedCommands(ctx(), 1, () => false));
    expect(toast).toHaveBeenCalledWith('Could not load the saved commands', 'error');
    expect(screen.queryByRole('dialog')).toBeNull();
    log.mockRestore();
  });
});

describe('vehicle list pickers', () => {
  // The third column is a piece of JSON with its trailing comma, or nothing, so that the template
  // below yields the exact body with or without an id.
  it.each([
    [
      'its id, so a user limited to saved commands is not refused',
      saved('engineStop', 'Stop', { data: 'relay,1' }, 7),
      '"id":7,',
      'engineStop',
      '{"data":"relay,1"}',
    ],
    ['"custom" when it has no type', saved(undefined, 'Text', { data: 'x' }), '', 'custom', '{"data":"x"}'],
    ['an empty map when it has no attributes', saved('engineResume', 'Go'), '', 'engineResume', '{}'],
  ])(
    'a saved command goes as itself: %s; OK at once sends the first and stays open',
    async (_n, command, id, type, attributes) => {
      const { ctx, sent } = setup({ getSavedCommands: () => Promise.resolve([command]) });
      act(() => listSavedCommands(ctx(), 4));
      await userEvent.click(await screen.findByRole('button', { name: 'OK' }));
      await screen.findByRole('dialog', { name: 'Success' });
      expect(sent).toEqual([`{${id}"deviceId":"4","type":"${type}","attributes":${attributes}}`]);
      // The description is still found, so the list stayed open under the result. A text query
      // also matches content that a dialog on top hides from role queries.
      expect(screen.getByText(command.description!)).toBeInTheDocument();
    },
  );

  it('a saved command that cannot reach the server shows the error result', async () => {
    const { ctx } = setup({
      getSavedCommands: () => Promise.resolve([saved('engineStop', 'Stop')]),
      sendCommands: () => Promise.reject(new Error('offline')),
    });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    act(() => listSavedCommands(ctx(), 4));
    await userEvent.click(await screen.findByRole('button', { name: 'OK' }));
    expect(await screen.findByRole('dialog', { name: 'Command error' })).toBeInTheDocument();
    vi.restoreAllMocks();
  });

  // A promise that never settles holds the dialog in its loading state. An undefined result counts
  // as a failure, not as an empty list.
  it.each([
    ['loading', () => new Promise<CommandModel[] | undefined>(() => {}), 'saved-commands-loading'],
    ['empty', () => Promise.resolve([] as CommandModel[]), 'saved-commands-empty'],
    ['failed (no result)', () => Promise.resolve(undefined), 'saved-commands-failed'],
    ['failed (an error)', () => Promise.reject(new Error('down')), 'saved-commands-failed'],
  ])('the saved-commands dialog tells %s apart', async (_name, getSavedCommands, testId) => {
    const { ctx } = setup({ getSavedCommands });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    act(() => listSavedCommands(ctx(), 4));
    expect(await screen.findByTestId(testId)).toBeInTheDocument();
    vi.restoreAllMocks();
  });

  it('the type picker sends the free text for "custom" and the type itself otherwise', async () => {
    const { ctx, sent } = setup({
      getSendCommands: () =>
        Promise.resolve({ status: 200, body: '[{"type":"custom"},{"type":"engineStop"}]' }),
    });
    // One memory serves both openings, as the caller's does, so the second starts from what the
    // first left behind.
    const memory = new CommandTypeMemory();
    act(() => commandTypePicker(ctx(), 2, memory));
    await userEvent.type(await screen.findByLabelText('Custom command'), 'setparam 1');
    // dismiss first, the sending button last, as in every dialog
    const actions = screen.getByRole('button', { name: 'Send' }).parentElement!;
    expect(
      within(actions)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Cancel', 'Send']);
    await userEvent.click(screen.getByRole('button', { name: 'Send' }));
    await screen.findByRole('dialog', { name: 'Success' });
    expect(sent.at(-1)).toBe('{"deviceId":"2","type":"custom","attributes":{"data":"setparam 1"}}');
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));

    act(() => commandTypePicker(ctx(), 2, memory));
    // the free text is kept from one opening to the next
    expect(await screen.findByLabelText('Custom command')).toHaveValue('setparam 1');
    await userEvent.click(screen.getByRole('combobox'));
    await userEvent.click(await screen.findByRole('option', { name: 'Engine stop' }));
    await userEvent.click(screen.getByRole('button', { name: 'Send' }));
    await screen.findByRole('dialog', { name: 'Success' });
    // The remembered text is still "setparam 1", but a type other than "custom" sends its own name
    // as `data`.
    expect(sent.at(-1)).toBe('{"deviceId":"2","type":"engineStop","attributes":{"data":"engineStop"}}');
    expect(memory.index).toBe(1);
  });

  it('a chosen index beyond a shorter type list selects the first type', async () => {
    const { ctx } = setup({
      getSendCommands: () =>
        Promise.resolve({ status: 200, body: '[{"type":"engineResume"},{"type":"custom"}]' }),
    });
    const memory = new CommandTypeMemory();
    // With two types, index 2 fails the `index < types.length` test and the picker falls back to
    // index 0, "engineResume".
    memory.index = 2;
    act(() => commandTypePicker(ctx(), 2, memory));
    expect(await screen.findByRole('combobox')).toHaveTextContent('Engine resume');
  });

  // The three cases take different paths: the status check, the JSON parse and the rejected
  // request. All must close the picker and show the result.
  it.each([
    ['a 400', () => Promise.resolve({ status: 400, body: 'error' })],
    ['a body that is not a list of types', () => Promise.resolve({ status: 200, body: '<html>' })],
    ['a failure to reach the server', () => Promise.reject(new Error('offline'))],
  ])(
    'the type picker answers %s with the error result, not a spinner for ever',
    async (_n, getSendCommands) => {
      const { ctx, sent } = setup({ getSendCommands });
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      act(() => commandTypePicker(ctx(), 2, new CommandTypeMemory()));
      expect(await screen.findByRole('dialog', { name: 'Command error' })).toBeInTheDocument();
      expect(screen.queryByTestId('command-type-dialog')).toBeNull();
      expect(sent).toEqual([]);
      vi.restoreAllMocks();
    },
  );
});

describe('a command waiting for its answer', () => {
  it('is shown in progress, and a second tap sends no second engine stop until it is answered', async () => {
    let answer!: (value: { status: number }) => void;
    const { ctx, sent, toast } = setup({
      sendCommands: (json) => {
        sent.push(json);
        // The request stays open until the test calls `answer`. Each post replaces `answer`, so it
        // settles the latest one.
        return new Promise((resolve) => (answer = resolve));
      },
    });
    act(() => void confirmEngine(ctx(), 12, 'Caminhão Volvo FH ABC1D23'));
    await userEvent.click(await screen.findByRole('button', { name: 'Stop engine' }));
    expect(await screen.findByTestId('command-progress')).toHaveTextContent('Sending the command');
    act(() => void confirmEngine(ctx(), 12, 'Caminhão Volvo FH ABC1D23'));
    await userEvent.click(await screen.findByRole('button', { name: 'Stop engine' }));
    // The second confirmation is accepted by the dialog but must not reach the server while the
    // first is unanswered; an info toast appears instead.
    expect(sent).toHaveLength(1);
    expect(toast).toHaveBeenCalledWith('Sending the command…', 'info');
    await act(async () => answer({ status: 200 }));
    expect(await screen.findByRole('dialog', { name: 'Success' })).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByTestId('command-progress')).toBeNull());
    // answered: the next one goes
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    act(() => void confirmEngine(ctx(), 12, 'Caminhão Volvo FH ABC1D23'));
    await userEvent.click(await screen.findByRole('button', { name: 'Stop engine' }));
    expect(sent).toHaveLength(2);
    // Settles the second post as well, so the test does not end with a command still in progress.
    await act(async () => answer({ status: 200 }));
  });
});
