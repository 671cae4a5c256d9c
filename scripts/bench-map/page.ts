// The benchmark page: the live map's own code over a store of many devices, or a bare MapLibre page doing the same.
/* eslint-disable no-restricted-imports -- the bare comparison page drives MapLibre itself */
import * as maplibregl from 'maplibre-gl';
import type { Feature, Point } from 'geojson';
import { createMapLibreMap } from '../../src/map/maplibre';
import { MARKER_CATEGORIES, displayMarkerIconPath } from '../../src/map/markerIcon';
import { Device } from '../../src/model/Device';
import { PositionModel } from '../../src/model/PositionModel';
import { LiveMapController, INITIAL_TARGET, INITIAL_ZOOM } from '../../src/screens/MapHome/LiveMapController';
import { createAppStore, UpdateDeviceAction, UpdatePositionAction, ViewModel } from '../../src/state';
import { drawn, noTiles } from '../bench/mapPage';

const params = new URLSearchParams(location.search);
const COUNT = Number(params.get('devices') ?? 10_000);
/**
 * Any value other than 'bare' runs the app.
 */
const MODE = params.get('mode') ?? 'app';
const OFFSETS = params.get('layout') === 'offsets';
const STATUSES = ['online', 'offline', 'unknown'];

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
// Both lists are filled in step, so `devices[i]` and `positions[i]` belong to the same device,
// with id `i + 1`. The bare page relies on this when it picks a picture for each position.
for (let id = 1; id <= COUNT; id++) {
  devices.push(
    new Device({
      id,
      name: `Veículo ${id}`,
      status: STATUSES[id % 3],
      category: MARKER_CATEGORIES[id % MARKER_CATEGORIES.length],
      attributes: {},
    }),
  );
  positions.push(
    new PositionModel({
      deviceId: id,
      latitude: -5 - rnd() * 25,
      longitude: -35 - rnd() * 25,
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
  /** ms until the markers are drawn, and until the whole load (camera fit included) ended */
  load(): Promise<{ drawnMs: number; totalMs: number }>;
  /** one refresh; resolves when the map has drawn it, with the synchronous script time */
  refresh(): Promise<{ scriptMs: number; drawnMs: number }>;
  /** a refresh between two position updates: the store holds the same records */
  idleRefresh(): Promise<number>;
  markerCount(): number;
  /** clusters drawn now, and how many of them carry every digit of their count */
  clustersDrawn(): { clusters: number; counted: number };
}

declare global {
  interface Window {
    bench?: Bench;
  }
}

const container = document.getElementById('map')!;

/**
 * Builds the store, the map and the controller up front, so that `load()` times the controller's
 * work and not this setup.
 */
async function appBench(): Promise<Bench> {
  const store = createAppStore();
  store.dispatch(new UpdateDeviceAction(devices));
  store.dispatch(new UpdatePositionAction(positions));
  const viewModel = ViewModel.create(store);
  onMoved = (list) => store.dispatch(new UpdatePositionAction(list));
  const map = await createMapLibreMap(
    container,
    {
      initialCamera: { target: INITIAL_TARGET, zoom: INITIAL_ZOOM },
      clustering: true,
      rotateGestures: false,
    },
    { tiles: noTiles, geolocation: null },
  );
  // The callbacks for sheets, toasts and change notices do nothing and texts stay as their keys,
  // so no surrounding screen is needed.
  const controller = new LiveMapController({
    viewModel: () => viewModel,
    changed: () => undefined,
    openSheet: () => undefined,
    closeSheet: () => undefined,
    toast: () => undefined,
    t: (key) => key,
    devicePixelRatio: 1,
  });
  // Gives the controller its map, which has to happen before `fullLoad` or `refresh` is called.
  controller.mapCreated(map);
  return {
    ready: Promise.resolve(),
    async load() {
      const t0 = performance.now();
      // The wait for the drawing starts before the load, so a drawing that ends while `fullLoad`
      // is still running is not missed.
      const markers = drawn(map.map, 'meridia-markers');
      await controller.fullLoad();
      // Read before `markers` is awaited, so `totalMs` ends with `fullLoad` itself. `drawnMs` can
      // be smaller, when the camera fit goes on after the markers are there.
      const total = performance.now();
      return { drawnMs: (await markers) - t0, totalMs: total - t0 };
    },
    async refresh() {
      // Moving the positions and updating the store happen before the clock starts, so they are
      // not part of the refresh time.
      movePositions();
      const t0 = performance.now();
      const markers = drawn(map.map, 'meridia-markers');
      await controller.refresh();
      const scriptMs = performance.now() - t0;
      return { scriptMs, drawnMs: (await markers) - t0 };
    },
    // Nothing is moved first and no drawing is awaited: the time is that of the controller's call
    // alone.
    async idleRefresh() {
      const t0 = performance.now();
      await controller.refresh();
      return performance.now() - t0;
    },
    markerCount: () => map.getMarkers().length,
    clustersDrawn: () => {
      const clusters = map.renderedClusters();
      return {
        clusters: clusters.length,
        counted: clusters.filter((c) => c.digits === String(c.count).length).length,
      };
    },
  };
}

/**
 * Creates the map with an empty source and its layers; `load()` later fills in pictures and data.
 * The methods mirror those of `appBench`, so the runner can call either page alike.
 */
async function bareBench(): Promise<Bench> {
  // A style with just a background needs no tiles. Zero fade duration shows symbols at once, so no
  // fade lengthens the time until drawn.
  const map = new maplibregl.Map({
    container,
    style: {
      version: 8,
      sources: {},
      layers: [{ id: 'bg', type: 'background', paint: { 'background-color': '#e8e4dc' } }],
    },
    center: [INITIAL_TARGET.longitude, INITIAL_TARGET.latitude],
    zoom: INITIAL_ZOOM,
    fadeDuration: 0,
  });
  // MapLibre accepts sources and layers once the style is loaded, so this wait must come first.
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
      'icon-rotate': ['get', 'rot'],
      'icon-allow-overlap': true,
      'icon-ignore-placement': true,
      ...(OFFSETS
        ? {
            'icon-anchor': 'top-left',
            'icon-offset': ['get', 'off'],
            'symbol-sort-key': ['get', 'z'],
            'icon-rotation-alignment': 'map',
          }
        : {}),
    },
  });
  map.addLayer({
    id: 'clusters',
    type: 'circle',
    source: 'markers',
    filter: ['has', 'point_count'],
    paint: { 'circle-radius': 18, 'circle-color': '#43A047' },
  });
  // Builds the features anew at every call, so a refresh picks up the records that `movePositions`
  // has just replaced.
  const features = (): Feature<Point>[] =>
    positions.map((p, i) => ({
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [p.longitude!, p.latitude!] },
      properties: OFFSETS
        ? {
            mid: String(p.deviceId),
            img: displayMarkerIconPath(devices[i]!.category, devices[i]!.status),
            rot: p.course,
            z: 0,
            off: [-48, -120],
          }
        : {
            mid: String(p.deviceId),
            img: displayMarkerIconPath(devices[i]!.category, devices[i]!.status),
            rot: p.course,
          },
    }));
  const source = () => map.getSource<maplibregl.GeoJSONSource>('markers')!;
  return {
    ready: Promise.resolve(),
    async load() {
      const t0 = performance.now();
      // Many devices share a picture, so the set leaves one request for each distinct path.
      const icons = [...new Set(devices.map((d) => displayMarkerIconPath(d.category, d.status)))];
      // The pictures are registered before the data is set, so no symbol lacks its image when it
      // is laid out. Their loading counts towards `drawnMs`.
      await Promise.all(
        icons.map(async (icon) => {
          const image = await map.loadImage(icon);
          // MapLibre reports an error when an image id is added twice, so a picture already there
          // is skipped.
          if (!map.hasImage(icon)) map.addImage(icon, image.data);
        }),
      );
      const markers = drawn(map, 'markers');
      void source().setData({ type: 'FeatureCollection', features: features() });
      const at = await markers;
      // No camera fit follows here, so both figures are the same moment.
      return { drawnMs: at - t0, totalMs: at - t0 };
    },
    async refresh() {
      movePositions();
      const t0 = performance.now();
      const markers = drawn(map, 'markers');
      void source().setData({ type: 'FeatureCollection', features: features() });
      // Covers building the features and handing them to the source. MapLibre clusters them in a
      // worker, outside this figure.
      const scriptMs = performance.now() - t0;
      return { scriptMs, drawnMs: (await markers) - t0 };
    },
    idleRefresh: () => Promise.resolve(0),
    // The number of devices asked for, not a count read back from the map.
    markerCount: () => COUNT,
    clustersDrawn: () => ({
      clusters: map.queryRenderedFeatures({ layers: ['clusters'] }).length,
      counted: 0,
    }),
  };
}

// Set after the setup has finished, so once `window.bench` exists the runner can call it.
window.bench = await (MODE === 'bare' ? bareBench() : appBench());
