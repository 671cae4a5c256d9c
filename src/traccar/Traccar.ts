import type { HttpMethod, HttpResponse, HttpTransport } from '../platform/http/types';
import { createTransport } from '../platform/http';
import { config } from '../config';
import { decodeListKeeping } from '../model/json';
import type { CommandModel } from '../model/CommandModel';
import { Device } from '../model/Device';
import { Event } from '../model/Event';
import { GeofenceModel } from '../model/GeofenceModel';
import { Group } from '../model/Group';
import type { MaintenanceModel } from '../model/MaintenanceModel';
import type { NotificationModel } from '../model/NotificationModel';
import type { NotificationTypeModel } from '../model/NotificationTypeModel';
import { PositionModel } from '../model/PositionModel';
import type { RouteReport } from '../model/RouteReport';
import type { Stop } from '../model/Stop';
import type { Summary } from '../model/Summary';
import type { Trip } from '../model/Trip';
import type { DeviceTotal } from '../model/DeviceTotal';
import type { Driver } from '../model/Driver';
import { decodeBody } from './body';
import { lazyRecords as records, type Decoder } from './lazyRecords';

/** A key-value store as the client needs it: the preferences. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

/** Told about every exchange with the server, so the session can follow the connection and a lost sign-in. */
export interface TraccarObserver {
  /** The server answered, whatever the status. */
  answered(status: number): void;
  /** The request did not reach the server (network down, server away). */
  unreachable(error: unknown): void;
  /**
   * A request was refused with 401; true when a new session stands, and the request is then sent once more.
   * `sentBefore`: a sign-in was answered while the request was on its way, so it carried an older session.
   */
  unauthorized(sentBefore: boolean): Promise<boolean>;
}

export interface TraccarDependencies {
  transport: HttpTransport;
  preferences: KeyValueStore;
  /** Used when no "url" preference is stored. */
  defaultUrl: string;
  observer: TraccarObserver | null;
}

/** A server answer with its body decoded to text. */
export interface TraccarResponse extends HttpResponse {
  body: string;
}

export type Id = number | string;

/** Told the answer of a list the server refused, for a caller that says why. */
export type Refused = (response: TraccarResponse) => void;

const JSON_UTF8 = 'application/json; charset=utf-8';
const FORM = 'application/x-www-form-urlencoded';
export const SPREADSHEET = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

interface Send {
  accept?: boolean;
  body?: string;
  /** The content type of the body; sent only with a body. */
  contentType?: string;
  /** False where a 401 is an answer in itself (the session's own requests): no new sign-in is tried. */
  signInAgain?: boolean;
}

/** A path or query value as the server must read it back: "+", "&", "#" and spaces percent-encoded. */
const q = (value: Id): string => encodeURIComponent(String(value));

function toResponse(response: HttpResponse): TraccarResponse {
  return { ...response, body: decodeBody(response.bodyBytes, response.headers['content-type']) };
}

/** The client of the server's REST interface: one base address and one header map for the whole process. */
export class Traccar {
  /** Scheme, host and port without a trailing "/"; absent until the first login. */
  static baseUrl: string | undefined;
  /** Shared by every request: "cookie" from the last login, "Accept" once an operation has asked for JSON. */
  static readonly headers: Record<string, string> = {};

  private static transport: HttpTransport | undefined;
  private static preferences: KeyValueStore | undefined;
  private static observer: TraccarObserver | null = null;
  private static defaultUrl: string = config.serverUrl;
  /** Sign-in answers so far: a request refused after one that was sent before it carried an older session. */
  private static signIns = 0;

  static configure(dependencies: Partial<TraccarDependencies>): void {
    if (dependencies.transport) Traccar.transport = dependencies.transport;
    if (dependencies.preferences) Traccar.preferences = dependencies.preferences;
    if (dependencies.defaultUrl !== undefined) Traccar.defaultUrl = dependencies.defaultUrl;
    if (dependencies.observer !== undefined) Traccar.observer = dependencies.observer;
  }

  /** Forgets the base address and the header map, as at process start. */
  static reset(): void {
    Traccar.baseUrl = undefined;
    for (const key of Object.keys(Traccar.headers)) delete Traccar.headers[key];
  }

  private static http(): HttpTransport {
    Traccar.transport ??= createTransport();
    return Traccar.transport;
  }

