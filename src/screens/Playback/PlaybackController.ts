// Replays one device's period: loads positions and stops together, steps an arrow along the track on one timer.
import type { ReactNode } from 'react';
import type { ReportArguments } from '../../arguments/ReportArguments';
import type { LatLng, MapApi, MapMarker, MapPolyline, MapType, Unsubscribe } from '../../map/types';
import type { PositionModel } from '../../model/PositionModel';
import type { Stop } from '../../model/Stop';
import { Traccar } from '../../traccar/Traccar';
import type { SpeedUnit } from '../../units/units';
import { ROUTE_LINE_ID, speedRouteLine, type RouteLook } from '../../widgets/history/routeLine';
import { playbackPeriodMs, PlaybackSpeed } from './PlaybackSpeed';
import { buildTrack, elapsedMs, pointOf, type Track } from './track';

export const PLAYBACK_START_ZOOM = 14;
export const ARROW_ICON = 'images/arrow.png';
export const STOP_ICON = 'images/route-stop.png';
// stop markers are keyed by position id, a sequence apart from device ids; the arrow has a layer of its own
export const STOP_ID_PREFIX = 'stop-';
// pictures are decoded this many pixels wide and drawn at that pixel size
const MARKER_PIXELS = 80;
// the camera eases for at most this long; a faster step cuts the ease to its own period
const CAMERA_EASE_MS = 600;

export interface PlaybackServer {
  getPositions(deviceId: string, from: string, to: string): Promise<PositionModel[] | undefined>;
  getStops(deviceId: string, from: string, to: string): Promise<Stop[] | undefined>;
}

