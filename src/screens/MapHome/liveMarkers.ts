import { deviceMarkerIcon } from '../../map/markerIcon';
import type { LatLng, MapApi, MapMarker } from '../../map/types';
import type { Device } from '../../model/Device';
import type { PositionModel } from '../../model/PositionModel';
import { positionTime } from '../../model/positionTime';
import type { ChangeLog } from '../../state/changeLog';
import { statusTone } from '../../theme/deviceStatus';
import { dataAge } from '../../widgets/DataAge';

/** Marker pictures are decoded 100 pixels wide; on screen that is 100 device pixels. */
export const MARKER_PIXELS = 100;
const MARKER_ANCHOR: readonly [number, number] = [0.5, 1];

export function hasCoordinates(
  p: PositionModel | undefined,
): p is PositionModel & { latitude: number; longitude: number } {
  return (
    p !== undefined &&
    typeof p.latitude === 'number' &&
    typeof p.longitude === 'number' &&
    Number.isFinite(p.latitude) &&
    Number.isFinite(p.longitude)
  );
}

export function coordinate(p: PositionModel | undefined): LatLng | null {
  if (!p) return null;
  const { latitude, longitude } = p;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  // a tracker can report nonsense; the map refuses a latitude past the poles
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}

export interface LiveMarkersDeps {
  positions(): ReadonlyMap<number, PositionModel>;
  devices(): ReadonlyMap<number, Device>;
  /** Which devices each store change touched; without it every sync visits every position. */
  changes?(): ChangeLog;
  /** The map the markers go to, or null while it does not exist. */
  map(): MapApi | null;
  /** False once the screen is gone: a wait that ends then changes nothing. */
  active(): boolean;
  tap(deviceId: number): void;
  /** Whether the device has a marker at all: the list's filter; every device without it. */
  shows?(device: Device | undefined, position: PositionModel): boolean;
  t(key: string, options?: { count: number }): string;
  /** The clock a silent device's age is read on, epoch ms. */
  now?: () => number;
  /** CSS pixels per device pixel, for the marker width. */
  devicePixelRatio?: number;
}

/** The last marker a full load placed, which the sheet shows when nothing else was chosen. */
export interface PlacedMarker {
  deviceId: number;
  device: Device | undefined;
  marker: MapMarker;
}

interface Built {
  position: PositionModel;
  device: Device | undefined;
  icon: string;
  width: number;
  marker: MapMarker;
}

/** Turns the store's positions and devices into the map's markers, building only those whose records changed. */
export class LiveMarkers {
  readonly markers = new Map<string, MapMarker>();
  private readonly built = new Map<number, Built>();
  private readonly tapHandlers = new Map<number, () => void>();
  private readonly icons = new WeakMap<Device, string>();
  private readonly asked = new Set<string>();
  private askedWidth = 0;
  /** The change log and its last change the markers are in step with; undefined means visit everything. */
  private log: ChangeLog | undefined;
  private loggedSeq = 0;
  private loggedWidth = 0;

  constructor(private readonly deps: LiveMarkersDeps) {}

  private width(): number {
    const ratio = this.deps.devicePixelRatio ?? (globalThis.devicePixelRatio || 1);
    return Math.max(1, Math.round(MARKER_PIXELS / Math.max(1, ratio)));
  }

  clear(): void {
    this.markers.clear();
    this.log = undefined;
  }

  push(): void {
    this.deps.map()?.setMarkers([...this.markers.values()]);
  }

  private build(
    deviceId: number,
    position: PositionModel,
    icon: string,
    width: number,
    device: Device | undefined,
  ): MapMarker | null {
    const last = this.built.get(deviceId);
    // records are replaced, never changed in place, so the same inputs give the same marker
    if (
      last &&
      last.position === position &&
      last.device === device &&
      last.icon === icon &&
      last.width === width
    )
      return last.marker;
    const at = coordinate(position);
    if (!at) return null;
    const course = position.course;
    const marker: MapMarker = {
      id: last?.marker.id ?? String(deviceId),
      position: at,
      icon,
      iconWidth: width,
      anchor: MARKER_ANCHOR,
      // the pictogram stays upright; a pointer on its rim shows the course
      course: typeof course === 'number' && Number.isFinite(course) ? course : undefined,
      title: device?.name ?? this.deps.t('unknown'),
      label: device?.name || undefined,
      ...(statusTone(device?.status) !== 'online' && { detail: () => this.age(position) }),
      zIndex: 0,
      onTap: this.tapHandler(deviceId),
    };
    if (last) {
      last.position = position;
      last.device = device;
      last.icon = icon;
      last.width = width;
      last.marker = marker;
    } else this.built.set(deviceId, { position, device, icon, width, marker });
    return marker;
  }

  // what a device that no longer reports showed last is old news, as its card says
  private age(position: PositionModel): string {
    const age = dataAge(positionTime(position), (this.deps.now ?? Date.now)(), true);
    return age ? this.deps.t(age.key, { count: age.count }) : '';
  }

