// What the map benchmark pages share: MapLibre's worker and styles, no tiles to fetch, and "drawn" as a time.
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
