import type { Device } from '../model/Device';
import type { Event } from '../model/Event';
import type { Group } from '../model/Group';
import type { PositionModel } from '../model/PositionModel';
import type { SocketFactory } from '../platform/http/types';
import {
  AddEventsAction,
  ReplaceDevicesAction,
  ReplaceGroupsAction,
  UpdateDeviceAction,
  UpdatePositionAction,
} from '../state/actions';
import type { AppState } from '../state/appstate';
import { LiveUpdates, type FrameScheduler } from './liveUpdates';
import type { Store } from '../state/store';
import { DeviceLookup } from './deviceLookup';
import { EventSocket, systemClock, type Clock } from './EventSocket';
import { decodeSocketMessage } from './socketMessage';

export const POSITION_REFRESH_MS = 20_000;
/** While the socket delivers, the refresh only catches what it cannot carry, so once a minute is enough. */
export const DELIVERING_REFRESH_MS = 60_000;

/** The server operations the live feed uses. */
export interface LiveServer {
  getDevices(): Promise<Device[] | undefined>;
  /** The user's groups; a server that cannot list them leaves the fleet ungrouped. */
  getGroups?(): Promise<Group[] | undefined>;
  getLatestPositions(): Promise<PositionModel[] | undefined>;
  getDeviceById(id: number): Promise<Device | undefined>;
  socketUrl(): string;
  readonly headers: Record<string, string>;
}

