/*
 * Checks how a map built ahead of its view is handed over or thrown away, both through MapView and
 * by calling takeHeldMap directly. The MapLibre module is mocked: each map created lands in one
 * shared list, where the tests count creations and inspect the container and the spies. The held
 * map is module state that outlives a test, so it is cleared after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, waitFor } from '@testing-library/react';
import { I18nextProvider } from 'react-i18next';
import { initTestI18n } from '../i18n/testing';
import { prepareMap, takeHeldMap } from './heldMap';
import { MapView } from './MapView';
import { mapTexts } from './texts';
import type { MapOptions } from './types';

/**
 * Vitest moves vi.mock above the imports, so the list its factory writes to is hoisted as well.
 */
const made = vi.hoisted(() => [] as { container: HTMLElement; extras: unknown; api: FakeMap }[]);

interface FakeMap {
  map: { resize: () => void };
  reveal: () => void;
  destroy: () => void;
  setDarkBase: () => void;
}

vi.mock('./maplibre', () => ({
  createMapLibreMap: (container: HTMLElement, _options: unknown, extras: unknown) => {
    const api: FakeMap = {
      map: { resize: vi.fn() },
      reveal: vi.fn(),
      destroy: vi.fn(),
      setDarkBase: vi.fn(),
    };
    made.push({ container, extras, api });
    return Promise.resolve(api);
  },
}));

const OPTIONS: MapOptions = {
  initialCamera: { target: { latitude: 1, longitude: 2 }, zoom: 4 },
  clustering: true,
};
const i18n = initTestI18n('pt');
const texts = (language: 'pt' | 'en') => mapTexts((key) => initTestI18n(language).t(key));

beforeEach(() => {
  made.length = 0;
  // prepareMap returns early where Worker is undefined; an empty class is enough to let it go on.
  vi.stubGlobal('Worker', class {});
});
afterEach(() => {
  // Taking by name empties the slot even when the key differs. A map left behind would make the
  // next prepareMap with the same key return early, and `made` would stay empty.
  takeHeldMap('liveMap', OPTIONS, texts('pt'));
  vi.unstubAllGlobals();
});

describe('a map made ahead', () => {
  it('is taken by the MapView of its name: moved into view, measured, revealed, not made again', async () => {
    prepareMap('liveMap', OPTIONS, texts('pt'));
    // Same name and same key, so this second call must not create another map.
    prepareMap('liveMap', OPTIONS, texts('pt'));
    await waitFor(() => expect(made).toHaveLength(1));
    const [held] = made;
    expect(held!.extras).toMatchObject({ name: 'liveMap', held: true });
    expect(held!.container.style.visibility).toBe('hidden');
    const onReady = vi.fn();
    // MapView looks for a held map only with its default factory and no tiles, so neither is given
    // here. Options and Portuguese texts must serialise to the same key.
    const view = render(
      <I18nextProvider i18n={i18n}>
        <MapView name="liveMap" onReady={onReady} {...OPTIONS} />
      </I18nextProvider>,
    );
    await waitFor(() => expect(onReady).toHaveBeenCalledWith(held!.api));
    expect(made).toHaveLength(1);
    expect(view.getByTestId('liveMap').contains(held!.container)).toBe(true);
    expect(held!.container.style.visibility).toBe('');
    expect(held!.api.map.resize).toHaveBeenCalled();
    expect(held!.api.reveal).toHaveBeenCalled();
    // From the handover on the view owns the map, so unmounting destroys it.
    view.unmount();
    expect(held!.api.destroy).toHaveBeenCalled();
  });

  it.each([
    ['other texts (the language changed)', 'liveMap', OPTIONS, texts('en')],
    ['other options', 'liveMap', { ...OPTIONS, clustering: false }, texts('pt')],
  ] as const)('is thrown away for %s and a new one is made', async (_case, name, options, wanted) => {
    prepareMap('liveMap', OPTIONS, texts('pt'));
    await waitFor(() => expect(made).toHaveLength(1));
    const [held] = made;
    expect(takeHeldMap(name, options, wanted)).toBeNull();
    // The element goes at once, but destroy runs only after the map's promise resolves, hence the
    // wait.
    await waitFor(() => expect(held!.api.destroy).toHaveBeenCalled());
    expect(held!.container.isConnected).toBe(false);
  });

  it('is left for its own name', async () => {
    prepareMap('liveMap', OPTIONS, texts('pt'));
    await waitFor(() => expect(made).toHaveLength(1));
    // Another name returns null before the slot is touched, so the held map stays for its own
    // view.
    expect(takeHeldMap('trackMap', OPTIONS, texts('pt'))).toBeNull();
    expect(made[0]!.api.destroy).not.toHaveBeenCalled();
  });
});
