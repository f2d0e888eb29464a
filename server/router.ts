/*
 * Maps a method and path to a registered handler and turns its outcome into an HTTP response.
 * Modules register routes first; handle then picks the best match by shape and method, and run
 * decodes the parameters, checks the signature, parses the body and calls the handler, in that
 * order. Whatever is thrown on the way ends as an error reply in run. A path that fits no route is
 * left to the caller.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Db } from './db.ts';
import { HttpError, parseBody, Reply, sendEmpty, sendError, sendJson, sendReply } from './http-util.ts';
import { pictureQuota } from './picture-quota.ts';
import { authenticateSigned, headerValue } from './request-auth.ts';
import type { UserRow } from './users.ts';

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
/** 'optional': open to unsigned calls, but a call that carries a signature must verify. */
export type AuthMode = 'signed' | 'none' | 'optional';

export interface Context<U extends UserRow | null = UserRow | null> {
  req: IncomingMessage;
  res: ServerResponse;
  params: Record<string, string>;
  query: URLSearchParams;
  body: unknown;
  /** The body as received; routes registered with `raw` get no parsed `body`. */
  rawBody: Buffer;
  /** The signed-in rider on signed routes; null on open ones. */
  user: U;
  client: { uid: string | null; appId: string | null };
  db: Db;
  now: Date;
}

/** The return value is sent as JSON 200; a Reply sets the status; undefined sends 204. */
export type Handler<U extends UserRow | null> = (ctx: Context<U>) => unknown;

export interface RequestInfo {
  req: IncomingMessage;
  res: ServerResponse;
  method: string;
  /**
   * Still percent-encoded: it is split into segments first and each parameter is decoded
   * afterwards.
   */
  pathname: string;
  query: URLSearchParams;
  rawBody: Buffer;
  /** When the request began to arrive (its head); a signature is judged against this time. */
  arrivedAt?: Date;
}

export interface RouterDeps {
  db: Db;
  toleranceS: number;
  now: () => Date;
  /** The pictures a signed call's rider may store a day (picture-quota.ts); unbounded when absent. */
  pictureBytesPerRider?: number;
}

/** A route as the router lists it. */
export interface RouteInfo {
  method: Method;
  pattern: string;
  auth: AuthMode;
}

interface Route {
  method: Method;
  pattern: string;
  segments: string[];
  /**
   * Ranks routes that fit the same path. The empty segment before the first slash counts too:
   * /api/items/:id has 3 and /api/items/latest has 4.
   */
  literalCount: number;
  auth: AuthMode;
  raw: boolean;
  handler: Handler<UserRow | null>;
}

/**
 * Drops one trailing slash, so /api/items/ and /api/items both give an empty segment, api and
 * items.
 */
function splitPath(pathname: string): string[] {
  const trimmed = pathname.length > 1 && pathname.endsWith('/') ? pathname.slice(0, -1) : pathname;
  return trimmed.split('/');
}

/**
 * A parameter needs a non-empty segment. Literal parts are compared with the undecoded text, case
 * included.
 */
function shapeMatches(route: Route, segments: string[]): boolean {
  if (route.segments.length !== segments.length) return false;
  return route.segments.every((part, i) => (part.startsWith(':') ? segments[i] !== '' : part === segments[i]));
}

export class Router {
  private readonly routes: Route[] = [];

  private readonly pictures: ReturnType<typeof pictureQuota> | null;

  constructor(private readonly deps: RouterDeps) {
    this.pictures = deps.pictureBytesPerRider === undefined ? null : pictureQuota(deps.db, deps.pictureBytesPerRider);
  }

  route(method: Method, pattern: string, handler: Handler<UserRow>, options: { auth: 'signed'; raw?: boolean }): void;
  route(method: Method, pattern: string, handler: Handler<null>, options: { auth: 'none'; raw?: boolean }): void;
  route(method: Method, pattern: string, handler: Handler<UserRow | null>, options: { auth: 'optional'; raw?: boolean }): void;
  /**
   * The overloads tie the handler's user type to the auth mode. The cast below drops that link, so
   * run must keep it: a rider on signed routes, null on open ones.
   */
  route(method: Method, pattern: string, handler: Handler<never>, options: { auth: AuthMode; raw?: boolean }): void {
    const segments = splitPath(pattern);
    this.routes.push({
      method,
      pattern,
      segments,
      literalCount: segments.filter((s) => !s.startsWith(':')).length,
      auth: options.auth,
      raw: options.raw === true,
      handler: handler as Handler<UserRow | null>,
    });
  }

