// The benchmark page: the live map's own code over a store of many devices, or a bare MapLibre page doing the same:
// one clustered GeoJSON source set whole, a symbol layer of marker pictures, a circle per cluster and its count
// (and the names, labels on). mode=drag: the drawing screen over a polygon of many corners.
/* eslint-disable no-restricted-imports -- the bare comparison page drives MapLibre itself */
import * as maplibregl from 'maplibre-gl';
import type { Feature, Point } from 'geojson';
import { createMapLibreMap } from '../../src/map/maplibre';
import { deviceMarkerIcon, MARKER_CATEGORIES, splitStatusGlyph } from '../../src/map/markerIcon';
import { drawStatusGlyph } from '../../src/map/maplibre/statusGlyph';
import { Device } from '../../src/model/Device';
import { PositionModel } from '../../src/model/PositionModel';
import { LiveMapController, INITIAL_TARGET, INITIAL_ZOOM } from '../../src/screens/MapHome/LiveMapController';
import { createAppStore, UpdateDeviceAction, UpdatePositionAction, ViewModel } from '../../src/state';
import { addCountLayer, drawn, noTiles } from '../bench/mapPage';
import { dragBench, type DragBench } from './drag';

const params = new URLSearchParams(location.search);
const COUNT = Number(params.get('devices') ?? 10_000);
const MODE = params.get('mode') ?? 'app';
const STATUSES = ['online', 'offline', 'unknown'];
// labels on: the fleet packed into a town quarter and the camera at street zoom, where names are drawn
const LABELS = params.get('labels') === '1';
const LABEL_CENTRE = { latitude: -23.55, longitude: -46.63 };
const LABEL_SPREAD_DEG = 0.04;
const LABEL_ZOOM = 17;
const START = LABELS
  ? { target: LABEL_CENTRE, zoom: LABEL_ZOOM }
  : { target: INITIAL_TARGET, zoom: INITIAL_ZOOM };

/**
 * A fixed start value gives every page load the same sequence, so the app and the bare page get
 * the same devices and the same moves.
 */
let seed = 11;
/**
 * A multiplicative generator: each call replaces `seed` and scales it to a number between 0 and 1,
 * both excluded. From 11 the first seed is 11 * 16807 = 184877, giving about 0.00009; the next
 * gives about 0.447. The products stay below 2^53, so the arithmetic is exact. Adding or
 * reordering calls changes all later values.
 */
const rnd = () => (seed = (seed * 16807) % 2147483647) / 2147483647;

const devices: Device[] = [];
const positions: PositionModel[] = [];
for (let id = 1; id <= COUNT; id++) {
  devices.push(
    new Device({
      id,
      name: `Veículo ${id} ABC${String(id).padStart(4, '0')}`,
      status: STATUSES[id % 3],
      category: MARKER_CATEGORIES[id % MARKER_CATEGORIES.length],
      attributes: {},
    }),
  );
  positions.push(
    new PositionModel({
      deviceId: id,
      latitude: LABELS ? LABEL_CENTRE.latitude + (rnd() - 0.5) * LABEL_SPREAD_DEG : -5 - rnd() * 25,
      longitude: LABELS ? LABEL_CENTRE.longitude + (rnd() - 0.5) * LABEL_SPREAD_DEG : -35 - rnd() * 25,
      speed: rnd() * 50,
      course: rnd() * 360,
      deviceTime: '2026-12-19T10:00:00.000+00:00',
      attributes: { ignition: true, motion: true, blocked: false },
    }),
  );
}

/** Every position moves a little, as after one position update of the store (new records, as the server sends). */
function movePositions(): void {
  for (let i = 0; i < positions.length; i++) {
    const p = positions[i]!;
    // The record is replaced and the array stays the same object. Each coordinate shifts by less
    // than 0.005 degrees either way, so repeated refreshes wander slowly from the start.
    positions[i] = new PositionModel({
      ...p,
      latitude: (p.latitude ?? 0) + (rnd() - 0.5) * 0.01,
      longitude: (p.longitude ?? 0) + (rnd() - 0.5) * 0.01,
      course: rnd() * 360,
    });
  }
  // In app mode this puts the moved records in the store. On the bare page nothing is assigned,
  // and `features()` reads `positions` directly.
  onMoved?.(positions);
}
/**
 * Assigned by `appBench`. Standing below its user does no harm, as `movePositions` is first called
 * from a refresh, after this line has run.
 */
