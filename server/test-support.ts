import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { createApp, type AppOptions } from './app.ts';
import { openDb, type Db } from './db.ts';
import { DEMO_SECRET } from './test-signing.ts';

export { DEMO_SECRET, signedHeaders } from './test-signing.ts';

export function tempDir(prefix: string): { dir: string; remove: () => void } {
  const dir = mkdtempSync(path.join(os.tmpdir(), `standin-${prefix}-`));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

export interface RunningApp {
  url: string;
  port: number;
  db: Db;
  close: () => Promise<void>;
}

/** Starts the app on a free port with a fresh database in its own temporary folder. */
export async function startApp(options: Partial<AppOptions> = {}): Promise<RunningApp> {
  const tmp = tempDir('app');
  const db = options.db ?? openDb(path.join(tmp.dir, 'test.sqlite'), { demoSecret: DEMO_SECRET });
  const server = createApp({
    db,
    testMode: false,
    staticDir: path.join(tmp.dir, 'no-static'),
    toleranceS: 5,
    ...options,
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    db,
    close: async () => {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      db.close();
      tmp.remove();
    },
  };
}

/** A GET sent with the path exactly as given (fetch would normalise dot segments). */
export function rawGet(
  port: number,
  rawPath: string,
  headers: http.OutgoingHttpHeaders = {},
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, path: rawPath, method: 'GET', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).toString('utf8') }));
    });
    req.on('error', reject);
    req.end();
  });
}

/** A JSON request sent from the given local address (any 127.x.y.z reaches the app), as another machine's would be. */
export function sendFrom(
  localAddress: string,
  url: string,
  method: string,
  body: unknown,
  headers: http.OutgoingHttpHeaders = {},
): Promise<{ status: number; body: string }> {
  const target = new URL(url);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: target.hostname,
        port: target.port,
        path: target.pathname + target.search,
        method,
        localAddress,
        headers: { 'content-type': 'application/json', ...headers },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }));
      },
    );
    req.on('error', reject);
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

/** The 15-digit IMEI of 14 digits with their Luhn check digit. */
export function withCheckDigit(digits14: string): string {
  let sum = 0;
  for (let i = 0; i < 14; i++) {
    const n = Number(digits14[i]) * (i % 2 === 1 ? 2 : 1);
    sum += n > 9 ? n - 9 : n;
  }
  return digits14 + String((10 - (sum % 10)) % 10);
}

/** A private owner's contract details that every check takes: what a pairing sends as its customer. */
export const CONTRACT_OWNER = {
  IsCompany: false,
  Registration_FirstName: 'Mario',
  Registration_LastName: 'Rossi',
  Registration_TaxID: 'RSSMRA85D12F205X',
  Address_Administrative: 'MI',
  Address_State: 'Italia',
  Address_Street: 'Via Roma 1',
  Address_ZipCode: '20121',
  Address_Town: 'Milano',
};