  private static base(): string {
    if (Traccar.baseUrl === undefined) throw new Error('Traccar: no server address before login');
    return Traccar.baseUrl;
  }

  private static send(method: HttpMethod, path: string, options: Send = {}): Promise<TraccarResponse> {
    if (options.accept) Traccar.headers['Accept'] = 'application/json';
    return Traccar.exchange(
      method,
      path,
      options.signInAgain ?? true,
      () => {
        // each request carries the content type of its own body only: the server answers 415 to a stray one
        const headers: Record<string, string> = {};
        for (const [name, value] of Object.entries(Traccar.headers)) {
          if (name.toLowerCase() !== 'content-type') headers[name] = value;
        }
        if (options.body !== undefined) headers['content-type'] = options.contentType ?? JSON_UTF8;
        return headers;
      },
      options.body,
    );
  }

  /** One request, told to the observer; a 401 is sent once more after a new sign-in, with the new cookie. */
  private static async exchange(
    method: HttpMethod,
    path: string,
    signInAgain: boolean,
    headers: () => Record<string, string>,
    body?: string,
  ): Promise<TraccarResponse> {
    const url = Traccar.base() + path;
    const signIns = Traccar.signIns;
    const raw = await Traccar.observed(() => Traccar.http().request(method, url, headers(), body));
    const sentBefore = Traccar.signIns !== signIns;
    if (
      raw.status === 401 &&
      signInAgain &&
      Traccar.observer &&
      (await Traccar.observer.unauthorized(sentBefore))
    ) {
      return Traccar.exchange(method, path, false, headers, body);
    }
    return toResponse(raw);
  }

  private static async observed(request: () => Promise<HttpResponse>): Promise<HttpResponse> {
    let raw: HttpResponse;
    try {
      raw = await request();
    } catch (error) {
      Traccar.observer?.unreachable(error);
      throw error;
    }
    Traccar.observer?.answered(raw.status);
    return raw;
  }

  private static async list<T>(
    path: string,
    fromJson: Decoder<T>,
    accept: boolean,
    refused?: Refused,
  ): Promise<T[] | undefined> {
    const response = await Traccar.send('GET', path, { accept });
    if (response.status !== 200) {
      console.log(response.status);
      refused?.(response);
      return undefined;
    }
    return decodeListKeeping(JSON.parse(response.body), await fromJson);
  }

  private static report<T>(
    path: string,
    deviceId: Id,
    from: string,
    to: string,
    fromJson: Decoder<T>,
    refused?: Refused,
  ) {
    return Traccar.list(
      `${path}?deviceId=${q(deviceId)}&from=${q(from)}&to=${q(to)}`,
      fromJson,
      true,
      refused,
    );
  }

  /** The socket address: ws for http, else wss; the port only when named and not the scheme's default. */
  static socketUrl(): string {
    const url = new URL(Traccar.base());
    const scheme = url.protocol === 'http:' ? 'ws://' : 'wss://';
    return `${scheme}${url.hostname}${url.port ? ':' + url.port : ''}/api/socket`;
  }

  // ---- session and live data

  /** The server address from the stored "url", else the built-in default; known from start-up on. */
  static async applyStoredAddress(): Promise<string> {
    const preferences = Traccar.preferences;
    if (!preferences) throw new Error('Traccar.configure needs preferences');
    const stored = await preferences.get('url');
    const base = (stored ? stored : Traccar.defaultUrl).replace(/\/+$/, '');
    Traccar.baseUrl = base;
    return base;
  }

  /** The built-in server address, whatever is stored: a share link of this app points at it. */
  static applyDefaultAddress(): string {
    Traccar.baseUrl = Traccar.defaultUrl.replace(/\/+$/, '');
    return Traccar.baseUrl;
  }

  /** Shares one device until `expiration` (ISO with its zone); the answer's body is the share token as raw text. */
  static shareDevice(deviceId: Id, expiration: string): Promise<TraccarResponse> {
    return Traccar.send('POST', '/api/share/device', {
      body: new URLSearchParams({ deviceId: String(deviceId), expiration }).toString(),
      contentType: FORM,
    });
  }

