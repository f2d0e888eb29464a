// Phone tracker figures: ten hours of 1 Hz positions through the virtual box and the
// trip facade with a hub that accepts at once, then a backlog of queued messages
// drained to the stand-in event hub over HTTP, in Node and in Chromium (the app's own
// drain, its queue in the browser store), with the bytes stored per message and the
// longest offline ride the browser store holds.
// Run alone with `node --import tsx bench/tracker.ts`, or call trackerBench(). The browser
// figures use a development build in dist/bench-tracker (BENCH_SKIP_BUILD=1 reuses it),
// served at BENCH_TRACKER_PORT (default 8196); BENCH_TRACKER_BROWSER_BACKLOGS (default
// "1000,10000") the backlogs drained.
import Database from 'better-sqlite3';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { DEFAULT_DEMO_PASSWORD, DEMO_LOGIN, DEMO_USER_ID } from '../server/demo-data.ts';
import { developmentBuild, launchChromium, portFreed, root, signInSecret, signedInStore, startStandIn } from './support';
import { DEVELOPMENT_HUB_SETTINGS, HUB_PATH, makeSas } from '../server/routes/eventhub.ts';
import { startApp } from '../server/test-support.ts';
import type { RecordChanges, StoredRecord } from '../src/app/core/platform/key-value-store.ts';
import type { TripMessage } from '../src/app/tracker/models.ts';
import { SerialWriter, type TrackerStore } from '../src/app/tracker/services/serial-writer.ts';
import { TripFacade } from '../src/app/tracker/services/trip-facade.ts';
import { VirtualBox } from '../src/app/tracker/services/virtual-box.ts';
import { DEMO_PHONE_DEVICE_ID } from '../server/demo-data.ts';

const POSITIONS = Number(process.env['BENCH_TRACKER_POSITIONS'] ?? 36_000);
const BACKLOG = Number(process.env['BENCH_TRACKER_BACKLOG'] ?? 1_000);
const quiet = { log: () => undefined, warn: () => undefined, error: () => undefined };
const BROWSER_PORT = Number(process.env['BENCH_TRACKER_PORT'] ?? 8196);
const BROWSER_BACKLOGS = (process.env['BENCH_TRACKER_BROWSER_BACKLOGS'] ?? '1000,10000').split(',').map(Number);
const BROWSER_DIST = process.env['BENCH_TRACKER_DIST'] ?? 'dist/bench-tracker';
/** Positions per message, one a second: a message every 11 s of riding. */
const SECONDS_PER_MESSAGE = 11;
const LOCAL_STORAGE_CHARS = 5_242_880;

