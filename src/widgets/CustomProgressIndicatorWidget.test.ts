/*
 * Checks that CustomProgressIndicatorWidget.during ties the dialog to the work: open while it
 * runs, closed once when it settles, with the result or error passed on. The fake screen shows
 * nothing and only counts calls of close.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Navigator } from '../navigation/Navigator';
import { CustomProgressIndicatorWidget } from './CustomProgressIndicatorWidget';
import type { ScreenContext } from './screen';

function fakeScreen() {
  const close = vi.fn();
  const screen: ScreenContext = {
    navigator: {} as Navigator,
    dialogs: {
      show: () => ({ close, closed: Promise.resolve() }),
      closeTop: () => false,
      top: () => null,
      count: () => 0,
    },
  };
  return { screen, close };
}

describe('work under the progress dialog', () => {
  it.each([
    ['ends', () => Promise.resolve(7), 7],
    ['fails', () => Promise.reject(new Error('offline')), 'offline'],
  ])('closes the dialog once when the work %s, and passes on its outcome', async (_name, work, outcome) => {
    const { screen, close } = fakeScreen();
    const running = CustomProgressIndicatorWidget.during(screen, 'Loading', work);
    // The rejection is turned into its message, so one comparison serves both rows: 7 or
    // 'offline'.
    const result: unknown = await running.catch((error: Error) => error.message);
    expect(result).toBe(outcome);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('keeps the dialog open while the work runs', async () => {
    const { screen, close } = fakeScreen();
    let finish!: () => void;
    const running = CustomProgressIndicatorWidget.during(
      screen,
      'Loading',
      () => new Promise<void>((r) => (finish = r)),
    );
    await Promise.resolve();
    expect(close).not.toHaveBeenCalled();
    // finish is already assigned, because during calls the work synchronously, before it first
    // waits.
    finish();
    await running;
    expect(close).toHaveBeenCalledTimes(1);
  });
});
