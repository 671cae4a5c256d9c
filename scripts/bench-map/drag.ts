// The drawing screen's own code over the real map, a polygon of 200 corners to drag a corner of.
import { createMapLibreMap } from '../../src/map/maplibre';
import { noTiles } from '../../src/map/fixture/noTiles';
import { DETAIL_MAP } from '../../src/map/presets';
import { GeofenceAddController } from '../../src/screens/GeofenceAdd/GeofenceAddController';
import { createAppStore, ViewModel } from '../../src/state';

export const DRAG_CORNERS = 200;
const CENTRE = { latitude: -23.55, longitude: -46.63 };
const RADIUS_DEG = 0.01;

export interface DragBench {
  corners: number;
  /** Resolves once the map has drawn everything handed to it. */
  drawn(): Promise<void>;
}

export async function dragBench(container: HTMLElement): Promise<DragBench> {
  const map = await createMapLibreMap(
    container,
    { initialCamera: { target: CENTRE, zoom: 14 }, ...DETAIL_MAP },
    { tiles: noTiles, geolocation: null },
  );
  // The corners lie evenly on a circle in degrees, counted from due east: corner 0 is at longitude
  // -46.62, corner 50, a quarter turn on, at latitude -23.54. The first corner isn't repeated at
  // the end.
  const points = Array.from({ length: DRAG_CORNERS }, (_, i) => {
    const a = (2 * Math.PI * i) / DRAG_CORNERS;
    return {
      latitude: CENTRE.latitude + RADIUS_DEG * Math.sin(a),
      longitude: CENTRE.longitude + RADIUS_DEG * Math.cos(a),
    };
  });
  // These callbacks send nothing and show nothing, so the steps measured hold the work of the
  // controller and the map, without dialogs, toasts or requests.
  const controller = new GeofenceAddController(
    0,
    {
      saver: { save: () => Promise.resolve({ kind: 'busy' }) },
      makeLabel: () => Promise.reject(new Error('no label here')),
      centreLabel: '',
      showLoading: () => ({ close: () => undefined }),
      toast: () => undefined,
      finish: () => undefined,
    },
    { shape: { kind: 'polygon', points } },
  );
  controller.mapReady(map, ViewModel.create(createAppStore()));
  // whenIdle is asked anew at each call, so a drag step waits for what it has just handed to the
  // map.
  return { corners: DRAG_CORNERS, drawn: () => map.whenIdle() };
}