  // one handler per device, kept across refreshes
  private tapHandler(deviceId: number): () => void {
    let handler = this.tapHandlers.get(deviceId);
    if (!handler) {
      handler = () => this.deps.tap(deviceId);
      this.tapHandlers.set(deviceId, handler);
    }
    return handler;
  }

  private iconFor(device: Device | undefined): string {
    if (!device) return deviceMarkerIcon(undefined, undefined);
    // a device's record is replaced when it changes, so its picture can be remembered per record
    let icon = this.icons.get(device);
    if (icon === undefined) {
      icon = deviceMarkerIcon(device.category, device.status);
      this.icons.set(device, icon);
    }
    return icon;
  }

  private shown(device: Device | undefined, position: PositionModel): boolean {
    return this.deps.shows?.(device, position) ?? true;
  }

  /** The filter changed: the next sync visits every device, not only those the store touched since. */
  refilter(): void {
    this.log = undefined;
  }

  /** Waits for the pictures every position with coordinates needs. */
  loadNeededIcons(): Promise<void> {
    const devices = this.deps.devices();
    const icons = new Set<string>();
    for (const [deviceId, position] of this.deps.positions())
      if (hasCoordinates(position) && this.shown(devices.get(deviceId), position))
        icons.add(this.iconFor(devices.get(deviceId)));
    return this.loadIcons(icons);
  }

  /** Waits for the pictures; each is decoded once by the map, so a later wait is immediate. */
  private async loadIcons(icons: Iterable<string>): Promise<void> {
    const map = this.deps.map();
    if (!map) return;
    const width = this.width();
    const list = [...icons];
    await Promise.allSettled(list.map((icon) => map.preloadIcon(icon, width)));
    // one that failed is drawn as the default pin by the map: asking again would not help
    if (this.deps.map() === map) for (const icon of list) this.iconsAsked(width).add(icon);
  }

  /** The pictures already waited for at this width. */
  private iconsAsked(width: number): Set<string> {
    if (this.askedWidth !== width) {
      this.askedWidth = width;
      this.asked.clear();
    }
    return this.asked;
  }

  /** Places a marker for every position with coordinates; the caller pushes them. */
  placeAll(): PlacedMarker | undefined {
    const width = this.width();
    const devices = this.deps.devices();
    let placed: PlacedMarker | undefined;
    for (const [deviceId, position] of this.deps.positions()) {
      const device = devices.get(deviceId);
      if (!this.shown(device, position)) continue;
      const marker = this.build(deviceId, position, this.iconFor(device), width, device);
      if (!marker) continue;
      placed = { deviceId, device, marker };
      this.markers.set(marker.id, marker);
    }
    return placed;
  }

  /**
   * Every marker from the store; true when any changed (and the map was given them). Runs every frame on a busy
   * fleet, so it goes over the positions once and waits only when a picture was never asked for.
   */
  async sync(): Promise<boolean> {
    const width = this.width();
    const devices = this.deps.devices();
    const positions = this.deps.positions();
    const log = this.deps.changes?.();
    // on a busy fleet a frame touches a few devices out of thousands: visit those when the log reaches back
    const touched = log && log === this.log && width === this.loggedWidth ? log.since(this.loggedSeq) : null;
    this.log = log;
    this.loggedSeq = log?.seq ?? 0;
    this.loggedWidth = width;
    const missing = new Set<string>();
    const changed: MapMarker[] = [];
    let removed = false;
    const visit = (deviceId: number, position: PositionModel, asked: Set<string>) => {
      const device = devices.get(deviceId);
      const last = this.built.get(deviceId);
      if (!this.shown(device, position)) {
        // a device the filter leaves out loses its marker; built once, it comes back as it was
        if (last && this.markers.delete(last.marker.id)) removed = true;
        return;
      }
      // the common case on a busy fleet: this device's records are the ones its marker was built from
      if (
        last &&
        last.position === position &&
        last.device === device &&
        last.width === width &&
        this.markers.get(last.marker.id) === last.marker
      )
        return;
      const icon = this.iconFor(device);
      if (!asked.has(icon)) {
        if (hasCoordinates(position)) missing.add(icon);
        return;
      }
      const marker = this.build(deviceId, position, icon, width, device);
      if (!marker || this.markers.get(marker.id) === marker) return;
      this.markers.set(marker.id, marker);
      changed.push(marker);
    };
    const pass = () => {
      const asked = this.iconsAsked(width);
      if (touched === null) {
        for (const [deviceId, position] of positions) visit(deviceId, position, asked);
        return;
      }
      for (const deviceId of touched) {
        const position = positions.get(deviceId);
        if (position) visit(deviceId, position, asked);
      }
    };
    pass();
    if (missing.size > 0) {
      await this.loadIcons(missing);
      if (!this.deps.active()) {
        // what this pass skipped is visited by the next one
        this.log = undefined;
        return false;
      }
      missing.clear();
      pass();
    }
    // most ticks fall between two position updates of the store: nothing to redraw then
    if (changed.length === 0 && !removed) return false;
    const map = this.deps.map();
    // a few moved markers go alone; when most changed, or some went, one whole list is cheaper
    if (map && !removed && changed.length * 4 <= this.markers.size) map.updateMarkers(changed);
    else this.push();
    return true;
  }
}