/** A store that keeps JSON text, as the browser's does, and counts what it is given. */
class CountingStore implements TrackerStore {
  readonly data = new Map<string, string>();
  bytesWritten = 0;
  writes = 0;
  async get<T>(key: string): Promise<T | null> {
    const text = this.data.get(key);
    return text === undefined ? null : (JSON.parse(text) as T);
  }
  async set(key: string, value: unknown): Promise<void> {
    const text = JSON.stringify(value ?? null);
    this.bytesWritten += key.length + text.length;
    this.writes++;
    this.data.set(key, text);
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
  readonly lists = new Map<string, Map<number, string>>();
  async readRecords(name: string): Promise<StoredRecord[]> {
    const list = this.lists.get(name) ?? new Map<number, string>();
    return [...list.keys()].sort((a, b) => a - b).map((key) => ({ key, value: JSON.parse(list.get(key)!) }));
  }
  async writeRecords(name: string, changes: RecordChanges): Promise<void> {
    const list = this.lists.get(name) ?? new Map<number, string>();
    for (const r of changes.put ?? []) {
      const text = JSON.stringify(r.value ?? null);
      this.bytesWritten += text.length;
      this.writes++;
      list.set(r.key, text);
    }
    for (const key of changes.remove ?? []) list.delete(key);
    this.lists.set(name, list);
  }
  bytesAtRest(): number {
    let n = 0;
    for (const [k, v] of this.data) n += k.length + v.length;
    for (const list of this.lists.values()) for (const v of list.values()) n += v.length;
    return n;
  }
}

const mb = (n: number) => (n / 1024 / 1024).toFixed(1) + ' MiB';

async function positionsThroughFacade(): Promise<void> {
  const store = new CountingStore();
  const writer = new SerialWriter(store);
  let clock = Date.UTC(2026, 4, 10, 6, 0, 0);
  const box = new VirtualBox(store, writer, { now: () => clock });
  let accepted = 0;
  const facade = new TripFacade({
    store,
    writer,
    box,
    log: quiet,
    send: async () => {
      accepted++;
      return { status: 201 };
    },
  });
  await facade.ready;
  box.setDeviceID(DEMO_PHONE_DEVICE_ID);
  box.setUserID(1);
  global.gc?.();
  const baseHeap = process.memoryUsage().heapUsed;
  let peakHeap = baseHeap;
  const started = performance.now();
  facade.TRIP_START();
  for (let i = 0; i < POSITIONS; i++) {
    clock += 1000;
    // Events come one at a time, as the app's event loop hands them on.
    await facade.onSuccessPosition({
      coords: {
        latitude: 45.4642 + i * 1e-5,
        longitude: 9.19 + Math.sin(i / 500) * 1e-2,
        altitude: 120 + (i % 300),
        heading: (i * 3) % 360,
        speed: 12 + (i % 10),
        accuracy: 4 + (i % 8),
        altitudeAccuracy: 3,
      },
      timestamp: clock,
    });
    if (i % 100 === 99) peakHeap = Math.max(peakHeap, process.memoryUsage().heapUsed);
  }
  await facade.TRIP_STOP();
  await facade.settled();
  await new Promise((r) => setTimeout(r, 0));
  await facade.settled();
  const seconds = (performance.now() - started) / 1000;
  console.log(
    `tracker: ${POSITIONS} positions in ${seconds.toFixed(2)} s = ${Math.round(POSITIONS / seconds)} positions/s; ` +
      `${accepted} messages accepted, ${facade.MessageQueue_JSON.length} left queued`,
  );
  console.log(
    `tracker: peak heap ${mb(peakHeap)} (${mb(peakHeap - baseHeap)} above the start); ` +
      `${store.writes} store writes, ${mb(store.bytesWritten)} written, ${store.bytesAtRest()} bytes stored at the end`,
  );
}

/** Full messages of 11 probes, trips of 100 messages each. */
function backlogOf(count: number): TripMessage[] {
  const t0 = Date.UTC(2026, 4, 10, 6, 0, 0);
  return Array.from({ length: count }, (_, m) => ({
    MessageID: m + 1,
    TripID: 1 + Math.floor(m / 100),
    DeviceID: DEMO_PHONE_DEVICE_ID,
    UserID: 1,
    CreatedAt: t0 + m * 11_000,
    RequestType: 2,
    TripData: Array.from({ length: 11 }, (_, k) => ({
      Timestamp: t0 + m * 11_000 + k * 1000,
      Latitude: 45.4 + m * 1e-4 + k * 1e-5,
      Longitude: 9.19,
      Speed: 40,
      Heading: 90,
      Altitude: 120,
      HDOP: 5,
      GPSQuality: 1 as const,
      MessageType: m % 100 === 0 && k === 0 ? 2 : m % 100 === 99 && k === 10 ? 6 : 3,
    })),
  }));
}

async function backlogToStandInHub(): Promise<void> {
  const app = await startApp();
  try {
    const sas = makeSas(DEVELOPMENT_HUB_SETTINGS, Math.floor(Date.now() / 1000) + 3600);
    const url = app.url + HUB_PATH + '?timeout=60&api-version=2014-01';
    const store = new CountingStore();
    const backlog = backlogOf(BACKLOG);
    await store.set('MessageQueue_JSON', JSON.stringify(backlog));
    const writer = new SerialWriter(store);
    const facade = new TripFacade({
      store,
      writer,
      box: new VirtualBox(store, writer),
      log: quiet,
      send: async (_id, message) => {
        const res = await fetch(url, {
          method: 'POST',
          headers: { 'Content-type': 'application/json; charset=utf-8', Authorization: sas },
          body: JSON.stringify(message),
        });
        await res.arrayBuffer();
        return { status: res.status };
      },
    });
    await facade.ready;
    const started = performance.now();
    await facade.sendQueue_EventHub();
    await facade.SendQueue_EventHub_JSON();
    await facade.settled();
    const seconds = (performance.now() - started) / 1000;
    const { n } = app.db.prepare('SELECT COUNT(*) AS n FROM eventhub_messages').get() as { n: number };
    const { trips } = app.db.prepare('SELECT COUNT(*) AS trips FROM trips').get() as { trips: number };
    console.log(
      `tracker: backlog of ${BACKLOG} messages drained to the stand-in hub in ${seconds.toFixed(2)} s = ` +
        `${Math.round(BACKLOG / seconds)} messages/s (${n} stored, ${trips} trip records, ${facade.MessageQueue_JSON.length} left)`,
    );
  } finally {
    await app.close();
  }
}

/** What localStorage holds under a key whose value is in IndexedDB (as the app's browser store writes it). */
const IN_DATABASE = '\u0000indexeddb';

/** The app's own drain in Chromium: a backlog left in its store, drained once the home page opens. */
async function backlogsInBrowser(): Promise<void> {
  if (process.env['BENCH_SKIP_BUILD'] !== '1' || !existsSync(join(root, BROWSER_DIST, 'browser/index.html'))) {
    developmentBuild(BROWSER_DIST, BROWSER_PORT);
  }
  const browser = await launchChromium();
  try {
    for (const count of BROWSER_BACKLOGS) {
      const standIn = await startStandIn(BROWSER_PORT, join(root, BROWSER_DIST, 'browser'));
      try {
        const secret = await signInSecret(standIn.base, DEMO_LOGIN, process.env['STANDIN_DEMO_PASSWORD'] ?? DEFAULT_DEMO_PASSWORD);
        const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
        const page = await context.newPage();
        // A page of the origin that is not the app, to leave the store as an earlier run would.
        await page.goto(standIn.base + '/assets/bench-tracker-none.txt');
        const text = JSON.stringify(JSON.stringify(backlogOf(count)));
        const quota = await page.evaluate(
          async ([values, text, marker]) => {
            for (const [k, v] of Object.entries(values)) localStorage.setItem('zorvane.' + k, JSON.stringify(v));
            const db = await new Promise<IDBDatabase>((ok, fail) => {
              const r = indexedDB.open('zorvane', 1);
              r.onupgradeneeded = () => r.result.createObjectStore('values');
              r.onsuccess = () => ok(r.result);
              r.onerror = () => fail(r.error);
            });
            await new Promise<void>((ok, fail) => {
              const tx = db.transaction('values', 'readwrite');
              tx.objectStore('values').put(text, 'MessageQueue_JSON');
              tx.oncomplete = () => ok();
              tx.onerror = () => fail(tx.error);
            });
            db.close();
            localStorage.setItem('zorvane.MessageQueue_JSON', marker);
            return (await navigator.storage.estimate()).quota ?? 0;
          },
          [signedInStore(DEMO_LOGIN, DEMO_USER_ID, secret), text, IN_DATABASE] as const,
        );
        const db = new Database(standIn.db, { readonly: true, fileMustExist: true });
        const started = performance.now();
        await page.goto(standIn.base + '/profile');
        const drained = db.prepare("SELECT COUNT(*) AS n, MIN(received_at) AS first, MAX(received_at) AS last FROM eventhub_messages WHERE kind = 'json'");
        let row = drained.get() as { n: number; first: string; last: string };
        while (row.n < count && performance.now() - started < 600_000) {
          await new Promise((r) => setTimeout(r, 50));
          row = drained.get() as { n: number; first: string; last: string };
        }
        const wall = (performance.now() - started) / 1000;
        const span = (Date.parse(row.last) - Date.parse(row.first)) / 1000;
        db.close();
        const perMessage = text.length / count;
        console.log(
          `tracker (Chromium): backlog of ${count} messages drained by the app in ${span.toFixed(2)} s from the first ` +
            `request to the last = ${Math.round((row.n - 1) / span)} messages/s (${row.n} stored; ${wall.toFixed(1)} s from opening the home page; target at least 500/s)`,
        );
        if (count === BROWSER_BACKLOGS[0]) {
          // The same page's bare transport: sequential requests of the same size, nothing else.
          const sas = makeSas(DEVELOPMENT_HUB_SETTINGS, Math.floor(Date.now() / 1000) + 3600);
          const body = JSON.stringify(backlogOf(1)[0]);
          const bareMs = await page.evaluate(
            async ([sas, body, path]) => {
              const t = performance.now();
              for (let i = 0; i < 300; i++) {
                await new Promise((ok, fail) => {
                  const x = new XMLHttpRequest();
                  x.open('POST', path + '?timeout=60&api-version=2014-01');
                  x.setRequestHeader('Content-type', 'application/json; charset=utf-8');
                  x.setRequestHeader('Authorization', sas);
                  x.onload = ok;
                  x.onerror = fail;
                  x.send(body.replace('"MessageID":1,', `"MessageID":${1_000_000 + i},`));
                });
              }
              return performance.now() - t;
            },
            [sas, body, HUB_PATH] as const,
          );
          console.log(`tracker (Chromium): the page's bare transport, 300 sequential posts of one message: ${Math.round(300 / (bareMs / 1000))} requests/s`);
          const hours = (n: number) => ((n * SECONDS_PER_MESSAGE) / 3600).toFixed(1);
          console.log(
            `tracker (Chromium): ${Math.round(perMessage)} characters stored per 11-probe message ` +
              `(${Math.round(perMessage * 2)} bytes as UTF-16); localStorage alone would hold ${Math.floor(LOCAL_STORAGE_CHARS / perMessage)} messages ` +
              `= ${hours(Math.floor(LOCAL_STORAGE_CHARS / perMessage))} h at one position a second; IndexedDB's quota here, ` +
              `${(quota / 1024 ** 3).toFixed(1)} GiB, holds ${hours(Math.floor(quota / (perMessage * 2)))} h`,
          );
        }
        await context.close();
      } finally {
        standIn.stop();
        await portFreed(BROWSER_PORT);
      }
    }
  } finally {
    await browser.close();
  }
}

export async function trackerBench(): Promise<void> {
  await positionsThroughFacade();
  await backlogToStandInHub();
  await backlogsInBrowser();
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await trackerBench();
