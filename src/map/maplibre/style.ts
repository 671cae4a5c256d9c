import type * as maplibregl from 'maplibre-gl';
import type { MapType, TileSet } from '../types';
import { setLayerVisible } from './layers';

/** The base style: a background and one raster layer per tile set, the unused ones hidden. */
export function buildStyle(
  tiles: TileSet,
  mapType: MapType,
  traffic: boolean,
): maplibregl.StyleSpecification {
  const sources: maplibregl.StyleSpecification['sources'] = {};
  const layers: maplibregl.LayerSpecification[] = [
    { id: 'background', type: 'background', paint: { 'background-color': '#e8e4dc' } },
  ];
  const raster = (id: string, url: string, attribution: string, visible: boolean) => {
    if (!url) return;
    sources[id] = { type: 'raster', tiles: [url], tileSize: 256, maxzoom: 19, attribution };
    layers.push({ id, type: 'raster', source: id, layout: { visibility: visible ? 'visible' : 'none' } });
  };
  raster('base-normal', tiles.normal, tiles.normalAttribution, mapType === 'normal');
  raster('base-satellite', tiles.satellite, tiles.satelliteAttribution, mapType !== 'normal');
  raster('base-labels', tiles.labels, tiles.satelliteAttribution, mapType === 'hybrid');
  raster('traffic', tiles.traffic, '', traffic);
  return { version: 8, sources, layers };
}

export function showMapType(map: maplibregl.Map, type: MapType): void {
  setLayerVisible(map, 'base-normal', type === 'normal');
  setLayerVisible(map, 'base-satellite', type !== 'normal');
  setLayerVisible(map, 'base-labels', type === 'hybrid');
}

export function showTraffic(map: maplibregl.Map, enabled: boolean): void {
  if (!map.getLayer('traffic') && enabled) console.info('Camada de trânsito não configurada.');
  setLayerVisible(map, 'traffic', enabled);
}
