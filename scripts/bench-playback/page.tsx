// The playback benchmark page: the playback's own code (server client decoding, controller, MapLibre map, panel)
// or a bare MapLibre page that parses the same answers, draws the same line and points and moves one marker.
/* eslint-disable no-restricted-imports -- the bare comparison page drives MapLibre itself */
import * as maplibregl from 'maplibre-gl';
import type { Feature, Point } from 'geojson';
import { createRoot } from 'react-dom/client';
import { I18nextProvider } from 'react-i18next';
import { ReportArguments } from '../../src/arguments/ReportArguments';
import { initTestI18n } from '../../src/i18n/testing';
import { createMapLibreMap } from '../../src/map/maplibre';
import { Device } from '../../src/model/Device';
import { ARROW_ICON, PlaybackController, STOP_ICON } from '../../src/screens/Playback/PlaybackController';
import { PlaybackPanel } from '../../src/screens/Playback/PlaybackPanel';
import { PlaybackSpeed } from '../../src/screens/Playback/PlaybackSpeed';
import { Traccar } from '../../src/traccar/Traccar';
import { CutPeriodNotice } from '../../src/widgets/history/CutPeriodNotice';
import { ROUTE_LINE_STYLE } from '../../src/widgets/history/routeLine';
import { ROUTE_DEVICE_ID, routeJson } from '../bench-history/route';
import { noTiles } from '../bench/mapPage';

const params = new URLSearchParams(location.search);
const COUNT = Number(params.get('positions') ?? 50_000);
const MODE = params.get('mode') ?? 'app';
/**
 * The step interval of the fast speed. The bare page eases its camera for this long, and
 * `cameraSettled` derives its time limit from it.
 */
const STEP_MS = 150;

interface PlaybackBench {
  /** ms from both answers in hand to the track, the stops and the arrow drawn */
  load(): Promise<number>;
  /** one step at the fast speed; resolves once the camera's ease has ended and a frame was drawn */
  step(): Promise<void>;
  /** steps as fast as frames come, each one interrupting the last ease */
  run(steps: number): Promise<void>;
  counts(): { positions: number; linePoints: number; stops: number; arrow: boolean; index: number };
  /** how often the arrow's picture was fetched and its element given a new picture */
  arrowPicture(): { fetches: number; srcChanges: number; elements: number };
  /** ms of the last load spent until both answers were decoded into records */
  decodedMs(): number;
}

declare global {
  interface Window {
    playbackBench?: PlaybackBench;
  }
}

const root = document.getElementById('root')!;
/**
 * One text feeds both the positions answer and the stops derived from it, so the two agree.
 */
const positionsText = routeJson(COUNT);

/** A stop wherever the route stands still, as the stops report writes it. */
function stopsJson(): string {
  const rows = JSON.parse(positionsText) as {
    id: number;
    speed: number;
    latitude: number;
    longitude: number;
    fixTime: string;
    address: string;
  }[];
  const out: unknown[] = [];
  for (let i = 1; i < rows.length; i++) {
    const r = rows[i]!;
    // A stop begins where a standing row follows a moving one. Later rows of the same stop are
    // skipped here, and so is a standstill that starts with the very first row.
    if (r.speed !== 0 || rows[i - 1]!.speed === 0) continue;
    let j = i;
    // Walks to the last standing row. With speeds 5, 0, 0, 0, 8 the stop starts at `i` = 1 and
    // ends at `j` = 3, and its duration is (3 - 1) * 1000 = 2000 ms, counting one second per row.
    while (j + 1 < rows.length && rows[j + 1]!.speed === 0) j++;
    out.push({
      deviceId: ROUTE_DEVICE_ID,
      deviceName: 'Coletor Denso',
      distance: 0,
      averageSpeed: 0,
      maxSpeed: 0,
      spentFuel: 0,
      startOdometer: 12_000_000,
      endOdometer: 12_000_000,
      startTime: r.fixTime,
      endTime: rows[j]!.fixTime,
      positionId: r.id,
      latitude: r.latitude,
      longitude: r.longitude,
      address: r.address,
      duration: (j - i) * 1000,
      engineHours: 0,
    });
  }
  return JSON.stringify(out);
}

const encoder = new TextEncoder();
/**
 * Encoded once while the page starts, so generating and encoding the answers stays out of the load
 * time, while decoding them is part of it.
 */
const positionBytes = encoder.encode(positionsText);
const stopBytes = encoder.encode(stopsJson());
const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));

/**
 * The box is positioned absolutely and fills its container, so the map has a size from the moment
 * it is created.
 */
