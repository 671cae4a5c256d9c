// The history benchmark page: the route report's own code (decoding, controller, MapLibre layer, position sheet)
// or a bare page doing the same with MapLibre and a plain list.
/* eslint-disable no-restricted-imports -- the bare comparison page drives MapLibre itself */
import * as maplibregl from 'maplibre-gl';
import { Box } from '@mui/material';
import { createRoot } from 'react-dom/client';
import { I18nextProvider } from 'react-i18next';
import { initTestI18n } from '../../src/i18n/testing';
import { createMapLibreMap } from '../../src/map/maplibre';
import { RouteReport } from '../../src/model/RouteReport';
import { PositionCard, PositionSheet, ROW_HEIGHT } from '../../src/screens/ReportRoute/PositionSheet';
import { RouteReportController } from '../../src/screens/ReportRoute/RouteReportController';
import { ROUTE_LINE_STYLE } from '../../src/widgets/history/routeLine';
import { routeJson } from './route';
import { drawn, noTiles } from '../bench/mapPage';

const params = new URLSearchParams(location.search);
const COUNT = Number(params.get('positions') ?? 50_000);
const MODE = params.get('mode') ?? 'app';
const PLAIN_ROWS = 300;

interface HistoryBench {
  /** ms from the answer's text to the track drawn */
  track(): Promise<number>;
  /** opens the list; resolves once its first rows are drawn */
  openList(): Promise<void>;
  /** rows in the page now */
  rowCount(): number;
  /** jumps to a place in the list (0 top, 1 end) and waits for it to draw */
  jump(fraction: number): Promise<void>;
  /** scrolls from where the list is by `distance` px (or to the end) in `frames` animation frames */
  scroll(frames: number, distance?: number): Promise<number>;
  scrollHeight(): number;
}

declare global {
  interface Window {
    historyBench?: HistoryBench;
  }
}

const root = document.getElementById('root')!;
/**
 * Made once at load, so track() times the parsing of the text but not its making.
 */
const text = routeJson(COUNT);
const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
/**
 * Waits for two frames, a timer task and another frame, so that work a scroll event puts off to a
 * later frame or task has had its turn.
 */
const settle = async () => {
  await frame();
  await frame();
  await new Promise((r) => setTimeout(r, 0));
  await frame();
};

function mapBox(): HTMLElement {
  const el = document.createElement('div');
  el.style.cssText = 'position:absolute;inset:0';
  root.appendChild(el);
  return el;
}

/**
 * Shared by both modes and replaced by openList(). Until then jump, scroll and scrollHeight throw,
 * so the list must be opened first.
 */
let scroller: () => HTMLElement = () => {
  throw new Error('no list open');
};

function listBench(): Pick<HistoryBench, 'rowCount' | 'jump' | 'scroll' | 'scrollHeight'> {
  return {
    rowCount: () => document.querySelectorAll('[data-testid="position-row"]').length,
    async jump(fraction) {
      const el = scroller();
      // The furthest scrollTop is the content's height minus the visible height: with 1,000 px of
      // content in a 400 px view, a fraction of 0.5 gives 300.
      el.scrollTop = fraction * (el.scrollHeight - el.clientHeight);
      await settle();
      // A jump lands among rows a virtual list has not drawn yet, so it gets a second round to
      // draw and measure them.
      await settle();
    },
    async scroll(frames, distance) {
      const el = scroller();
      const from = el.scrollTop;
      // The target is fixed here, before the first frame; a list whose height changes while
      // scrolling does not move it.
      const to = distance === undefined ? el.scrollHeight - el.clientHeight : from + distance;
      const t0 = performance.now();
      for (let i = 1; i <= frames; i++) {
        // Each place is worked out from the start and not added to the last one, so rounding does
        // not pile up. From 0 over 60,000 px in 120 frames, each frame moves 500 px.
        el.scrollTop = from + ((to - from) * i) / frames;
        await frame();
      }
      await settle();
      return performance.now() - t0;
    },
    scrollHeight: () => scroller().scrollHeight,
  };
}

