/*
 * Builds the HTTP server and decides who answers each request. createApp makes a router from the
 * route modules and, in test mode only, a TestControl with a router of its own. A request's body
 * is read in full first; then calls under the control prefix go to the control router, and others
 * pass through fault injection and the request log before reaching the module router. What no
 * route takes is served as a static file if it is a GET or HEAD outside /api, and gets a 404
 * otherwise.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { DEFAULT_SOURCE_LIMITS, DEVELOPMENT_HUB_SETTINGS, DEVELOPMENT_MAP_TOKEN, type HubSettings, type SourceLimits } from './config.ts';
import type { Db } from './db.ts';
import { HttpError, parseBody, readBody, sendEmpty, sendError, sendJson, sleep } from './http-util.ts';
import { headerValue } from './request-auth.ts';
import { Router, type RequestInfo } from './router.ts';
import { serverModules, type RegisterOptions } from './modules.ts';
import { serveStatic } from './static.ts';
import { TestControl, type LoggedRequest } from './test-control.ts';

export type RouteModule = (router: Router, db: Db, options: RegisterOptions) => void;

/** Every route module of the stand-in (server/routes), registered in name order. */
export const routeModules: RouteModule[] = serverModules.flatMap((m) => (m.register ? [m.register] : []));

export interface AppOptions {
  db: Db;
  testMode: boolean;
  staticDir: string;
  toleranceS: number;
  now?: () => Date;
  /** The event hub's shared-access settings; the development ones when absent. */
  eventHub?: HubSettings;
  /** Per-address bounds; the defaults where absent. */
  limits?: Partial<SourceLimits>;
  /** The vector-map service's token; the development build's when absent. */
  mapToken?: string;
  /** Replaces routeModules (for tests). */
  modules?: RouteModule[];
}

const CONTROL_PREFIX = '/__control';
export const MAX_REQUEST_HEAD_BYTES = 64 * 1024;

/**
 * Matches whole path segments: with the prefix '/api', both '/api' and '/api/trips' match, but
 * '/apiary' does not.
 */
function under(pathname: string, prefix: string): boolean {
  return pathname === prefix || pathname.startsWith(prefix + '/');
}

/**
 * Logging must not fail on a malformed body, since tests send those on purpose: what parseBody
 * refuses is kept as its raw text, and an empty body becomes null.
 */
function bodyForLog(raw: Buffer, contentType: string | undefined): unknown {
  if (raw.length === 0) return null;
  try {
    return parseBody(raw, contentType);
  } catch {
    return raw.toString('utf8');
  }
}

type RouterOptions = Pick<AppOptions, 'db' | 'testMode' | 'toleranceS' | 'now' | 'eventHub' | 'limits' | 'mapToken' | 'modules'> & {
  /** The test controls whose per-scope settings the modules read. */
  control?: TestControl;
};

/** A router holding the routes of every module (or of `options.modules`). */
export function moduleRouter(options: RouterOptions): Router {
  const now = options.now ?? (() => new Date());
  // Limits given by the caller win one by one over the defaults, so a test can lower a single
  // bound and keep the others.
  const limits = { ...DEFAULT_SOURCE_LIMITS, ...options.limits };
  const router = new Router({ db: options.db, toleranceS: options.toleranceS, now, pictureBytesPerRider: limits.pictureBytesPerRider });
  const control = options.control;
  const registerOptions: RegisterOptions = {
    testMode: options.testMode,
    now,
    eventHub: options.eventHub ?? DEVELOPMENT_HUB_SETTINGS,
    limits,
    mapToken: options.mapToken ?? DEVELOPMENT_MAP_TOKEN,
    ...(control ? { scopeSettings: (headers) => control.settings(headers) } : {}),
  };
  for (const register of options.modules ?? routeModules) register(router, options.db, registerOptions);
  return router;
}

