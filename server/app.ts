// The demo server: the built app on its own origin plus an /api that behaves like the tracking server.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import fastifyWebsocket from '@fastify/websocket';
import Fastify from 'fastify';
import { expireShares, registerApi, type Session, type TokenRecord } from './api';
import { HttpError, stackTrace } from './errors';
import { textOf, toJava } from './json';
import { registerProxy } from './proxy';
import { DEFAULTS, type Settings } from './settings';
import { type Clock, type EventRecord, Fleet, type Json } from './sim/fleet';
import { registerSocket, type SocketHub } from './socket';

export interface DemoServerOptions extends Partial<Settings> {
  /** wall clock by default; tests pass their own */
  clock?: Clock;
  /** false: the fleet moves only when `sim.tick()` is called */
  autoTick?: boolean;
}

export interface LastCommand {
  body: string;
  status: number;
  response: string;
}

export interface DemoSim {
  readonly fleet: Fleet;
  tick(): void;
  emitEvent(input: Parameters<Fleet['addEvent']>[0]): EventRecord;
  closeAllSockets(): void;
  refuseSockets(refuse: boolean): void;
  keepAlive(): void;
  /** false: the fleet moves on only when `tick()` is called */
  autoTick(on: boolean): void;
  /** back to the state a test starts from: no sessions, sockets, pushed positions, refusals or last command */
  reset(): void;
  readonly socketCount: number;
  readonly lastCommand: LastCommand | null;
}

export interface DemoServer {
  url: string;
  close(): Promise<void>;
  sim: DemoSim;
}

// a bundle whose name carries its content hash, as the build writes them: assets/index-B2x9_fQk.js
const HASHED = /[\\/]assets[\\/][^\\/]+-[\w-]{8}\.\w+$/;

/**
 * `web, mail,,` becomes `web` and `mail`; an empty text gives an empty list.
 */
const notificatorList = (text: string) =>
  text
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '');

