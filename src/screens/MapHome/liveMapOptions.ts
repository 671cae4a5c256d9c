import { prepareMap } from '../../map/heldMap';
import { preloadMap } from '../../map/preload';
import { mapTexts, type MapTextKey } from '../../map/texts';
import type { LatLng, MapOptions } from '../../map/types';

export const INITIAL_TARGET: LatLng = { latitude: -15.7801, longitude: -47.9292 };
export const INITIAL_ZOOM = 4;

export const LIVE_MAP_NAME = 'liveMap';

/** The live map's options, shared by the tab and the screens that make it ahead while the user signs in. */
export const LIVE_MAP_OPTIONS: MapOptions = {
  initialCamera: { target: INITIAL_TARGET, zoom: INITIAL_ZOOM, bearing: 0, tilt: 0 },
  clustering: true,
  compass: false,
  zoomButtons: false,
  rotateGestures: false,
  scrollGestures: true,
  zoomGestures: true,
  tiltGestures: true,
  myLocation: { enabled: true, button: true },
};

/** Loads the map library, then makes the live map out of sight, for the tab to take when it opens. */
export function prepareLiveMap(translate: (key: MapTextKey) => string): Promise<void> {
  return preloadMap().then(() => prepareMap(LIVE_MAP_NAME, LIVE_MAP_OPTIONS, mapTexts(translate)));
}
