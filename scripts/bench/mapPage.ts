// What the map benchmark pages share: MapLibre's worker and styles, no tiles to fetch, "drawn" as a time, and the
// bare pages' cluster count.
/* eslint-disable no-restricted-imports -- the bare comparison pages drive MapLibre themselves */
import * as maplibregl from 'maplibre-gl';
import 'maplibre-gl/dist/maplibre-gl.css';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import { noTiles } from '../../src/map/fixture/noTiles';

maplibregl.setWorkerUrl(workerUrl);

export { noTiles };

/** Resolves with the time the map drew after `sourceId` took features. */
export function drawn(map: maplibregl.Map, sourceId: string): Promise<number> {
  return new Promise((resolve) => {
    const onData = (e: maplibregl.MapSourceDataEvent) => {
      if (e.sourceId !== sourceId || !map.isSourceLoaded(sourceId)) return;
      // pictures arriving push the (still empty) source too; wait for the features themselves
      if (map.querySourceFeatures(sourceId).length === 0) return;
      map.off('sourcedata', onData);
      map.once('render', () => resolve(performance.now()));
      map.triggerRepaint();
    };
    map.on('sourcedata', onData);
  });
}

/** The plainest cluster count: one symbol layer, each count's picture drawn the first time it is asked for. */
export function addCountLayer(map: maplibregl.Map, sourceId: string): void {
  map.addLayer({
    id: 'counts',
    type: 'symbol',
    source: sourceId,
    filter: ['has', 'point_count'],
    layout: {
      'icon-image': ['concat', 'count-', ['to-string', ['get', 'point_count']]],
      'icon-allow-overlap': true,
      'icon-ignore-placement': true,
    },
  });
  // no glyphs to hand: the count is written on a canvas
  map.setMissingStyleImageResolver((id) => {
    if (!id.startsWith('count-')) return;
    const canvas = document.createElement('canvas');
    canvas.width = 48;
    canvas.height = 18;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#ffffff';
    ctx.font = 'bold 13px sans-serif';
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText(id.slice('count-'.length), 24, 9.5);
    map.addImage(id, ctx.getImageData(0, 0, 48, 18));
  });
}
