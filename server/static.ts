import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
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

async function sendFile(req: IncomingMessage, res: ServerResponse, file: string, size: number): Promise<void> {
  const ext = path.extname(file).toLowerCase();
  res.writeHead(200, {
    'Content-Type': TYPES[ext] ?? 'application/octet-stream',
    'Content-Length': size,
    ...(path.basename(file) === 'index.html' ? { 'Cache-Control': 'no-cache' } : {}),
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  await new Promise<void>((resolve) => {
    const stream = createReadStream(file);
    stream.on('error', () => {
      res.destroy();
      resolve();
    });
    res.on('close', resolve);
    stream.pipe(res);
  });
}

/**
 * Serves a GET from the built app. Paths without an extension that match no file
 * get index.html, so single-page routes load the app.
 */
export async function serveStatic(
  req: IncomingMessage,
  res: ServerResponse,
  staticDir: string,
  pathname: string,
): Promise<void> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    sendText(res, 400, 'Bad path');
    return;
  }
  if (decoded.includes('\0')) {
    sendText(res, 400, 'Bad path');
    return;
  }
  const root = path.resolve(staticDir);
  const target = path.resolve(root, decoded.replace(/^\/+/, ''));
  if (!inside(root, target)) {
    sendText(res, 403, 'Forbidden');
    return;
  }

  const found = target === root ? null : await fileStat(target);
  if (found) {
    // Symbolic links must not lead out of the folder either.
    const [realRoot, realTarget] = await Promise.all([realpath(root), realpath(target)]);
    if (!inside(realRoot, realTarget)) {
      sendText(res, 403, 'Forbidden');
      return;
    }
    await sendFile(req, res, target, found.size);
    return;
  }
  if (path.extname(decoded) !== '') {
    sendText(res, 404, 'Not found');
    return;
  }
  const index = path.join(root, 'index.html');
  const indexStat = await fileStat(index);
  if (!indexStat) {
    sendText(res, 503, 'App not built: run npm run build');
    return;
  }
  await sendFile(req, res, index, indexStat.size);
}
