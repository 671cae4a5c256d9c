// The bare comparison page: signs in, draws every latest position with MapLibre loaded cold, then takes the
// socket's positions and hands them all to the map once per frame with setData. No store, no React.
/* eslint-disable no-restricted-imports -- the bare comparison page drives MapLibre itself */
import type { Feature, Point } from 'geojson';
import type * as MapLibre from 'maplibre-gl';
import { displayMarkerIconPath } from '../../src/map/markerIcon';

interface BarePosition {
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
    bare?: {
      /** performance.now() of the sign-in answer and of the first frame with the markers drawn */
      signedInAt: number;
      drawnAt: number;
      markers: number;
      /** the latitude last handed to the map for a device */
      latitudeOf(id: number): number | undefined;
    };
  }
}

const form = new URLSearchParams({ email: 'demo@meridia.example', password: 'demo' });
const login = await fetch('/api/session', {
  method: 'POST',
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  body: form.toString(),
});
const signedInAt = performance.now();
if (!login.ok) throw new Error(`sign-in refused: ${login.status}`);
const [devices, positions] = (await Promise.all([
  fetch('/api/devices').then((r) => r.json()),
  fetch('/api/positions').then((r) => r.json()),
])) as [BareDevice[], BarePosition[]];

// loaded cold, after the answers: the shared setup brings MapLibre's styles and worker along
await import('../bench/mapPage');
const maplibregl = await import('maplibre-gl');

const map = new maplibregl.Map({
  container: 'map',
  style: {
    version: 8,
    sources: {},
    layers: [{ id: 'bg', type: 'background', paint: { 'background-color': '#e8e4dc' } }],
  },
  center: [-47.9292, -15.7801],
  zoom: 4,
  fadeDuration: 0,
});
await new Promise<void>((r) => map.once('load', () => r()));

const icons = new Map<number, string>();
for (const d of devices) icons.set(d.id, displayMarkerIconPath(d.category, d.status));
await Promise.all(
  [...new Set(icons.values())].map(async (icon) => {
    // the pictures live at the app's root, beside its page
    const image = await map.loadImage(`/${icon}`);
    if (!map.hasImage(icon)) map.addImage(icon, image.data);
  }),
);

const features = new Map<number, Feature<Point>>();
const put = (p: BarePosition) => {
  let f = features.get(p.deviceId);
  if (!f) {
    f = {
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [0, 0] },
      properties: { img: icons.get(p.deviceId) ?? 'images/marker_default_static.png', rot: 0 },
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
const handed = new Map<number, number>();
for (const [id, f] of features) handed.set(id, f.geometry.coordinates[1]!);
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
  if (changed.size > 0) {
    for (const id of changed) handed.set(id, features.get(id)!.geometry.coordinates[1]!);
    changed.clear();
    void source().setData({ type: 'FeatureCollection', features: [...features.values()] });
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
    changed.add(p.deviceId);
  }
};
await new Promise<void>((r) => socket.addEventListener('open', () => r()));

window.bare = {
  signedInAt,
  drawnAt,
  markers: features.size,
  latitudeOf: (id) => handed.get(id),
};
