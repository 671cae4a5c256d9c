/*
 * Renders the vehicle card inside the providers it needs, with a fixed clock and a fake driver
 * list, and checks what a reader sees. One helper builds the scene from a status, a name and extra
 * position attributes; each test then queries the page for fading, age, driver or name.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { I18nextProvider } from 'react-i18next';
import { describe, expect, it } from 'vitest';
import { initTestI18n } from '../../i18n/testing';
import { Driver } from '../../model/Driver';
import { fakeDevice, fakePosition } from '../../model/fakes';
import { createAppStore, StoreProvider } from '../../state';
import { driversFor } from '../../state/drivers';
import { NowContext } from '../../widgets/DataAge';
import { DeviceCard } from './DeviceCard';

const NOW = Date.UTC(2026, 2, 1, 12, 0, 0);
const HOUR = 3_600_000;

function card(status: string, name = 'Van 12', extra: Record<string, unknown> = {}) {
  // Both times are 30 hours before the fixed clock, so the expected age is the same whichever of
  // them the card reads.
  const taken = new Date(NOW - 30 * HOUR).toISOString();
  const store = createAppStore();
  // Set up before the render, so the fake list is in place when the card looks up a driver tag.
  driversFor(store, {
    getDrivers: async () => [new Driver({ id: 1, name: 'Ana \u202ESouza', uniqueId: 'MOT-1001' })],
  });
  render(
    <I18nextProvider i18n={initTestI18n('en')}>
      <StoreProvider store={store}>
        <NowContext.Provider value={() => NOW}>
          <DeviceCard
            device={fakeDevice({ status, name })}
            position={fakePosition({
              speed: 32.4,
              deviceTime: taken,
              fixTime: taken,
              attributes: { ignition: true, motion: true, blocked: false, ...extra },
            })}
            onTap={() => undefined}
          />
        </NowContext.Provider>
      </StoreProvider>
    </I18nextProvider>,
  );
}

/**
 * Counts by the attribute's presence, which works because a tile that is not stale leaves it out.
 */
const faded = () => document.querySelectorAll('[data-stale]').length;

describe('DeviceCard', () => {
  // Three of the four tiles fade; the blocked tile is never passed the stale flag. The online row
  // still expects an age, because the position is 30 hours old.
  it.each([
    ['offline', 3],
    ['unknown', 3],
    ['online', 0],
  ])('%s: speed, ignition and motion faded in %i tiles, with the age', (status, tiles) => {
    card(status);
    expect(faded()).toBe(tiles);
    expect(screen.getByTestId('device-age')).toHaveTextContent('30 h ago');
  });

  it.each([
    ['a listed driver by name, without its override', 'MOT-1001', 'Driver: Ana Souza'],
    ['a tag no driver of the user carries as the tag', 'MOT-9001', 'Driver: MOT-9001'],
  ])('%s', async (_name, tag, text) => {
    card('online', 'Van 12', { driverUniqueId: tag });
    // The driver list arrives through a promise, so the name can appear only after the first
    // render.
    await waitFor(() => expect(screen.getByTestId('device-driver')).toHaveTextContent(text));
  });

  it('names no driver for a position without one', () => {
    card('online');
    expect(screen.queryByTestId('device-driver')).toBeNull();
  });

  it('draws a name without its bidirectional override', () => {
    card('online', 'Carro \u202E20 orraC');
    expect(screen.getByTestId('device-name').textContent).toBe('Carro 20 orraC');
  });

  it('cuts a long name in the middle, so the plate stays', () => {
    // This name has 71 characters against the card's limit of 44; the full text must survive in
    // the title.
    card('online', 'Mercedes-Benz Atego 2426 Refrigerado Frota Regional Sul Matriz VZJ-4B21');
    const name = screen.getByTestId('device-name');
    expect(name.textContent).toMatch(/^Mercedes-Benz.*….*VZJ-4B21$/);
    expect(name).toHaveAttribute(
      'title',
      'Mercedes-Benz Atego 2426 Refrigerado Frota Regional Sul Matriz VZJ-4B21',
    );
  });
});
