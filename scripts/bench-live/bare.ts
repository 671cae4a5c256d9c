// The bare comparison page: warms MapLibre, its worker and the marker pictures before sign-in as the app's splash
// does, then signs in, draws every latest position (clusters with their count) and hands the map only the features
// the socket moved, once per frame with updateData keyed by id. No store, no React.
/* eslint-disable no-restricted-imports -- the bare comparison page drives MapLibre itself */
import type { Feature, Point } from 'geojson';
import type * as MapLibre from 'maplibre-gl';
import { config } from '../../src/config';
import { displayMarkerIconPath } from '../../src/map/markerIcon';
import { markerPictures } from '../../src/map/preload';
import { addCountLayer } from '../bench/mapPage';
import { makeBareList, type ListPosition } from './bareList';

interface BarePosition extends ListPosition {
  deviceId: number;
  latitude: number;
  longitude: number;
  course?: number;
}
interface BareDevice {
  id: number;
  category?: string | null;
  status?: string;
}

declare global {
  interface Window {
    /** set once the library, its worker and the pictures are loaded; calling it signs in */
    bareSignIn?: () => void;
    bare?: {
      /** performance.now() of the first frame with the markers drawn */
      drawnAt: number;
      markers: number;
      /** the latitude last handed to the map for a device */
      latitudeOf(id: number): number | undefined;
      /** Shows only the devices of this status (all for null); gives how many the list keeps. */
      filter(status: string | null): number;
    };
  }
}

// before the clock: the library, its worker and every marker picture, as the app loads them behind its splash
const maplibregl = await import('maplibre-gl');
await import('../bench/mapPage');
maplibregl.prewarm();
const pictures = new Map<string, Promise<ImageBitmap>>();
for (const url of new Set(markerPictures()))
  pictures.set(
    url,
    fetch(`/${url}`)
      .then((r) => r.blob())
      .then((b) => createImageBitmap(b)),
  );
await Promise.all(pictures.values());
await new Promise<void>((resolve) => (window.bareSignIn = resolve));

const form = new URLSearchParams({ email: 'demo@meridia.example', password: 'demo' });
const login = await fetch('/api/session', {
  method: 'POST',
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  body: form.toString(),
});
if (!login.ok) throw new Error(`sign-in refused: ${login.status}`);

// with ?list, the device list stands beside the map as in the app's wide layout
const list = new URLSearchParams(location.search).has('list')
  ? makeBareList(document.getElementById('map')!)
  : null;

// the map is made while the lists are fetched; the same tiles as the app's, which the benchmark blocks alike
const map = new maplibregl.Map({
  container: 'map',
  style: {
    version: 8,
    sources: { base: { type: 'raster', tiles: [config.tiles.normal], tileSize: 256, maxzoom: 19 } },
    layers: [
      { id: 'bg', type: 'background', paint: { 'background-color': '#e8e4dc' } },
      { id: 'base', type: 'raster', source: 'base' },
    ],
  },
  center: [-47.9292, -15.7801],
  zoom: 4,
  fadeDuration: 0,
});
const styled = new Promise<void>((r) => map.once('style.load', () => r()));
const [devices, positions] = (await Promise.all([
  fetch('/api/devices').then((r) => r.json()),
  fetch('/api/positions').then((r) => r.json()),
])) as [BareDevice[], BarePosition[]];
await styled;

list?.fill(devices, positions);
const icons = new Map<number, string>();
for (const d of devices) icons.set(d.id, displayMarkerIconPath(d.category, d.status));
for (const icon of new Set(icons.values())) {
  const bitmap = await (pictures.get(icon) ?? pictures.get(markerPictures()[0]!)!);
  if (!map.hasImage(icon)) map.addImage(icon, bitmap);
}

const features = new Map<number, Feature<Point>>();
const put = (p: BarePosition) => {
  let f = features.get(p.deviceId);
  if (!f) {
    f = {
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [0, 0] },
      properties: { mid: p.deviceId, img: icons.get(p.deviceId) ?? markerPictures()[0]!, rot: 0 },
    };
    features.set(p.deviceId, f);
  }
  f.geometry.coordinates[0] = p.longitude;
  f.geometry.coordinates[1] = p.latitude;
  f.properties!.rot = p.course ?? 0;
};
for (const p of positions) if (typeof p.latitude === 'number') put(p);

map.addSource('markers', {
  type: 'geojson',
  data: { type: 'FeatureCollection', features: [...features.values()] },
  promoteId: 'mid',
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
    'icon-anchor': 'bottom',
    'icon-allow-overlap': true,
    'icon-ignore-placement': true,
  },
});
map.addLayer({
  id: 'clusters',
  type: 'circle',
  source: 'markers',
  filter: ['has', 'point_count'],
  paint: { 'circle-radius': 18, 'circle-color': '#43A047' },
});
addCountLayer(map, 'markers');
const handed = new Map<number, number>();
for (const [id, f] of features) handed.set(id, f.geometry.coordinates[1]!);
// drawn: the first render whose tiles hold a marker or a cluster, as the benchmark asks of the app's map
const drawnAt = await new Promise<number>((resolve) => {
  const check = () => {
    if (map.queryRenderedFeatures({ layers: ['markers', 'clusters'] }).length > 0) {
      map.off('render', check);
      resolve(performance.now());
    }
  };
  map.on('render', check);
});

const changed = new Set<number>();
const source = () => map.getSource<MapLibre.GeoJSONSource>('markers')!;
const frame = () => {
  list?.frame();
  if (changed.size > 0) {
    const add: Feature<Point>[] = [];
    for (const id of changed) {
      const f = features.get(id)!;
      handed.set(id, f.geometry.coordinates[1]!);
      add.push(f);
    }
    changed.clear();
    void source().updateData({ add });
  }
  requestAnimationFrame(frame);
};
requestAnimationFrame(frame);

const socket = new WebSocket(`${location.origin.replace('http', 'ws')}/api/socket`);
socket.onmessage = (message: MessageEvent<string>) => {
  const parsed = JSON.parse(message.data) as { positions?: BarePosition[] };
  if (!parsed.positions) return;
  for (const p of parsed.positions) {
    if (typeof p.latitude !== 'number') continue;
    put(p);
    list?.moved(p);
    changed.add(p.deviceId);
  }
};
await new Promise<void>((r) => socket.addEventListener('open', () => r()));

// a status filter as a list would apply it: the same device array filtered, the kept features handed over once
const statusOf = new Map(devices.map((d) => [d.id, d.status]));
const filter = (status: string | null): number => {
  const kept = devices.filter((d) => status === null || d.status === status);
  const shown: Feature<Point>[] = [];
  for (const d of kept) {
    const f = features.get(d.id);
    if (f && (status === null || statusOf.get(d.id) === status)) shown.push(f);
  }
  void source().setData({ type: 'FeatureCollection', features: shown });
  return kept.length;
};

window.bare = {
  drawnAt,
  markers: features.size,
  latitudeOf: (id) => handed.get(id),
  filter,
};
