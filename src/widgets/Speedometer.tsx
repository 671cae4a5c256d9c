import { useEffect, useRef, useState } from 'react';
import { CommonMethod } from '../format/CommonMethod';
import { KMH_SCALE, type GaugeScale } from '../units/gauge';

export const SPEEDOMETER_MAX = 150;
export const SPEEDOMETER_ANIMATION_MS = 500;
const START_ANGLE = (3 * Math.PI) / 4;
const FULL_SWEEP = (3 * Math.PI) / 2;
const STROKE_WIDTH = 5;
const GREEN = 0xff4caf50;
const ORANGE = 0xffff9800;
const RED = 0xfff44336;

/** The speed the gauge shows: limited to 0..max (150 km/h), anything not a number reads as 0. */
export function clampSpeed(speed: number, max: number = SPEEDOMETER_MAX): number {
  if (!Number.isFinite(speed)) return speed === Infinity ? max : 0;
  return Math.min(max, Math.max(0, speed));
}

/** Blends two 0xAARRGGBB colours channel by channel. */
export function lerpArgb(a: number, b: number, t: number): number {
  const channel = (shift: number) => {
    const from = (a >>> shift) & 0xff;
    const to = (b >>> shift) & 0xff;
    return Math.round(from + (to - from) * t) & 0xff;
  };
  return ((channel(24) << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

/** Green up to 40 km/h, towards orange up to 80, then towards red, reached at the top of the scale. */
export function speedColor(value: number, scale: GaugeScale = KMH_SCALE): number {
  const { green, orange, max } = scale;
  if (value <= green) return GREEN;
  if (value <= orange) return lerpArgb(GREEN, ORANGE, (value - green) / (orange - green));
  return lerpArgb(ORANGE, RED, Math.min((value - orange) / (max - orange), 1));
}

export function argbCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(a.toFixed(3))})`;
}

export interface Arc {
  startAngle: number;
  sweep: number;
  /** SVG path of the arc around the gauge's centre. */
  path: string;
}

export interface GaugeDrawing {
  background: Arc;
  /** Absent at 0: no value arc is drawn. */
  value: (Arc & { color: number }) | null;
  text: string;
  strokeWidth: number;
}

function arc(cx: number, cy: number, r: number, start: number, sweep: number): Arc {
  const end = start + sweep;
  const x1 = cx + r * Math.cos(start);
  const y1 = cy + r * Math.sin(start);
  const x2 = cx + r * Math.cos(end);
  const y2 = cy + r * Math.sin(end);
  const large = sweep > Math.PI ? 1 : 0;
  const f = (n: number) => Number(n.toFixed(3));
  return {
    startAngle: start,
    sweep,
    path: `M ${f(x1)} ${f(y1)} A ${f(r)} ${f(r)} 0 ${large} 1 ${f(x2)} ${f(y2)}`,
  };
}

/** Draws the gauge for one animated value: a grey open ring, the value arc and the number. */
export class SpeedometerPainter {
  constructor(
    readonly value: number,
    readonly scale: GaugeScale = KMH_SCALE,
  ) {}

  shouldRepaint(previous: SpeedometerPainter): boolean {
    return previous.value !== this.value || previous.scale.max !== this.scale.max;
  }

  paint(width: number, height: number): GaugeDrawing {
    const cx = width / 2;
    const cy = height / 2;
    const r = width / 2 - 2;
    const sweep = (this.value / this.scale.max) * FULL_SWEEP;
    return {
      background: arc(cx, cy, r, START_ANGLE, FULL_SWEEP),
      value:
        sweep > 0
          ? { ...arc(cx, cy, r, START_ANGLE, sweep), color: speedColor(this.value, this.scale) }
          : null,
      text: CommonMethod.twoDecimals(this.value),
      strokeWidth: STROKE_WIDTH,
    };
  }
}

/** Ease-in-out (cubic-bezier 0.42, 0, 0.58, 1) at time fraction x. */
export function easeInOut(x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  const bezier = (t: number, p1: number, p2: number) =>
    3 * (1 - t) * (1 - t) * t * p1 + 3 * (1 - t) * t * t * p2 + t * t * t;
  // solve bezier_x(t) = x by bisection; the curve is monotonic
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(mid, 0.42, 0.58) < x) lo = mid;
    else hi = mid;
  }
  return bezier((lo + hi) / 2, 0, 1);
}

const WIDTH = 45;
const HEIGHT = 35;

/** A small gauge of the speed in the scale's unit (km/h unless told); a new speed animates from the last target in 500 ms. */
export function Speedometer({
  speed,
  scale = KMH_SCALE,
}: {
  speed: number;
  scale?: GaugeScale;
  max?: number;
  color?: string;
  trackColor?: string;
}) {
  const target = clampSpeed(speed, scale.max);
  const [shown, setShown] = useState(0);
  const current = useRef<number | null>(null);
  const frame = useRef<number | null>(null);

  useEffect(() => {
    const from = current.current ?? 0;
    if (current.current === target) return;
    current.current = target;
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    const started = performance.now();
    const step = (now: number) => {
      const x = Math.min(1, (now - started) / SPEEDOMETER_ANIMATION_MS);
      setShown(from + (target - from) * easeInOut(x));
      frame.current = x < 1 ? requestAnimationFrame(step) : null;
    };
    frame.current = requestAnimationFrame(step);
  }, [target]);

  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      frame.current = null;
      // shown again after this (a remount) starts from 0, as a first showing does
      current.current = null;
    },
    [],
  );

  const drawing = new SpeedometerPainter(shown, scale).paint(WIDTH, HEIGHT);
  return (
    <svg
      width={WIDTH}
      height={HEIGHT}
      viewBox={`0 0 ${WIDTH} ${HEIGHT}`}
      role="meter"
      aria-valuemin={0}
      aria-valuemax={scale.max}
      aria-valuenow={Number(target.toFixed(2))}
      data-testid="speedometer"
      data-target={CommonMethod.twoDecimals(target)}
    >
      <path
        d={drawing.background.path}
        fill="none"
        stroke={argbCss(0xff9e9e9e)}
        strokeOpacity={0.3}
        strokeWidth={drawing.strokeWidth}
        strokeLinecap="butt"
      />
      {drawing.value && (
        <path
          data-testid="speedometer-value"
          d={drawing.value.path}
          fill="none"
          stroke={argbCss(drawing.value.color)}
          strokeWidth={drawing.strokeWidth}
          strokeLinecap="round"
        />
      )}
      <text
        x={WIDTH / 2}
        y={HEIGHT / 2}
        textAnchor="middle"
        dominantBaseline="central"
        fontSize={9}
        fontWeight="bold"
        // the theme's text colour, so the figure reads on a dark card too
        style={{ fill: 'var(--mui-palette-text-primary, rgba(0, 0, 0, 0.87))' }}
      >
        {drawing.text}
      </text>
    </svg>
  );
}
