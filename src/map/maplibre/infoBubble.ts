// The info bubble: a page element the map keeps over a point, its content drawn by MapView.
import * as maplibregl from 'maplibre-gl';
import { styleBubbleElement } from '../bubble';
import type { InfoBubble, Unsubscribe } from '../types';
import { subscribe } from './taps';

export class InfoBubbleOverlay {
  private bubble: InfoBubble | null = null;
  private marker: maplibregl.Marker | null = null;
  private el: HTMLElement | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly map: maplibregl.Map) {}

  show(bubble: InfoBubble): void {
    this.bubble = bubble;
    if (!this.el) {
      const el = document.createElement('div');
      el.className = 'meridia-info-bubble';
      el.dataset.testid = 'map-info-bubble';
      // taps inside the bubble must not count as map taps that close it
      for (const type of ['click', 'mousedown', 'touchstart', 'pointerdown', 'dblclick', 'wheel'] as const) {
        el.addEventListener(type, (e) => e.stopPropagation());
      }
      this.el = el;
    }
    styleBubbleElement(this.el, bubble);
    this.marker ??= new maplibregl.Marker({ element: this.el, anchor: 'bottom' });
    this.marker
      .setOffset([0, -(bubble.offsetY ?? 0)])
      .setLngLat([bubble.position.longitude, bubble.position.latitude])
      .addTo(this.map);
    this.notify();
  }

  hide(): void {
    if (!this.bubble) return;
    this.bubble = null;
    this.marker?.remove();
    this.notify();
  }

  get(): InfoBubble | null {
    return this.bubble;
  }

  subscribe(listener: () => void): Unsubscribe {
    return subscribe(this.listeners, listener);
  }

  element(): HTMLElement | null {
    return this.bubble ? this.el : null;
  }

  /** Hides the bubble and forgets its listeners. */
  destroy(): void {
    this.hide();
    this.listeners.clear();
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}
