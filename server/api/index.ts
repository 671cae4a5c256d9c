// The REST interface under /api, answering the way the tracking server does.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  badRequest,
  HttpError,
  jackson,
  notFoundEmpty,
  notFoundParam,
  npe,
  security,
  stackTrace,
  unauthorized,
  unsupportedMediaType,
} from '../errors';
import { JsonSyntaxError, parseJava, textOf, toJava } from '../json';
import {
  CommandSpec,
  decodeModel,
  DeviceSpec,
  GeofenceSpec,
  MaintenanceSpec,
  type ModelSpec,
  NotificationSpec,
  UserSpec,
} from '../models';
import { COMMAND_TYPES, EVENT_TYPES } from '../sim/catalog';
import type { DeviceRecord, Fleet, Json, UserRecord } from '../sim/fleet';
import { stops, summary, trips } from '../sim/reports';

export interface Session {
  userId: number | null;
  origin?: string;
}

export interface ApiOptions {
  fleet: Fleet;
  sessions: Map<string, Session>;
  /** how duplicate keys are reported: the default embedded database or MySQL */
  database: 'h2' | 'mysql';
  onCommand?: (record: { body: string; status: number; response: string }) => void;
}

type Consumes = 'json' | 'form';
type Query = Record<string, string | string[] | undefined>;

interface Ctx {
  req: FastifyRequest;
  reply: FastifyReply;
  user: UserRecord;
  query: Query;
  params: Record<string, string>;
}

const now = (fleet: Fleet) => fleet.options.clock.now();

export const SESSION_COOKIE = 'JSESSIONID';

export function sessionIdOf(cookieHeader: string | undefined): string | undefined {
  for (const part of (cookieHeader ?? '').split(';')) {
    const [name, ...rest] = part.trim().split('=');
    if (name === SESSION_COOKIE) return rest.join('=');
  }
  return undefined;
}

function hostOf(url: string): string | undefined {
  try {
    return new URL(url).hostname.toLowerCase();
  } catch {
    return undefined;
  }
}

/**
 * The session behind a cookie, with the server's origin binding: an origin stored at login must be sent again, and
 * a session without one is invalidated by a request whose Origin names another host than its Host header.
 */
export function sessionOf(
  sessions: Map<string, Session>,
  headers: { cookie?: string; origin?: string; host?: string },
): Session | undefined {
  const id = sessionIdOf(headers.cookie);
  const session = id === undefined ? undefined : sessions.get(id);
  if (!session || session.userId === null) return undefined;
  const { origin } = headers;
  if (origin === undefined) return session;
  if (session.origin !== undefined) return origin === session.origin ? session : undefined;
  const host = hostOf(origin);
  if (host !== undefined && host === hostOf(`http://${headers.host ?? ''}`)) return session;
  sessions.delete(id!);
  return undefined;
}

function list(query: Query, name: string): string[] {
  const value = query[name];
  return value === undefined ? [] : Array.isArray(value) ? value : [value];
}

/** Query numbers that fail to convert are a 404, as JAX-RS does for query parameters. */
function longParam(query: Query, name: string): number | undefined {
  const value = list(query, name)[0];
  if (value === undefined) return undefined;
  if (!/^-?\d+$/.test(value.trim())) throw notFoundParam();
  return Number(value);
}

function longParams(query: Query, name: string): number[] {
  return list(query, name).map((value) => {
    if (!/^-?\d+$/.test(value.trim())) throw notFoundParam();
    return Number(value);
  });
}

const ZONED = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2}(:\d{2})?)(\[[^\]]+\])?$/;

/** `from`/`to` need an offset; anything else fails conversion (404). */
export function dateParam(query: Query, name: string): number | undefined {
  const value = list(query, name)[0];
  if (value === undefined) return undefined;
  if (!ZONED.test(value)) throw notFoundParam();
  const time = Date.parse(value.replace(/\[[^\]]+\]$/, ''));
  if (Number.isNaN(time)) throw notFoundParam();
  return time;
}

function boolParam(query: Query, name: string): boolean {
  return list(query, name)[0] === 'true';
}

function mediaType(req: FastifyRequest): string | undefined {
  const header = req.headers['content-type'];
  return header === undefined ? undefined : header.split(';')[0]!.trim().toLowerCase();
}

