import type { MapOptions } from './types';

/** A map to look closely at one device, route or area on: every gesture and the compass, the plain map alone. */
export const DETAIL_MAP = {
  compass: true,
  rotateGestures: true,
  tiltGestures: true,
  scrollGestures: true,
  zoomGestures: true,
  zoomButtons: false,
  clustering: false,
  mapType: 'normal',
  traffic: false,
} as const satisfies Partial<MapOptions>;
