// The phone's own location: a dot on the map and, when asked, a button that centres on it.
import type * as maplibregl from 'maplibre-gl';
import type { LatLng, MyLocationOptions, MyLocationProblem } from '../types';
import { systemReducedMotion } from './camera';
import { endCorner } from './corner';
import { geojsonSource, LAYER_LOCATION, setLayerVisible, SRC_LOCATION } from './layers';

/** What the map needs from the phone's location service; navigator.geolocation fits. */
export interface LocationWatcher {
  watchPosition(
    success: (p: { coords: { latitude: number; longitude: number } }) => void,
    error?: (e: unknown) => void,
    options?: { enableHighAccuracy?: boolean },
  ): number;
  clearWatch(id: number): void;
}

/**
 * The typeof test has to come first: where no navigator global exists, reading it directly would
 * throw instead of giving null.
 */
function browserGeolocation(): LocationWatcher | null {
  return typeof navigator !== 'undefined' && 'geolocation' in navigator ? navigator.geolocation : null;
}

// the geolocation error code for a refused permission
const PERMISSION_DENIED = 1;

export class OwnLocation {
  /**
   * Null until set() starts a watch, and again once set() ends it. Tests compare with null, so an
   * id of 0 would still count as running.
   */
  private watch: number | null = null;
  /**
   * Kept when the dot is turned off or an error arrives, so a press can still centre on the latest
   * known position.
   */
  private lastFix: LatLng | null = null;
  private denied = false;
  private button: maplibregl.IControl | null = null;
  private readonly problemHandlers = new Set<(reason: MyLocationProblem) => void>();

  /** source null turns the dot off; undefined uses the browser's location. */
  constructor(
    private readonly map: maplibregl.Map,
    private readonly source: LocationWatcher | null | undefined,
    // the button's name in the user's language; MapLibre's own English one without it
    private readonly label = 'Find my location',
  ) {}

  onUnavailable(handler: (reason: MyLocationProblem) => void): () => void {
    this.problemHandlers.add(handler);
    // The set holds a handler once however often it is added, so one call of this function removes
    // it.
    return () => this.problemHandlers.delete(handler);
  }

  private pressedWithoutFix(): void {
    const reason: MyLocationProblem = this.denied ? 'denied' : 'unavailable';
    // Loops over a copy, so a handler that adds or removes handlers while it runs does not change
    // this round.
    for (const handler of [...this.problemHandlers]) handler(reason);
  }

  /**
   * Repeating the same options adds no second watch or control, as each is made only while its
   * field is null. With no location service the button can still appear, and a press then reports
   * 'unavailable'.
   */
  set(options: MyLocationOptions): void {
    const geo = this.geolocation();
    if (options.enabled && geo && this.watch === null) {
      this.watch = geo.watchPosition(
        (p) => {
          this.denied = false;
          // Stored before the source is touched, so the button has the fix even if the source is
          // absent.
          this.lastFix = { latitude: p.coords.latitude, longitude: p.coords.longitude };
          geojsonSource(this.map, SRC_LOCATION)
            ?.setData({
              type: 'Feature',
              geometry: { type: 'Point', coordinates: [p.coords.longitude, p.coords.latitude] },
              properties: {},
            })
            .catch(() => undefined);
        },
        (e) => {
          // Follows the latest error only: a refusal sets it, and a later error with another code
          // clears it again.
          this.denied = (e as { code?: unknown } | null)?.code === PERMISSION_DENIED;
        },
        { enableHighAccuracy: true },
      );
    } else if (!options.enabled && geo && this.watch !== null) {
      geo.clearWatch(this.watch);
      this.watch = null;
    }
    setLayerVisible(this.map, LAYER_LOCATION, options.enabled);
    const wantButton = options.enabled && (options.button ?? false);
    if (wantButton && !this.button) {
      // Functions rather than values are handed over, so each press reads the fix of that moment,
      // not the one known when the button was made.
      this.button = new LocationButton(
        () => this.lastFix,
        this.label,
        () => this.pressedWithoutFix(),
      );
      this.map.addControl(this.button, endCorner(this.map.getContainer(), 'bottom'));
    } else if (!wantButton && this.button) {
      this.map.removeControl(this.button);
      this.button = null;
    }
  }

  /** Stops watching; the map's removal takes the layer and the button with it. */
  stop(): void {
    const geo = this.geolocation();
    if (this.watch !== null && geo) geo.clearWatch(this.watch);
  }

  private geolocation(): LocationWatcher | null {
    // Null and undefined must stay apart here: with `??`, a null source would fall back to the
    // browser's location.
    return this.source === undefined ? browserGeolocation() : this.source;
  }
}

class LocationButton implements maplibregl.IControl {
  private el: HTMLElement | null = null;
  private map: maplibregl.Map | null = null;

  constructor(
    private readonly lastFix: () => LatLng | null,
    private readonly label: string,
    private readonly noFix: () => void,
  ) {}

  onAdd(map: maplibregl.Map): HTMLElement {
    this.map = map;
    const wrap = document.createElement('div');
    wrap.className = 'maplibregl-ctrl maplibregl-ctrl-group';
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'meridia-my-location';
    button.setAttribute('aria-label', this.label);
    button.textContent = '◎';
    button.style.fontSize = '20px';
    button.addEventListener('click', () => {
      const fix = this.lastFix();
      if (!fix) {
        this.noFix();
        return;
      }
      const center: [number, number] = [fix.longitude, fix.latitude];
      // Zooms in to at least 15 but never out: from 11 the camera goes to 15, from 17 it stays at
      // 17.
      const camera = { center, zoom: Math.max(this.map?.getZoom() ?? 0, 15) };
      if (systemReducedMotion()) this.map?.jumpTo(camera);
      else this.map?.easeTo(camera);
    });
    wrap.appendChild(button);
    this.el = wrap;
    return wrap;
  }

  onRemove(): void {
    this.el?.remove();
    this.el = null;
    // With the map gone, a late click on the old element moves no camera.
    this.map = null;
  }
}
