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
  headers: IncomingHttpHeaders;
  body: unknown;
  /** Null until answered, and for dropped requests. */
  status: number | null;
  at: string;
}

const LOG_LIMIT = 1000;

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

function matches(fault: Fault, method: string, pathname: string): boolean {
  if (fault.method && fault.method !== method) return false;
  return fault.path.endsWith('*') ? pathname.startsWith(fault.path.slice(0, -1)) : pathname === fault.path;
}

/** Fault injection and the request log, present in test mode only. */
export class TestControl {
  private faults: Fault[] = [];
  private log: LoggedRequest[] = [];
  private nextId = 1;

  /** The first fault that matches, counted as used. */
  takeFault(method: string, pathname: string): Fault | undefined {
    const fault = this.faults.find((f) => matches(f, method, pathname));
    if (fault && fault.times !== null && --fault.times === 0) {
      this.faults = this.faults.filter((f) => f !== fault);
    }
    return fault;
  }

  record(entry: LoggedRequest): void {
    this.log.push(entry);
    if (this.log.length > LOG_LIMIT) this.log.splice(0, this.log.length - LOG_LIMIT);
  }

  register(router: Router): void {
    router.route('GET', '/__control/health', () => ({ ok: true }), { auth: 'none' });
    router.route(
      'POST',
      '/__control/faults',
      ({ body }) => {
        const fault = parseFault(body, this.nextId++);
        this.faults.push(fault);
        return reply(201, fault);
      },
      { auth: 'none' },
    );
    router.route('GET', '/__control/faults', () => this.faults, { auth: 'none' });
    router.route(
      'DELETE',
      '/__control/faults',
      () => {
        this.faults = [];
      },
      { auth: 'none' },
    );
    router.route('GET', '/__control/requests', () => this.log, { auth: 'none' });
    router.route(
      'DELETE',
      '/__control/requests',
      () => {
        this.log = [];
      },
      { auth: 'none' },
    );
  }
}
