import type { IncomingHttpHeaders } from 'node:http';
import { HttpError, reply } from './http-util.ts';
import type { Router } from './router.ts';

export interface Fault {
  id: number;
  /** Exact path without query, or a prefix ending in "*". */
  path: string;
  method?: string;
  status?: number;
  body?: unknown;
  delayMs?: number;
  drop?: boolean;
  /** Requests left to apply to; null for no limit. */
  times: number | null;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  /** The query as it came, still percent-encoded. */
  rawQuery: string;
  headers: IncomingHttpHeaders;
  body: unknown;
  /** Null until answered, and for dropped requests. */
  status: number | null;
  at: string;
}

const LOG_LIMIT = 1000;
/** Scopes kept at once; the least recently used goes first. */
const SCOPE_LIMIT = 200;

/**
 * The header naming the scope of a call: faults set and log entries recorded with a scope meet only
 * calls of the same scope, so tests running side by side keep apart. Calls without it share one scope.
 */
export const SCOPE_HEADER = 'x-test-scope';

/** How the stand-in behaves towards the calls of one scope, where a test wants it other than usual. */
export interface ScopeSettings {
  /** Milliseconds from a box's refresh request to its report, as this scope's status calls find it. */
  boxReportDelayMs?: number;
}

interface Scope {
  faults: Fault[];
  log: LoggedRequest[];
  settings: ScopeSettings;
}

function scopeName(headers: IncomingHttpHeaders): string {
  const value = headers[SCOPE_HEADER];
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

function optionalNumber(input: Record<string, unknown>, name: string, check: (n: number) => boolean): number | undefined {
  const value = input[name];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !check(value)) throw new HttpError(400, `invalid ${name}`);
  return value;
}

function parseFault(input: unknown, id: number): Fault {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) throw new HttpError(400, 'fault must be an object');
  const raw = input as Record<string, unknown>;
  if (typeof raw.path !== 'string' || !raw.path.startsWith('/')) throw new HttpError(400, 'invalid path');
  if (raw.method !== undefined && typeof raw.method !== 'string') throw new HttpError(400, 'invalid method');
  if (raw.drop !== undefined && typeof raw.drop !== 'boolean') throw new HttpError(400, 'invalid drop');
  let status = optionalNumber(raw, 'status', (n) => Number.isInteger(n) && n >= 100 && n <= 599);
  const delayMs = optionalNumber(raw, 'delayMs', (n) => Number.isFinite(n) && n >= 0);
  const times = optionalNumber(raw, 'times', (n) => Number.isInteger(n) && n > 0);
  if (status === undefined && raw.body !== undefined) status = 200;
  if (status === undefined && !raw.drop && delayMs === undefined) {
    throw new HttpError(400, 'fault needs status, body, drop or delayMs');
  }
  return {
    id,
    path: raw.path,
    method: raw.method?.toUpperCase(),
    status,
    body: raw.body,
    delayMs,
    drop: raw.drop === true ? true : undefined,
    times: times ?? null,
  };
}

function parseSettings(input: unknown): ScopeSettings {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) throw new HttpError(400, 'settings must be an object');
  const raw = input as Record<string, unknown>;
  const unknown = Object.keys(raw).filter((k) => k !== 'boxReportDelayMs');
  if (unknown.length > 0) throw new HttpError(400, 'unknown setting ' + unknown[0]);
  const boxReportDelayMs = optionalNumber(raw, 'boxReportDelayMs', (n) => Number.isInteger(n) && n >= 0 && n <= 600_000);
  return boxReportDelayMs === undefined ? {} : { boxReportDelayMs };
}

function matches(fault: Fault, method: string, pathname: string): boolean {
  if (fault.method && fault.method !== method) return false;
  return fault.path.endsWith('*') ? pathname.startsWith(fault.path.slice(0, -1)) : pathname === fault.path;
}

/** Fault injection and the request log, each kept per scope; present in test mode only. */
export class TestControl {
  private readonly scopes = new Map<string, Scope>();
  private nextId = 1;

  private scope(headers: IncomingHttpHeaders): Scope {
    const name = scopeName(headers);
    let scope = this.scopes.get(name);
    if (scope) {
      this.scopes.delete(name);
    } else {
      scope = { faults: [], log: [], settings: {} };
      if (this.scopes.size >= SCOPE_LIMIT) this.scopes.delete(this.scopes.keys().next().value!);
    }
    this.scopes.set(name, scope);
    return scope;
  }

  /** The first fault of the call's scope that matches, counted as used. */
  takeFault(method: string, pathname: string, headers: IncomingHttpHeaders = {}): Fault | undefined {
    const scope = this.scope(headers);
    const fault = scope.faults.find((f) => matches(f, method, pathname));
    if (fault && fault.times !== null && --fault.times === 0) {
      scope.faults = scope.faults.filter((f) => f !== fault);
    }
    return fault;
  }

  /** The settings of the call's scope. */
  settings(headers: IncomingHttpHeaders = {}): ScopeSettings {
    return this.scope(headers).settings;
  }

  /** Adds the entry to the log of the scope its headers name. */
  record(entry: LoggedRequest): void {
    const { log } = this.scope(entry.headers);
    log.push(entry);
    if (log.length > LOG_LIMIT) log.splice(0, log.length - LOG_LIMIT);
  }

  register(router: Router): void {
    router.route('GET', '/__control/health', () => ({ ok: true }), { auth: 'none' });
    router.route(
      'POST',
      '/__control/faults',
      ({ body, req }) => {
        const fault = parseFault(body, this.nextId++);
        this.scope(req.headers).faults.push(fault);
        return reply(201, fault);
      },
      { auth: 'none' },
    );
    router.route('GET', '/__control/faults', ({ req }) => this.scope(req.headers).faults, { auth: 'none' });
    router.route(
      'DELETE',
      '/__control/faults',
      ({ req }) => {
        this.scope(req.headers).faults = [];
      },
      { auth: 'none' },
    );
    // Settings given are merged into the scope's; the answer is the scope's settings.
    router.route(
      'PUT',
      '/__control/settings',
      ({ body, req }) => {
        const scope = this.scope(req.headers);
        scope.settings = { ...scope.settings, ...parseSettings(body) };
        return scope.settings;
      },
      { auth: 'none' },
    );
    router.route('GET', '/__control/settings', ({ req }) => this.scope(req.headers).settings, { auth: 'none' });
    router.route('GET', '/__control/requests', ({ req }) => this.scope(req.headers).log, { auth: 'none' });
    router.route(
      'DELETE',
      '/__control/requests',
      ({ req }) => {
        this.scope(req.headers).log = [];
      },
      { auth: 'none' },
    );
  }
}
