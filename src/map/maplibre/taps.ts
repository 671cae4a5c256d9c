/*
 * Finds what lies under a tap and offers a small helper for handler sets. featureAt asks the map
 * for the features drawn in a box around the point and returns the first it can resolve, using the
 * two callbacks to turn ids into a marker or cluster info.
 */
import type * as maplibregl from 'maplibre-gl';
import type { ClusterInfo, LatLng, MapMarker, Unsubscribe } from '../types';
import { LAYER_CLUSTERS, LAYER_MARKERS } from './layers';

const TAP_SLOP_PX = 6;

export type TappedFeature =
  { kind: 'marker'; marker: MapMarker } | { kind: 'cluster'; info: ClusterInfo } | null;

export function subscribe<T>(set: Set<T>, handler: T): Unsubscribe {
  set.add(handler);
  return () => set.delete(handler);
}

/** The marker or cluster under a tap, with a few pixels of slop for a finger. */
export function featureAt(
  map: maplibregl.Map,
  point: maplibregl.Point,
  markerById: (id: string) => MapMarker | undefined,
  clusterInfo: (clusterId: number, count: number, position: LatLng) => ClusterInfo,
): TappedFeature {
  // MapLibre reports an error when asked about a layer the style lacks, so absent ones are dropped
  // first.
  const layers = [LAYER_MARKERS, LAYER_CLUSTERS].filter((id) => map.getLayer(id));
  // A tap at (100, 50) searches x from 94 to 106 and y from 44 to 56.
  const box: [maplibregl.PointLike, maplibregl.PointLike] = [
    [point.x - TAP_SLOP_PX, point.y - TAP_SLOP_PX],
    [point.x + TAP_SLOP_PX, point.y + TAP_SLOP_PX],
  ];
  const features = map.queryRenderedFeatures(box, { layers });
  for (const f of features) {
    const props = f.properties as Record<string, unknown>;
    if (typeof props.cluster_id === 'number' && f.geometry.type === 'Point') {
      const [lng, lat] = f.geometry.coordinates as [number, number];
      return {
        kind: 'cluster',
        info: clusterInfo(props.cluster_id, Number(props.point_count), { latitude: lat, longitude: lng }),
      };
    }
    // An id markerById does not know is passed over, and the next feature gets its turn.
    const marker = typeof props.mid === 'string' ? markerById(props.mid) : undefined;
    if (marker) return { kind: 'marker', marker };
  }
  return null;
}
