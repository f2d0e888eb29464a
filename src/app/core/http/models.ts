/** What every HTTP call resolves with: the 2xx status and the body, parsed as JSON where it parses. */
export interface ResponseEnvelope<T = any> {
  status: number;
  data: T;
  /** Phone adapter only. */
  headers?: Record<string, string>;
  url?: string;
}

/** What every HTTP call rejects with. `status` is 0 or below when no answer came. */
export interface TransportError {
  status?: number;
  error?: unknown;
  url?: string | null;
  [key: string]: unknown;
}

export type HeaderMap = Record<string, string>;

/** Both adapters give up after this long and reject with status 0. */
export const REQUEST_TIMEOUT_MS = 30_000;

export function isTransportError(e: unknown): e is TransportError {
  return typeof e === 'object' && e !== null && 'status' in e;
}

/** Body text → JSON value where it parses, else the text itself; empty stays empty. */
export function parseBody(text: string | null | undefined): unknown {
  if (text === null || text === undefined || text === '') return text ?? '';
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
