import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gaugeScale, speedFromKmh, type SpeedUnit } from '../units';
import { clampSpeed, lerpArgb, Speedometer, SpeedometerPainter, speedColor } from './Speedometer';

/**
 * Opaque 0xAARRGGBB values repeated from the gauge's own constants, which are not exported, so a
 * colour change has to be made in both places.
 */
const GREEN = 0xff4caf50;
const ORANGE = 0xffff9800;
const RED = 0xfff44336;
/**
 * Rounding to whole degrees hides floating-point noise: 46.3 / 150 × 270 is 83.34 and compares as
 * 83.
 */
const deg = (rad: number) => Math.round((rad * 180) / Math.PI);

describe('SpeedometerPainter', () => {
  it.each([
    [0, null, null, '0.00'],
    [60, 108, lerpArgb(GREEN, ORANGE, 0.5), '60.00'],
    [150, 270, RED, '150.00'],
    [46.3, 83, lerpArgb(GREEN, ORANGE, (46.3 - 40) / 40), '46.30'],
  ])('value %d: arc %s degrees in %s, text %s', (value, sweep, color, text) => {
    const drawing = new SpeedometerPainter(value).paint(45, 35);
    expect(deg(drawing.background.sweep)).toBe(270);
    expect(deg(drawing.background.startAngle)).toBe(135);
    // At 0 there is no value arc at all, so null is expected and not a sweep of 0. For 60 the
    // sweep is 60 / 150 × 270 = 108.
    expect(drawing.value === null ? null : deg(drawing.value.sweep)).toBe(sweep);
    expect(drawing.value?.color ?? null).toBe(color);
    expect(drawing.text).toBe(text);
  });

  it('repaints only for a new value', () => {
    expect(new SpeedometerPainter(5).shouldRepaint(new SpeedometerPainter(5))).toBe(false);
    expect(new SpeedometerPainter(5).shouldRepaint(new SpeedometerPainter(6))).toBe(true);
  });
});

describe('speed colour and limits', () => {
  it.each([
    [0, GREEN],
    [40, GREEN],
    [80, ORANGE],
    [115, lerpArgb(ORANGE, RED, 0.5)],
    [150, RED],
    [500, RED],
  ])('%d km/h is %s', (value, color) => {
    // 115 lies halfway between 80 and 150, hence the 0.5 blend; 500 is past the scale and stays at
    // full red.
    expect(speedColor(value)).toBe(color);
  });

  it.each([
    [-5, 0],
    [200, 150],
    [Number.NaN, 0],
    [72.5, 72.5],
  ])('clamps %d to %d', (speed, shown) => {
    expect(clampSpeed(speed)).toBe(shown);
  });
});

describe('Speedometer', () => {
  beforeEach(() => {
    // The component subtracts performance.now() from the frame's timestamp, so both must come from
    // the same fake clock.
    vi.useFakeTimers({
      toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'setTimeout'],
    });
  });
  afterEach(() => vi.useRealTimers());

  const shownText = () => screen.getByTestId('speedometer').textContent;
  // timers run synchronously inside act, so nothing is left to wait for
  const advance = (ms: number) =>
    void act(() => {
      vi.advanceTimersByTime(ms);
    });

  it('animates from 0 to the clamped speed in 500 ms', () => {
    render(<Speedometer speed={200} />);
    expect(shownText()).toBe('0.00');
    advance(250);
    expect(Number(shownText())).toBeGreaterThan(0);
    expect(Number(shownText())).toBeLessThan(150);
    // Brings the total to 550 ms, past the 500 ms end, so the last frame has certainly run.
    advance(300);
    expect(shownText()).toBe('150.00');
  });

  it('a new speed animates from the previous target; the same speed again changes nothing', () => {
    const { rerender } = render(<Speedometer speed={46.3} />);
    advance(600);
    expect(shownText()).toBe('46.30');
    rerender(<Speedometer speed={46.3} />);
    advance(16);
    expect(shownText()).toBe('46.30');
    rerender(<Speedometer speed={100} />);
    advance(16);
    // One frame in, the figure is still near the old target; an animation restarted from 0 would
    // fall below 46.3.
    expect(Number(shownText())).toBeGreaterThanOrEqual(46.3);
    advance(600);
    expect(shownText()).toBe('100.00');
  });

  it('still animates when its effects are run twice on mount (strict mode)', () => {
    render(
      <StrictMode>
        <Speedometer speed={46.3} />
      </StrictMode>,
    );
    // Strict mode mounts, cleans up and mounts again. The cleanup cancels the first frame and
    // forgets the target; if it kept the target, the second run would return early and the gauge
    // would stay at 0.
    advance(600);
    expect(shownText()).toBe('46.30');
  });
});

describe('gauge scale', () => {
  it.each([
    ['kmh', 150],
    ['mph', 100],
    ['kn', 80],
  ] as [SpeedUnit, number][])('%s tops at %s', (unit, max) => {
    const scale = gaugeScale(unit);
    expect(scale.max).toBe(max);
    expect(clampSpeed(1000, scale.max)).toBe(max);
    // the full sweep is 270 degrees at the top of the scale
    expect(new SpeedometerPainter(max, scale).paint(45, 35).value?.sweep).toBeCloseTo((3 * Math.PI) / 2);
  });

  it('keeps the colour bands at the same real speed in every unit', () => {
    for (const unit of ['kmh', 'mph', 'kn'] as SpeedUnit[]) {
      const scale = gaugeScale(unit);
      expect(speedColor(speedFromKmh(40, unit), scale)).toBe(0xff4caf50);
      expect(speedColor(speedFromKmh(60, unit), scale)).toBe(speedColor(60, gaugeScale('kmh')));
      expect(speedColor(scale.max, scale)).toBe(0xfff44336);
    }
  });

  it('draws 60 mph as 60 % of the mph dial, not of the km/h one', () => {
    const sweep = new SpeedometerPainter(60, gaugeScale('mph')).paint(45, 35).value?.sweep ?? 0;
    expect((sweep / ((3 * Math.PI) / 2)) * 100).toBeCloseTo(60);
  });
});
