import { Box } from '@mui/material';
import { useEffect, useInsertionEffect, useRef, type RefObject } from 'react';
import type uPlot from 'uplot';
import { indexAtTime } from './chartData';
import { plotOptions, type PlotLook } from './plotOptions';

export const CHART_HEIGHT = 150;

// the library and its sheet load with the first chart, not with the app
async function loadPlot(): Promise<typeof uPlot> {
  const [module] = await Promise.all([import('uplot'), import('uplot/dist/uPlot.min.css')]);
  return module.default;
}

let canvasWorks: boolean | undefined;
// a page without a 2D canvas (the unit tests' DOM) gets the frame without the plot
function hasCanvas(): boolean {
  canvasWorks ??= typeof document !== 'undefined' && !!document.createElement('canvas').getContext?.('2d');
  return canvasWorks;
}

export interface HistoryChartProps {
  times: Float64Array;
  speed: Float64Array;
  extra?: (number | null)[];
  look: Omit<PlotLook, 'width' | 'height'>;
  height?: number;
  /** The chart point the cursor rests on when no pointer is over the chart (the replayed position); -1 none. */
  followed: number;
  /** A pointer over a point, or null when it left. */
  onHover?: (index: number | null) => void;
  /** A press or drag reached a point. */
  onPress?: (index: number) => void;
}

interface Handlers {
  onHover?: (index: number | null) => void;
  onPress?: (index: number) => void;
  followed: number;
}

/** A long time series drawn whole by uPlot, with a cursor the page can move and follow. */
export function HistoryChart({
  times,
  speed,
  extra,
  look,
  height = CHART_HEIGHT,
  followed,
  onHover,
  onPress,
}: HistoryChartProps) {
  const box = useRef<HTMLDivElement>(null);
  const plot = useRef<uPlot | null>(null);
  const handlers = useRef<Handlers>({ onHover, onPress, followed });
  // read only from the chart's own events, after render
  useInsertionEffect(() => {
    handlers.current = { onHover, onPress, followed };
  });

  const { dark, rtl, speedLabel, extraLabel } = look;
  useEffect(() => {
    const el = box.current;
    if (!el || !hasCanvas()) return;
    let u: uPlot | null = null;
    let gone = false;
    let resize: ResizeObserver | null = null;
    void loadPlot().then((Plot) => {
      if (gone) return;
      const data: uPlot.AlignedData = extra ? [times, speed, extra] : [times, speed];
      u = new Plot(
        plotOptions({ dark, rtl, speedLabel, extraLabel, width: el.clientWidth || 300, height }, {}),
        data,
        el,
      );
      plot.current = u;
      resize = wire(u, el, times, height, handlers);
    });
    return () => {
      gone = true;
      resize?.disconnect();
      u?.destroy();
      plot.current = null;
    };
  }, [times, speed, extra, dark, rtl, speedLabel, extraLabel, height]);

  useEffect(() => {
    if (plot.current) placeCursor(plot.current, times, followed);
  }, [times, followed]);

  return (
    <Box
      ref={box}
      dir="ltr"
      data-testid="history-chart"
      data-points={times.length}
      sx={{ height, width: '100%', '& .u-over': { cursor: 'crosshair' } }}
    />
  );
}

function wire(
  u: uPlot,
  el: HTMLElement,
  times: Float64Array,
  height: number,
  handlers: RefObject<Handlers>,
): ResizeObserver {
  placeCursor(u, times, handlers.current.followed);

  let pressed = false;
  const indexAt = (e: PointerEvent) => {
    const left = e.clientX - u.over.getBoundingClientRect().left;
    return indexAtTime(times, u.posToVal(left, 'x'));
  };
  const move = (e: PointerEvent) => {
    const i = indexAt(e);
    if (i < 0) return;
    placeCursor(u, times, i);
    handlers.current.onHover?.(i);
    if (pressed || e.pointerType !== 'mouse') handlers.current.onPress?.(i);
  };
  const down = (e: PointerEvent) => {
    pressed = true;
    try {
      u.over.setPointerCapture(e.pointerId);
    } catch {
      // a pointer the page no longer knows: the drag just stays inside the chart
    }
    move(e);
  };
  const up = () => {
    pressed = false;
  };
  const leave = () => {
    if (pressed) return;
    handlers.current.onHover?.(null);
    placeCursor(u, times, handlers.current.followed);
  };
  u.over.addEventListener('pointermove', move);
  u.over.addEventListener('pointerdown', down);
  u.over.addEventListener('pointerup', up);
  u.over.addEventListener('pointercancel', up);
  u.over.addEventListener('pointerleave', leave);
  // the page scrolls up and down through the chart; sideways moves the cursor
  u.over.style.touchAction = 'pan-y';

  const resize = new ResizeObserver(() => {
    // the first call reports the size the plot was made at: no second drawing for it
    if (el.clientWidth > 0 && el.clientWidth !== u.width) u.setSize({ width: el.clientWidth, height });
  });
  resize.observe(el);
  return resize;
}

function placeCursor(u: uPlot, times: Float64Array, index: number): void {
  const holder = u.root.parentElement;
  if (holder) holder.dataset.cursor = String(index);
  if (index < 0 || index >= times.length) {
    u.setCursor({ left: -10, top: -10 }, false);
    return;
  }
  u.setCursor({ left: u.valToPos(times[index]!, 'x'), top: 10 }, false);
}