  /** Every route, in the order registered. */
  list(): RouteInfo[] {
    return this.routes.map(({ method, pattern, auth }) => ({ method, pattern, auth }));
  }

  /** True when some route has this path, whatever its method. */
  knows(pathname: string): boolean {
    const segments = splitPath(pathname);
    return this.routes.some((r) => shapeMatches(r, segments));
  }

  /** Answers the request when a route has its path; false otherwise. */
  async handle(info: RequestInfo): Promise<boolean> {
    const segments = splitPath(info.pathname);
    const candidates = this.routes.filter((r) => shapeMatches(r, segments));
    if (candidates.length === 0) return false;
    // The strict comparison keeps the earlier route when two have equally many literal segments.
    const route = candidates
      .filter((r) => r.method === info.method)
      .reduce<Route | undefined>((best, r) => (!best || r.literalCount > best.literalCount ? r : best), undefined);
    if (!route) {
      const allowed = [...new Set(candidates.map((r) => r.method))].join(', ');
      sendJson(info.res, 405, { error: 'method not allowed' }, { Allow: allowed });
      return true;
    }
    await this.run(route, segments, info);
    return true;
  }

  private async run(route: Route, segments: string[], info: RequestInfo): Promise<void> {
    const { req, res } = info;
    try {
      const params: Record<string, string> = {};
      route.segments.forEach((part, i) => {
        if (!part.startsWith(':')) return;
        try {
          params[part.slice(1)] = decodeURIComponent(segments[i]);
        } catch {
          throw new HttpError(400, 'bad path');
        }
      });
      const now = this.deps.now();
      let user: UserRow | null = null;
      // Either header alone counts as a signature, so on an optional route a half-signed call is
      // refused with 401 instead of passing as an anonymous one.
      const carriesSignature =
        headerValue(req.headers, 'hash') !== undefined || headerValue(req.headers, 'domain') !== undefined;
      if (route.auth === 'signed' || (route.auth === 'optional' && carriesSignature)) {
        // Judged by the arrival of the head, so a body that takes 90 s to upload doesn't make its
        // signature too old.
        user = authenticateSigned(this.deps.db, req.headers, info.arrivedAt ?? now, this.deps.toleranceS);
        if (!user) throw new HttpError(401, 'unauthorized');
      }
      // Parsed after the signature check, so an unsigned call with broken JSON gets 401, not 400.
      const body = route.raw ? undefined : parseBody(info.rawBody, headerValue(req.headers, 'content-type'));
      const context: Context = {
        req,
        res,
        params,
        query: info.query,
        body,
        rawBody: info.rawBody,
        user,
        client: {
          uid: headerValue(req.headers, 'clientuid') ?? null,
          appId: headerValue(req.headers, 'appid') ?? null,
        },
        db: this.deps.db,
        now,
      };
      const pictures = this.pictures;
      // The quota applies to calls with a verified rider; others go straight to the handler. The
      // await keeps a rejected promise inside this try.
      const result = await (user && pictures ? pictures.run(user.id, now, () => route.handler(context)) : route.handler(context));
      // A handler may have answered through res itself; its return value is then ignored.
      if (res.headersSent) return;
      if (result instanceof Reply) sendReply(res, result);
      else if (result === undefined) sendEmpty(res, 204);
      else sendJson(res, 200, result);
    } catch (err) {
      // Once the headers are out the status can't change, so the connection is cut and the client
      // doesn't take a partial answer for a whole one.
      if (res.headersSent) {
        res.destroy();
      } else if (err instanceof HttpError) {
        sendError(res, err.status, err.message, err.extra);
      } else {
        // Logs the method, path and error but no headers, query or body. The error is logged as it
        // is, so a handler must not put request data in its message.
        console.error(`${info.method} ${info.pathname} failed:`, err);
        sendError(res, 500, 'internal');
      }
    }
  }
}
