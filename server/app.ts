/*
 * Builds the HTTP service: it opens the database, merges the route tables and answers requests
 * through one listener. A request passes the CORS, preflight and admin steps, then the current
 * switch, which may fail it, hold it or close the port, and only then reaches a handler. Open
 * sockets and held requests are shared between the listener and the code that shuts the port.
 * Shutting down first waits for a running timed closure, because its timer would otherwise listen
 * again afterwards.
 */
import { createServer, type Server } from 'node:http';
import type { Socket } from 'node:net';
import type Database from 'better-sqlite3';
import { configFromEnv, type ServerConfig } from './config';
import { openServerDb } from './db';
import { BodyTooLargeError, readBody, send, text, type Handler, type Reply } from './http';
import { appSettingRoutes } from './routes/appSettingRoutes';
import { devOpenPlatformRoutes } from './routes/devOpenPlatformRoutes';
import { downloadRoutes } from './routes/downloadRoutes';
import { fileRoutes } from './routes/fileRoutes';
import { giveUpRoutes } from './routes/giveUpRoutes';
import { userSoundRoutes } from './routes/userSoundRoutes';
import { historyRoutes } from './routes/historyRoutes';
import { planRoutes } from './routes/planRoutes';
import { pushRoutes } from './routes/pushRoutes';
import { replayRoutes } from './routes/replayRoutes';
import { settingRoutes } from './routes/settingRoutes';
import { soundRoutes } from './routes/soundRoutes';
import { syncRoutes } from './routes/syncRoutes';
import { templateRoutes } from './routes/templateRoutes';
import { userRoutes } from './routes/userRoutes';
import { prefixRoute } from './routeLookup';
import { loadRsaPrivateKey } from './rsaKey';
import { parseSwitch, Switches } from './switches';

export interface PlanServer {
  /**
   * The port really bound, so a configured 0 shows here as the number the system chose.
   */
  readonly port: number;
  readonly url: string;
  readonly db: Database.Database;
  readonly switches: Switches;
  /** Closes the port for `ms`, then listens again on the same port. */
  closePortFor(ms: number): Promise<void>;
  /** Closes the port until `listenAgain`: the service is down, its data kept. */
  stopListening(): Promise<void>;
  /** Listens again on the same port after `stopListening`. */
  listenAgain(): Promise<void>;
  /**
   * Ends the service: the port is closed if still open, then the database, which `stopListening`
   * leaves open.
   */
  stop(): Promise<void>;
}

/**
 * Keys are the method, a space and the path, such as `GET /a/b`; a handler is looked up by that
 * exact text first.
 */
export type RouteTable = Record<string, Handler>;

/** Route tables are merged here; later issues add theirs. */
function routes(db: Database.Database, config: ServerConfig): RouteTable {
  // Where two tables share a key, the one spread later wins.
  return {
    ...settingRoutes,
    ...appSettingRoutes(db),
    ...userRoutes(db, loadRsaPrivateKey(config.rsaKeyFile)),
    ...planRoutes(db),
    ...syncRoutes(db),
    ...historyRoutes(db),
    ...giveUpRoutes(db),
    ...soundRoutes(db),
    ...userSoundRoutes(db),
    ...replayRoutes(db),
    ...templateRoutes(db),
    ...fileRoutes(db),
    ...devOpenPlatformRoutes,
    ...downloadRoutes(config.downloadDir),
    ...pushRoutes(db, { appKey: config.pushAppKey, masterSecret: config.pushMasterSecret }),
  };
}

