// The one marker that moves at every step (a replayed vehicle): a page element over the map, apart from the
// marker layer, so a step moves one element instead of rebuilding the layer's data.
import * as maplibregl from 'maplibre-gl';
import type { MapMarker } from '../types';
import { DEFAULT_PIN_ICON, defaultPinUrl, resolveUrl } from './pictures';

const ANCHORS: readonly [maplibregl.PositionAnchor, number, number][] = [
  ['center', 0.5, 0.5],
  ['top', 0.5, 0],
  ['bottom', 0.5, 1],
  ['left', 0, 0.5],
  ['right', 1, 0.5],
  ['top-left', 0, 0],
  ['top-right', 1, 0],
  ['bottom-left', 0, 1],
  ['bottom-right', 1, 1],
];

/** The element anchor nearest to an anchor fraction. */
function nearestAnchor([x, y]: readonly [number, number]): maplibregl.PositionAnchor {
  let best = ANCHORS[2]!;
  let distance = Infinity;
  for (const a of ANCHORS) {
    const d = (a[1] - x) ** 2 + (a[2] - y) ** 2;
    if (d < distance) {
      distance = d;
      best = a;
    }
  }
  return best[0];
}

export class MovingMarker {
  private current: MapMarker | null = null;
  private marker: maplibregl.Marker | null = null;
  private el: HTMLImageElement | null = null;
  private anchor: maplibregl.PositionAnchor | null = null;

  constructor(
    private readonly map: maplibregl.Map,
    private readonly onTap: (marker: MapMarker) => void,
  ) {}

  get(): MapMarker | null {
    return this.current;
  }

  set(next: MapMarker | null): void {
    this.current = next;
    if (!next) {
      this.marker?.remove();
      this.marker = null;
      this.anchor = null;
      return;
    }
    const anchor = nearestAnchor(next.anchor ?? [0.5, 1]);
    if (!this.marker || anchor !== this.anchor) {
      this.marker?.remove();
      this.anchor = anchor;
      this.marker = new maplibregl.Marker({
        element: this.element(),
        anchor,
        rotationAlignment: 'map',
        pitchAlignment: 'viewport',
      });
      this.marker.setLngLat([next.position.longitude, next.position.latitude]).addTo(this.map);
    }
    const el = this.el!;
    // the same address keeps the decoded picture: only a new picture is fetched and decoded
    const src = next.icon ? resolveUrl(next.icon) : defaultPinUrl();
    if (el.src !== src) el.src = src;
    const width = next.iconWidth ? `${next.iconWidth}px` : next.icon ? '' : `${DEFAULT_PIN_ICON.width}px`;
    if (el.style.width !== width) el.style.width = width;
    el.dataset.markerId = next.id;
    this.marker.setLngLat([next.position.longitude, next.position.latitude]);
    this.marker.setRotation(next.rotation ?? 0);
  }

  /** Runs the marker's tap as a finger would; false when none is shown. */
  tap(): boolean {
    const m = this.current;
    if (!m) return false;
    this.onTap(m);
    return true;
  }

  destroy(): void {
    this.set(null);
    this.el = null;
  }

  private element(): HTMLImageElement {
    if (this.el) return this.el;
    const el = document.createElement('img');
    el.alt = '';
    el.draggable = false;
    el.className = 'meridia-moving-marker';
    el.style.cursor = 'pointer';
    // a tap on the element is a marker tap, not a map tap
    el.addEventListener('click', (e) => {
      e.stopPropagation();
      this.tap();
    });
    this.el = el;
    return el;
  }
}
