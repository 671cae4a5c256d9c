// The map as screens use it; the MapLibre code loads lazily behind MapView.
export { MapView, MapFactoryContext, type MapViewProps } from './MapView';
export { argbToCss, circleRing, distanceMetres, wrapLongitude } from './geometry';
export { TrafficSourceContext, useTrafficSource } from './trafficSource';
export type * from './types';