function mapBox(): HTMLElement {
  const el = document.createElement('div');
  el.style.cssText = 'position:absolute;inset:0';
  root.appendChild(el);
  return el;
}

/** Resolves once the source holds features and the map drew after that. */
function sourceDrawn(map: maplibregl.Map, sourceId: string): Promise<void> {
  // Looks at the source just when a `sourcedata` event arrives, not at the time of the call. It
  // must therefore be called before the data is set, or the last event may already be gone.
  return new Promise((resolve) => {
    const check = () => {
      // The source may not exist yet or may still be loading. Returning false keeps the listener
      // waiting for the next event.
      if (!map.getSource(sourceId) || !map.isSourceLoaded(sourceId)) return false;
      // Asks for features because an empty collection also counts as loaded, and the sources of
      // the bare page start out empty.
      return map.querySourceFeatures(sourceId).length > 0;
    };
    const onData = () => {
      if (!check()) return;
      map.off('sourcedata', onData);
      resolve();
    };
    map.on('sourcedata', onData);
  });
}

function imageShown(selector: string): Promise<void> {
  return new Promise((resolve) => {
    // Looks once per frame, since the arrow's element may not be in the document yet.
    const check = () => {
      const img = document.querySelector<HTMLImageElement>(selector);
      // `complete` is also true for a picture that failed to load, so the width is checked as
      // well. With a picture that fails for good this keeps waiting.
      if (img?.complete && img.naturalWidth > 0) resolve();
      else requestAnimationFrame(check);
    };
    check();
  });
}

async function drawnAll(map: maplibregl.Map, sources: string[], arrowSelector: string): Promise<number> {
  await Promise.all([...sources.map((s) => sourceDrawn(map, s)), imageShown(arrowSelector)]);
  // Loaded sources and a loaded picture are not yet painted, so one more render is awaited. The
  // listener is set before the repaint is asked for, and the request makes sure that an idle map
  // renders at all.
  await new Promise<void>((r) => {
    map.once('render', () => r());
    map.triggerRepaint();
  });
  return performance.now();
}

/**
 * Resolves at the end of a camera move, or after 4 * 150 = 600 ms if no `moveend` comes. Call it
 * before the step that starts the move, so the event cannot slip by.
 */
function cameraSettled(map: maplibregl.Map): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      // Whichever comes first, event or timer, clears the other, so no listener is left on the map
      // after thousands of steps.
      clearTimeout(timer);
      map.off('moveend', done);
      resolve();
    };
    const timer = setTimeout(done, STEP_MS * 4);
    map.on('moveend', done);
  });
}

/**
 * Counts from page start; `arrowPicture()` reports the running total.
 */
let pictureChanges = 0;
let decodedMs = 0;
function watchArrow(selector: string): void {
  const observer = new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'attributes' && r.attributeName === 'src') pictureChanges++;
    }
  });
  // Retries each frame until the arrow exists, then watches that one element. The `src` it had
  // when found is not counted, so a count of 0 means that the picture was never changed
  // afterwards.
  const attach = () => {
    const img = document.querySelector(selector);
    if (img) observer.observe(img, { attributes: true, attributeFilter: ['src'] });
    else requestAnimationFrame(attach);
  };
  attach();
}

/**
 * Counts the browser's resource timing entries whose address contains the picture's file name.
 */
const arrowFetches = () =>
  performance.getEntriesByType('resource').filter((e) => e.name.includes('arrow.png')).length;

