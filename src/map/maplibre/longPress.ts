import type * as maplibregl from 'maplibre-gl';
import type { LatLng } from '../types';

const LONG_PRESS_MS = 550;
const LONG_PRESS_SLOP_PX = 8;

/**
 * A finger (or button) held still on the map: `onPress` gets the point; the click that ends the press is swallowed.
 * `onPress` returns false when something under the point (a marker) takes the press instead.
 */
export class MapLongPress {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private start: { x: number; y: number; id: number } | null = null;
  private fired = false;
  private readonly element: HTMLElement;

  constructor(
    private readonly map: maplibregl.Map,
    private readonly onPress: (point: maplibregl.Point, at: LatLng) => boolean,
  ) {
    this.element = map.getCanvasContainer();
    this.element.addEventListener('pointerdown', this.down);
    this.element.addEventListener('pointermove', this.move);
    this.element.addEventListener('pointerup', this.cancel);
    this.element.addEventListener('pointercancel', this.cancel);
    this.element.addEventListener('contextmenu', this.context);
    // a pinch or a drag the map itself takes is no press
    map.on('movestart', this.cancel);
  }

  /** True once for the click that ends a press that fired. */
  takeClick(): boolean {
    const fired = this.fired;
    this.fired = false;
    return fired;
  }

  destroy(): void {
    this.cancel();
    this.element.removeEventListener('pointerdown', this.down);
    this.element.removeEventListener('pointermove', this.move);
    this.element.removeEventListener('pointerup', this.cancel);
    this.element.removeEventListener('pointercancel', this.cancel);
    this.element.removeEventListener('contextmenu', this.context);
    this.map.off('movestart', this.cancel);
  }

  private readonly down = (e: PointerEvent) => {
    const second = this.start !== null;
    this.cancel();
    this.fired = false;
    if (second || !e.isPrimary || e.button !== 0) return;
    this.start = { x: e.clientX, y: e.clientY, id: e.pointerId };
    this.timer = setTimeout(() => this.fire(), LONG_PRESS_MS);
  };

  private readonly move = (e: PointerEvent) => {
    const s = this.start;
    if (!s || e.pointerId !== s.id) return;
    if (Math.hypot(e.clientX - s.x, e.clientY - s.y) > LONG_PRESS_SLOP_PX) this.cancel();
  };

  private readonly cancel = () => {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.start = null;
  };

  // the phone's own long-press menu would cover the map
  private readonly context = (e: Event) => e.preventDefault();

  private fire(): void {
    const s = this.start;
    this.timer = null;
    this.start = null;
    if (!s) return;
    const rect = this.element.getBoundingClientRect();
    const point = { x: s.x - rect.left, y: s.y - rect.top } as maplibregl.Point;
    const ll = this.map.unproject([point.x, point.y]);
    this.fired = this.onPress(point, { latitude: ll.lat, longitude: ll.lng });
  }
}
