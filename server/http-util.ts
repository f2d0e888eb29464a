import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';

export const BODY_LIMIT = 10 * 1024 * 1024;

/** Thrown by handlers to answer with a status and {error: message}. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

/** Returned by handlers for an answer other than JSON 200. */
export class Reply {
  constructor(
    readonly status: number,
    readonly body?: unknown,
    readonly headers: OutgoingHttpHeaders = {},
  ) {}
}

export function reply(status: number, body?: unknown, headers?: OutgoingHttpHeaders): Reply {
  return new Reply(status, body, headers);
}

/** Reads the whole body; past the limit the rest is drained and the promise rejects with 413. */
export function readBody(req: IncomingMessage, limit = BODY_LIMIT): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) tooLarge = true;
      if (!tooLarge) chunks.push(chunk);
    });
    req.on('end', () => {
      if (tooLarge) reject(new HttpError(413, 'payload too large'));
      else resolve(Buffer.concat(chunks));
    });
    req.on('error', reject);
  });
}

/** JSON, or a form-encoded object; undefined for an empty body. */
export function parseBody(raw: Buffer, contentType: string | undefined): unknown {
  if (raw.length === 0) return undefined;
  const text = raw.toString('utf8');
  if (contentType?.toLowerCase().startsWith('application/x-www-form-urlencoded')) {
    return Object.fromEntries(new URLSearchParams(text));
  }
  try {
    return JSON.parse(text);
  } catch {
    throw new HttpError(400, 'invalid json');
  }
}

export function sendJson(res: ServerResponse, status: number, value: unknown, headers: OutgoingHttpHeaders = {}): void {
  const body = Buffer.from(JSON.stringify(value) ?? 'null', 'utf8');
  res.writeHead(status, {
    ...headers,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': body.length,
  });
  res.end(body);
}

export function sendEmpty(res: ServerResponse, status = 204, headers: OutgoingHttpHeaders = {}): void {
  res.writeHead(status, { ...headers, 'Content-Length': 0 });
  res.end();
}

export function sendText(res: ServerResponse, status: number, text: string, headers: OutgoingHttpHeaders = {}): void {
  const body = Buffer.from(text, 'utf8');
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    ...headers,
    'Content-Length': body.length,
  });
  res.end(body);
}

/**
 * A picture: its stored type with nosniff, so that bytes a rider uploaded are only ever drawn as
 * a picture, never run as a page or a script.
 */
export function sendPicture(res: ServerResponse, mime: string, bytes: Buffer | string, caching: string, headers: OutgoingHttpHeaders = {}): void {
  const body = typeof bytes === 'string' ? Buffer.from(bytes, 'utf8') : bytes;
  res.writeHead(200, {
    ...headers,
    'Content-Type': mime,
    'Content-Length': body.length,
    'Cache-Control': caching,
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(body);
}

export function sendError(res: ServerResponse, status: number, message: string, extra: Record<string, unknown> = {}): void {
  sendJson(res, status, { error: message, ...extra });
}

export function sendReply(res: ServerResponse, value: Reply): void {
  if (value.body === undefined) sendEmpty(res, value.status, value.headers);
  else sendJson(res, value.status, value.body, value.headers);
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