async function appBench(): Promise<PlaybackBench> {
  const i18n = initTestI18n('pt');
  const map = await createMapLibreMap(
    mapBox(),
    { initialCamera: { target: { latitude: 0, longitude: 0 }, zoom: 14 }, clustering: false },
    { tiles: noTiles, geolocation: null },
  );
  // the server client over a transport that answers at once: both answers are in hand when loading starts
  Traccar.configure({
    transport: {
      // Requests for positions get the route; any other request gets the stops.
      request: (_method, url) =>
        Promise.resolve({
          status: 200,
          headers: { 'content-type': 'application/json; charset=utf-8' },
          bodyBytes: url.includes('/api/positions') ? positionBytes : stopBytes,
          setCookie: [],
        }),
    },
  });
  Traccar.baseUrl = 'http://bench.invalid';
  // Holds the controller's timer task while playback runs and is null otherwise.
  let tick: (() => void) | null = null;
  const args = new ReportArguments(
    ROUTE_DEVICE_ID,
    '2026-03-01T03:00:00Z',
    '2026-03-02T02:59:59Z',
    'Coletor Denso',
    new Device({ id: ROUTE_DEVICE_ID, name: 'Coletor Denso' }),
  );
  const controller = new PlaybackController(args, {
    // the benchmark is the clock: each call of the timer's task is one step
    timers: {
      // Keeps the task instead of scheduling it, so no step happens until the benchmark calls
      // `tick`. The 1 stands in for a timer handle.
      setInterval: (task) => {
        tick = task;
        return 1;
      },
      // Drops the task, so after playback stops a further step throws instead of calling an old
      // one.
      clearInterval: () => {
        tick = null;
      },
    },
    devicePixelRatio: 1,
    lineStyle: { ...ROUTE_LINE_STYLE, zIndex: 0 },
    positionBubble: () => null,
    stopBubble: () => null,
  });
  // The controller needs its map before `load()` can put the track, stops and arrow on it.
  controller.mapCreated(map);
  const arrowSelector = 'img.meridia-moving-marker';
  watchArrow(arrowSelector);
  const step = () => {
    // Fails the run when the controller has no timer going, as steps that do nothing would give
    // falsely low figures.
    if (!tick) throw new Error('playback is not running');
    tick();
  };
  return {
    async load() {
      const t0 = performance.now();
      // Started before the load, because `sourceDrawn` has to see the events that the load causes.
      const drawn = drawnAll(map.map, ['meridia-lines', 'meridia-markers'], arrowSelector);
      await controller.load();
      // Ends when the controller's `load()` resolves, so it covers everything that call waits for.
      decodedMs = performance.now() - t0;
      const at = await drawn;
      // The panel is added after the load time has been taken, so it does not count there. During
      // the steps it is on the page, and its updates are part of their cost.
      const panel = document.createElement('div');
      document.body.appendChild(panel);
      createRoot(panel).render(
        <I18nextProvider i18n={i18n}>
          <PlaybackPanel
            controller={controller}
            name={args.name}
            onTogglePlayback={() => undefined}
            onChooseSpeed={() => undefined}
            notice={<CutPeriodNotice rowCount={controller.positionCount} />}
          />
        </I18nextProvider>,
      );
      // Gives React a frame to put the panel on the page before playback starts.
      await frame();
      // The speed is chosen before playback is switched on. Switching it on sets the timer that
      // fills `tick`, so `load()` must have finished before `step()` or `run()` is called.
      controller.setPlaybackSpeed(PlaybackSpeed.fast);
      controller.togglePlayback();
      return at - t0;
    },
    async step() {
      // The wait is set up before the step, which starts the camera move.
      const settled = cameraSettled(map.map);
      step();
      await settled;
      await frame();
    },
    // Waits one frame per step instead of the whole ease, so the next step cuts the camera move
    // short. The wait at the end lets the last move finish before the heap is read.
    async run(steps) {
      for (let i = 0; i < steps; i++) {
        step();
        await frame();
      }
      await cameraSettled(map.map);
    },
    // Read back from the controller and the map, so a missing track or arrow shows up in the
    // counts. Stops are told apart from other markers by their icon.
    counts: () => ({
      positions: controller.positionCount,
      linePoints: map.getPolylines()[0]?.points.length ?? 0,
      stops: map.getMarkers().filter((m) => m.icon === STOP_ICON).length,
      arrow: map.getMovingMarker()?.icon === ARROW_ICON,
      index: controller.index,
    }),
    arrowPicture: () => ({
      fetches: arrowFetches(),
      srcChanges: pictureChanges,
      elements: document.querySelectorAll(arrowSelector).length,
    }),
    decodedMs: () => decodedMs,
  };
}