let onMoved: ((list: PositionModel[]) => void) | undefined;

interface Bench {
  ready: Promise<void>;
  /** ms until the markers are drawn */
  load(): Promise<{ drawnMs: number }>;
  /** one refresh; resolves when the map has drawn it, with the synchronous script time */
  refresh(): Promise<{ scriptMs: number; drawnMs: number }>;
  /** a refresh between two position updates: the store holds the same records */
  idleRefresh(): Promise<number>;
  markerCount(): number;
  /** clusters drawn now with their centre on screen, and how many of them carry every digit of their count */
  clustersDrawn(): { clusters: number; counted: number };
}

declare global {
  interface Window {
    bench?: Bench;
    dragBench?: DragBench;
  }
}

const container = document.getElementById('map')!;
/** a cluster whose centre is off screen may show its ring without its count */
const onScreen = (p: { x: number; y: number }) =>
  p.x >= 0 && p.y >= 0 && p.x <= container.clientWidth && p.y <= container.clientHeight;

async function appBench(): Promise<Bench> {
  const store = createAppStore();
  store.dispatch(new UpdateDeviceAction(devices));
  store.dispatch(new UpdatePositionAction(positions));
  const viewModel = ViewModel.create(store);
  onMoved = (list) => store.dispatch(new UpdatePositionAction(list));
  const map = await createMapLibreMap(
    container,
    {
      initialCamera: START,
      clustering: true,
      rotateGestures: false,
    },
    { tiles: noTiles, geolocation: null },
  );
  const controller = new LiveMapController({
    viewModel: () => viewModel,
    changed: () => undefined,
    openSheet: () => undefined,
    closeSheet: () => undefined,
    toast: () => undefined,
    t: (key) => key,
    devicePixelRatio: 1,
  });
  if (LABELS) controller.setLabels(true);
  // the camera keeps its first place, as on the bare page: its 600 ms fit is no part of these figures
  controller.mapCreated(
    new Proxy(map, {
      get(target, key) {
        if (key === 'animateToBounds') return () => Promise.resolve();
        const value: unknown = Reflect.get(target, key);
        return typeof value === 'function' ? (value as () => unknown).bind(target) : value;
      },
    }),
  );
  return {
    ready: Promise.resolve(),
    async load() {
      const t0 = performance.now();
      const markers = drawn(map.map, 'meridia-markers');
      await controller.fullLoad();
      return { drawnMs: (await markers) - t0 };
    },
    async refresh() {
      movePositions();
      const t0 = performance.now();
      const markers = drawn(map.map, 'meridia-markers');
      await controller.refresh();
      const scriptMs = performance.now() - t0;
      return { scriptMs, drawnMs: (await markers) - t0 };
    },
    async idleRefresh() {
      const t0 = performance.now();
      await controller.refresh();
      return performance.now() - t0;
    },
    markerCount: () => map.getMarkers().length,
    clustersDrawn: () => {
      const clusters = map
        .renderedClusters()
        .filter((c) => onScreen(map.map.project([c.position.longitude, c.position.latitude])));
      return {
        clusters: clusters.length,
        counted: clusters.filter((c) => c.digits === String(c.count).length).length,
      };
    },
  };
}

