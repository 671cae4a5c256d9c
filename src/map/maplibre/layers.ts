/*
 * Names the map's own sources and layers and adds them, empty, over the base style.
 * `addOverlayLayers` must run once the style is loaded and before other code fills the sources.
 * The order of its calls is the drawing order, except for the shape names, which are inserted
 * below the markers. Circle fills, outlines and shape names read one source and differ by what
 * each layer draws from it.
 */
import type { FeatureCollection } from 'geojson';
import type * as maplibregl from 'maplibre-gl';
import { addDecorLayers } from './markerDecor';

export const SRC_MARKERS = 'meridia-markers';
export const SRC_LINES = 'meridia-lines';
export const SRC_CIRCLES = 'meridia-circles';
export const SRC_LOCATION = 'meridia-location';
export const LAYER_MARKERS = 'meridia-markers';
export const LAYER_CLUSTERS = 'meridia-clusters';
export const LAYER_CLUSTER_COUNT = 'meridia-cluster-count';
export const LAYER_CIRCLE_FILL = 'meridia-circles-fill';
export const LAYER_CIRCLE_LINE = 'meridia-circles-line';
export const LAYER_LOCATION = 'meridia-location';
export const LAYER_SHAPE_LABELS = 'meridia-shape-labels';
export const LINE_LAYER_PREFIX = 'meridia-line-';
export const MAX_ZOOM = 20;
/**
 * Clusters form up to zoom 16; from 17 to the map's limit of 20 the markers stand alone, even when
 * they overlap.
 */
const CLUSTER_MAX_ZOOM = 16;
const CLUSTER_RADIUS_PX = 60;

/**
 * Undefined when the source hasn't been added, so callers have to allow for that.
 */
export function geojsonSource(map: maplibregl.Map, id: string): maplibregl.GeoJSONSource | undefined {
  return map.getSource<maplibregl.GeoJSONSource>(id);
}

export function setLayerVisible(map: maplibregl.Map, layerId: string, visible: boolean): void {
  // The check matters because setting a property on a layer that doesn't exist makes MapLibre
  // report an error.
  if (map.getLayer(layerId)) map.setLayoutProperty(layerId, 'visibility', visible ? 'visible' : 'none');
}

/**
 * The app's own sources and layers over the base tiles, bottom to top: circles, (lines), location, markers, their
 * course pointers and names.
 */
export function addOverlayLayers(map: maplibregl.Map, clustering: boolean): void {
  // One empty collection can start the four sources, as it is just their first content.
  const empty: FeatureCollection = { type: 'FeatureCollection', features: [] };
  map.addSource(SRC_CIRCLES, { type: 'geojson', data: empty });
  map.addSource(SRC_LINES, { type: 'geojson', data: empty });
  map.addSource(SRC_LOCATION, { type: 'geojson', data: empty });
  map.addSource(SRC_MARKERS, {
    type: 'geojson',
    data: empty,
    // marker ids key the source, so a few moved markers can be sent alone
    promoteId: 'mid',
    cluster: clustering,
    clusterRadius: CLUSTER_RADIUS_PX,
    clusterMaxZoom: CLUSTER_MAX_ZOOM,
  });
  // A shape without a usable `fill` gets the fallback colour, which is fully transparent.
  map.addLayer({
    id: LAYER_CIRCLE_FILL,
    type: 'fill',
    source: SRC_CIRCLES,
    paint: { 'fill-color': ['to-color', ['get', 'fill'], 'rgba(0,0,0,0)'] },
  });
  // A missing stroke colour falls back to transparent and a missing width to 0, so a shape without
  // an outline needs no layer of its own.
  map.addLayer({
    id: LAYER_CIRCLE_LINE,
    type: 'line',
    source: SRC_CIRCLES,
    paint: {
      'line-color': ['to-color', ['get', 'stroke'], 'rgba(0,0,0,0)'],
      'line-width': ['to-number', ['get', 'sw'], 0],
    },
  });
  // Starts hidden; the dot appears once the layer is made visible and its source has a point.
  map.addLayer({
    id: LAYER_LOCATION,
    type: 'circle',
    source: SRC_LOCATION,
    layout: { visibility: 'none' },
    paint: {
      'circle-radius': 7,
      'circle-color': '#4285F4',
      'circle-stroke-color': '#ffffff',
      'circle-stroke-width': 2,
      'circle-pitch-alignment': 'map',
    },
  });
  // Cluster features carry `point_count` and are left out here. Without clustering no feature has
  // it, so the same filter lets the markers through. Overlap is allowed, so markers don't hide one
  // another or make way for labels.
  map.addLayer({
    id: LAYER_MARKERS,
    type: 'symbol',
    source: SRC_MARKERS,
    filter: ['!', ['has', 'point_count']],
    layout: {
      'icon-image': ['get', 'img'],
      'icon-rotate': ['get', 'rot'],
      'icon-anchor': 'bottom',
      'icon-rotation-alignment': 'map',
      'icon-pitch-alignment': 'viewport',
      'icon-allow-overlap': true,
      'icon-ignore-placement': true,
    },
  });
  // the shapes' names, over the areas and lines and under the markers
  map.addLayer(
    {
      id: LAYER_SHAPE_LABELS,
      type: 'symbol',
      source: SRC_CIRCLES,
      filter: ['==', ['geometry-type'], 'Point'],
      layout: {
        'text-field': ['get', 'label'],
        'text-font': ['Poppins', 'sans-serif'],
        'text-size': 12,
        'text-max-width': 10,
      },
      paint: {
        'text-color': '#1d1f21',
        'text-halo-color': 'rgba(255, 255, 255, 0.95)',
        'text-halo-width': 1.6,
      },
    },
    LAYER_MARKERS,
  );
  // Added after the marker layer, which puts the decoration above the pictures; it reads the same
  // source, so it follows the markers' data.
  addDecorLayers(map, SRC_MARKERS);
}