  /**
   * Signs in; gives the server's answer whatever its status, or no result on any failure. Keeping the
   * credentials is the session's business: only it knows whether this platform can keep them safely.
   */
  static async login(
    email: string,
    password: string,
    /** The address typed on the login screen; the stored "url" (or the default) when absent. */
    serverUrl?: string,
    /** The one-time code of an account that asks for one. */
    code?: string,
  ): Promise<TraccarResponse | undefined> {
    let base: string;
    if (serverUrl !== undefined) {
      base = serverUrl.replace(/\/+$/, '');
      Traccar.baseUrl = base;
    } else base = await Traccar.applyStoredAddress();
    console.log(base);
    try {
      new URL(base);
      const form = new URLSearchParams({ email, password, ...(code ? { code } : {}) }).toString();
      const raw = await Traccar.observed(() =>
        Traccar.http().request('POST', base + '/api/session', { 'Content-Type': FORM }, form),
      );
      Traccar.signIns++;
      const response = toResponse(raw);
      Traccar.updateCookie(response);
      return response;
    } catch {
      return undefined;
    }
  }

  /** Opens a session with a token: 200 with the user (and a new cookie), 401 for a refused token. */
  static async loginWithToken(token: string): Promise<TraccarResponse | undefined> {
    try {
      const base = Traccar.base();
      const raw = await Traccar.observed(() =>
        Traccar.http().request('GET', `${base}/api/session?token=${q(token)}`, {}),
      );
      Traccar.signIns++;
      const response = toResponse(raw);
      Traccar.updateCookie(response);
      return response;
    } catch {
      return undefined;
    }
  }

  /** Asks for a token of the signed-in user; the answer's body is the token as raw text. */
  static requestToken(expiration: string): Promise<TraccarResponse> {
    return Traccar.send('POST', '/api/session/token', {
      body: new URLSearchParams({ expiration }).toString(),
      contentType: FORM,
      signInAgain: false,
    });
  }

  static revokeToken(token: string): Promise<TraccarResponse> {
    return Traccar.send('POST', '/api/session/token/revoke', {
      body: new URLSearchParams({ token }).toString(),
      contentType: FORM,
      signInAgain: false,
    });
  }

  /** The session the cookie carries: 200 with the user, 404 when there is none. */
  static getSession(): Promise<TraccarResponse> {
    return Traccar.send('GET', '/api/session', { signInAgain: false });
  }

  /**
   * Keeps the name=value pair of the answer's session cookie; with none (a browser hides it) no entry is left.
   * Several cookies (a balancer's beside the session's) are all kept, or the session could be the one dropped.
   */
  static updateCookie(
    response: Pick<HttpResponse, 'headers'> & Partial<Pick<HttpResponse, 'setCookie'>>,
  ): void {
    const values = response.setCookie?.length ? response.setCookie : [response.headers['set-cookie']];
    const pairs = values
      .filter((value): value is string => !!value)
      .map((value) => {
        const semicolon = value.indexOf(';');
        return semicolon >= 0 ? value.slice(0, semicolon) : value;
      })
      .filter((pair) => pair !== '');
    if (pairs.length === 0) {
      delete Traccar.headers['cookie'];
      return;
    }
    Traccar.headers['cookie'] = pairs.join('; ');
  }

  static sessionLogout(): Promise<TraccarResponse> {
    return Traccar.send('DELETE', '/api/session', { signInAgain: false });
  }

  static async updateUser(json: string, id: Id): Promise<TraccarResponse> {
    const response = await Traccar.send('PUT', `/api/users/${q(id)}`, { body: json });
    // the answer echoes the whole user (e-mail, phone, push tokens): only what says how it went is printed
    console.log('usuário ' + String(id) + ' atualizado: ' + response.status);
    return response;
  }

  /** The server's own attributes (server-wide defaults such as "speedLimit"); none on any failure. */
  static async getServerAttributes(): Promise<Record<string, unknown> | undefined> {
    try {
      const response = await Traccar.send('GET', '/api/server');
      if (response.status !== 200) return undefined;
      const parsed: unknown = JSON.parse(response.body);
      const attributes = (parsed as { attributes?: unknown } | null)?.attributes;
      return attributes && typeof attributes === 'object' && !Array.isArray(attributes)
        ? (attributes as Record<string, unknown>)
        : undefined;
    } catch {
      return undefined;
    }
  }

  static getDevices(): Promise<Device[] | undefined> {
    return Traccar.list('/api/devices', Device.fromJson, false);
  }

