/** Cubic Bézier easing through (0,0), (x1,y1), (x2,y2), (1,1), solved for x by bisection. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

export const easeInOut = cubicBezier(0.42, 0, 0.58, 1);

/** An elastic overshoot that settles at 1 (period 0.4). */
export function elasticOut(t: number, period = 0.4): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const s = period / 4;
  return 2 ** (-10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
}

/** The curve as a CSS linear() easing with the given number of steps. */
export function cssLinear(curve: (t: number) => number, steps = 40): string {
  const points: string[] = [];
  for (let i = 0; i <= steps; i++) points.push((Math.round(curve(i / steps) * 1000) / 1000).toString());
  return `linear(${points.join(', ')})`;
}

/** The whole percentage shown under the progress bar. */
export function percentText(progress: number): string {
  return `${Math.trunc(Math.min(1, Math.max(0, progress)) * 100)}%`;
}

/** Where dot i sits before it circles: spread over the screen by its index. */
export function dotPlacement(i: number, width: number, height: number) {
  const w = Math.max(1, Math.floor(width));
  const h = Math.max(1, Math.floor(height));
  return {
    left: (73 * i) % w,
    top: (47 * i) % h,
    size: 4 + 2 * (i % 3),
    opacity: 0.1 + 0.1 * (i % 3),
  };
}