function parseJsonBody(req: FastifyRequest): unknown {
  const text = typeof req.body === 'string' ? req.body : '';
  if (text.trim() === '') throw jackson('No content to map due to end-of-input');
  try {
    return parseJava(text);
  } catch (error) {
    if (error instanceof JsonSyntaxError) throw jackson(error.message);
    throw error;
  }
}

function body(req: FastifyRequest, spec: ModelSpec): Record<string, unknown> {
  return decodeModel(spec, parseJsonBody(req));
}

function send(reply: FastifyReply, value: unknown, status = 200) {
  return reply
    .code(status)
    .header('content-type', 'application/json')
    .send(Buffer.from(toJava(value)));
}

const noContent = (reply: FastifyReply) => reply.code(204).send();

function publicUser(user: UserRecord): Json {
  return { ...user, password: null };
}

function checkAccount(user: UserRecord, fleet: Fleet) {
  if (user.disabled) throw security('User is disabled');
  const expiration = user.expirationTime as Date | null;
  if (expiration && expiration.getTime() < now(fleet)) throw security('User has expired');
}

const nullNotAllowed = (column: string, database: ApiOptions['database']) =>
  database === 'mysql'
    ? badRequest(
        'org.traccar.storage.StorageException',
        `java.sql.SQLIntegrityConstraintViolationException: Column '${column.toLowerCase()}' cannot be null`,
      )
    : badRequest(
        'org.traccar.storage.StorageException',
        `org.h2.jdbc.JdbcSQLIntegrityConstraintViolationException: NULL not allowed for column "${column}"; SQL statement:`,
      );

const byName = (a: { name?: unknown }, b: { name?: unknown }) => {
  const x = textOf(a.name);
  const y = textOf(b.name);
  return x < y ? -1 : x > y ? 1 : 0;
};

const byDescription = (a: { description?: unknown }, b: { description?: unknown }) =>
  byName({ name: a.description }, { name: b.description });

/** Fields a PUT may not omit keep Java's defaults: 0, false or null. */
function fullReplace(spec: ModelSpec, input: Record<string, unknown>): Json {
  const out: Json = {};
  for (const [key, type] of Object.entries(spec.fields)) {
    if (key in input) out[key] = input[key];
    else if (key === 'attributes') out[key] = {};
    else
      out[key] =
        type === 'long' || type === 'int' || type === 'double' ? 0 : type === 'boolean' ? false : null;
  }
  if (out.attributes === null) out.attributes = {};
  return out;
}

