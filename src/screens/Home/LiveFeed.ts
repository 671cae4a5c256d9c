/*
 * Fills the store with devices and then positions, and afterwards keeps it current by two routes:
 * a timer that reads the positions again, and a socket whose messages carry events. Both routes
 * begin only after a non-empty device list has arrived. Stopping is final, because the stopped
 * flag is never cleared. Every path that waits on the server checks that flag before it
 * dispatches, so a late answer cannot write to the store after the screen has gone.
 */
import type { Device } from '../../model/Device';
import type { PositionModel } from '../../model/PositionModel';
import type { SocketFactory } from '../../platform/http/types';
import { AddEventsAction, UpdateDeviceAction, UpdatePositionAction } from '../../state/actions';
import type { AppState } from '../../state/appstate';
import type { Store } from '../../state/store';
import { EventSocket, systemClock, type Clock } from './EventSocket';
import { parseSocketEvents } from './socketMessage';

/**
 * In milliseconds, so three reads a minute.
 */
export const POSITION_REFRESH_MS = 20_000;

/** The server operations the live feed uses. */
export interface LiveServer {
  getDevices(): Promise<Device[] | undefined>;
  getLatestPositions(): Promise<PositionModel[] | undefined>;
  getDeviceById(id: number): Promise<Device | undefined>;
  socketUrl(): string;
  readonly headers: Record<string, string>;
}

/**
 * Handles are unknown so that a test clock may return whatever it likes; a handle only has to be
 * accepted by the same clock's clearInterval.
 */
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
  /** True while an "email" credential is stored, i.e. the user has not logged out. */
  signedIn: () => Promise<boolean>;
  clock?: IntervalClock;
}

/** The home screen's live data: initial load, the 20 s position refresh and the event socket. */
export class LiveFeed {
  /**
   * Null means that no timer is running.
   */
  private refreshTimer: unknown = null;
  private socket: EventSocket | null = null;
  private stopped = false;
  private readonly clock: IntervalClock;

  constructor(private readonly options: LiveFeedOptions) {
    this.clock = options.clock ?? systemIntervalClock;
  }

  /** Runs the initial load; resolves when it is over, whatever its outcome. */
  async start(): Promise<void> {
    const { store, server } = this.options;
    console.log('onInit: Iniciando carregamento de dispositivos');
    let devices: Device[] | undefined;
    try {
      // A rejection leaves devices undefined, so a failed request and an undefined answer take the
      // same way out below.
      devices = await server.getDevices();
    } catch (error) {
      console.log('onInit: falha ao carregar dispositivos: ' + String(error));
    }
    if (this.stopped) return;
    // With no devices the method ends here, so neither the refresh timer nor the socket is
    // started.
    if (!devices || devices.length === 0) {
      console.log('onInit: Nenhum dispositivo carregado');
      return;
    }
    console.log('onInit: ' + devices.length + ' dispositivos carregados');
    store.dispatch(new UpdateDeviceAction(devices));
    // A failed position read is not fatal: it becomes undefined, the dispatch is skipped, and the
    // timer and socket still start. The first refresh then tries again 20 seconds later.
    const positions = await server.getLatestPositions().catch(() => undefined);
    if (this.stopped) return;
    if (positions) store.dispatch(new UpdatePositionAction(positions));
    this.startRefresh();
    this.connect();
  }

  stop(): void {
    // Set first, so that a request still in flight finds it when it resumes and drops its answer.
    this.stopped = true;
    if (this.refreshTimer !== null) this.clock.clearInterval(this.refreshTimer);
    this.refreshTimer = null;
    this.socket?.stop();
    this.socket = null;
  }

  get socketOpen(): boolean {
    // False before the socket is created and again after stop, since the field is null at both
    // times.
    return this.socket?.isOpen ?? false;
  }

  private startRefresh(): void {
    // Clearing an earlier timer keeps a repeated call from leaving two running, one of them with
    // no handle to stop it by.
    if (this.refreshTimer !== null) this.clock.clearInterval(this.refreshTimer);
    this.refreshTimer = this.clock.setInterval(() => void this.refresh(), POSITION_REFRESH_MS);
  }

  private async refresh(): Promise<void> {
    // Errors end here because the timer discards the promise; one failed read is logged and the
    // next tick tries again.
    try {
      const positions = await this.options.server.getLatestPositions();
      if (this.stopped) return;
      if (positions) this.options.store.dispatch(new UpdatePositionAction(positions));
    } catch (error) {
      console.log('Erro ao atualizar dados: ' + String(error));
    }
  }

  private connect(): void {
    const { server } = this.options;
    this.socket = new EventSocket({
      // URL and headers are passed as functions, so each call reads the server's current values
      // instead of those at connect time.
      url: () => server.socketUrl(),
      headers: () => server.headers,
      open: this.options.openSocket,
      onMessage: (text) => void this.handleMessage(text),
      shouldReconnect: this.options.signedIn,
      clock: this.clock,
    });
    this.socket.start();
  }

  /** One text message of the socket; a later message never waits for an earlier one's device fetch. */
  async handleMessage(text: string): Promise<void> {
    const events = parseSocketEvents(text);
    if (!events || this.stopped) return;
    const { store, server } = this.options;
    // The parser returns null for an empty list, so a first event exists. Only its device is
    // looked up: with events for devices 7 and 9, just 7 is fetched if unknown, yet both events
    // are dispatched at the end.
    const first = events[0]!;
    const deviceId = first.deviceId;
    let device: Device | undefined;
    // A missing id, 0 or a negative one skips the lookup but not the events.
    if (deviceId === undefined || deviceId < 1) {
      console.log('DeviceId inválido: ' + String(deviceId));
    } else {
      device = store.state.devices.get(deviceId);
      if (!device) {
        // A failed fetch counts as not found. The events are still dispatched, and the log falls
        // back to a placeholder name.
        device = await server.getDeviceById(deviceId).catch(() => undefined);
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