export interface IntervalClock extends Clock {
  setInterval(task: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export const systemIntervalClock: IntervalClock = {
  ...systemClock,
  setInterval: (task, ms) => globalThis.setInterval(task, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
};

export interface LiveFeedOptions {
  store: Store<AppState>;
  server: LiveServer;
  openSocket: SocketFactory;
  /**
   * Asked after every socket end: true while the session stands. It may first ask the server whether the
   * session still holds, and sign in again when it does not.
   */
  signedIn: () => Promise<boolean>;
  /** Told of every socket message that brought data: it ends an outage as an answer does. */
  onSocketData?: () => void;
  /** Told whether the last device load failed, so the screen can say so instead of an empty fleet. */
  onDeviceLoad?: (failed: boolean) => void;
  clock?: IntervalClock;
  /** When the socket's positions and devices reach the store: before the next frame by default. */
  frames?: FrameScheduler;
  /** Epoch ms. */
  now?: () => number;
}

type DeviceLoad = 'loaded' | 'empty' | 'failed';

/** The home screen's live data: initial load, the 20 s position refresh and the event socket. */
export class LiveFeed {
  private refreshTimer: unknown = null;
  private socket: EventSocket | null = null;
  private stopped = false;
  private devicesPending = false;
  private readonly clock: IntervalClock;
  private readonly now: () => number;
  private readonly live: LiveUpdates;
  private readonly lookup: DeviceLookup;
  /** The next message is the first of a new connection: every latest position. */
  private firstOfConnection = false;
  private socketDataAt: number | null = null;
  private refreshedAt: number | null = null;

  constructor(private readonly options: LiveFeedOptions) {
    this.clock = options.clock ?? systemIntervalClock;
    this.now = options.now ?? (() => Date.now());
    this.live = new LiveUpdates(options.store, { frames: options.frames, now: this.now });
    this.lookup = new DeviceLookup({
      fetch: (id) => options.server.getDeviceById(id),
      known: (id) => options.store.state.devices.has(id) || this.live.hasDevice(id),
      found: (device, positions, replace) => {
        // an event's lookup adds its device itself
        if (positions.length === 0 || this.stopped) return;
        this.live.addDevices([device]);
        this.addPositions(positions, replace);
      },
    });
  }

  /** Runs the initial load; resolves when it is over, whatever its outcome. */
  async start(): Promise<void> {
    console.log('onInit: Iniciando carregamento de dispositivos');
    const load = await this.loadDevices();
    if (this.stopped || load === 'empty') return;
    // a failed load is tried again at every refresh tick until the fleet is there
    this.devicesPending = load === 'failed';
    this.startRefresh();
    if (load === 'loaded') this.connect();
  }

  private async loadDevices(): Promise<DeviceLoad> {
    const { store, server } = this.options;
    // asked together with the devices; a failure here only leaves the groups unknown
    const groups = server.getGroups?.().catch((error: unknown) => {
      console.log('onInit: falha ao carregar grupos: ' + String(error));
      return undefined;
    });
    let devices: Device[] | undefined;
    try {
      devices = await server.getDevices();
    } catch (error) {
      console.log('onInit: falha ao carregar dispositivos: ' + String(error));
    }
    if (this.stopped) return 'failed';
    if (!devices || devices.length === 0) {
      console.log('onInit: Nenhum dispositivo carregado');
      this.options.onDeviceLoad?.(!devices);
      return devices ? 'empty' : 'failed';
    }
    console.log('onInit: ' + devices.length + ' dispositivos carregados');
    // the whole list: a device kept from an earlier run that the server no longer lists goes
    store.dispatch(new ReplaceDevicesAction(devices));
    this.lookup.reset();
    this.options.onDeviceLoad?.(false);
    this.refreshedAt = this.now();
    const listed = await groups;
    if (this.stopped) return 'loaded';
    if (listed) store.dispatch(new ReplaceGroupsAction(listed));
    const positions = await server.getLatestPositions().catch(() => undefined);
    if (this.stopped) return 'loaded';
    if (positions) store.dispatch(new UpdatePositionAction(this.lookup.admit(positions, true)));
    return 'loaded';
  }

  /** A new session replaced a lost one: fresh positions and a socket now, not at the next tick. */
  resume(): void {
    if (this.stopped) return;
    void this.refresh(true);
    this.socket?.reconnectNow();
  }

  stop(): void {
    this.stopped = true;
    if (this.refreshTimer !== null) this.clock.clearInterval(this.refreshTimer);
    this.refreshTimer = null;
    this.socket?.stop();
    this.socket = null;
    this.live.stop();
    this.lookup.stop();
  }

  get socketOpen(): boolean {
    return this.socket?.isOpen ?? false;
  }

  private startRefresh(): void {
    if (this.refreshTimer !== null) this.clock.clearInterval(this.refreshTimer);
    this.refreshTimer = this.clock.setInterval(() => void this.refresh(), POSITION_REFRESH_MS);
  }

  private async refresh(force = false): Promise<void> {
    if (this.devicesPending) {
      const load = await this.loadDevices();
      if (this.stopped || load === 'failed') return;
      this.devicesPending = false;
      if (load === 'loaded') this.connect();
      return;
    }
    if (!force && this.socketDelivering()) return;
    this.refreshedAt = this.now();
    try {
      const positions = await this.options.server.getLatestPositions();
      if (this.stopped || !positions) return;
      // with whatever the socket brought meanwhile, as one change; an answer older than a pushed position loses
      this.live.addPositions(this.lookup.admit(positions, false));
      this.live.flush();
    } catch (error) {
      console.log('Erro ao atualizar dados: ' + String(error));
    }
  }

  /** True while the socket brought data lately and the last refresh is recent enough to skip this tick. */
  private socketDelivering(): boolean {
    if (!this.socketOpen || this.socketDataAt === null || this.refreshedAt === null) return false;
    const now = this.now();
    return now - this.socketDataAt < POSITION_REFRESH_MS && now - this.refreshedAt < DELIVERING_REFRESH_MS;
  }

  private connect(): void {
    const { server } = this.options;
    this.socket = new EventSocket({
      url: () => server.socketUrl(),
      headers: () => server.headers,
      open: this.options.openSocket,
      onMessage: (text) => void this.handleMessage(text),
      shouldReconnect: this.options.signedIn,
      onConnect: () => {
        this.firstOfConnection = true;
      },
      clock: this.clock,
    });
    this.socket.start();
  }

  /**
   * One text message of the socket. Positions and devices reach the store before the next frame; the first
   * message of a connection (every latest position) replaces the positions held, as a refresh does. A later
   * message never waits for an earlier one's device fetch.
   */
  async handleMessage(text: string): Promise<void> {
    if (this.stopped) return;
    const parts = decodeSocketMessage(text);
    const first = this.firstOfConnection;
    this.firstOfConnection = false;
    if (!parts) return;
    let events: Event[] | null = null;
    for (const part of parts) {
      switch (part.kind) {
        case 'devices':
          this.socketDataAt = this.now();
          if (part.devices.length === 0) break;
          this.lookup.arrived(part.devices);
          this.live.addDevices(part.devices);
          break;
        case 'positions':
          this.socketDataAt = this.now();
          if (part.positions.length > 0) this.addPositions(this.lookup.admit(part.positions, first), first);
          break;
        case 'events':
          events = part.events;
          break;
      }
    }
    if (parts.length > 0) this.options.onSocketData?.();
    if (!events) return;
    await this.handleEvents(events);
  }

  private addPositions(positions: PositionModel[], replace: boolean): void {
    if (positions.length === 0) return;
    if (replace) this.live.replacePositions(positions);
    else this.live.addPositions(positions);
  }

  private async handleEvents(events: Event[]): Promise<void> {
    const { store } = this.options;
    const first = events[0]!;
    const deviceId = first.deviceId;
    let device: Device | undefined;
    if (deviceId === undefined || deviceId < 1) {
      console.log('DeviceId inválido: ' + String(deviceId));
    } else {
      device = store.state.devices.get(deviceId);
      if (!device) {
        device = await this.lookup.fetch(deviceId);
        if (this.stopped) return;
        if (device) store.dispatch(new UpdateDeviceAction([device]));
        else console.log('Dispositivo não encontrado para deviceId: ' + deviceId);
      }
    }
    console.log(
      'Evento: deviceId=' +
        String(deviceId) +
        ', name=' +
        (device?.name ?? 'Desconhecido') +
        ', type=' +
        String(first.type),
    );
    store.dispatch(new AddEventsAction(events));
  }
}
