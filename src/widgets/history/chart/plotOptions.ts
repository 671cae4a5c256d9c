// uPlot's options for a history chart: speed on one axis, the chosen quantity on the other, time from the start side.
import { format } from 'date-fns';
import type uPlot from 'uplot';

export interface PlotLook {
  dark: boolean;
  rtl: boolean;
  width: number;
  height: number;
  speedLabel: string;
  extraLabel?: string;
}

const INK = { light: '#5f6368', dark: 'rgba(255,255,255,0.75)' };
const GRID = { light: 'rgba(0,0,0,0.08)', dark: 'rgba(255,255,255,0.12)' };
export const SPEED_STROKE = { light: '#1E88E5', dark: '#64B5F6' };
export const EXTRA_STROKE = { light: '#EF6C00', dark: '#FFB74D' };
// uPlot's sides: 1 right, 3 left
const side = (start: boolean, rtl: boolean) => (start !== rtl ? 3 : 1);

function timeLabels(_u: uPlot, splits: number[]): string[] {
  if (splits.length === 0) return [];
  const first = splits[0]!;
  const last = splits[splits.length - 1]!;
  // a period over a day names the day at midnight splits
  const long = last - first > 86_400;
  return splits.map((s) => {
    const d = new Date(s * 1000);
    return long && d.getHours() === 0 && d.getMinutes() === 0 ? format(d, 'dd/MM') : format(d, 'HH:mm');
  });
}

export function plotOptions(look: PlotLook, hooks: uPlot.Hooks.Arrays): uPlot.Options {
  const scheme = look.dark ? 'dark' : 'light';
  const axis = (s: number, scale?: string): uPlot.Axis => ({
    side: s,
    ...(scale ? { scale } : {}),
    stroke: INK[scheme],
    grid: { stroke: GRID[scheme], width: 1 },
    ticks: { stroke: GRID[scheme], width: 1 },
    font: '11px Poppins, sans-serif',
    size: s === 2 ? 32 : 44,
  });
  const none = () => null;
  const options: uPlot.Options = {
    width: look.width,
    height: look.height,
    pxAlign: 0,
    legend: { show: false },
    // time runs from the page's start side
    scales: {
      x: { time: true, dir: look.rtl ? -1 : 1 },
      speed: { range: (_u, _lo, hi) => [0, hi > 0 ? hi * 1.1 : 1] },
    },
    cursor: {
      y: false,
      drag: { x: false, y: false, setScale: false },
      points: { size: 8 },
      // the widget moves the cursor itself, by mouse and by touch alike
      bind: {
        mousemove: none,
        mousedown: none,
        mouseup: none,
        mouseleave: none,
        mouseenter: none,
        dblclick: none,
      },
    },
    axes: [{ ...axis(2, 'x'), values: timeLabels }, axis(side(true, look.rtl), 'speed')],
    series: [
      {},
      {
        label: look.speedLabel,
        scale: 'speed',
        stroke: SPEED_STROKE[scheme],
        width: 1.5,
        points: { show: false },
      },
    ],
    hooks,
  };
  if (look.extraLabel !== undefined) {
    options.axes!.push({ ...axis(side(false, look.rtl), 'extra'), grid: { show: false } });
    options.series.push({
      label: look.extraLabel,
      scale: 'extra',
      stroke: EXTRA_STROKE[scheme],
      width: 1.5,
      points: { show: false },
      spanGaps: false,
    });
  }
  return options;
}
