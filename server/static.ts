import type { Stats } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { sendText } from './http-util.ts';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.po': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

async function fileStat(file: string) {
  try {
    const info = await stat(file);
    return info.isFile() ? info : null;
  } catch {
    return null;
  }
}

function inside(root: string, file: string): boolean {
  return file === root || file.startsWith(root + path.sep);
}

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);
const COMPRESSIBLE = /^(?:text\/|application\/(?:json|manifest\+json|wasm)|image\/svg)/;
/** Angular's output hashing: name-HASH.ext, so the content of such a name never changes. */
const HASHED = /-[A-Z0-9]{8}\.[a-z0-9]+$/;

type Encoded = { body: Buffer; encoding?: 'br' | 'gzip' };
/** Compressed copies, made once per file version. */
const encodedCache = new Map<string, Promise<Encoded>>();

function chosenEncoding(req: IncomingMessage): 'br' | 'gzip' | undefined {
  const accepted = String(req.headers['accept-encoding'] ?? '');
  if (/\bbr\b/.test(accepted)) return 'br';
  if (/\bgzip\b/.test(accepted)) return 'gzip';
  return undefined;
}

function encoded(file: string, info: Stats, encoding: 'br' | 'gzip' | undefined): Promise<Encoded> {
  const key = `${file}\0${info.size}\0${info.mtimeMs}\0${encoding ?? ''}`;
  let entry = encodedCache.get(key);
  if (!entry) {
    entry = readFile(file).then(async (body) => {
      if (encoding === 'br') {
        const params = { [constants.BROTLI_PARAM_QUALITY]: 9, [constants.BROTLI_PARAM_SIZE_HINT]: body.length };
        return { body: await brotli(body, { params }), encoding };
      }
      if (encoding === 'gzip') return { body: await gzipped(body, { level: 9 }), encoding };
      return { body };
    });
    entry.catch(() => encodedCache.delete(key));
    encodedCache.set(key, entry);
  }
  return entry;
}

/** Sends a file as a production host would: compressed when it pays, hashed names cached for good. */
async function sendFile(req: IncomingMessage, res: ServerResponse, file: string, info: Stats): Promise<void> {
  const ext = path.extname(file).toLowerCase();
  const type = TYPES[ext] ?? 'application/octet-stream';
  const name = path.basename(file);
  const etag = `"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`;
  const caching =
    name === 'index.html' ? 'no-cache' : HASHED.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache';
  const headers: Record<string, string | number> = { 'Content-Type': type, 'Cache-Control': caching, ETag: etag };
  const compressible = COMPRESSIBLE.test(type) && info.size > 1024;
  if (compressible) headers['Vary'] = 'Accept-Encoding';
  if (req.headers['if-none-match'] === etag) {
    res.writeHead(304, headers);
    res.end();
    return;
  }
  const { body, encoding } = await encoded(file, info, compressible ? chosenEncoding(req) : undefined);
  if (encoding) headers['Content-Encoding'] = encoding;
  headers['Content-Length'] = body.length;
  res.writeHead(200, headers);
  res.end(req.method === 'HEAD' ? undefined : body);
}

/** The app's own folders (assets, icons...) and its root files: a miss there is a missing file. */
async function isFileAddress(root: string, relative: string): Promise<boolean> {
  const segments = relative.split(path.sep).filter(Boolean);
  if (segments.length === 0) return false;
  if (segments.length === 1) return path.extname(segments[0]) !== '';
  const top = await stat(path.join(root, segments[0])).catch(() => null);
  return top?.isDirectory() ?? false;
}

/** The file inside the root that a request path names, or null when it names none (malformed, NUL, outside). */
function fileTarget(root: string, pathname: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const target = path.resolve(root, decoded.replace(/^\/+/, ''));
  return inside(root, target) ? target : null;
}

/**
 * Serves a GET from the built app. Any other address gets index.html, so deep links load the app,
 * dotted or encoded route parameters included; only a miss inside the app's own folders or among
 * its root files (and not asked for as a page) is a 404. Nothing outside the folder is ever read:
 * an address that would lead out of it (encoded dot segments, a link) names no file of the app.
 */
export async function serveStatic(
  req: IncomingMessage,
  res: ServerResponse,
  staticDir: string,
  pathname: string,
): Promise<void> {
  const root = path.resolve(staticDir);
  const target = fileTarget(root, pathname);
  const found = target === null || target === root ? null : await fileStat(target);
  if (found && target) {
    // Symbolic links must not lead out of the folder either.
    const [realRoot, realTarget] = await Promise.all([realpath(root), realpath(target)]);
    if (inside(realRoot, realTarget)) {
      await sendFile(req, res, target, found);
      return;
    }
  }
  const asPage = String(req.headers['accept'] ?? '').includes('text/html');
  if (!asPage && target !== null && (await isFileAddress(root, path.relative(root, target)))) {
    sendText(res, 404, 'Not found');
    return;
  }
  const index = path.join(root, 'index.html');
  const indexStat = await fileStat(index);
  if (!indexStat) {
    sendText(res, 503, 'App not built: run npm run build');
    return;
  }
  await sendFile(req, res, index, indexStat);
}