  /** The groups linked to the user, with their subgroups. */
  static getGroups(): Promise<Group[] | undefined> {
    return Traccar.list('/api/groups', Group.fromJson, false);
  }

  /** Never fails: a failure is printed and gives no result. */
  static async getDeviceById(id: number): Promise<Device | undefined> {
    try {
      const response = await Traccar.send('GET', `/api/devices/${q(id)}`);
      if (response.status !== 200) return undefined;
      return Device.fromJson(JSON.parse(response.body));
    } catch (error) {
      console.log('Erro ao carregar dispositivo ' + id + ': ' + String(error));
      return undefined;
    }
  }

  static getLatestPositions(): Promise<PositionModel[] | undefined> {
    return Traccar.list('/api/positions', PositionModel.fromJson, true);
  }

  static getPositionById(deviceId: Id, positionId: Id): Promise<PositionModel[] | undefined> {
    return Traccar.list(
      `/api/positions?deviceId=${q(deviceId)}&id=${q(positionId)}`,
      PositionModel.fromJson,
      true,
    );
  }

  static async getEventById(id: Id): Promise<Event | undefined> {
    const response = await Traccar.send('GET', `/api/events/${q(id)}`, { accept: true });
    if (response.status !== 200) {
      console.log(response.status);
      return undefined;
    }
    return Event.fromJson(JSON.parse(response.body));
  }

  // ---- reports: the period texts are passed through unchanged

  static getRoute(
    deviceId: Id,
    from: string,
    to: string,
    refused?: Refused,
  ): Promise<RouteReport[] | undefined> {
    return Traccar.report('/api/reports/route', deviceId, from, to, records.route(), refused);
  }

  static getEvents(deviceId: Id, from: string, to: string): Promise<Event[] | undefined> {
    return Traccar.report('/api/reports/events', deviceId, from, to, Event.fromJson);
  }

  static getTrip(deviceId: Id, from: string, to: string): Promise<Trip[] | undefined> {
    return Traccar.report('/api/reports/trips', deviceId, from, to, records.trip());
  }

  static getStops(deviceId: Id, from: string, to: string, refused?: Refused): Promise<Stop[] | undefined> {
    return Traccar.report('/api/reports/stops', deviceId, from, to, records.stop(), refused);
  }

  static getSummary(deviceId: Id, from: string, to: string): Promise<Summary[] | undefined> {
    return Traccar.report('/api/reports/summary', deviceId, from, to, records.summary());
  }

  /** The same report request answered as the server's own spreadsheet; the answer whatever its status. */
  static getReportSpreadsheet(
    kind: 'route' | 'events' | 'trips' | 'stops' | 'summary',
    deviceId: Id,
    from: string,
    to: string,
  ): Promise<TraccarResponse> {
    const path = `/api/reports/${kind}?deviceId=${q(deviceId)}&from=${q(from)}&to=${q(to)}`;
    // its own Accept: the shared header map keeps asking for JSON for every other request
    return Traccar.exchange('GET', path, true, () => {
      const headers: Record<string, string> = { Accept: SPREADSHEET };
      const cookie = Traccar.headers['cookie'];
      if (cookie !== undefined) headers['cookie'] = cookie;
      return headers;
    });
  }

  /** A report of every device the user has (no device named); the summary per day where daily. */
  static getFleetReport(
    kind: 'summary' | 'trips' | 'stops',
    from: string,
    to: string,
    options: { daily?: boolean; deviceId?: Id } = {},
  ): Promise<DeviceTotal[] | undefined> {
    const device = options.deviceId === undefined ? '' : `deviceId=${q(options.deviceId)}&`;
    const daily = options.daily ? '&daily=true' : '';
    return Traccar.list(
      `/api/reports/${kind}?${device}from=${q(from)}&to=${q(to)}${daily}`,
      records.deviceTotal(),
      true,
    );
  }

  static getPositions(deviceId: Id, from: string, to: string): Promise<PositionModel[] | undefined> {
    return Traccar.report('/api/positions', deviceId, from, to, PositionModel.fromJson);
  }

  // ---- commands

  static getSavedCommands(deviceId: Id): Promise<CommandModel[] | undefined> {
    return Traccar.list(`/api/commands/send?deviceId=${q(deviceId)}`, records.command(), false);
  }