export async function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const settings: Settings = { ...DEFAULTS, ...options };
  const clock = options.clock ?? { now: () => Date.now() };
  const fleet = new Fleet({
    seed: settings.seed,
    edgeCases: settings.edgeCases,
    devices: settings.devices,
    clock,
    email: settings.email,
    password: settings.password,
    notificators: notificatorList(settings.notificators),
  });
  const sessions = new Map<string, Session>();
  // tokens outlive a restart, as the server's signed tokens do; sessions do not
  const tokens = new Map<string, TokenRecord>();
  const openId = { enabled: false, force: false };
  const serverAttributes: Record<string, unknown> = {};
  let lastCommand: LastCommand | null = null;

  // closing never waits on a client that left an answer unread
  const app = Fastify({ bodyLimit: 5 * 1024 * 1024, forceCloseConnections: true });
  // scripts, styles and JSON go compressed to a browser that asks (the socket is left alone)
  await app.register(fastifyCompress, { threshold: 1024 });
  app.removeAllContentTypeParsers();
  // bodies stay text: every endpoint decodes its own, with the server's rules
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, text, done) => done(null, text));

  app.setErrorHandler((error, _req, reply) => {
    if (error instanceof HttpError) {
      void reply.code(error.status).headers(error.headers);
      return error.body === ''
        ? reply.send()
        : reply.header('content-type', 'application/json').send(Buffer.from(error.body));
    }
    const status = (error as { statusCode?: number }).statusCode ?? 400;
    return reply
      .code(status >= 400 ? status : 400)
      .header('content-type', 'application/json')
      .send(
        Buffer.from(
          stackTrace(
            `java.lang.${status === 400 ? 'IllegalArgumentException' : 'RuntimeException'}`,
            (error as Error).message,
          ),
        ),
      );
  });

  // "down" stands for a server that cannot be reached: every /api connection is cut without an answer
  let down = false;
  // a browser that keeps no cookie of a server on another site: the session cookie never comes back
  let ignoreCookies = false;
  if (settings.control) {
    app.addHook('onRequest', (req, reply, done) => {
      if (down && req.url.startsWith('/api')) {
        req.raw.socket.destroy();
        return;
      }
      if (ignoreCookies && req.url.startsWith('/api')) delete req.headers.cookie;
      done();
    });
  }

  let hub: SocketHub | undefined;
  if (settings.upstream) {
    registerProxy(app, settings.upstream);
  } else {
    await app.register(fastifyWebsocket);
    hub = registerSocket(app, fleet, sessions, settings.keepAliveMs);
    registerApi(app, {
      fleet,
      sessions,
      tokens,
      openId,
      serverAttributes,
      database: settings.database,
      onCommand: (c) => (lastCommand = c),
    });
  }

  let ticker: ReturnType<typeof setInterval> | undefined;
  const autoTick = (on: boolean) => {
    if (ticker) clearInterval(ticker);
    ticker = on ? setInterval(() => fleet.tick(), settings.tickMs) : undefined;
    ticker?.unref();
  };

  const sim: DemoSim = {
    fleet,
    tick: () => fleet.tick(),
    autoTick,
    reset: () => {
      lastCommand = null;
      // a pushed position of a device that reports nothing itself would otherwise stay its latest for good
      for (const device of fleet.devices.values()) device.pushed = undefined;
      down = false;
      ignoreCookies = false;
      openId.enabled = false;
      openId.force = false;
      for (const key of Object.keys(serverAttributes)) delete serverAttributes[key];
      fleet.notificators = notificatorList(settings.notificators);
      sim.refuseSockets(false);
      sessions.clear();
      sim.closeAllSockets();
    },
    emitEvent: (input) => fleet.addEvent(input),
    closeAllSockets: () => hub?.closeAll(),
    refuseSockets: (refuse) => hub?.refuse(refuse),
    keepAlive: () => hub?.keepAlive(),
    get socketCount() {
      return hub?.count ?? 0;
    },
    get lastCommand() {
      return lastCommand;
    },
  };

  if (settings.control) {
    const json = (text: unknown): Json => {
      try {
        return typeof text === 'string' && text !== '' ? (JSON.parse(text) as Json) : {};
      } catch {
        return {};
      }
    };
    app.post('/__control/event', (req, reply) => {
      const input = json(req.body);
      const event = sim.emitEvent({
        deviceId: Number(input.deviceId ?? 1),
        type: input.type === undefined ? 'alarm' : textOf(input.type),
        attributes:
          (input.attributes as Json | undefined) ?? (input.type === undefined ? { alarm: 'sos' } : {}),
        geofenceId: Number(input.geofenceId ?? 0),
        eventTime: typeof input.eventTime === 'string' ? Date.parse(input.eventTime) || undefined : undefined,
      });
      return reply.header('content-type', 'application/json').send(Buffer.from(toJava(event)));
    });
    app.post('/__control/position', (req, reply) => {
      const { deviceId, ...fields } = json(req.body);
      const position = fleet.pushPosition(Number(deviceId ?? 1), fields);
      if (!position) return reply.code(404).send();
      return reply.header('content-type', 'application/json').send(Buffer.from(toJava(position)));
    });
    app.post('/__control/status', (req, reply) => {
      const input = json(req.body);
      const status = input.status === 'offline' || input.status === 'unknown' ? input.status : 'online';
      const device = fleet.pushStatus(Number(input.deviceId ?? 1), status);
      if (!device) return reply.code(404).send();
      return reply.header('content-type', 'application/json').send(Buffer.from(toJava(device)));
    });
    app.post('/__control/close-sockets', (_req, reply) => {
      sim.closeAllSockets();
      return reply.code(204).send();
    });
    app.post('/__control/refuse-sockets', (req, reply) => {
      sim.refuseSockets(json(req.body).refuse !== false);
      return reply.code(204).send();
    });
    // a server configured without a notificator, e.g. {"notificators":"web,mail,command"}
    app.post('/__control/notificators', (req, reply) => {
      fleet.notificators = notificatorList(textOf(json(req.body).notificators ?? settings.notificators));
      return reply.code(204).send();
    });
    app.post('/__control/reset', (_req, reply) => {
      lastCommand = null;
      // a pushed position of a device that reports nothing itself would otherwise stay its latest for good
      for (const device of fleet.devices.values()) device.pushed = undefined;
      down = false;
      ignoreCookies = false;
      openId.enabled = false;
      openId.force = false;
      for (const key of Object.keys(serverAttributes)) delete serverAttributes[key];
      fleet.notificators = notificatorList(settings.notificators);
      sim.refuseSockets(false);
      return reply.code(204).send();
    });
    // the server's own attributes until reset, e.g. {"disableShare": true}
    app.post('/__control/server-attributes', (req, reply) => {
      Object.assign(serverAttributes, json(req.body));
      return reply.code(204).send();
    });
    // the shares of {"deviceIds": [2]} (of every device without it) reach their end now
    app.post('/__control/expire-shares', (req, reply) => {
      const ids = json(req.body).deviceIds;
      expireShares(fleet, clock.now(), Array.isArray(ids) ? ids.map(Number) : undefined);
      return reply.code(204).send();
    });
    // {"on": false}: the fleet stands still until /__control/tick; {"on": true}: it moves by itself again
    app.post('/__control/auto-tick', (req, reply) => {
      autoTick(json(req.body).on !== false);
      return reply.code(204).send();
    });
    // a restart: the server goes away ({"down": true}), and comes back having forgotten every session
    app.post('/__control/down', (req, reply) => {
      down = json(req.body).down !== false;
      if (down) sim.closeAllSockets();
      return reply.code(204).send();
    });
    app.post('/__control/ignore-cookies', (req, reply) => {
      ignoreCookies = json(req.body).ignore !== false;
      return reply.code(204).send();
    });
    // {"enabled": true, "force": false}: the server offers single sign-on through its stand-in provider
    app.post('/__control/openid', (req, reply) => {
      const body = json(req.body);
      openId.enabled = body.enabled === true;
      openId.force = body.force === true;
      return reply.code(204).send();
    });
    app.post('/__control/restart', (_req, reply) => {
      sessions.clear();
      sim.closeAllSockets();
      down = false;
      return reply.code(204).send();
    });
    app.post('/__control/tick', (_req, reply) => {
      sim.tick();
      return reply.code(204).send();
    });
    app.get('/__control/last-command', (_req, reply) =>
      reply.header('content-type', 'application/json').send(JSON.stringify(lastCommand)),
    );
    app.get('/__control/state', (_req, reply) =>
      reply.send({ sockets: sim.socketCount, devices: fleet.devices.size }),
    );
  }

  const root = resolve(settings.staticDir);
  const hasApp = existsSync(resolve(root, 'index.html'));
  if (hasApp)
    await app.register(fastifyStatic, {
      root,
      wildcard: false,
      cacheControl: false,
      // hashed bundles never change and pictures rarely do: the map's pictures come from the cache, unasked;
      // anything else (the page, the translations) is asked again each time, so a new build reaches everyone
      setHeaders: (res, path) => {
        // the service worker and the manifest name the build: a browser must ask for them every time
        if (/[\\/](sw\.js|manifest\.webmanifest)$/.test(path)) res.header('cache-control', 'no-cache');
        else if (HASHED.test(path)) res.header('cache-control', 'public, max-age=31536000, immutable');
        else if (/[\\/]images[\\/]/.test(path)) res.header('cache-control', 'public, max-age=3600');
        else res.header('cache-control', 'no-cache');
      },
    });
  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith('/api')) {
      return reply
        .code(404)
        .header('content-type', 'application/json')
        .send(Buffer.from(stackTrace('jakarta.ws.rs.NotFoundException', 'HTTP 404 Not Found')));
    }
    // client-side routes fall back to the app's page
    if (req.method === 'GET' && hasApp) return reply.type('text/html').sendFile('index.html');
    return reply
      .code(404)
      .type('text/plain')
      .send(hasApp ? 'Not found' : `No app in ${root}: run npm run build`);
  });

  const address = await app.listen({ host: settings.host, port: settings.port });
  autoTick(options.autoTick !== false);

  return {
    url: address.replace('[::1]', 'localhost'),
    sim,
    async close() {
      if (ticker) clearInterval(ticker);
      hub?.stop();
      await app.close();
    },
  };
}
