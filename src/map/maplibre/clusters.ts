// Cluster bubbles: a circle layer sized and coloured by count, the count drawn from digit pictures.
import type * as maplibregl from 'maplibre-gl';
import type { ClusterInfo, LatLng, LatLngBounds } from '../types';
import { geojsonSource, LAYER_CLUSTER_DIGIT_PREFIX, LAYER_CLUSTERS, MAX_ZOOM, SRC_MARKERS } from './layers';
import { canvas2d } from './pictures';

const CLUSTER_IMAGE_PREFIX = 'meridia-cluster-';
/**
 * Kept in ascending order of min, since the step expressions built from it need rising stops. A
 * lower bound is inclusive: 9 takes the first row, 10 the second.
 */
const CLUSTER_BUCKETS = [
  { min: 0, size: 34, color: '#1E88E5' },
  { min: 10, size: 40, color: '#43A047' },
  { min: 100, size: 46, color: '#FB8C00' },
  { min: 1000, size: 54, color: '#E53935' },
] as const;
// counts up to 999,999 markers
const CLUSTER_DIGITS = 6;
const CLUSTER_RING_PX = 5;
const CLUSTER_DIGIT_HEIGHT = 18;

/** A cluster drawn now, with how many digits of its count are drawn on it. */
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

/** The cluster count's fonts: 13 px below 1000, 12 px from 1000 on. */
function clusterFonts(): readonly [ClusterFont, ClusterFont] {
  clusterFontsMeasured ??= [
    { px: 13, prefix: `${CLUSTER_IMAGE_PREFIX}d13-`, advance: digitAdvance(13) },
    { px: 12, prefix: `${CLUSTER_IMAGE_PREFIX}d12-`, advance: digitAdvance(12) },
  ];
  return clusterFontsMeasured;
}

function clusterFont(count: number): ClusterFont {
  return count < 1000 ? clusterFonts()[0] : clusterFonts()[1];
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

function drawClusterDigit(
  digit: number,
  px: number,
  advance: number,
): { data: ImageData; ratio: number } | null {
  // wider than the advance so no stroke is clipped; the pictures may overlap
  const width = Math.ceil(advance) + 4;
  const c = canvas2d(width, CLUSTER_DIGIT_HEIGHT);
  if (!c) return null;
  const { ctx } = c;
  ctx.fillStyle = '#ffffff';
  ctx.font = clusterDigitFont(px);
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(String(digit), width / 2, CLUSTER_DIGIT_HEIGHT / 2 + 0.5);
  return { data: ctx.getImageData(0, 0, c.canvas.width, c.canvas.height), ratio: c.ratio };
}

/** Every digit picture of the cluster counts, added before the first draw. */
export function addClusterDigitImages(map: maplibregl.Map): void {
  for (const font of clusterFonts()) {
    for (let d = 0; d <= 9; d++) {
      const img = drawClusterDigit(d, font.px, font.advance);
      if (img) map.addImage(`${font.prefix}${d}`, img.data, { pixelRatio: img.ratio });
    }
  }
}

/**
 * Needs the marker source and the digit pictures in place first. Features with point_count are
 * clusters; the bubble and digit layers read that one property, so no label data has to be
 * prepared per cluster.
 */
export function addClusterLayers(map: maplibregl.Map): void {
  const count: maplibregl.ExpressionSpecification = ['get', 'point_count'];
  // Builds a step expression: the first bucket's value, then pairs of min and value. For radii,
  // size 34 gives 34 / 2 - 5 - 1 = 11, and the 5 px stroke lies outside it, making a disc 32 px
  // across.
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
  // the count is drawn one digit per layer (units, tens...), centred as one line of text
  for (let k = 0; k < CLUSTER_DIGITS; k++) {
    // For a count of 274, k = 0 gives 4, k = 1 gives 27 % 10 = 7 and k = 2 gives 2.
    const digit: maplibregl.ExpressionSpecification = ['%', ['floor', ['/', count, 10 ** k]], 10];
    const offsets: unknown[] = ['step', count];
    for (let len = 1; len <= CLUSTER_DIGITS; len++) {
      const advance = clusterFont(10 ** (len - 1)).advance;
      // Moves digit k away from the centre by whole or half advances: with three digits the units
      // go one advance right, the tens stay at 0 and the hundreds go one advance left.
      const offset = ['literal', [advance * ((len - 1) / 2 - k), 0]];
      // A step expression starts with a value that has no stop, so only lengths from 2 on add one:
      // 10, 100 and so on.
      if (len === 1) offsets.push(offset);
      else offsets.push(10 ** (len - 1), offset);
    }
    // The filter drops leading zeros: 42 has no hundreds digit because 42 < 100. Overlap must be
    // allowed, or collision handling would hide neighbouring digits, whose pictures are wider than
    // their spacing.
    map.addLayer({
      id: `${LAYER_CLUSTER_DIGIT_PREFIX}${k}`,
      type: 'symbol',
      source: SRC_MARKERS,
      filter: ['all', ['has', 'point_count'], ['>=', count, 10 ** k]],
      layout: {
        'icon-image': [
          'concat',
          ['step', count, clusterFonts()[0].prefix, 1000, clusterFonts()[1].prefix],
          ['to-string', digit],
        ],
        'icon-offset': offsets as maplibregl.ExpressionSpecification,
        'icon-allow-overlap': true,
        'icon-ignore-placement': true,
      },
    });
  }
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
  // Counts per cluster in how many digit layers it shows up: a fully drawn 274 reaches 3. A
  // feature can be returned once per tile, so seenHere stops a layer from counting a cluster
  // twice.
  const digits = new Map<number, number>();
  const digitLayers: string[] = [];
  for (let k = 0; k < CLUSTER_DIGITS; k++) digitLayers.push(`${LAYER_CLUSTER_DIGIT_PREFIX}${k}`);
  for (const layer of digitLayers) {
    const seenHere = new Set<number>();
    for (const f of map.queryRenderedFeatures({ layers: [layer] })) {
      const cid = Number((f.properties as Record<string, unknown>).cluster_id);
      if (seenHere.has(cid)) continue;
      seenHere.add(cid);
      digits.set(cid, (digits.get(cid) ?? 0) + 1);
    }
  }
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
      digits: digits.get(cid) ?? 0,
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
