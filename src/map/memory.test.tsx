/*
 * Checks the recording map that screens can be tested against, and then MapView on top of it. The
 * first group drives MemoryMap directly: it sets state through the map methods, plays the user
 * with helpers such as tapMarker and dragMarker, and reads back state, logged calls and handler
 * runs. The later groups render MapView with a factory taken from context, one that yields a
 * MemoryMap and one that rejects, and follow what reaches onReady and onError.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { MemoryMap, memoryMapFactory } from './memory';
import { MapFactoryContext, MapView } from './MapView';
import type { MapApi, MapMarker } from './types';

const at = (latitude: number, longitude: number) => ({ latitude, longitude });
/**
 * Supplies a position so that a case names only what it is about; extra is spread last and can
 * override it.
 */
const marker = (id: string, extra: Partial<MapMarker> = {}): MapMarker => ({
  id,
  position: at(-23, -46),
  ...extra,
});

describe('MemoryMap', () => {
  it('setMarkers replaces the whole set; a repeated id keeps the last one', () => {
    const map = new MemoryMap();
    map.setMarkers([marker('1'), marker('2')]);
    // Marker '1' is gone because this call does not name it. Marker '2' keeps the place of its
    // first appearance but takes the value of its last, so the order is '2', '3' and the rotation
    // 90.
    map.setMarkers([marker('2', { rotation: 10 }), marker('3'), marker('2', { rotation: 90 })]);
    expect(map.getMarkers().map((m) => m.id)).toEqual(['2', '3']);
    expect(map.marker('2')?.rotation).toBe(90);
    expect(map.callsOf('setMarkers')).toHaveLength(2);
  });

  it('the moving marker lives apart from the marker list: the same id in both is two markers', () => {
    const map = new MemoryMap();
    const onTap = vi.fn();
    map.setMovingMarker(marker('7', { onTap }));
    map.setMarkers([marker('7')]);
    // Emptying the list must not touch the moving marker, which has a field of its own.
    map.setMarkers([]);
    expect(map.getMovingMarker()?.id).toBe('7');
    map.tapMovingMarker();
    expect(onTap).toHaveBeenCalledTimes(1);
    map.setMovingMarker(null);
    // Tapping nothing throws, so a test cannot pass by accident when the marker it means to tap is
    // absent.
    expect(() => map.tapMovingMarker()).toThrow('No moving marker');
  });

  it('a marker tap opens its info window and runs its handler', () => {
    const map = new MemoryMap();
    const onTap = vi.fn();
    map.setMarkers([marker('7', { title: 'Carro 01', onTap })]);
    map.tapMarker('7');
    expect(onTap).toHaveBeenCalledWith(expect.objectContaining({ id: '7' }));
    expect(map.openInfoWindow).toBe('Carro 01');
    expect(() => map.tapMarker('8')).toThrow('No marker 8');
  });

  it('a cluster tap zooms in by default and goes to the screen handler when one is set', () => {
    const map = new MemoryMap({ initialCamera: { target: at(0, 0), zoom: 4 } });
    map.tapCluster(at(-10, -50), 12);
    // With no handler set, the tap zooms in two levels from the present camera, 4 + 2 = 6, and
    // centres on the cluster.
    expect(map.getZoom()).toBe(6);
    expect(map.getCameraPosition().target).toEqual(at(-10, -50));
    const handler = vi.fn();
    map.setClusterTapHandler(handler);
    map.tapCluster(at(1, 2), 3);
    expect(handler).toHaveBeenCalledWith(expect.objectContaining({ count: 3, position: at(1, 2) }));
    // Still 6: a handler takes the place of the default zoom instead of running beside it.
    expect(map.getZoom()).toBe(6);
  });

  it('a cluster hands its bounds to the screen handler', async () => {
    const map = new MemoryMap();
    const bounds = { southwest: at(-11, -51), northeast: at(-9, -49) };
    let got: unknown;
    map.setClusterTapHandler((c) => void c.bounds().then((b) => (got = b)));
    map.tapCluster(at(-10, -50), 4, bounds);
    // bounds() answers with a promise, so got is filled only after the running code yields; one
    // awaited microtask is enough.
    await Promise.resolve();
    expect(got).toEqual(bounds);
  });

  it('dragging moves only a draggable marker and reports where it was dropped', () => {
    const map = new MemoryMap();
    const onDragEnd = vi.fn();
    map.setMarkers([marker('marker', { draggable: true, onDragEnd }), marker('1')]);
    map.dragMarker('marker', at(5, 6));
    expect(map.marker('marker')?.position).toEqual(at(5, 6));
    // The place of the drop comes as the second argument. The marker passed first is the object
    // from before the drag, while the moved copy is the one read through map.marker.
    expect(onDragEnd).toHaveBeenCalledWith(expect.objectContaining({ id: 'marker' }), at(5, 6));
    // Marker '1' has no draggable flag, and an absent flag counts as not draggable.
    expect(() => map.dragMarker('1', at(0, 0))).toThrow('not draggable');
  });

  it('a map tap closes the bubble and reaches subscribers until they unsubscribe', () => {
    const map = new MemoryMap();
    const onTap = vi.fn();
    const off = map.onMapTap(onTap);
    map.showInfoBubble({ position: at(1, 1), content: 'x' });
    map.tapMap(at(2, 3));
    expect(onTap).toHaveBeenCalledWith(at(2, 3));
    expect(map.getInfoBubble()).toBeNull();
    off();
    map.tapMap(at(2, 3));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('camera moves keep unspecified fields and tell move listeners; idle is played by the test', async () => {
    const map = new MemoryMap({ initialCamera: { target: at(0, 0), zoom: 18 } });
    const moves = vi.fn();
    const idle = vi.fn();
    map.onCameraMove(moves);
    map.onCameraIdle(idle);
    // Zoom stays at 18 here. The next call gives only a zoom, so the target and the bearing of 30
    // survive it, and tilt keeps its default of 0.
    map.moveCamera({ target: at(-23, -46), bearing: 30 });
    await map.animateCamera({ zoom: 12 });
    expect(map.getCameraPosition()).toEqual({ target: at(-23, -46), zoom: 12, bearing: 30, tilt: 0 });
    expect(moves).toHaveBeenCalledTimes(2);
    // Neither a move nor a finished animation counts as coming to rest, so the test decides when
    // the map settles.
    expect(idle).not.toHaveBeenCalled();
    // A user's move runs the move listeners as well, but leaves no entry in calls.
    map.userMovesCamera({ zoom: 10 });
    map.cameraIdle();
    expect(idle).toHaveBeenCalledWith(expect.objectContaining({ zoom: 10 }));
  });

  it('fits bounds with a margin and rejects a margin that leaves no room', async () => {
    const map = new MemoryMap();
    // The margin of 50 pixels on each side makes the visible region wider than the bounds asked
    // for, hence the strict comparisons.
    await map.animateToBounds({ southwest: at(-24, -47), northeast: at(-23, -46) }, 50);
    const region = map.getVisibleRegion();
    expect(region.southwest.latitude).toBeLessThan(-24);
    expect(region.northeast.longitude).toBeGreaterThan(-46);
    // The default viewport is 412 pixels wide and two margins of 300 need 600, so no camera fits.
    // The animated form reports this through its promise, the immediate one by throwing.
    await expect(map.animateToBounds({ southwest: at(0, 0), northeast: at(1, 1) }, 300)).rejects.toThrow();
    expect(() => map.moveToBounds({ southwest: at(0, 0), northeast: at(1, 1) }, 300)).toThrow();
  });

  it('answers queued visible regions first (the not-yet-settled map reports latitude -90)', () => {
    const map = new MemoryMap();
    const unsettled = { southwest: at(-90, -180), northeast: at(90, 180) };
    map.queueVisibleRegion(unsettled);
    // toBe checks that the queued object itself is handed out. That empties the queue, so the next
    // call works the region out from the camera.
    expect(map.getVisibleRegion()).toBe(unsettled);
    expect(map.getVisibleRegion().southwest.latitude).not.toBe(-90);
    // A queued answer is logged just like a computed one.
    expect(map.callsOf('getVisibleRegion')).toHaveLength(2);
  });

  it('records map type, traffic, own location, lines and circles', () => {
    const map = new MemoryMap();
    map.setMapType('hybrid');
    map.setTrafficEnabled(true);
    map.setMyLocation({ enabled: true, button: false });
    map.setPolylines([{ id: 'poly', points: [at(0, 0)], color: '#69F0AE', width: 6 }]);
    map.setCircles([
      { id: 'c', center: at(0, 0), radius: 100, fillColor: 'red', strokeColor: 'red', strokeWidth: 2 },
    ]);
    expect([map.getMapType(), map.isTrafficEnabled(), map.myLocation.enabled]).toEqual([
      'hybrid',
      true,
      true,
    ]);
    expect(map.polylines.map((l) => l.id)).toEqual(['poly']);
    expect(map.circles[0]?.radius).toBe(100);
  });

  it('a picture marked missing fails to preload', async () => {
    const map = new MemoryMap();
    map.missingIcons.add('images/route-stop.png');
    await expect(map.preloadIcon('images/route-stop.png')).rejects.toThrow();
    await expect(map.preloadIcon('images/start.png')).resolves.toBeUndefined();
    // An empty address is refused even though it was never put in missingIcons.
    await expect(map.preloadIcon('')).rejects.toThrow();
  });
});

describe('MapView with the memory factory', () => {
  it('hands the map to onReady, renders bubble content as React, and destroys the map on unmount', async () => {
    // Filled by the factory's callback, so it stays undefined until MapView has asked for a map.
    let created: MemoryMap | undefined;
    const onReady = vi.fn<(map: MapApi) => void>();
    const view = render(
      <MapFactoryContext.Provider value={memoryMapFactory((m) => (created = m))}>
        <MapView
          name="live-map"
          initialCamera={{ target: at(-15.7801, -47.9292), zoom: 4 }}
          onReady={onReady}
        />
      </MapFactoryContext.Provider>,
    );
    // The factory answers with a promise, so onReady cannot have run right after render. The empty
    // async act lets that promise and the updates it causes settle.
    await act(async () => {});
    expect(onReady).toHaveBeenCalledWith(created);
    expect(created?.getCameraPosition().zoom).toBe(4);
    expect(screen.getByTestId('live-map')).toBeInTheDocument();

    // The bubble changes outside any React event; act flushes the rendering that follows before
    // the next line looks for the element.
    act(() => created!.showInfoBubble({ position: at(0, 0), content: <b>{'<i>Rua 1</i>'}</b>, width: 200 }));
    const bubble = screen.getByTestId('map-info-bubble');
    // server text stays text
    expect(bubble).toHaveTextContent('<i>Rua 1</i>');
    expect(bubble.querySelector('i')).toBeNull();
    act(() => created!.tapMap(at(0, 0)));
    expect(screen.queryByText('<i>Rua 1</i>')).toBeNull();

    view.unmount();
    expect(created?.destroyed).toBe(true);
  });
});

describe('MapView when the map cannot be created', () => {
  it('reports the failure instead of calling onReady', async () => {
    // Keeps the expected error out of the test output until the mocks are restored at the end.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const onReady = vi.fn();
    const onError = vi.fn();
    render(
      <MapFactoryContext.Provider value={() => Promise.reject(new Error('no WebGL'))}>
        <MapView initialCamera={{ target: at(0, 0), zoom: 0 }} onReady={onReady} onError={onError} />
      </MapFactoryContext.Provider>,
    );
    // The rejection is also delivered asynchronously, so the expectations have to wait for it.
    await act(async () => {});
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: 'no WebGL' }));
    expect(onReady).not.toHaveBeenCalled();
    vi.restoreAllMocks();
  });
});
