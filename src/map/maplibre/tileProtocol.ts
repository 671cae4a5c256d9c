import * as maplibregl from 'maplibre-gl';
import type { TileCache } from '../../platform';
import type { TileSet } from '../types';

const PROTOCOL = 'meridia-tile';
const PREFIX = `${PROTOCOL}://`;

let installed: TileCache | undefined;

/** Routes the base map's tiles through the cache; the first cache given serves every map of the page. */
export function installTileCache(cache: TileCache): void {
  if (installed) return;
  installed = cache;
  maplibregl.addProtocol(PROTOCOL, async (params, abort) => {
    const url = params.url.slice(PREFIX.length);
    try {
      const { bytes } = await cache.tile(url, abort.signal);
      return { data: bytes };
    } catch (error) {
      // a tile that cannot be had reads as the library's own failed request, which the map takes in its stride
      throw new maplibregl.AJAXError(0, String(error), url, new Blob());
    }
  });
}

/** The tile set with each address read through the cache, once one is installed; others go as they are. */
export function throughTileCache(tiles: TileSet): TileSet {
  if (!installed) return tiles;
  const cached = (url: string | undefined) => (url && /^https?:\/\//.test(url) ? PREFIX + url : url);
  return {
    ...tiles,
    normal: cached(tiles.normal) ?? '',
    satellite: cached(tiles.satellite) ?? '',
    labels: cached(tiles.labels) ?? '',
    dark: cached(tiles.dark),
  };
}
