/*
 * Keeps one MapLibre marker with its own image element for each draggable map marker, and turns
 * the pointer events on it into taps, long presses and drag callbacks. `sync` takes the whole
 * list: it removes elements whose marker is gone or no longer draggable, creates the new ones and
 * updates the rest in place. The event handlers hold just an id and look the marker up through
 * `markerById` when they fire, so they reach the callbacks of the current data and not those from
 * creation time.
 */
import * as maplibregl from 'maplibre-gl';
import type { LatLng, MapMarker } from '../types';
import { DEFAULT_PIN_ICON, defaultPinUrl, resolveUrl } from './pictures';

const LONG_PRESS_MS = 550;
// a finger that moves this far is dragging, not holding
const LONG_PRESS_SLOP_PX = 8;

interface DragEntry {
  marker: maplibregl.Marker;
  el: HTMLImageElement;
  /**
   * The position the data last gave, not where the element is now: a drag by the user leaves it
   * unchanged. Null until `sync` has placed the marker.
   */
  placedAt: LatLng | null;
}

/** Draggable markers are page elements that MapLibre can drag. */
export class DragMarkers {
  private readonly entries = new Map<string, DragEntry>();

  constructor(
    private readonly map: maplibregl.Map,
    private readonly markerById: (id: string) => MapMarker | undefined,
    private readonly onTap: (id: string) => void,
  ) {}

  get size(): number {
    return this.entries.size;
  }

  ids(): IterableIterator<string> {
    return this.entries.keys();
  }

  sync(markers: readonly MapMarker[]): void {
    const wanted = new Map<string, MapMarker>();
    // With a repeated id the later marker wins, so there is one element per id.
    for (const m of markers) if (m.draggable) wanted.set(m.id, m);
    for (const [id, entry] of this.entries) {
      if (!wanted.has(id)) {
        entry.marker.remove();
        this.entries.delete(id);
      }
    }
    for (const m of wanted.values()) {
      let entry = this.entries.get(m.id);
      if (!entry) {
        entry = this.create(m);
        this.entries.set(m.id, entry);
      }
      const src = m.icon ? resolveUrl(m.icon) : defaultPinUrl();
      // Reading `src` gives an absolute URL, hence the comparison with a resolved one. Assigning
      // an equal value again would restart the image load.
      if (entry.el.src !== src) entry.el.src = src;
      // An own width wins; an icon without one gets an empty width, which leaves its natural size;
      // the default pin gets its fixed width.
      entry.el.style.width = m.iconWidth ? `${m.iconWidth}px` : m.icon ? '' : `${DEFAULT_PIN_ICON.width}px`;
      entry.marker.setRotation(m.rotation ?? 0);
      // a refresh with the same position leaves a dragged marker where the user put it
      const placed = entry.placedAt;
      if (!placed || placed.latitude !== m.position.latitude || placed.longitude !== m.position.longitude) {
        entry.marker.setLngLat([m.position.longitude, m.position.latitude]);
      }
      entry.placedAt = m.position;
    }
  }

  clear(): void {
    for (const entry of this.entries.values()) entry.marker.remove();
    this.entries.clear();
  }

  private create(m: MapMarker): DragEntry {
    const el = document.createElement('img');
    el.alt = '';
    el.draggable = false;
    el.className = 'meridia-drag-marker';
    el.dataset.markerId = m.id;
    el.style.cursor = 'grab';
    const id = m.id;
    let pressTimer: ReturnType<typeof setTimeout> | null = null;
    let pressStart: [number, number] | null = null;
    // Set when the hold fires, so that the click that follows the release is swallowed and not
    // reported as a tap too.
    let pressed = false;
    const cancelPress = () => {
      if (pressTimer !== null) clearTimeout(pressTimer);
      pressTimer = null;
      pressStart = null;
    };
    el.addEventListener('pointerdown', (e) => {
      cancelPress();
      pressed = false;
      // Without a long-press callback no timer starts, and a slow press still ends as a tap.
      if (!this.markerById(id)?.onLongPress) return;
      pressStart = [e.clientX, e.clientY];
      pressTimer = setTimeout(() => {
        pressTimer = null;
        pressed = true;
        const current = this.markerById(id);
        if (current) current.onLongPress?.(current);
      }, LONG_PRESS_MS);
    });
    el.addEventListener('pointermove', (e) => {
      if (!pressStart) return;
      if (Math.hypot(e.clientX - pressStart[0], e.clientY - pressStart[1]) > LONG_PRESS_SLOP_PX)
        cancelPress();
    });
    el.addEventListener('pointerup', cancelPress);
    el.addEventListener('pointercancel', cancelPress);
    el.addEventListener('contextmenu', (e) => e.preventDefault());
    // a tap on the element is a marker tap, not a map tap
    el.addEventListener('click', (e) => {
      e.stopPropagation();
      if (pressed) {
        pressed = false;
        return;
      }
      this.onTap(id);
    });
    // Just a vertical anchor of exactly 0.5 centres the picture; other values stand it on its
    // bottom edge. This is read at creation, not on later syncs.
    const centred = m.anchor?.[1] === 0.5;
    const marker = new maplibregl.Marker({
      element: el,
      draggable: true,
      anchor: centred ? 'center' : 'bottom',
      rotationAlignment: 'map',
      pitchAlignment: 'viewport',
    });
    marker.on('dragstart', cancelPress);
    marker.on('drag', () => {
      const current = this.markerById(id);
      if (!current?.onDrag) return;
      const ll = marker.getLngLat();
      current.onDrag(current, { latitude: ll.lat, longitude: ll.lng });
    });
    marker.on('dragend', () => {
      const current = this.markerById(id);
      const ll = marker.getLngLat();
      current?.onDragEnd?.(current, { latitude: ll.lat, longitude: ll.lng });
    });
    marker.setLngLat([m.position.longitude, m.position.latitude]).addTo(this.map);
    return { marker, el, placedAt: null };
  }
}
