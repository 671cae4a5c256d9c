// Fetches the map library, starts its worker and decodes the marker pictures ahead of the first map, so the
// map is drawn as soon as the sign-in answers instead of loading these one after another afterwards.
import { FALLBACK_MARKER_ICON, MARKER_CATEGORIES, MARKER_STATUS_WORDS } from './markerIcon';
import { resolveUrl } from './maplibre/pictures';
import { predecode } from './pictureCache';

export interface PreloadSteps {
  library(): Promise<void>;
  picture(url: string): void;
}

const browserSteps: PreloadSteps = {
  async library() {
    // without workers (a test page) there is no map to prepare
    if (typeof Worker === 'undefined') return;
    // the app's map module first: it tells the library where its worker is
    await import('./maplibre');
    const gl = await import('maplibre-gl');
    gl.prewarm();
  },
  picture(url) {
    // decoded once here, the map adds them without fetching again
    predecode(resolveUrl(url));
  },
};

/** Every marker picture the app ships. */
export function markerPictures(): string[] {
  return [
    FALLBACK_MARKER_ICON,
    ...MARKER_CATEGORIES.flatMap((c) => MARKER_STATUS_WORDS.map((s) => `images/marker_${c}_${s}.png`)),
  ];
}

let started: Promise<void> | null = null;

/** Starts the preload once per page; later calls give the same promise. Never rejects. */
export function preloadMap(steps: PreloadSteps = browserSteps): Promise<void> {
  started ??= (async () => {
    for (const url of new Set(markerPictures())) steps.picture(url);
    try {
      await steps.library();
    } catch (error) {
      // the map loads it again when it is shown; nothing is lost
      console.log('DEBUG: pré-carregamento do mapa falhou: ' + String(error));
    }
  })();
  return started;
}
