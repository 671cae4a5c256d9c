// The charts benchmark page: the history chart widget or uPlot alone over the same positions, and the route drawn
// coloured by speed or plain, both through the route report's controller and MapLibre layer.
import { createRoot } from 'react-dom/client';
import { I18nextProvider } from 'react-i18next';
import { Box, MenuItem, Stack, TextField, Typography } from '@mui/material';
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import { initTestI18n } from '../../src/i18n/testing';
import { createMapLibreMap } from '../../src/map/maplibre';
import { RouteReport } from '../../src/model/RouteReport';
import { RouteReportController } from '../../src/screens/ReportRoute/RouteReportController';
import { speedFromKnots } from '../../src/units/units';
import { ChartCard } from '../../src/widgets/history/chart';
import { plotOptions } from '../../src/widgets/history/chart/plotOptions';
import { routeJson } from '../bench-history/route';
import { drawn, noTiles } from '../bench/mapPage';

const params = new URLSearchParams(location.search);
const COUNT = Number(params.get('positions') ?? 50_000);
const MODE = params.get('mode') ?? 'app';
const CHART_HEIGHT = 150;

interface ChartsBench {
  /** ms from the positions to the chart drawn */
  chart(): Promise<number>;
  /** ms of `moves` pointer moves across the chart, each waited to its frame; app only */
  moves(moves: number): Promise<number>;
  /** ms from the rows to the route drawn (coloured by speed in app mode, plain in bare) */
  route(): Promise<number>;
}

declare global {
  interface Window {
    chartsBench?: ChartsBench;
  }
}

const root = document.getElementById('root')!;
const rows = (JSON.parse(routeJson(COUNT)) as unknown[]).map(RouteReport.fromJson);
const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));

function box(css: string): HTMLElement {
  const el = document.createElement('div');
  el.style.cssText = css;
  root.appendChild(el);
  return el;
}

const until = (test: () => boolean) =>
  new Promise<void>((resolve) => {
    const check = () => (test() ? resolve() : requestAnimationFrame(check));
    check();
  });

async function routeDrawn(look: 'speed' | 'plain'): Promise<number> {
  const map = await createMapLibreMap(
    box('position:absolute;left:0;right:0;top:0;height:60%'),
    { initialCamera: { target: { latitude: -23.55, longitude: -46.63 }, zoom: 11 }, clustering: false },
    { tiles: noTiles, geolocation: null },
  );
  const controller = new RouteReportController({ wait: () => new Promise(() => undefined) });
  controller.setLook(look, 'kmh', 15);
  controller.mapCreated(map);
  const t0 = performance.now();
  const line = drawn(map.map, 'meridia-lines');
  void controller.show(rows);
  return (await line) - t0;
}

/** Both pages first draw a small row of the same components the card uses, as the app has before a report's chart. */
async function warmComponents(): Promise<void> {
  const warm = box('position:absolute;left:0;top:0;width:300px;height:80px;visibility:hidden');
  createRoot(warm).render(
    <I18nextProvider i18n={initTestI18n('pt')}>
      <Box sx={{ px: 1 }}>
        <Stack direction="row">
          <Typography variant="caption" noWrap>
            -
          </Typography>
          <TextField select size="small" variant="standard" value="a">
            <MenuItem value="a">a</MenuItem>
          </TextField>
        </Stack>
      </Box>
    </I18nextProvider>,
  );
  await frame();
  await frame();
}

const chartBox = () => box(`position:absolute;left:0;right:0;bottom:0;height:${CHART_HEIGHT + 48}px`);

window.chartsBench =
  MODE === 'bare'
    ? {
        async chart() {
          await warmComponents();
          const el = chartBox();
          const t0 = performance.now();
          const times = new Float64Array(rows.length);
          const speed = new Float64Array(rows.length);
          // the widget shows the first quantity the rows carry beside speed: here, altitude
          const altitude = new Array<number | null>(rows.length);
          rows.forEach((r, i) => {
            times[i] = Date.parse(r.fixTime!) / 1000;
            speed[i] = speedFromKnots(r.speed, 'kmh');
            altitude[i] = r.altitude ?? null;
          });
          const options = plotOptions(
            {
              dark: false,
              rtl: false,
              speedLabel: 'Km/h',
              extraLabel: 'Altitude',
              width: el.clientWidth,
              height: CHART_HEIGHT,
            },
            {},
          );
          new uPlot(options, [times, speed, altitude], el);
          await frame();
          await frame();
          return performance.now() - t0;
        },
        moves: () => Promise.resolve(0),
        route: () => routeDrawn('plain'),
      }
    : {
        async chart() {
          await warmComponents();
          const el = chartBox();
          const t0 = performance.now();
          createRoot(el).render(
            <I18nextProvider i18n={initTestI18n('pt')}>
              <ChartCard samples={rows} />
            </I18nextProvider>,
          );
          await until(() => el.querySelector('.u-over') !== null);
          await frame();
          await frame();
          return performance.now() - t0;
        },
        async moves(moves) {
          const over = document.querySelector<HTMLElement>('.u-over')!;
          const rect = over.getBoundingClientRect();
          const t0 = performance.now();
          for (let i = 0; i < moves; i++) {
            const x = rect.left + ((i + 0.5) / moves) * rect.width;
            over.dispatchEvent(
              new PointerEvent('pointermove', {
                clientX: x,
                clientY: rect.top + 10,
                pointerType: 'mouse',
                bubbles: true,
              }),
            );
            await frame();
          }
          return performance.now() - t0;
        },
        route: () => routeDrawn('speed'),
      };