async function bareBench(): Promise<Bench> {
  const map = new maplibregl.Map({
    container,
    style: {
      version: 8,
      sources: {},
      layers: [{ id: 'bg', type: 'background', paint: { 'background-color': '#e8e4dc' } }],
    },
    center: [START.target.longitude, START.target.latitude],
    zoom: START.zoom,
    fadeDuration: 0,
  });
  await new Promise<void>((r) => map.once('load', () => r()));
  map.addSource('markers', {
    type: 'geojson',
    data: { type: 'FeatureCollection', features: [] },
    cluster: true,
    clusterRadius: 60,
    clusterMaxZoom: 16,
  });
  map.addLayer({
    id: 'markers',
    type: 'symbol',
    source: 'markers',
    filter: ['!', ['has', 'point_count']],
    layout: {
      'icon-image': ['get', 'img'],
      'icon-anchor': 'bottom',
      'icon-allow-overlap': true,
      'icon-ignore-placement': true,
    },
  });
  // the course as a small pointer turned round the upright picture's head, as the app draws it
  const pointer = document.createElement('canvas');
  pointer.width = pointer.height = 120;
  const pen = pointer.getContext('2d')!;
  pen.fillStyle = '#263238';
  pen.beginPath();
  pen.moveTo(60, 0);
  pen.lineTo(72, 14);
  pen.lineTo(48, 14);
  pen.fill();
  map.addImage('pointer', pen.getImageData(0, 0, 120, 120));
  map.addLayer({
    id: 'pointers',
    type: 'symbol',
    source: 'markers',
    filter: ['!', ['has', 'point_count']],
    layout: {
      'icon-image': 'pointer',
      'icon-rotate': ['get', 'rot'],
      'icon-rotation-alignment': 'map',
      'icon-allow-overlap': true,
      'icon-ignore-placement': true,
    },
    paint: { 'icon-translate': [0, -75], 'icon-translate-anchor': 'viewport' },
  });
  map.addLayer({
    id: 'clusters',
    type: 'circle',
    source: 'markers',
    filter: ['has', 'point_count'],
    paint: { 'circle-radius': 18, 'circle-color': '#43A047' },
  });
  addCountLayer(map, 'markers');
  if (LABELS)
    map.addLayer({
      id: 'labels',
      type: 'symbol',
      source: 'markers',
      minzoom: 15,
      filter: ['!', ['has', 'point_count']],
      layout: {
        'text-field': ['get', 'name'],
        'text-font': ['Poppins', 'sans-serif'],
        'text-size': 13,
        'text-anchor': 'left',
        'text-offset': [1.5, -2],
      },
      paint: { 'text-halo-width': 1.6, 'text-color': '#1d1f21', 'text-halo-color': '#ffffff' },
    });
  const features = (): Feature<Point>[] =>
    positions.map((p, i) => ({
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [p.longitude!, p.latitude!] },
      properties: {
        mid: String(p.deviceId),
        img: deviceMarkerIcon(devices[i]!.category, devices[i]!.status),
        rot: p.course,
        ...(LABELS && { name: devices[i]!.name }),
      },
    }));
  const source = () => map.getSource<maplibregl.GeoJSONSource>('markers')!;
  return {
    ready: Promise.resolve(),
    async load() {
      const t0 = performance.now();
      const icons = [...new Set(devices.map((d) => deviceMarkerIcon(d.category, d.status)))];
      await Promise.all(
        icons.map(async (icon) => {
          const { picture, glyph } = splitStatusGlyph(icon);
          const image = (await map.loadImage(picture)).data;
          // the status glyph drawn into the picture, as the app's icon registry does
          const canvas = document.createElement('canvas');
          canvas.width = image.width;
          canvas.height = image.height;
          const pen = canvas.getContext('2d')!;
          pen.drawImage(image, 0, 0);
          if (glyph) drawStatusGlyph(pen, glyph, canvas.width);
          if (!map.hasImage(icon)) map.addImage(icon, pen.getImageData(0, 0, canvas.width, canvas.height));
        }),
      );
      const markers = drawn(map, 'markers');
      void source().setData({ type: 'FeatureCollection', features: features() });
      return { drawnMs: (await markers) - t0 };
    },
    async refresh() {
      movePositions();
      const t0 = performance.now();
      const markers = drawn(map, 'markers');
      void source().setData({ type: 'FeatureCollection', features: features() });
      const scriptMs = performance.now() - t0;
      return { scriptMs, drawnMs: (await markers) - t0 };
    },
    idleRefresh: () => Promise.resolve(0),
    markerCount: () => COUNT,
    clustersDrawn: () => {
      const ids = (layer: string) =>
        new Set(
          map
            .queryRenderedFeatures({ layers: [layer] })
            .filter(
              (f) =>
                f.geometry.type === 'Point' &&
                onScreen(map.project(f.geometry.coordinates as [number, number])),
            )
            .map((f) => Number(f.properties.cluster_id)),
        );
      const counted = ids('counts');
      const clusters = [...ids('clusters')];
      return { clusters: clusters.length, counted: clusters.filter((id) => counted.has(id)).length };
    },
  };
}

if (MODE === 'drag') window.dragBench = await dragBench(container);
else window.bench = await (MODE === 'bare' ? bareBench() : appBench());
