// The live map is made out of sight while the user signs in, so the sign-in only has to hand it the markers.
import type { MapLibreMap } from './maplibre';
import type { MapTexts } from './texts';
import type { MapApi, MapOptions } from './types';

interface Held {
  name: string;
  key: string;
  element: HTMLDivElement;
  map: Promise<MapLibreMap>;
}

let held: Held | null = null;

const keyOf = (options: MapOptions, texts: MapTexts) => JSON.stringify([options, texts]);

function discard(h: Held): void {
  h.element.remove();
  void h.map.then(
    (m) => m.destroy(),
    () => undefined,
  );
}

/** Makes the map `name` ahead in a hidden element; the MapView of that name with the same options takes it. */
export function prepareMap(name: string, options: MapOptions, texts: MapTexts): void {
  // without workers (a test page) there is no map to make
  if (typeof Worker === 'undefined' || typeof document === 'undefined') return;
  const key = keyOf(options, texts);
  if (held?.name === name && held.key === key) return;
  if (held) discard(held);
  const element = document.createElement('div');
  element.setAttribute('aria-hidden', 'true');
  Object.assign(element.style, {
    position: 'fixed',
    inset: '0',
    visibility: 'hidden',
    pointerEvents: 'none',
    zIndex: '-1',
  });
  document.body.appendChild(element);
  const map = import('./maplibre').then(({ createMapLibreMap }) =>
    createMapLibreMap(element, options, { name, texts, held: true }),
  );
  // a failure is told to the MapView that takes it, or nobody
  map.catch(() => undefined);
  held = { name, key, element, map };
}

/** The map made ahead for `name`, with its element to place; null when there is none for these options. */
export function takeHeldMap(
  name: string,
  options: MapOptions,
  texts: MapTexts,
): { element: HTMLDivElement; map: Promise<MapApi> } | null {
  if (held?.name !== name) return null;
  const h = held;
  held = null;
  if (h.key !== keyOf(options, texts)) {
    discard(h);
    return null;
  }
  Object.assign(h.element.style, {
    position: 'absolute',
    visibility: '',
    pointerEvents: '',
    zIndex: '',
  });
  h.element.removeAttribute('aria-hidden');
  return {
    element: h.element,
    map: h.map.then((m) => {
      // measured in its new place now, so the first camera fit sees the size it is drawn at
      m.map.resize();
      m.reveal();
      return m;
    }),
  };
}
