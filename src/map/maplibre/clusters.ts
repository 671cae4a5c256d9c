// Cluster bubbles: a circle layer sized and coloured by count, the count one picture per number, drawn on demand.
import type * as maplibregl from 'maplibre-gl';
import type { ClusterInfo, LatLng, LatLngBounds } from '../types';
import { geojsonSource, LAYER_CLUSTER_COUNT, LAYER_CLUSTERS, MAX_ZOOM, SRC_MARKERS } from './layers';
import { canvas2d } from './pictures';

const CLUSTER_IMAGE_PREFIX = 'meridia-cluster-';
const CLUSTER_BUCKETS = [
  { min: 0, size: 34, color: '#1E88E5' },
  { min: 10, size: 40, color: '#43A047' },
  { min: 100, size: 46, color: '#FB8C00' },
  { min: 1000, size: 54, color: '#E53935' },
] as const;
const CLUSTER_RING_PX = 5;
const CLUSTER_DIGIT_HEIGHT = 18;

/** A cluster drawn now, with how many digits of its count are drawn on it (all or none: one picture). */
export interface RenderedCluster {
  count: number;
  digits: number;
  position: LatLng;
  info: ClusterInfo;
}

/** Moves the camera for a cluster's expansion. */
export type AnimateTo = (update: { target: LatLng; zoom: number }) => Promise<void>;

interface ClusterFont {
  px: number;
  prefix: string;
  advance: number;
}

/**
 * Filled on first use and shared by the page's maps, so the digit pictures and the layer offsets
 * are based on the same measured widths.
 */
let clusterFontsMeasured: readonly [ClusterFont, ClusterFont] | null = null;

const COUNT_PREFIXES = [`${CLUSTER_IMAGE_PREFIX}n13-`, `${CLUSTER_IMAGE_PREFIX}n12-`] as const;

/** The cluster count's fonts: 13 px below 1000, 12 px from 1000 on. */
function clusterFonts(): readonly [ClusterFont, ClusterFont] {
  clusterFontsMeasured ??= [
    { px: 13, prefix: COUNT_PREFIXES[0], advance: digitAdvance(13) },
    { px: 12, prefix: COUNT_PREFIXES[1], advance: digitAdvance(12) },
  ];
  return clusterFontsMeasured;
}

function clusterDigitFont(px: number): string {
  return `bold ${px}px sans-serif`;
}

/** Width of one digit in the cluster font (digits share one width in the usual sans-serif fonts). */
function digitAdvance(px: number): number {
  const ctx = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  if (!ctx) return px * 0.56;
  ctx.font = clusterDigitFont(px);
  // The ten digits are averaged; if the measurement is zero or not finite, the width is estimated,
  // 13 × 0.56 = 7.28 px for the larger font.
  const w = ctx.measureText('0123456789').width / 10;
  return Number.isFinite(w) && w > 0 ? w : px * 0.56;
}

/**
 * Expects a # and six hex digits, and shifts out one byte per channel: #1E88E5 at 0.35 gives
 * rgba(30, 136, 229, 0.35).
 */