export async function startServer(overrides: Partial<ServerConfig> = {}): Promise<PlanServer> {
  const config = { ...configFromEnv(), ...overrides };
  const db = openServerDb(config.dbFile);
  const switches = Switches.fromEnv();
  const table = routes(db, config);
  const sockets = new Set<Socket>();
  let hanging: Array<() => void> = [];

  const server: Server = createServer(async (req, res) => {
    const origin = req.headers.origin;
    const cors: Record<string, string> = {};
    if (origin && config.corsOrigins.includes(origin)) {
      cors['access-control-allow-origin'] = origin;
      cors['access-control-allow-headers'] = 'authorization, content-type';
      cors['access-control-allow-methods'] = 'GET, POST, PUT, DELETE, OPTIONS';
      cors['vary'] = 'origin';
    }
    // The handler's own headers are spread last and win over a CORS header of the same name.
    const reply = (r: Reply) => send(res, { ...r, headers: { ...cors, ...r.headers } });
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://127.0.0.1');
    } catch {
      // An unparsable request target must not take the whole service down.
      return reply(text('bad request', 400));
    }
    // Answered ahead of the switch, so a preflight gets its 204 even while the mode is `error` or
    // `hang`.
    if (req.method === 'OPTIONS') return reply({ status: 204, body: '' });

    if (config.adminSwitch && url.pathname === '/__admin/switch' && req.method === 'POST') {
      // Only this machine's own tools may switch it; a page of any origin may not.
      if (origin !== undefined) return reply(text('forbidden', 403));
      // A broken request to the admin route must not take the whole service down.
      let body: ReturnType<typeof parseSwitch>;
      try {
        body = parseSwitch((await readBody(req)).toString());
      } catch {
        body = undefined;
      }
      // A body that can't be read and one that can't be parsed both end here, before the mode is
      // touched.
      if (!body) return reply(text('bad switch', 400));
      switches.set(body);
      if (body.mode === 'none') {
        hanging.forEach((f) => f());
        hanging = [];
      }
      return reply(text('ok'));
    }

    // Taken after the admin route has returned, so the mode can be switched back while other
    // requests fail or hang.
    const sw = switches.take();
    if (sw.mode === 'error') return reply(text('switched error', sw.status));
    if (sw.mode === 'hang') {
      // Held until the client gives up or the switch is turned off.
      hanging.push(() => reply(text('released', 503)));
      return;
    }
    if (sw.mode === 'close') {
      req.socket.destroy();
      void closePortFor(sw.closeMs);
      return;
    }

    const handler =
      table[`${req.method} ${url.pathname}`] ?? prefixRoute(table, req.method, url.pathname);
    if (!handler) return reply(text('not found', 404));
    const refusal = handler.refuseBeforeBody?.(req.headers);
    if (refusal) {
      // Nothing of the body is kept; the connection closes once the refusal is sent.
      req.resume();
      // Must precede `reply`, which writes the head; `writeHead` merges this with the reply's own
      // headers.
      res.setHeader('connection', 'close');
      return reply(refusal);
    }
    // The handler is awaited inside the try, so a rejected promise also becomes a 500 and not an
    // unhandled rejection.
    try {
      const body = await readBody(req);
      reply(
        await handler({
          method: req.method ?? 'GET',
          path: url.pathname,
          query: url.searchParams,
          headers: req.headers,
          body,
        }),
      );
    } catch (e) {
      if (e instanceof BodyTooLargeError) return reply(text('body too large', 413));
      console.error(`[server] ${req.method} ${url.pathname}: ${(e as Error).message}`);
      reply(text('internal error', 500));
    }
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });

  const listen = (port: number) =>
    new Promise<number>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, config.host, () => {
        // Taken off once listening, or each reopening would leave another stale error listener
        // behind.
        server.off('error', reject);
        resolve((server.address() as { port: number }).port);
      });
    });
  const port = await listen(config.port);

  const closeNow = () =>
    new Promise<void>((resolve) => {
      // Held requests are dropped unanswered, since their sockets go next; `close` calls back only
      // when every connection has ended, so an open one would delay it.
      hanging = [];
      for (const s of sockets) s.destroy();
      server.close(() => resolve());
    });

  let closing: Promise<void> | undefined;
  async function closePortFor(ms: number): Promise<void> {
    // Overlapping calls share the first closure: with 500 ms running, a call for 2000 ms adds
    // nothing and resolves with the first.
    if (closing) return closing;
    closing = (async () => {
      await closeNow();
      await new Promise((r) => setTimeout(r, ms));
      await listen(port);
      closing = undefined;
    })();
    return closing;
  }

  let stopped = false;
  return {
    port,
    url: `http://127.0.0.1:${port}`,
    db,
    switches,
    closePortFor,
    async stopListening() {
      await closing;
      if (stopped) return;
      // Set before the await, so a second call meanwhile returns at once and the server isn't
      // closed twice.
      stopped = true;
      await closeNow();
    },
    async listenAgain() {
      if (!stopped) return;
      await listen(port);
      // Cleared only after listening succeeds, so a failed attempt can be repeated.
      stopped = false;
    },
    async stop() {
      await closing;
      if (!stopped) await closeNow();
      db.close();
    },
  };
}