async function bareBench(): Promise<PlaybackBench> {
  const map = new maplibregl.Map({
    container: mapBox(),
    style: {
      version: 8,
      sources: {},
      layers: [{ id: 'bg', type: 'background', paint: { 'background-color': '#e8e4dc' } }],
    },
    center: [0, 0],
    zoom: 14,
    fadeDuration: 0,
  });
  await new Promise<void>((r) => map.once('load', () => r()));
  map.addSource('line', { type: 'geojson', data: { type: 'FeatureCollection', features: [] } });
  // MapLibre measures dashes in line widths, hence the division: a dash of 20 becomes 5 widths.
  map.addLayer({
    id: 'line',
    type: 'line',
    source: 'line',
    layout: { 'line-cap': 'butt', 'line-join': 'miter' },
    paint: {
      'line-color': ROUTE_LINE_STYLE.color,
      'line-width': ROUTE_LINE_STYLE.width,
      'line-dasharray': [ROUTE_LINE_STYLE.dash[0] / 4, ROUTE_LINE_STYLE.dash[1] / 4],
    },
  });
  map.addSource('stops', { type: 'geojson', data: { type: 'FeatureCollection', features: [] } });
  // The bottom anchor sets the foot of the picture on the stop, and overlap is allowed so that
  // close stops do not hide one another.
  map.addLayer({
    id: 'stops',
    type: 'symbol',
    source: 'stops',
    layout: { 'icon-image': 'stop', 'icon-anchor': 'bottom', 'icon-allow-overlap': true },
  });
  // State shared by the methods below. `load()` fills `rows`, `stopCount` and `marker`, and
  // `step()` relies on them, so the load must come first.
  let rows: { latitude: number; longitude: number; course: number }[] = [];
  let index = 0;
  let stopCount = 0;
  let marker: maplibregl.Marker | null = null;
  const arrowSelector = 'img.bare-arrow';
  watchArrow(arrowSelector);
  // the pictures are in hand before the answers, as the app fetches them while it waits
  map.addImage('stop', (await map.loadImage(STOP_ICON)).data);
  const warm = new Image();
  warm.src = ARROW_ICON;
  // Waits for the decoding too, so the load does not include the first decoding of the arrow.
  await warm.decode();
  const step = () => {
    // Wraps at the end of the route: with 50,000 rows, index 49,999 is followed by 0.
    index = (index + 1) % rows.length;
    const r = rows[index]!;
    marker!.setLngLat([r.longitude, r.latitude]).setRotation(r.course);
    // A new ease replaces one still under way, which is what `run()` relies on.
    map.easeTo({ center: [r.longitude, r.latitude], duration: STEP_MS });
  };
  return {
    async load() {
      const t0 = performance.now();
      // Begun before any data is set, for the same reason as on the app page.
      const drawn = drawnAll(map, ['line', 'stops'], arrowSelector);
      const decoder = new TextDecoder();
      rows = JSON.parse(decoder.decode(positionBytes)) as typeof rows;
      const stops = JSON.parse(decoder.decode(stopBytes)) as { latitude: number; longitude: number }[];
      stopCount = stops.length;
      // Covers decoding the bytes and parsing both answers, before anything is handed to the map.
      decodedMs = performance.now() - t0;
      // the camera goes first, so the line is cut into tiles once, for the view it is drawn in
      const first = rows[0]!;
      map.jumpTo({ center: [first.longitude, first.latitude], zoom: 14 });
      // The whole route is a single line feature. GeoJSON puts longitude before latitude.
      void map.getSource<maplibregl.GeoJSONSource>('line')!.setData({
        type: 'Feature',
        geometry: { type: 'LineString', coordinates: rows.map((r) => [r.longitude, r.latitude]) },
        properties: {},
      });
      const img = document.createElement('img');
      img.className = 'bare-arrow';
      img.src = ARROW_ICON;
      img.style.width = '80px';
      // Aligning the rotation to the map keeps the course relative to north even when the map is
      // turned.
      marker = new maplibregl.Marker({ element: img, anchor: 'bottom', rotationAlignment: 'map' })
        .setLngLat([first.longitude, first.latitude])
        .setRotation(first.course)
        .addTo(map);
      const points: Feature<Point>[] = stops.map((s) => ({
        type: 'Feature',
        geometry: { type: 'Point', coordinates: [s.longitude, s.latitude] },
        properties: {},
      }));
      void map.getSource<maplibregl.GeoJSONSource>('stops')!.setData({
        type: 'FeatureCollection',
        features: points,
      });
      return (await drawn) - t0;
    },
    async step() {
      const settled = cameraSettled(map);
      step();
      await settled;
      await frame();
    },
    async run(steps) {
      for (let i = 0; i < steps; i++) {
        step();
        await frame();
      }
      await cameraSettled(map);
    },
    // Taken from the parsed rows and not from the map, so track points and positions are the same
    // number here.
    counts: () => ({
      positions: rows.length,
      linePoints: rows.length,
      stops: stopCount,
      arrow: marker !== null,
      index,
    }),
    arrowPicture: () => ({
      fetches: arrowFetches(),
      srcChanges: pictureChanges,
      elements: document.querySelectorAll(arrowSelector).length,
    }),
    decodedMs: () => decodedMs,
  };
}

// Assigned when the chosen bench is fully set up, so the runner cannot call `load()` on a page
// that is half built.
window.playbackBench = await (MODE === 'bare' ? bareBench() : appBench());