export function createApp(options: AppOptions): Server {
  const now = options.now ?? (() => new Date());
  const deps = { db: options.db, toleranceS: options.toleranceS, now };

  let control: TestControl | null = null;
  let controlRouter: Router | null = null;
  if (options.testMode) {
    control = new TestControl();
    controlRouter = new Router(deps);
    control.register(controlRouter);
  }
  // Outside test mode control is undefined, so the modules get no scopeSettings at all. Passing
  // now on keeps the routes and the control router on one clock.
  const router = moduleRouter({ ...options, now, control: control ?? undefined });

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase();
    const url = req.url ?? '/';
    const q = url.indexOf('?');
    const pathname = q < 0 ? url : url.slice(0, q);
    const query = new URLSearchParams(q < 0 ? '' : url.slice(q + 1));
    // A slow upload's body takes its time: the signature is judged against the head's arrival.
    const arrivedAt = now();

    let rawBody: Buffer;
    try {
      rawBody = await readBody(req);
    } catch (err) {
      // An HttpError carries the status to answer with; after other read failures the connection
      // is just closed. Either way the request ends here, before it could be logged or use up a
      // fault.
      if (err instanceof HttpError) sendError(res, err.status, err.message);
      else res.destroy();
      return;
    }
    const info: RequestInfo = { req, res, method, pathname, query, rawBody, arrivedAt };

    // Handled ahead of faults and logging, so control calls neither consume a fault nor show up in
    // the log. Without test mode these paths answer 404 instead of falling through to the static
    // files.
    if (under(pathname, CONTROL_PREFIX)) {
      if (!controlRouter || !(await controlRouter.handle(info))) sendError(res, 404, 'not found');
      return;
    }

    const isApi = under(pathname, '/api');
    // A GET on a path outside /api that a route module has registered still counts as a route, not
    // as a file.
    const isStatic = (method === 'GET' || method === 'HEAD') && !isApi && !router.knows(pathname);

    if (control) {
      const fault = control.takeFault(method, pathname, req.headers);
      // Files of the app itself are not logged unless a fault hit them.
      if (!isStatic || fault) {
        const entry: LoggedRequest = {
          method,
          path: pathname,
          query: Object.fromEntries(query),
          rawQuery: q < 0 ? '' : url.slice(q + 1),
          headers: { ...req.headers },
          body: bodyForLog(rawBody, headerValue(req.headers, 'content-type')),
          status: null,
          at: now().toISOString(),
        };
        control.record(entry);
        // The status is known only once the response has gone out, so the entry is recorded with
        // null and filled in here. A request dropped by a fault never finishes and keeps null.
        res.on('finish', () => {
          entry.status = res.statusCode;
        });
      }
      if (fault) {
        // The parts of a fault combine: a delay comes first, then a drop or a fixed status. A
        // fault with a delay alone goes on to the real route, which answers late.
        if (fault.delayMs) await sleep(fault.delayMs);
        if (fault.drop) {
          req.socket.destroy();
          return;
        }
        if (fault.status !== undefined) {
          if (fault.body === undefined) sendEmpty(res, fault.status);
          else sendJson(res, fault.status, fault.body);
          return;
        }
      }
    }

    if (await router.handle(info)) return;
    if (!isStatic) {
      sendError(res, 404, 'not found');
      return;
    }
    await serveStatic(req, res, options.staticDir, pathname);
  }

  // The app's trip previews carry their thinned route in the address: a long ride needs more than
  // Node's default 16 KiB of request head.
  return createServer({ maxHeaderSize: MAX_REQUEST_HEAD_BYTES }, (req, res) => {
    // Without this catch a throwing route would leave an unhandled rejection and a client waiting.
    // Only the path is printed, not the query. Once headers are out a 500 can't be sent, so the
    // response is cut off.
    handle(req, res).catch((err: unknown) => {
      console.error(`${req.method} ${req.url?.split('?')[0]} failed:`, err);
      if (res.headersSent) res.destroy();
      else sendError(res, 500, 'internal');
    });
  });
}
