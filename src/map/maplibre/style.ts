/*
 * Builds the map's base style and later switches its layers in place on the live map. buildStyle
 * sets the starting visibility, and showMapType and showTraffic apply the same rules afterwards,
 * so a change to a rule has to be made on both sides. Layers are drawn in the order they are
 * added: ground, street tiles, satellite, labels, traffic.
 */
import type * as maplibregl from 'maplibre-gl';
import type { MapType, TileSet } from '../types';
import { setLayerVisible } from './layers';

/** The base style: a background and one raster layer per tile set, the unused ones hidden. */
export function buildStyle(
  tiles: TileSet,
  mapType: MapType,
  traffic: boolean,
  dark = false,
): maplibregl.StyleSpecification {
  const sources: maplibregl.StyleSpecification['sources'] = {};
  const layers: maplibregl.LayerSpecification[] = [
    { id: 'background', type: 'background', paint: { 'background-color': groundColor(dark) } },
  ];
  // With dark on but no dark address, base-normal stays visible over the dark ground.
  const darkTiles = dark && !!tiles.dark;
  const raster = (id: string, url: string, attribution: string, visible: boolean) => {
    // An empty address adds neither source nor layer, so later code has to ask whether a layer
    // exists.
    if (!url) return;
    sources[id] = { type: 'raster', tiles: [url], tileSize: 256, maxzoom: 19, attribution };
    layers.push({ id, type: 'raster', source: id, layout: { visibility: visible ? 'visible' : 'none' } });
  };
  raster('base-normal', tiles.normal, tiles.normalAttribution, mapType === 'normal' && !darkTiles);
  raster('base-dark', tiles.dark ?? '', tiles.darkAttribution ?? '', mapType === 'normal' && darkTiles);
  raster('base-satellite', tiles.satellite, tiles.satelliteAttribution, mapType !== 'normal');
  raster('base-labels', tiles.labels, tiles.satelliteAttribution, mapType === 'hybrid');
  raster('traffic', tiles.traffic, '', traffic);
  return { version: 8, sources, layers };
}

const groundColor = (dark: boolean) => (dark ? '#1d1f21' : '#e8e4dc');

export function showMapType(map: maplibregl.Map, type: MapType, dark = false): void {
  // The tile set is not passed in here; the presence of the layer tells that a dark address was
  // given.
  const darkTiles = dark && !!map.getLayer('base-dark');
  setLayerVisible(map, 'base-normal', type === 'normal' && !darkTiles);
  setLayerVisible(map, 'base-dark', type === 'normal' && darkTiles);
  if (map.getLayer('background')) map.setPaintProperty('background', 'background-color', groundColor(dark));
  setLayerVisible(map, 'base-satellite', type !== 'normal');
  setLayerVisible(map, 'base-labels', type === 'hybrid');
}

export function showTraffic(map: maplibregl.Map, enabled: boolean): void {
  if (!map.getLayer('traffic') && enabled) console.info('Camada de trânsito não configurada.');
  setLayerVisible(map, 'traffic', enabled);
}