function hexWithAlpha(hex: string, alpha: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

function drawClusterCount(text: string, font: ClusterFont): { data: ImageData; ratio: number } | null {
  // wider than the digits so no stroke is clipped
  const width = Math.ceil(font.advance * text.length) + 4;
  const c = canvas2d(width, CLUSTER_DIGIT_HEIGHT);
  if (!c) return null;
  const { ctx } = c;
  ctx.fillStyle = '#ffffff';
  ctx.font = clusterDigitFont(font.px);
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(text, width / 2, CLUSTER_DIGIT_HEIGHT / 2 + 0.5);
  return { data: ctx.getImageData(0, 0, c.canvas.width, c.canvas.height), ratio: c.ratio };
}

/**
 * Adds the picture of a cluster count the map asks for (`meridia-cluster-n13-42`); false when the name is not a
 * count's. A few dozen counts are on screen at a time, so each is drawn once, when first needed.
 */
export function addClusterCountImage(map: maplibregl.Map, id: string): boolean {
  const font = clusterFonts().find((f) => id.startsWith(f.prefix));
  const text = font ? id.slice(font.prefix.length) : '';
  if (!font || !/^\d+$/.test(text)) return false;
  const img = drawClusterCount(text, font);
  if (img && !map.hasImage(id)) map.addImage(id, img.data, { pixelRatio: img.ratio });
  return true;
}

export function addClusterLayers(map: maplibregl.Map): void {
  const count: maplibregl.ExpressionSpecification = ['get', 'point_count'];
  const bySize = (pick: (b: (typeof CLUSTER_BUCKETS)[number]) => string | number) =>
    [
      'step',
      count,
      pick(CLUSTER_BUCKETS[0]),
      ...CLUSTER_BUCKETS.slice(1).flatMap((b) => [b.min, pick(b)]),
    ] as maplibregl.ExpressionSpecification;
  // the bubble: a solid disc in a pale ring, its size and colour by count
  map.addLayer({
    id: LAYER_CLUSTERS,
    type: 'circle',
    source: SRC_MARKERS,
    filter: ['has', 'point_count'],
    paint: {
      'circle-radius': bySize((b) => b.size / 2 - CLUSTER_RING_PX - 1),
      'circle-color': bySize((b) => b.color),
      'circle-stroke-width': CLUSTER_RING_PX,
      'circle-stroke-color': bySize((b) => hexWithAlpha(b.color, 0.35)),
      'circle-pitch-scale': 'viewport',
    },
  });
  // the count as one picture per number, the font a size smaller from four digits on
  map.addLayer({
    id: LAYER_CLUSTER_COUNT,
    type: 'symbol',
    source: SRC_MARKERS,
    filter: ['has', 'point_count'],
    layout: {
      'icon-image': [
        'concat',
        ['step', count, COUNT_PREFIXES[0], 1000, COUNT_PREFIXES[1]],
        ['to-string', count],
      ],
      'icon-allow-overlap': true,
      'icon-ignore-placement': true,
    },
  });
}

/**
 * Nothing is queried until bounds or expand is called; both then ask the marker source by cluster
 * id.
 */
export function clusterInfo(
  map: maplibregl.Map,
  clusterId: number,
  count: number,
  position: LatLng,
  animateTo: AnimateTo,
): ClusterInfo {
  return {
    position,
    count,
    bounds: async () => {
      const source = geojsonSource(map, SRC_MARKERS);
      // MapLibre returns a limited page of leaves by default, so the full count is passed as the
      // limit.
      const leaves = source ? await source.getClusterLeaves(clusterId, Math.max(1, count), 0) : [];
      // Starting from the cluster's own position keeps the list non-empty, so boundsOf yields a
      // real box even when the source is gone.
      const points: LatLng[] = [position];
      for (const f of leaves) {
        if (f.geometry.type === 'Point') {
          const [lng, lat] = f.geometry.coordinates as [number, number];
          points.push({ latitude: lat, longitude: lng });
        }
      }
      return boundsOf(points);
    },
    expand: async () => {
      const source = geojsonSource(map, SRC_MARKERS);
      if (!source) return;
      const zoom = await source.getClusterExpansionZoom(clusterId);
      await animateTo({ target: position, zoom: Math.min(zoom, MAX_ZOOM) });
    },
  };
}

/** Clusters now drawn, for the test handle. */
export function renderedClusters(map: maplibregl.Map, animateTo: AnimateTo): RenderedCluster[] {
  if (!map.getLayer(LAYER_CLUSTERS)) return [];
  const counted = new Set<number>();
  for (const f of map.queryRenderedFeatures({ layers: [LAYER_CLUSTER_COUNT] }))
    counted.add(Number((f.properties as Record<string, unknown>).cluster_id));
  const seen = new Set<number>();
  const out: RenderedCluster[] = [];
  for (const f of map.queryRenderedFeatures({ layers: [LAYER_CLUSTERS] })) {
    const props = f.properties as Record<string, unknown>;
    const cid = Number(props.cluster_id);
    if (seen.has(cid) || f.geometry.type !== 'Point') continue;
    seen.add(cid);
    const [lng, lat] = f.geometry.coordinates as [number, number];
    const position = { latitude: lat, longitude: lng };
    const count = Number(props.point_count);
    out.push({
      count,
      digits: counted.has(cid) ? String(count).length : 0,
      position,
      info: clusterInfo(map, cid, count, position, animateTo),
    });
  }
  return out;
}

/**
 * The start values are inside out, so the first point replaces all four; one point gives a box of
 * zero size.
 */
function boundsOf(points: readonly LatLng[]): LatLngBounds {
  let south = 90;
  let north = -90;
  let west = 180;
  let east = -180;
  for (const p of points) {
    south = Math.min(south, p.latitude);
    north = Math.max(north, p.latitude);
    west = Math.min(west, p.longitude);
    east = Math.max(east, p.longitude);
  }
  return { southwest: { latitude: south, longitude: west }, northeast: { latitude: north, longitude: east } };
}
