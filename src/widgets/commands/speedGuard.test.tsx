/*
 * Checks when an engine stop needs a second confirmation, and how long a queued command counts as
 * waiting. The engine tests open the real dialogs on a rendered screen and press their buttons,
 * with a fake server that records what it is sent. Each starts the flow without awaiting it,
 * answers the dialogs, then awaits the end before looking at the records. The pending tests use
 * the class directly, without a screen.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PositionModel } from '../../model/PositionModel';
import { renderScreen } from '../../screens/Home/testHarness';
import { DEFAULT_UNITS, setCurrentUnits } from '../../units';
import { useScreen, type ScreenContext } from '../screen';
import { confirmEngine, type CommandServer } from './commandFlows';
import { PendingCommands } from './pending';
import { needsSecondConfirmation } from './speedGuard';

/**
 * Hands the screen context out of the React tree, since useScreen can be called only while a
 * component renders.
 */
function Probe({ onScreen }: { onScreen: (s: ScreenContext) => void }) {
  onScreen(useScreen());
  return null;
}

/**
 * Builds one test's world: a vehicle with a fixed speed and a server that answers each command
 * with the given status. The returned arrays are filled as the test goes on.
 */
function setup(knots: number | undefined, status = 200) {
  let screenCtx: ScreenContext | undefined;
  renderScreen({ '/': <Probe onScreen={(s) => (screenCtx = s)} /> });
  const sent: string[] = [];
  const queued: string[] = [];
  const server: CommandServer = {
    sendCommands: (json) => {
      sent.push(json);
      return Promise.resolve({ status });
    },
    getSavedCommands: () => Promise.resolve([]),
    getSendCommands: () => Promise.resolve({ status: 200, body: '[]' }),
  };
  // A function, so that the screen context is read when the test asks for it, after the render has
  // filled it in. No lock is supplied, so the default lock check runs.
  const ctx = () => ({
    dialogs: screenCtx!.dialogs,
    server,
    speedKnots: () => knots,
    // Recorded as one string, such as "8:engineStop", so id and type are compared together.
    onQueued: (id: number, type: string) => queued.push(`${id}:${type}`),
  });
  return { ctx, sent, queued };
}

afterEach(() => {
  // The units are shared by the whole module; the test that switches to mph would otherwise change
  // the speeds seen by later ones.
  setCurrentUnits(DEFAULT_UNITS);
  vi.restoreAllMocks();
});

describe('the engine-stop speed guard', () => {
  // The boundary lies at 20 km/h, between 10.79 and 10.8 knots. An unknown speed and NaN must not
  // ask twice.
  it.each([
    [undefined, false],
    [0, false],
    [Number.NaN, false],
    [10.79, false], // 19.98 km/h
    [10.8, true], // 20.0016 km/h
    [60, true],
  ])('%s knots asks twice: %s', (knots, twice) => {
    expect(needsSecondConfirmation(knots)).toBe(twice);
  });

  it('asks a second time naming the speed, and sends only on the explicit answer', async () => {
    // Shows that the question uses the user's unit: 30 knots is 34.52 mph.
    setCurrentUnits({ speed: 'mph', distance: 'mi' });
    const { ctx, sent } = setup(30);
    let done: Promise<void> | undefined;
    // The promise is kept, not awaited: it can't finish until the dialogs below have been
    // answered.
    act(() => void (done = confirmEngine(ctx(), 3, 'Caminhão Volvo FH ABC1D23')));
    await userEvent.click(await screen.findByRole('button', { name: 'Stop engine' }));
    const second = await screen.findByRole('dialog', { name: 'Vehicle moving' });
    expect(second).toHaveTextContent('The vehicle is moving at 34.52 mph');
    // The first button alone must not send anything while the second question is open.
    expect(sent).toEqual([]);
    // The search is limited to the second dialog, so a button of another dialog can't be pressed
    // by mistake.
    await userEvent.click(within(second).getByRole('button', { name: 'Stop anyway' }));
    await act(() => done!);
    expect(sent).toEqual(['{"deviceId":"3","type":"engineStop","attributes":null}']);
  });

  it('a cancelled second question sends nothing; engine resume is never asked twice', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // 50 knots is 92.6 km/h, far above the limit, so the resume further down goes unasked because
    // of its type and not its speed.
    const { ctx, sent } = setup(50);
    let done: Promise<void> | undefined;
    act(() => void (done = confirmEngine(ctx(), 3, 'Caminhão Volvo FH ABC1D23')));
    await userEvent.click(await screen.findByRole('button', { name: 'Stop engine' }));
    const second = await screen.findByRole('dialog', { name: 'Vehicle moving' });
    await userEvent.click(within(second).getByRole('button', { name: 'Cancel' }));
    await act(() => done!);
    expect(sent).toEqual([]);
    act(() => void (done = confirmEngine(ctx(), 3, 'Caminhão Volvo FH ABC1D23')));
    await userEvent.click(await screen.findByRole('button', { name: 'Resume engine' }));
    await act(() => done!);
    // The list has just this entry, which also confirms that the cancelled stop was not sent
    // later.
    expect(sent).toEqual(['{"deviceId":"3","type":"engineResume","attributes":null}']);
  });

  it('a queued (202) command is told to the caller', async () => {
    // Standing still, so a single click is enough; the 202 is what makes the command queued.
    const { ctx, queued } = setup(0, 202);
    let done: Promise<void> | undefined;
    act(() => void (done = confirmEngine(ctx(), 8, 'Caminhão Volvo FH ABC1D23')));
    await userEvent.click(await screen.findByRole('button', { name: 'Stop engine' }));
    await act(() => done!);
    expect(queued).toEqual(['8:engineStop']);
  });
});

describe('pending commands', () => {
  // Both times are set alike, so two positions count as the same report exactly when their time
  // strings match.
  const at = (time: string) => new PositionModel({ deviceId: 8, serverTime: time, fixTime: time });

  it('wait until the device reports again', () => {
    const pending = new PendingCommands();
    const before = at('2026-12-20T10:00:00Z');
    pending.add(8, 'engineStop', before);
    expect(pending.waiting(8, before)?.type).toBe('engineStop');
    // Another device's entry is not found, even with the same position, since the lookup goes by
    // device id.
    expect(pending.waiting(9, before)).toBeUndefined();
    // The order matters: this call sees a different report and deletes the entry, which the last
    // check relies on.
    expect(pending.waiting(8, at('2026-12-20T10:00:30Z'))).toBeUndefined();
    // once over, the older report does not bring it back
    expect(pending.waiting(8, before)).toBeUndefined();
  });

  it('a device with no position yet waits for its first one', () => {
    const pending = new PendingCommands();
    pending.add(8, 'engineStop', undefined);
    // Without a position the report key is null both when queued and now, so the two match and the
    // command still waits; the first real position gives a string and ends it.
    expect(pending.waiting(8, undefined)).toBeDefined();
    expect(pending.waiting(8, at('2026-12-20T10:00:30Z'))).toBeUndefined();
  });
});
