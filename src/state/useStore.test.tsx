/*
 * Renders small components under a StoreProvider, dispatches to the store and checks both what is
 * shown and how often it is drawn. Dispatches are wrapped in an async act that also waits a
 * microtask, because the store notifies its listeners only then.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { Device } from '../model/Device';
import {
  createAppStore,
  StoreProvider,
  UpdateDeviceAction,
  UpdatePositionAction,
  useDevice,
  useViewModel,
} from './index';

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
    await act(async () => {
      store.dispatch(new UpdateDeviceAction([{ id: 4 } as unknown as Device]));
      await Promise.resolve();
    });
    expect(screen.getByTestId('count')).toHaveTextContent('1');
    rerender(
      <StoreProvider store={store}>
        <Count onInit={onInit} />
      </StoreProvider>,
    );
    // Neither the redraw after the dispatch nor the rerender with the same store ran the action
    // again.
    expect(onInit).toHaveBeenCalledTimes(1);
  });
});

describe('useDevice', () => {
  it('redraws for its own device only, not for other devices or positions', async () => {
    const store = createAppStore();
    const draws = vi.fn();
    function Name() {
      const device = useDevice(1);
      // Called in the component body, so it counts each run of the render function.
      draws();
      return <span data-testid="name">{device?.name ?? '-'}</span>;
    }
    render(
      <StoreProvider store={store}>
        <Name />
      </StoreProvider>,
    );
    const change = (action: UpdateDeviceAction | UpdatePositionAction) =>
      act(async () => {
        store.dispatch(action);
        await Promise.resolve();
      });
    await change(new UpdateDeviceAction([{ id: 1, name: 'Van' } as unknown as Device]));
    expect(screen.getByTestId('name')).toHaveTextContent('Van');
    // The baseline for the next two changes, which must add no draw: device 2 leaves the entry of
    // device 1 the same object, and the position of device 1 lives in another map.
    const before = draws.mock.calls.length;
    await change(new UpdateDeviceAction([{ id: 2, name: 'Other' } as unknown as Device]));
    await change(new UpdatePositionAction([{ deviceId: 1 }]));
    expect(draws).toHaveBeenCalledTimes(before);
    // A new object for device 1 must still redraw, which shows the subscription is alive after the
    // quiet changes.
    await change(new UpdateDeviceAction([{ id: 1, name: 'Truck' } as unknown as Device]));
    expect(screen.getByTestId('name')).toHaveTextContent('Truck');
  });
});