export interface PlaybackTimers {
  setInterval(task: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const systemTimers: PlaybackTimers = {
  setInterval: (task, ms) => globalThis.setInterval(task, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
};

export interface PlaybackDependencies {
  server?: PlaybackServer;
  timers?: PlaybackTimers;
  devicePixelRatio?: number;
  /** The route line's look; the whole track is one line. */
  lineStyle: Omit<MapPolyline, 'id' | 'points'>;
  /** Contents of the bubbles opened from the arrow and from a stop. */
  positionBubble(position: PositionModel): ReactNode;
  stopBubble(stop: Stop): ReactNode;
}

/** How loading ended; null while it runs or before it starts. */
export type PlaybackOutcome = 'ready' | 'noData' | 'error';

export interface TripSoFar {
  distanceMetres: number;
  elapsedMs: number;
}

export class PlaybackController {
  positions: readonly PositionModel[] = [];
  stops: readonly Stop[] = [];
  index = 0;
  playing = false;
  loading = false;
  speed: PlaybackSpeed = PlaybackSpeed.medium;
  outcome: PlaybackOutcome | null = null;
  /** The text of the error that ended loading, when it failed. */
  errorText = '';
  mapType: MapType = 'normal';
  traffic = false;
  /** The zoom the camera follows with; the user's zoom replaces it at every camera movement. */
  zoom = PLAYBACK_START_ZOOM;
  closed = false;
  /** Bumped at every change the panel shows. */
  version = 0;

  look: RouteLook = 'speed';
  private unit: SpeedUnit = 'kmh';
  private limitKnots: number | undefined;
  private track: Track = buildTrack([]);
  private timer: unknown = null;
  private map: MapApi | null = null;
  private waiting: ((map: MapApi) => void)[] = [];
  private unsubscribeCamera: Unsubscribe | null = null;
  private readonly listeners = new Set<() => void>();
  // the last arrow update asked for; an older one finishing late is dropped
  private markerSequence = 0;
  private readonly server: PlaybackServer;
  private readonly timers: PlaybackTimers;

  constructor(
    readonly args: ReportArguments,
    private readonly deps: PlaybackDependencies,
  ) {
    this.server = deps.server ?? Traccar;
    this.timers = deps.timers ?? systemTimers;
  }

  // ---- what the panel reads ----

  get positionCount(): number {
    return this.positions.length;
  }

  get current(): PositionModel | undefined {
    return this.positions[this.index];
  }

  /** Whether a step timer is running; there is never more than one. */
  get timerRunning(): boolean {
    return this.timer !== null;
  }

  tripSoFar(): TripSoFar {
    return {
      distanceMetres: this.track.distances[this.index] ?? 0,
      elapsedMs: elapsedMs(this.positions[0]?.fixTime, this.current?.fixTime),
    };
  }

  subscribe(listener: () => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  // ---- map ----

  mapCreated(map: MapApi): void {
    if (this.map === map || this.closed) return;
    this.unsubscribeCamera?.();
    this.map = map;
    this.unsubscribeCamera = map.onCameraMove((camera) => {
      this.zoom = camera.zoom;
    });
    // the line's layer is made while the answers are awaited; made with the track, the map would cut it twice
    if (this.positions.length === 0) map.setPolylines([this.routeLine()]);
    // and the two pictures are fetched meanwhile too; a failure shows when a marker asks for its picture
    for (const icon of [ARROW_ICON, STOP_ICON])
      map.preloadIcon(icon, this.markerWidth()).catch(() => undefined);
    for (const resolve of this.waiting.splice(0)) resolve(map);
  }

  private ready(): Promise<MapApi> {
    return this.map ? Promise.resolve(this.map) : new Promise((resolve) => this.waiting.push(resolve));
  }

  private markerWidth(): number {
    const ratio = this.deps.devicePixelRatio ?? (globalThis.devicePixelRatio || 1);
    return Math.max(1, Math.round(MARKER_PIXELS / Math.max(1, ratio)));
  }

  // ---- loading ----

  /** Asks for the period's positions and stops at once; resolves when both have answered. */
  async load(): Promise<void> {
    if (this.loading || this.closed) return;
    this.loading = true;
    this.changed();
    const id = String(this.args.id);
    const [positions, stops] = await Promise.allSettled([this.loadPositions(id), this.loadStops(id)]);
    if (this.closed) return;
    const failure = [positions, stops].find((r) => r.status === 'rejected');
    if (this.positions.length > 0) {
      // the camera first, so the map cuts the long line into tiles once, for the view it is drawn in
      this.initializePlayback();
      void this.drawPolyline();
    }
    if (failure) {
      this.outcome = 'error';
      this.errorText = errorText(failure.reason);
      console.log('Erro ao carregar o percurso: ', failure.reason);
    } else {
      this.outcome = this.positions.length > 0 ? 'ready' : 'noData';
    }
    this.loading = false;
    this.changed();
  }

  private async loadPositions(id: string): Promise<void> {
    const list = await this.server.getPositions(id, this.args.from, this.args.to);
    if (this.closed || !list || list.length === 0) return;
    this.positions = list;
    this.track = buildTrack(list);
  }

  private async loadStops(id: string): Promise<void> {
    const list = await this.server.getStops(id, this.args.from, this.args.to);
    if (this.closed || !list) return;
    this.stops = list;
    // placed once the map and the picture are there, without holding up the rest
    void this.addStopMarkers(list);
  }

  private async addStopMarkers(list: readonly Stop[]): Promise<void> {
    if (list.length === 0) return;
    const width = this.markerWidth();
    const map = await this.ready();
    try {
      await map.preloadIcon(STOP_ICON, width);
    } catch (e) {
      console.log('Erro ao carregar o ícone de parada: ', e);
      return;
    }
    if (this.closed) return;
    const markers: MapMarker[] = [];
    list.forEach((stop, i) => {
      const position = pointOf(stop);
      if (!position) return;
      markers.push({
        id: `${STOP_ID_PREFIX}${stop.positionId ?? `at-${i}`}`,
        position,
        icon: STOP_ICON,
        iconWidth: width,
        anchor: [0.5, 1],
        zIndex: 0,
        onTap: () => this.showStopInfo(stop),
      });
    });
    map.setMarkers(markers);
  }

  private async drawPolyline(): Promise<void> {
    const map = await this.ready();
    if (this.closed) return;
    map.setPolylines([this.routeLine()]);
  }

  private routeLine(): MapPolyline {
    const plain = { ...this.deps.lineStyle, id: ROUTE_LINE_ID, points: this.track.line };
    if (this.look === 'plain' || this.track.line.length === 0) return plain;
    const speeds: (number | undefined)[] = [];
    this.track.points.forEach((p, i) => {
      if (p) speeds.push(this.positions[i]?.speed);
    });
    return { ...speedRouteLine(this.track.line, speeds, this.unit, this.limitKnots), zIndex: plain.zIndex };
  }

  /** The route's look: coloured by speed in the unit, overspeed over the limit (knots), or plain. */
  setLook(look: RouteLook, unit: SpeedUnit, limitKnots: number | undefined): void {
    if (look === this.look && unit === this.unit && limitKnots === this.limitKnots) return;
    this.look = look;
    this.unit = unit;
    this.limitKnots = limitKnots;
    this.changed();
    if (this.map && !this.closed && this.positions.length > 0) this.map.setPolylines([this.routeLine()]);
  }

  private initializePlayback(): void {
    if (this.positions.length === 0 || this.closed) return;
    void this.updateMarkerPosition(0);
    void this.moveCamera(0, 'jump', PLAYBACK_START_ZOOM);
  }

  // ---- the arrow and the camera ----

  private async updateMarkerPosition(index: number): Promise<void> {
    if (index >= this.positions.length || this.closed) return;
    const sequence = ++this.markerSequence;
    const width = this.markerWidth();
    const map = await this.ready();
    try {
      // the map keeps the picture: only the first call decodes it
      await map.preloadIcon(ARROW_ICON, width);
    } catch (e) {
      console.log('Erro ao carregar o ícone da seta: ', e);
      return;
    }
    if (this.closed || sequence !== this.markerSequence) return;
    const position = this.positions[index]!;
    const point = this.track.points[index];
    if (!point) return;
    const arrow: MapMarker = {
      id: String(position.deviceId ?? this.args.id),
      position: point,
      icon: ARROW_ICON,
      iconWidth: width,
      anchor: [0.5, 1],
      rotation: typeof position.course === 'number' ? position.course : 0,
      onTap: () => this.showPositionInfo(position, point),
    };
    try {
      map.setMovingMarker(arrow);
    } catch (e) {
      console.log('Erro ao mover a seta: ', e);
    }
  }

  private async moveCamera(index: number, how: 'ease' | 'jump', zoom = this.zoom): Promise<void> {
    const point = this.track.points[index];
    if (!point) return;
    const map = await this.ready();
    if (this.closed) return;
    const update = { target: point, zoom, bearing: 0, tilt: 0 };
    try {
      if (how === 'jump') map.moveCamera(update);
      else
        await map.animateCamera(update, {
          durationMs: Math.min(CAMERA_EASE_MS, playbackPeriodMs(this.speed)),
        });
    } catch (e) {
      console.log('Erro ao mover a câmera: ', e);
    }
  }

  private show(index: number, how: 'ease' | 'jump'): void {
    void this.updateMarkerPosition(index);
    void this.moveCamera(index, how);
  }

  // ---- the step timer ----

  /** Play or pause; answers whether it is now playing. */
  togglePlayback(): boolean {
    this.playing = !this.playing;
    this.changed();
    if (this.playing) this.startPlayback();
    else this.pausePlayback();
    return this.playing;
  }

  private startPlayback(): void {
    if (this.timer !== null || this.closed) return;
    this.timer = this.timers.setInterval(() => this.tick(), playbackPeriodMs(this.speed));
  }

  private pausePlayback(): void {
    if (this.timer === null) return;
    this.timers.clearInterval(this.timer);
    this.timer = null;
  }

  private tick(): void {
    if (this.closed || this.index >= this.positions.length - 1) {
      this.stopPlayback();
      return;
    }
    this.index++;
    this.changed();
    this.show(this.index, 'ease');
  }

  /** Back to the first position, paused (the stop button and the end of the track). */
  stopPlayback(): void {
    this.pausePlayback();
    if (this.closed) return;
    this.playing = false;
    this.index = 0;
    this.changed();
    if (this.positions.length > 0) this.show(0, 'ease');
  }

  setPlaybackSpeed(speed: PlaybackSpeed): void {
    this.speed = speed;
    this.changed();
    if (this.playing) {
      this.pausePlayback();
      this.startPlayback();
    }
  }

  /** The slider moved: the arrow goes there at once, and playing goes on from there a full step later. */
  seek(value: number): void {
    const index = Math.trunc(value);
    if (!(index >= 0 && index <= this.positions.length - 1) || index === this.index) return;
    this.index = index;
    this.changed();
    this.show(index, 'jump');
    if (this.playing) {
      this.pausePlayback();
      this.startPlayback();
    }
  }

  // ---- map buttons and bubbles ----

  toggleMapType(): MapType {
    this.mapType = this.mapType === 'normal' ? 'satellite' : 'normal';
    this.map?.setMapType(this.mapType);
    this.changed();
    return this.mapType;
  }

  toggleTraffic(): boolean {
    this.traffic = !this.traffic;
    this.map?.setTrafficEnabled(this.traffic);
    this.changed();
    return this.traffic;
  }

  private showPositionInfo(position: PositionModel, point: LatLng): void {
    this.map?.showInfoBubble({
      position: point,
      content: this.deps.positionBubble(position),
      width: '70vw',
      height: 115,
      offsetY: 50,
    });
  }

  private showStopInfo(stop: Stop): void {
    const point = pointOf(stop);
    if (!point) return;
    this.map?.showInfoBubble({
      position: point,
      content: this.deps.stopBubble(stop),
      width: '70vw',
      height: 115,
      offsetY: 50,
    });
  }

  /** The screen closed: the timer stops and nothing started before does anything any more. */
  close(): void {
    this.pausePlayback();
    this.closed = true;
    this.playing = false;
    this.unsubscribeCamera?.();
    this.unsubscribeCamera = null;
    this.map?.hideInfoBubble();
    this.waiting = [];
    this.listeners.clear();
  }
}

function errorText(reason: unknown): string {
  if (reason instanceof Error) return reason.message || reason.name;
  return String(reason);
}