export function registerApi(app: FastifyInstance, options: ApiOptions) {
  const { fleet, sessions, database } = options;

  // the server's CORS filter: no Allow-Origin for a request that names an origin, since none is configured
  app.addHook('onSend', (req, reply, payload, done) => {
    if (req.url.startsWith('/api/') && !req.url.startsWith('/api/socket')) {
      void reply.header('Access-Control-Allow-Headers', 'origin, content-type, accept, authorization');
      void reply.header('Access-Control-Allow-Credentials', 'true');
      void reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
      if (req.headers.origin === undefined) void reply.header('Access-Control-Allow-Origin', '*');
    }
    done(null, payload);
  });
  app.options('/api/*', (_req, reply) =>
    reply.code(200).header('Allow', 'GET, POST, PUT, DELETE, OPTIONS, HEAD').send(),
  );

  function authenticate(req: FastifyRequest): UserRecord | undefined {
    const auth = req.headers.authorization;
    if (auth?.startsWith('Basic ')) {
      const [email = '', ...rest] = Buffer.from(auth.slice(6), 'base64').toString('utf8').split(':');
      const user = fleet.userByLogin(email);
      if (!user || fleet.passwords.get(user.id) !== rest.join(':')) return undefined;
      try {
        checkAccount(user, fleet);
      } catch {
        return undefined;
      }
      return user;
    }
    const session = sessionOf(sessions, req.headers);
    if (!session || session.userId === null) return undefined;
    const user = fleet.userById(session.userId);
    if (!user) return undefined;
    try {
      checkAccount(user, fleet);
    } catch {
      return undefined;
    }
    return user;
  }

  function route(
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    url: string,
    consumes: Consumes,
    handler: (ctx: Ctx) => unknown,
    open = false,
  ) {
    app.route({
      method,
      url,
      handler: async (req, reply) => {
        const type = mediaType(req);
        const wanted = consumes === 'json' ? 'application/json' : 'application/x-www-form-urlencoded';
        if (type !== undefined && type !== wanted) throw unsupportedMediaType();
        const user = authenticate(req);
        if (!user && !open) {
          const accept = req.headers.accept ?? '';
          throw unauthorized(accept.includes('text/html') ? { 'WWW-Authenticate': 'Basic realm="api"' } : {});
        }
        const result = await handler({
          req,
          reply,
          user: user!,
          query: req.query as Query,
          params: req.params as Record<string, string>,
        });
        return result ?? reply;
      },
    });
  }

  const pathId = (ctx: Ctx): number => {
    const raw = ctx.params.id ?? '';
    if (!/^-?\d+$/.test(raw)) throw notFoundParam();
    return Number(raw);
  };

  const visibleDevice = (user: UserRecord, id: number): DeviceRecord => {
    const device = fleet.devices.get(id);
    if (!device || !fleet.canSeeDevice(user.id, id)) throw security('Device access denied');
    return device;
  };

  // ---- session

  route(
    'POST',
    '/api/session',
    'form',
    ({ req, reply }) => {
      const form = new URLSearchParams(typeof req.body === 'string' ? req.body : '');
      const email = form.get('email');
      if (email === null) throw npe();
      const old = sessionIdOf(req.headers.cookie);
      if (old !== undefined) sessions.delete(old);
      const user = fleet.userByLogin(email);
      if (!user || fleet.passwords.get(user.id) !== form.get('password')) throw unauthorized();
      checkAccount(user, fleet);
      const id = `node0${randomBytes(12).toString('hex')}${sessions.size}.node0`;
      sessions.set(id, { userId: user.id, origin: req.headers.origin });
      reply.header('Set-Cookie', `${SESSION_COOKIE}=${id}; Path=/; HttpOnly`);
      return send(reply, publicUser(user));
    },
    true,
  );

  route(
    'GET',
    '/api/session',
    'form',
    ({ req, reply, query }) => {
      if (list(query, 'token').length) throw unauthorized();
      const user = authenticate(req);
      if (!user) throw notFoundEmpty();
      return send(reply, publicUser(user));
    },
    true,
  );

  route('DELETE', '/api/session', 'form', ({ req, reply }) => {
    const id = sessionIdOf(req.headers.cookie);
    const session = id === undefined ? undefined : sessions.get(id);
    if (session) session.userId = null;
    return noContent(reply);
  });

  route(
    'GET',
    '/api/server',
    'json',
    ({ reply }) =>
      send(reply, {
        id: 1,
        attributes: {},
        registration: false,
        readonly: false,
        deviceReadonly: false,
        map: null,
        bingKey: null,
        mapUrl: null,
        overlayUrl: null,
        latitude: 0,
        longitude: 0,
        zoom: 0,
        forceSettings: false,
        coordinateFormat: null,
        limitCommands: false,
        disableReports: false,
        fixedEmail: false,
        poiLayer: null,
        announcement: null,
        emailEnabled: false,
        geocoderEnabled: true,
        textEnabled: false,
        storageSpace: null,
        newServer: false,
        openIdEnabled: false,
        openIdForce: false,
        version: '6.14.5',
      }),
    true,
  );

  // ---- users

  route('PUT', '/api/users/:id', 'json', ({ req, reply, user }) => {
    const input = body(req, UserSpec);
    const id = Number(input.id ?? 0);
    const target = fleet.userById(id);
    if (!target || (id !== user.id && !user.administrator)) throw security('User access denied');
    if (!user.administrator) {
      const guarded = ['administrator', 'deviceLimit', 'userLimit'];
      if (id === user.id)
        guarded.push(
          'readonly',
          'deviceReadonly',
          'disabled',
          'limitCommands',
          'disableReports',
          'fixedEmail',
        );
      const next = fullReplace(UserSpec, input);
      if (guarded.some((key) => next[key] !== target[key])) throw security('Administrator access required');
      if (target.fixedEmail && next.email !== target.email) throw security('Administrator access required');
    }
    if (typeof input.email !== 'string') throw npe();
    const next = fullReplace(UserSpec, input);
    next.email = String(next.email).trim();
    const password = input.password;
    Object.assign(target, next, { id, password: null });
    if (typeof password === 'string' && password !== '') fleet.passwords.set(id, password);
    return send(reply, { ...next, id, password: null });
  });

  // ---- devices

  route('GET', '/api/devices', 'json', ({ reply, user, query }) => {
    const ids = longParams(query, 'id');
    const uniqueIds = list(query, 'uniqueId');
    let devices: DeviceRecord[];
    if (ids.length || uniqueIds.length) {
      devices = [
        ...ids.map((id) => fleet.devices.get(id)),
        ...uniqueIds.map((u) => [...fleet.devices.values()].find((d) => d.uniqueId === u)),
      ].filter((d): d is DeviceRecord => d !== undefined && fleet.canSeeDevice(user.id, d.id));
    } else {
      const keyword = list(query, 'keyword')[0]?.toLowerCase();
      devices = fleet
        .devicesOf(user.id)
        .filter(
          (d) =>
            !keyword ||
            [d.name, d.uniqueId, d.phone, d.model, d.contact].some((v) => v?.toLowerCase().includes(keyword)),
        )
        .sort(byName);
      const offset = longParam(query, 'offset') ?? 0;
      const limit = longParam(query, 'limit');
      devices = devices.slice(offset, limit === undefined || limit <= 0 ? undefined : offset + limit);
    }
    return send(
      reply,
      devices.map((d) => fleet.deviceJson(d)),
    );
  });

  route('GET', '/api/devices/:id', 'json', (ctx) =>
    send(ctx.reply, fleet.deviceJson(visibleDevice(ctx.user, pathId(ctx)))),
  );

  route('POST', '/api/devices', 'json', ({ req, reply, user }) => {
    const input = body(req, DeviceSpec);
    if (user.readonly || user.deviceReadonly || user.deviceLimit === 0) throw security('Write access denied');
    const limit = Number(user.deviceLimit);
    if (limit > 0 && fleet.devicesOf(user.id).length >= limit) throw security('Write access denied');
    if (typeof input.uniqueId !== 'string') throw npe();
    if (typeof input.name !== 'string') throw nullNotAllowed('NAME', database);
    const uniqueId = input.uniqueId.trim();
    if ([...fleet.devices.values()].some((d) => d.uniqueId === uniqueId)) {
      throw badRequest(
        'org.traccar.storage.StorageException',
        database === 'mysql'
          ? `java.sql.SQLIntegrityConstraintViolationException: Duplicate entry '${uniqueId}' for key 'tc_devices.uniqueid'`
          : `org.h2.jdbc.JdbcSQLIntegrityConstraintViolationException: Unique index or primary key violation: ` +
              `"PUBLIC.CONSTRAINT_INDEX_8 ON PUBLIC.TC_DEVICES(UNIQUEID NULLS FIRST) VALUES ( /* 1 */ '${uniqueId}' )"; SQL statement:\n` +
              `INSERT INTO tc_devices (name, uniqueId, status, lastUpdate, positionId, phone, model, contact, category, disabled, ` +
              `expirationTime, groupId, calendarId, attributes) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) [23505-240]`,
      );
    }
    return send(reply, fleet.deviceJson(fleet.addDevice(input, user.id)));
  });

  // ---- positions and events

  route('GET', '/api/positions', 'json', ({ reply, user, query }) => {
    const ids = longParams(query, 'id');
    if (ids.length) {
      return send(
        reply,
        ids.map((id) => {
          const found = fleet.positionById(id);
          if (!found) throw npe();
          visibleDevice(user, found.device.id);
          return found.json;
        }),
      );
    }
    const deviceId = longParam(query, 'deviceId');
    const from = dateParam(query, 'from');
    const to = dateParam(query, 'to');
    if (deviceId === undefined) return send(reply, fleet.latestPositions(user.id));
    const device = visibleDevice(user, deviceId);
    if (from === undefined || to === undefined) {
      const latest = fleet.latestSample(device);
      return send(reply, latest ? [fleet.positionJson(device, latest)] : []);
    }
    if (user.disableReports) throw security('Operation restricted');
    return send(
      reply,
      fleet.samples(device, from, to).map((s) => fleet.positionJson(device, s)),
    );
  });

  route('GET', '/api/events/:id', 'json', (ctx) => {
    const event = fleet.eventById(pathId(ctx));
    if (!event) throw notFoundEmpty();
    visibleDevice(ctx.user, event.deviceId);
    return send(ctx.reply, event);
  });

  // ---- reports

  app.route({
    method: 'GET',
    url: '/api/reports/:kind/:format',
    handler: () => {
      throw badRequest(
        'java.lang.UnsupportedOperationException',
        'Spreadsheet reports are not available on the demo server',
      );
    },
  });

  route('GET', '/api/reports/:kind', 'json', ({ reply, user, query, params }) => {
    const kind = params.kind ?? '';
    if (!['route', 'events', 'trips', 'stops', 'summary'].includes(kind))
      throw new HttpError(404, stackTrace('jakarta.ws.rs.NotFoundException', 'HTTP 404 Not Found'));
    const ids = longParams(query, 'deviceId');
    const from = dateParam(query, 'from');
    const to = dateParam(query, 'to');
    if (from === undefined || to === undefined) throw npe();
    if (user.disableReports) throw security('Operation restricted');
    const devices =
      ids.length || list(query, 'groupId').length
        ? ids.map((id) => visibleDevice(user, id))
        : fleet.devicesOf(user.id);
    const rows: unknown[] = [];
    for (const device of devices) {
      if (kind === 'route')
        rows.push(...fleet.samples(device, from, to).map((s) => fleet.positionJson(device, s)));
      else if (kind === 'trips') rows.push(...trips(fleet, device, from, to));
      else if (kind === 'stops') rows.push(...stops(fleet, device, from, to));
      else if (kind === 'summary') rows.push(summary(fleet, device, from, to));
      else {
        const types = list(query, 'type');
        const alarms = list(query, 'alarm');
        const all = types.length === 0 || types.includes('allEvents');
        rows.push(
          ...fleet
            .events(device, from, to)
            .filter((e) => all || types.includes(e.type))
            .filter(
              (e) => e.type !== 'alarm' || alarms.length === 0 || alarms.includes(String(e.attributes.alarm)),
            ),
        );
      }
    }
    return send(reply, rows);
  });

  // ---- commands

  route('GET', '/api/commands', 'json', ({ reply }) =>
    send(reply, [...fleet.savedCommands.values()].sort(byDescription)),
  );

  route('GET', '/api/commands/send', 'json', ({ reply, user, query }) => {
    const deviceId = longParam(query, 'deviceId');
    if (deviceId === undefined) throw npe();
    const device = visibleDevice(user, deviceId);
    const supported = fleet.supportedCommands(device);
    return send(
      reply,
      [...fleet.savedCommands.values()].filter((c) => supported.includes(c.type)).sort(byDescription),
    );
  });

  route('GET', '/api/commands/types', 'json', ({ reply, user, query }) => {
    const deviceId = longParam(query, 'deviceId');
    if (deviceId === undefined)
      return send(
        reply,
        COMMAND_TYPES.map((type) => ({ type })),
      );
    const device = visibleDevice(user, deviceId);
    const types = boolParam(query, 'textChannel') ? ['custom'] : fleet.supportedCommands(device);
    return send(
      reply,
      types.map((type) => ({ type })),
    );
  });

  route('POST', '/api/commands/send', 'json', ({ req, reply, user }) => {
    const raw = typeof req.body === 'string' ? req.body : '';
    const answer = (value: unknown, status: number) => {
      const text = toJava(value);
      options.onCommand?.({ body: raw, status, response: text });
      return reply.code(status).header('content-type', 'application/json').send(Buffer.from(text));
    };
    try {
      const input = body(req, CommandSpec);
      const savedId = Number(input.id ?? 0);
      let command = {
        id: 0,
        attributes: (input.attributes as Json | null) ?? {},
        deviceId: Number(input.deviceId ?? 0),
        type: (input.type as string | null) ?? null,
        textChannel: Boolean(input.textChannel),
        description: (input.description as string | null) ?? null,
      };
      if (savedId > 0) {
        const saved = fleet.savedCommands.get(savedId);
        if (!saved) throw security('Command access denied');
        command = { ...saved, deviceId: command.deviceId };
      } else if (user.limitCommands) {
        throw security('Operation restricted');
      }
      const device = visibleDevice(user, command.deviceId);
      if (command.type === null) throw npe();
      if (!fleet.supportedCommands(device).includes(command.type)) {
        throw badRequest(
          'java.lang.RuntimeException',
          `Command ${command.type} is not supported in protocol ${device.protocol}`,
        );
      }
      if (device.status !== 'online' || !device.reporting) {
        if (command.attributes.noQueue === true)
          throw badRequest('java.lang.RuntimeException', 'Failed to send command');
        return answer(fleet.queueCommand({ ...command, type: command.type }), 202);
      }
      fleet.executeCommand(device, command.type, command.attributes);
      return answer(command, 200);
    } catch (error) {
      if (error instanceof HttpError)
        options.onCommand?.({ body: raw, status: error.status, response: error.body });
      throw error;
    }
  });

  // ---- geofences and permissions

  const visibleGeofence = (user: UserRecord, id: number) => {
    const geofence = fleet.geofences.get(id);
    if (!geofence || !fleet.geofenceVisible(user.id, id)) throw security('Geofence access denied');
    return geofence;
  };
  // the server writes the id first, as for every model
  const geofenceJson = ({ shape: _shape, id, ...g }: { shape?: unknown; id: number }) => ({ id, ...g });

  route('GET', '/api/geofences', 'json', ({ reply, user, query }) => {
    const deviceId = longParam(query, 'deviceId');
    const userId = longParam(query, 'userId');
    let found = [...fleet.geofences.values()];
    if (deviceId !== undefined) {
      visibleDevice(user, deviceId);
      found = found.filter((g) => fleet.deviceGeofences.has(`${deviceId}:${g.id}`));
    } else if (userId !== undefined) {
      if (userId !== user.id && !user.administrator) throw security('User access denied');
      found = found.filter((g) => fleet.userGeofences.has(`${userId}:${g.id}`));
    } else {
      found = found.filter((g) => fleet.geofenceVisible(user.id, g.id));
    }
    return send(reply, found.sort(byName).map(geofenceJson));
  });

  route('GET', '/api/geofences/:id', 'json', (ctx) =>
    send(ctx.reply, geofenceJson(visibleGeofence(ctx.user, pathId(ctx)))),
  );

  route('POST', '/api/geofences', 'json', ({ req, reply, user }) => {
    const input = fullReplace(GeofenceSpec, body(req, GeofenceSpec));
    if (user.readonly) throw security('Operation restricted');
    if (input.name === null) throw nullNotAllowed('NAME', database);
    if (input.area === null) throw nullNotAllowed('AREA', database);
    const { id: _id, ...rest } = input;
    return send(reply, geofenceJson(fleet.addGeofence(rest as never, user.id)));
  });

  route('PUT', '/api/geofences/:id', 'json', ({ req, reply, user }) => {
    const input = fullReplace(GeofenceSpec, body(req, GeofenceSpec));
    const record = visibleGeofence(user, Number(input.id));
    Object.assign(record, input, { shape: undefined });
    return send(reply, input);
  });

  route('DELETE', '/api/geofences/:id', 'json', (ctx) => {
    const record = visibleGeofence(ctx.user, pathId(ctx));
    fleet.geofences.delete(record.id);
    for (const set of [fleet.userGeofences, fleet.deviceGeofences]) {
      for (const link of [...set]) if (link.endsWith(`:${record.id}`)) set.delete(link);
    }
    return noContent(ctx.reply);
  });

  const PERMISSION_KEYS = new Set([
    'userId',
    'deviceId',
    'groupId',
    'geofenceId',
    'notificationId',
    'calendarId',
    'attributeId',
    'driverId',
    'managedUserId',
    'commandId',
    'maintenanceId',
    'orderId',
    'reportId',
    'linkedDeviceId',
  ]);
  const otherLinks = new Set<string>();

  const permission = (req: FastifyRequest, user: UserRecord): [string, number, string, number] => {
    const input = parseJsonBody(req);
    if (typeof input !== 'object' || input === null || Array.isArray(input)) {
      throw jackson(
        'Cannot deserialize value of type `java.util.LinkedHashMap<java.lang.String,java.lang.Long>` from Array value',
      );
    }
    const entries = Object.entries(input as Record<string, unknown>);
    if (entries.length !== 2 || entries.some(([key]) => !PERMISSION_KEYS.has(key))) {
      throw badRequest('java.lang.IllegalArgumentException', 'Invalid permission');
    }
    const values = entries.map(([, value]) => {
      const n =
        typeof value === 'number'
          ? value
          : typeof value === 'string' && /^\d+$/.test(value)
            ? Number(value)
            : NaN;
      if (Number.isNaN(n)) throw jackson('Cannot deserialize value of type `java.lang.Long` from value');
      return n;
    });
    if (user.readonly) throw security('Operation restricted');
    const ownerKey = entries[0]![0];
    const propertyKey = entries[1]![0];
    const check = (key: string, id: number) => {
      if (key === 'deviceId') visibleDevice(user, id);
      if (key === 'geofenceId') visibleGeofence(user, id);
      if ((key === 'userId' || key === 'managedUserId') && id !== user.id && !user.administrator)
        throw security('User access denied');
    };
    check(ownerKey, values[0]!);
    check(propertyKey, values[1]!);
    return [ownerKey, values[0]!, propertyKey, values[1]!];
  };

  const linkSet = (owner: string, property: string) =>
    property === 'geofenceId' && owner === 'deviceId'
      ? fleet.deviceGeofences
      : property === 'geofenceId' && owner === 'userId'
        ? fleet.userGeofences
        : property === 'deviceId' && owner === 'userId'
          ? fleet.userDevices
          : undefined;

  route('POST', '/api/permissions', 'json', ({ req, reply, user }) => {
    const [owner, ownerId, property, propertyId] = permission(req, user);
    const set = linkSet(owner, property);
    if (set) set.add(`${ownerId}:${propertyId}`);
    else otherLinks.add(`${owner}:${ownerId}:${property}:${propertyId}`);
    return noContent(reply);
  });

  route('DELETE', '/api/permissions', 'json', ({ req, reply, user }) => {
    const [owner, ownerId, property, propertyId] = permission(req, user);
    const set = linkSet(owner, property);
    if (set) set.delete(`${ownerId}:${propertyId}`);
    else otherLinks.delete(`${owner}:${ownerId}:${property}:${propertyId}`);
    return noContent(reply);
  });

  // ---- notifications and maintenance

  route('GET', '/api/notifications/types', 'json', ({ reply }) =>
    send(
      reply,
      EVENT_TYPES.map((type) => ({ type })),
    ),
  );
  route('GET', '/api/notifications/notificators', 'json', ({ reply }) =>
    send(
      reply,
      ['web', 'mail', 'command'].map((type) => ({ type })),
    ),
  );

  const crud = (
    path: string,
    spec: ModelSpec,
    store: Map<number, Json & { id: number }>,
    kind: 'notification' | 'maintenance',
    sort: (a: Json, b: Json) => number,
    required: string[],
  ) => {
    const className = spec.javaClass.split('.').pop()!;
    const find = (id: number) => {
      const found = store.get(id);
      if (!found) throw security(`${className} access denied`);
      return found;
    };
    route('GET', path, 'json', ({ reply }) => send(reply, [...store.values()].sort(sort)));
    route('GET', `${path}/:id`, 'json', (ctx) => send(ctx.reply, find(pathId(ctx))));
    route('POST', path, 'json', ({ req, reply, user }) => {
      const input = fullReplace(spec, body(req, spec));
      if (user.readonly) throw security('Operation restricted');
      for (const column of required)
        if (input[column] === null) throw nullNotAllowed(column.toUpperCase(), database);
      const record = { ...input, id: fleet.nextId(kind) };
      store.set(record.id, record);
      return send(reply, record);
    });
    route('PUT', `${path}/:id`, 'json', ({ req, reply }) => {
      const input = fullReplace(spec, body(req, spec));
      const record = find(Number(input.id));
      Object.assign(record, input);
      return send(reply, input);
    });
    route('DELETE', `${path}/:id`, 'json', (ctx) => {
      store.delete(find(pathId(ctx)).id);
      return noContent(ctx.reply);
    });
  };

  crud('/api/notifications', NotificationSpec, fleet.notifications, 'notification', byDescription, ['type']);
  crud('/api/maintenance', MaintenanceSpec, fleet.maintenance, 'maintenance', byName, ['name', 'type']);
}
