import type * as maplibregl from 'maplibre-gl';
import { isValidLatLng } from '../geometry';
import type { AnimateOptions, CameraPosition, CameraUpdate, LatLngBounds, MapPadding } from '../types';

const DEFAULT_ANIMATION_MS = 600;
// moveend can be swallowed when a camera change is a no-op; never leave a caller waiting
const ANIMATION_GRACE_MS = 1_500;

/** Whether the system asks for less motion; the map reads it itself, since screens never see its camera. */
export function systemReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** Camera moves, animated or not, and what the camera shows now. */
export class Camera {
  /** Animated moves that ran as flights rather than jumps, for the test handle. */
  flights = 0;

  constructor(
    private readonly map: maplibregl.Map,
    private readonly closed: () => boolean,
    private readonly reducedMotion: () => boolean = systemReducedMotion,
  ) {}

  /** Eases to the camera, or jumps there when the system asks for less motion. */
  ease(camera: maplibregl.JumpToOptions, durationMs = DEFAULT_ANIMATION_MS): void {
    if (this.reducedMotion()) {
      this.map.jumpTo(camera);
      return;
    }
    this.flights++;
    this.map.easeTo({ ...camera, duration: durationMs });
  }

  move(update: CameraUpdate): void {
    if (this.closed()) return;
    this.map.jumpTo(toCameraOptions(update));
  }

  animate(update: CameraUpdate, options?: AnimateOptions): Promise<void> {
    return this.whileMoving(
      () => this.ease(toCameraOptions(update), options?.durationMs),
      options?.durationMs,
    );
  }

  moveToBounds(bounds: LatLngBounds, marginPx: number): void {
    if (this.closed()) return;
    this.map.jumpTo(this.cameraFor(bounds, marginPx));
  }

  animateToBounds(bounds: LatLngBounds, marginPx: number, options?: AnimateOptions): Promise<void> {
    let camera: maplibregl.JumpToOptions;
    try {
      camera = this.cameraFor(bounds, marginPx);
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
    return this.whileMoving(() => this.ease(camera, options?.durationMs), options?.durationMs);
  }

  position(): CameraPosition {
    const c = this.map.getCenter();
    return {
      target: { latitude: c.lat, longitude: c.lng },
      zoom: this.map.getZoom(),
      bearing: this.map.getBearing(),
      tilt: this.map.getPitch(),
    };
  }

  zoom(): number {
    return this.map.getZoom();
  }

  visibleRegion(): LatLngBounds {
    const b = this.map.getBounds();
    return {
      southwest: { latitude: b.getSouth(), longitude: b.getWest() },
      northeast: { latitude: b.getNorth(), longitude: b.getEast() },
    };
  }

  setPadding(padding: MapPadding): void {
    if (this.closed()) return;
    this.map.setPadding(padding);
    // the location button and the attribution stay above a panel that covers the bottom
    const corners = this.map
      .getContainer()
      .querySelectorAll<HTMLElement>('.maplibregl-ctrl-bottom-left, .maplibregl-ctrl-bottom-right');
    for (const corner of corners) corner.style.bottom = `${Math.max(0, padding.bottom)}px`;
  }

  private cameraFor(bounds: LatLngBounds, marginPx: number): maplibregl.JumpToOptions {
    if (!isValidLatLng(bounds.southwest) || !isValidLatLng(bounds.northeast))
      throw new Error('Invalid bounds');
    const camera = this.map.cameraForBounds(
      [
        [bounds.southwest.longitude, bounds.southwest.latitude],
        [bounds.northeast.longitude, bounds.northeast.latitude],
      ],
      { padding: marginPx, bearing: 0 },
    );
    if (!camera) throw new Error('Bounds do not fit in the map with this margin');
    // Forcing bearing and pitch to 0 matches the fit, which was computed for a north-up map; a
    // kept rotation or tilt could push corners out of view.
    return { ...camera, bearing: 0, pitch: 0 };
  }

  /** Starts a move and resolves when it ends. */
  private whileMoving(start: () => void, durationMs = DEFAULT_ANIMATION_MS): Promise<void> {
    // a screen may still ask for a move after it closed; there is nothing to move
    if (this.closed()) return Promise.resolve();
    return new Promise((resolve) => {
      let done = false;
      const finish = () => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        this.map.off('moveend', finish);
        resolve();
      };
      // With no duration given this fires after 600 + 1500 = 2100 ms. It is set before start()
      // because finish clears it and may run synchronously below.
      const timer = setTimeout(finish, durationMs + ANIMATION_GRACE_MS);
      start();
      // A zero-length ease can finish inside start(), its moveend already gone, so the state is
      // checked before listening. Listening only after start() also ignores the moveend of an
      // earlier move that this one interrupts.
      if (!this.map.isMoving()) finish();
      else this.map.on('moveend', finish);
    });
  }
}

/**
 * Missing or non-finite fields are left out, and MapLibre keeps its current value for those; zoom
 * 0 still counts because the test is against undefined. MapLibre wants longitude first.
 */
function toCameraOptions(update: CameraUpdate): maplibregl.JumpToOptions {
  const out: maplibregl.JumpToOptions = {};
  if (update.target && isValidLatLng(update.target))
    out.center = [update.target.longitude, update.target.latitude];
  if (update.zoom !== undefined && Number.isFinite(update.zoom)) out.zoom = update.zoom;
  if (update.bearing !== undefined && Number.isFinite(update.bearing)) out.bearing = update.bearing;
  if (update.tilt !== undefined && Number.isFinite(update.tilt)) out.pitch = update.tilt;
  return out;
}
