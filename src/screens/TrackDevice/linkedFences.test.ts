/*
 * Runs LinkedFences with a memory map, a stub server and stub labels, then hands its overlay to a
 * TrackController. Circles and polygons reach the map inside show, while markers and lines appear
 * there once setOverlay passes them on. The asked and released lists record the server call and
 * the labels freed, so a label can be followed from drawing to release.
 */
import { describe, expect, it } from 'vitest';
import { MemoryMap } from '../../map/memory';
import { GeofenceModel } from '../../model/GeofenceModel';
import { LinkedFences } from './linkedFences';
import { TrackController } from './TrackController';

/**
 * The fourth area has a space after its bracket and does not parse, so the fence is skipped along
 * with its name: the expectations below hold neither fence:4 nor a label for Torta.
 */
const fences = [
  new GeofenceModel({ id: 1, name: 'Pátio', area: 'CIRCLE (1.0 2.0, 300.0)' }),
  new GeofenceModel({ id: 2, name: 'Doca', area: 'POLYGON ((0 0, 0 1, 1 1, 0 0))' }),
  new GeofenceModel({ id: 3, name: 'Estrada', area: 'LINESTRING (0 0, 1 1)' }),
  new GeofenceModel({ id: 4, name: 'Torta', area: 'CIRCLE ( 1 2, 3)' }),
];

/**
 * null stands for a missing list, because passing undefined would bring in the default fences.
 */
function setUp(answer: GeofenceModel[] | null = fences) {
  const asked: string[] = [];
  const released: string[] = [];
  const linked = new LinkedFences(
    { getGeoFencesByDeviceID: (id) => (asked.push(String(id)), Promise.resolve(answer ?? undefined)) },
    (text) => Promise.resolve({ url: `label:${text}`, width: 40, release: () => released.push(text) }),
  );
  const map = new MemoryMap({ initialCamera: { target: { latitude: 0, longitude: 0 }, zoom: 3 } });
  const controller = new TrackController(7, {
    showLoading: () => ({ close: () => undefined }),
    openSheet: () => undefined,
  });
  controller.mapCreated(map);
  return { linked, map, controller, asked, released };
}

describe('fences linked to the followed vehicle', () => {
  it('draws each readable shape with its name, and keeps them when the trail grows', async () => {
    const { linked, map, controller, asked } = setUp();
    const overlay = (await linked.show(map, 7))!;
    controller.setOverlay(overlay);
    expect(asked).toEqual(['7']);
    expect(map.circles.map((c) => c.id)).toEqual(['fence:1']);
    // The ring is written with four points, the last repeating the first; three are kept.
    expect(map.polygons.map((p) => p.points.length)).toEqual([3]);
    expect(map.getMarkers().map((m) => m.icon)).toEqual(['label:Pátio', 'label:Doca', 'label:Estrada']);
    expect(map.polylines.map((l) => l.id)).toEqual(['fence:3']);
  });

  it('takes everything off and frees the labels when switched off, even a load still on its way', async () => {
    const { linked, map, controller, released } = setUp();
    controller.setOverlay((await linked.show(map, 7))!);
    controller.setOverlay(linked.hide(map));
    expect([map.circles, map.polygons, map.getMarkers(), map.polylines]).toEqual([[], [], [], []]);
    expect(released).toEqual(['Pátio', 'Doca', 'Estrada']);
    // Left unawaited so that hide moves the generation on first; the answer then no longer matches
    // and nothing is drawn.
    const late = linked.show(map, 7);
    linked.hide(map);
    expect(await late).toEqual({ markers: [], lines: [] });
    expect(map.circles).toEqual([]);
  });

  it('says so when the server gives no list', async () => {
    const { linked, map } = setUp(null);
    expect(await linked.show(map, 7)).toBeNull();
  });
});