async function appBench(): Promise<HistoryBench> {
  const i18n = initTestI18n('pt');
  const map = await createMapLibreMap(
    mapBox(),
    { initialCamera: { target: { latitude: 0, longitude: 0 }, zoom: 0 }, clustering: false },
    { tiles: noTiles, geolocation: null },
  );
  // the camera fit comes two seconds after the track; it is not part of this figure
  const controller = new RouteReportController({ wait: () => new Promise(() => undefined) });
  // the dashed line, as the bare page draws it; the speed-coloured one is measured on its own
  controller.setLook('plain', 'kmh', undefined);
  controller.mapCreated(map);
  // Filled by track() and read by openList(), so track() must run first; with no rows the wait for
  // the first row would not end.
  let rows: RouteReport[] = [];
  return {
    async track() {
      const t0 = performance.now();
      // Asked for before the positions are handed over and awaited at the end, so the figure runs
      // from parsing to the line being on the map.
      const line = drawn(map.map, 'meridia-lines');
      rows = (JSON.parse(text) as unknown[]).map(RouteReport.fromJson);
      // Not awaited, because the controller was given a wait that never resolves, and a promise
      // that depends on it would never settle.
      void controller.show(rows);
      return (await line) - t0;
    },
    async openList() {
      const sheet = document.createElement('div');
      document.body.appendChild(sheet);
      createRoot(sheet).render(
        <I18nextProvider i18n={i18n}>
          <PositionSheet open onClose={() => undefined} title="Coletor Denso" rows={rows} />
        </I18nextProvider>,
      );
      // Rendering does not finish within the call to render(), so the page is polled every 20 ms
      // until a first row exists. Only then is there a scroller worth reading.
      await new Promise<void>((resolve) => {
        const check = () =>
          document.querySelector('[data-testid="position-row"]') ? resolve() : setTimeout(check, 20);
        check();
      });
      // Looked up again on each use, so an element that React replaces is not held on to.
      scroller = () => document.querySelector<HTMLElement>('[data-virtuoso-scroller="true"]')!;
      await settle();
    },
    ...listBench(),
  };
}

async function bareBench(): Promise<HistoryBench> {
  const i18n = initTestI18n('pt');
  const map = new maplibregl.Map({
    container: mapBox(),
    style: {
      version: 8,
      sources: {},
      layers: [{ id: 'bg', type: 'background', paint: { 'background-color': '#e8e4dc' } }],
    },
    center: [0, 0],
    zoom: 0,
    fadeDuration: 0,
  });
  // MapLibre accepts new sources and layers only once the style has loaded.
  await new Promise<void>((r) => map.once('load', () => r()));
  // The source starts empty and its layer is added ahead of time, so track() measures the data
  // alone and not the set-up of the layer.
  map.addSource('line', { type: 'geojson', data: { type: 'FeatureCollection', features: [] } });
  // MapLibre counts line-dasharray in line widths and not in pixels, so the style's dash lengths
  // are scaled down here: a length of 8 would become 2.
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
  // Filled by track(), as the app's rows are, so here too the track comes before the list.
  let first: RouteReport[] = [];
  return {
    async track() {
      const t0 = performance.now();
      const line = drawn(map, 'line');
      const rows = JSON.parse(text) as { latitude: number; longitude: number }[];
      // GeoJSON puts longitude before latitude; swapped, the line would be drawn in the wrong
      // place.
      const coordinates = rows.map((r) => [r.longitude, r.latitude]);
      void map.getSource<maplibregl.GeoJSONSource>('line')!.setData({
        type: 'Feature',
        geometry: { type: 'LineString', coordinates },
        properties: {},
      });
      // Only the first 300 rows are decoded into reports, for the list opened later; the line is
      // drawn from the raw numbers. This small decoding still falls inside the timed span.
      first = (rows.slice(0, PLAIN_ROWS) as unknown[]).map(RouteReport.fromJson);
      return (await line) - t0;
    },
    async openList() {
      const list = document.createElement('div');
      list.style.cssText = 'position:fixed;left:0;right:0;bottom:0;height:70vh;background:#fff;z-index:2000';
      document.body.appendChild(list);
      // Uses the sheet's own card in boxes of the sheet's row height, so the two lists differ in
      // how many rows are in the page and not in what a row costs.
      createRoot(list).render(
        <I18nextProvider i18n={i18n}>
          <Box data-plain-list sx={{ height: '100%', overflowY: 'auto' }}>
            {first.map((row, i) => (
              <Box key={i} sx={{ height: ROW_HEIGHT }}>
                <PositionCard row={row} />
              </Box>
            ))}
          </Box>
        </I18nextProvider>,
      );
      // Waits for all 300 rows and not just the first, so the answer must hold at least that many
      // positions.
      await new Promise<void>((resolve) => {
        const check = () =>
          document.querySelectorAll('[data-testid="position-row"]').length === PLAIN_ROWS
            ? resolve()
            : setTimeout(check, 20);
        check();
      });
      scroller = () => document.querySelector<HTMLElement>('[data-plain-list]')!;
      await settle();
    },
    ...listBench(),
  };
}

// Set only after the map is ready, so the object's presence means that track() can be called. Any
// mode other than bare runs the app.
window.historyBench = await (MODE === 'bare' ? bareBench() : appBench());
