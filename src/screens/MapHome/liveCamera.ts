import type { MapApi } from '../../map/types';
import type { PositionModel } from '../../model/PositionModel';
import { CommonMethod } from '../../format/CommonMethod';
import { coordinate } from './liveMarkers';
import { INITIAL_TARGET, INITIAL_ZOOM } from './liveMapOptions';

export { INITIAL_TARGET, INITIAL_ZOOM } from './liveMapOptions';
export const FIT_MARGIN_PX = 50;
// a region stuck at the pole means the map has not laid itself out yet; give up after a few tries
const MAX_SETTLING_CHECKS = 10;

/** Fits the camera to the fleet; a fit the map refuses falls back to the initial camera. */
export async function fitFleet(map: MapApi, positions: Iterable<PositionModel>): Promise<void> {
  try {
    await map.animateToBounds(CommonMethod.boundsFromLatLngList(positions), FIT_MARGIN_PX);
  } catch {
    await map
      .animateCamera({ target: INITIAL_TARGET, zoom: INITIAL_ZOOM, bearing: 0, tilt: 0 })
      .catch(() => undefined);
  }
}

/** Fits the camera to every position with coordinates, again until the map reports a real region. */
export async function fitFleetSettled(map: MapApi, positions: Iterable<PositionModel>): Promise<void> {
  const points = [...positions].filter((p) => coordinate(p) !== null);
  if (points.length === 0) return;
  const bounds = CommonMethod.boundsFromLatLngList(points);
  try {
    await map.animateToBounds(bounds, FIT_MARGIN_PX);
    for (let i = 0; i < MAX_SETTLING_CHECKS; i++) {
      await map.animateToBounds(bounds, FIT_MARGIN_PX);
      const first = map.getVisibleRegion();
      const second = map.getVisibleRegion();
      if (first.southwest.latitude !== -90 && second.southwest.latitude !== -90) break;
    }
  } catch (error) {
    console.log('Erro ao mostrar todos os dispositivos: ' + String(error));
  }
}