  /** The answer whatever its status; its body lists the supported types as [{"type": ...}]. */
  static getSendCommands(deviceId: Id): Promise<TraccarResponse> {
    return Traccar.send('GET', `/api/commands/types?deviceId=${q(deviceId)}`);
  }

  static sendCommands(json: string): Promise<TraccarResponse> {
    return Traccar.send('POST', '/api/commands/send', { body: json, contentType: 'application/json' });
  }

  // ---- geofences and their links

  static getGeoFencesByUserID(userId: Id): Promise<GeofenceModel[] | undefined> {
    return Traccar.list(`/api/geofences?userId=${q(userId)}`, GeofenceModel.fromJson, true);
  }

  static getGeoFencesByDeviceID(deviceId: Id): Promise<GeofenceModel[] | undefined> {
    return Traccar.list(`/api/geofences?deviceId=${q(deviceId)}`, GeofenceModel.fromJson, true);
  }

  static addGeofence(json: string): Promise<TraccarResponse> {
    return Traccar.send('POST', '/api/geofences', { body: json });
  }

  static updateGeofence(id: Id, json: string): Promise<TraccarResponse> {
    return Traccar.send('PUT', `/api/geofences/${q(id)}`, { body: json });
  }

  static deleteGeofence(id: Id): Promise<TraccarResponse> {
    return Traccar.send('DELETE', `/api/geofences/${q(id)}`);
  }

  static addPermission(json: string): Promise<TraccarResponse> {
    return Traccar.send('POST', '/api/permissions', { body: json });
  }

  /** Sends its own headers, not the shared map: the server takes the link to remove as a JSON body. */
  static async deletePermission(deviceId: number, geofenceId: number): Promise<TraccarResponse> {
    const body = JSON.stringify({ deviceId, geofenceId });
    return Traccar.exchange(
      'DELETE',
      '/api/permissions',
      true,
      () => {
        const headers: Record<string, string> = { Accept: 'application/json', 'Content-type': JSON_UTF8 };
        const cookie = Traccar.headers['cookie'];
        if (cookie !== undefined) headers['cookie'] = cookie;
        return headers;
      },
      body,
    );
  }

  // ---- notifications

  static getNotifications(): Promise<NotificationModel[] | undefined> {
    return Traccar.list('/api/notifications', records.notification(), true);
  }

  static getNotificationTypes(): Promise<NotificationTypeModel[] | undefined> {
    return Traccar.list('/api/notifications/types', records.notificationType(), true);
  }

  /** The delivery channels the server has ("web", "mail", "firebase", ...), as [{"type": ...}]. */
  static getNotificators(): Promise<NotificationTypeModel[] | undefined> {
    return Traccar.list('/api/notifications/notificators', records.notificationType(), true);
  }

  static async addNotifications(json: string): Promise<NotificationModel | undefined> {
    const response = await Traccar.send('POST', '/api/notifications', { accept: true, body: json });
    if (response.status !== 200) {
      console.log(response.status);
      return undefined;
    }
    return (await records.notification())(JSON.parse(response.body));
  }

  static updateNotification(json: string, id: Id): Promise<TraccarResponse> {
    return Traccar.send('PUT', `/api/notifications/${q(id)}`, { body: json });
  }

  static deleteNotification(id: Id): Promise<TraccarResponse> {
    return Traccar.send('DELETE', `/api/notifications/${id}`);
  }

  // ---- drivers

  /** The drivers linked to the signed-in user. */
  static getDrivers(): Promise<Driver[] | undefined> {
    return Traccar.list('/api/drivers', records.driver(), true);
  }

  // ---- maintenance and devices

  static getMaintenance(): Promise<MaintenanceModel[] | undefined> {
    return Traccar.list('/api/maintenance', records.maintenance(), false);
  }

  static async addMaintenance(json: string): Promise<TraccarResponse> {
    const response = await Traccar.send('POST', '/api/maintenance', { body: json });
    console.log(response.body);
    return response;
  }

  static deleteMaintenance(id: Id): Promise<TraccarResponse> {
    return Traccar.send('DELETE', `/api/maintenance/${q(id)}`);
  }

  static addDevice(json: string): Promise<TraccarResponse> {
    return Traccar.send('POST', '/api/devices', { body: json });
  }
}
