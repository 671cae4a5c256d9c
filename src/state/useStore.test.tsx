/*
 * Renders a small component under a provider and follows it through a store change and a rerender,
 * to check both the redraw and the single run of the first-attach action.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { Device } from '../model/Device';
import { createAppStore, StoreProvider, UpdateDeviceAction, useViewModel } from './index';

function Count({ onInit }: { onInit?: () => void }) {
  const vm = useViewModel(onInit);
  return <span data-testid="count">{vm.devices.size}</span>;
}

describe('useViewModel', () => {
  it('redraws on every change and runs the first-attach action once', async () => {
    const store = createAppStore();
    const onInit = vi.fn();
    const { rerender } = render(
      <StoreProvider store={store}>
        <Count onInit={onInit} />
      </StoreProvider>,
    );
    expect(screen.getByTestId('count')).toHaveTextContent('0');
    // The store notifies in a microtask, so the await keeps the resulting redraw inside act.
    await act(async () => {
      store.dispatch(new UpdateDeviceAction([{ id: 4 } as unknown as Device]));
      await Promise.resolve();
    });
    expect(screen.getByTestId('count')).toHaveTextContent('1');
    // The store is the same, so the effect does not run again.
    rerender(
      <StoreProvider store={store}>
        <Count onInit={onInit} />
      </StoreProvider>,
    );
    expect(onInit).toHaveBeenCalledTimes(1);
  });
});
