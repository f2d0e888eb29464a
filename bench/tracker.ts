// Phone tracker figures: ten hours of 1 Hz positions through the virtual box and the
// trip facade with a hub that accepts at once; the characters one appended message costs the
// store as the queue grows; a backlog of queued messages drained to the stand-in event hub over
// HTTP in Node, and in Chromium (tracker-drain.ts: the app's own drain beside the page's bare
// transport). Run alone with `node --import tsx bench/tracker.ts`, or call trackerBench().
// BENCH_TRACKER_BEFORE=<checkout of an earlier version, with node_modules> measures that version
// beside this one, the two taking turns, each line with the machine's load. The browser figures
// use development builds in dist/bench-tracker (BENCH_SKIP_BUILD=1 reuses them), served at
// BENCH_TRACKER_PORT (default 8196); BENCH_TRACKER_BROWSER_BACKLOGS (default "1000,10000") the
// backlogs drained, BENCH_TRACKER_CPU (default "1,4") the CPU slowdowns, BENCH_TRACKER_RUNS (default 3)
// the runs of each.
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { backlogsInBrowser } from './tracker-drain';
import { DEVELOPMENT_HUB_SETTINGS, HUB_PATH, makeSas } from '../server/routes/eventhub.ts';
import { startApp } from '../server/test-support.ts';
import { machineLoad } from './support';
import type { RecordChanges, StoredRecord } from '../src/app/core/platform/key-value-store.ts';
import type { TripMessage } from '../src/app/tracker/models.ts';
import { SerialWriter, type TrackerStore } from '../src/app/tracker/services/serial-writer.ts';
import { TripFacade } from '../src/app/tracker/services/trip-facade.ts';
import { VirtualBox } from '../src/app/tracker/services/virtual-box.ts';
import { DEMO_PHONE_DEVICE_ID } from '../server/demo-data.ts';

const POSITIONS = Number(process.env['BENCH_TRACKER_POSITIONS'] ?? 36_000);
const BACKLOG = Number(process.env['BENCH_TRACKER_BACKLOG'] ?? 1_000);
const quiet = { log: () => undefined, warn: () => undefined, error: () => undefined };
const BEFORE = process.env['BENCH_TRACKER_BEFORE'];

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

type FacadeModule = typeof import('../src/app/tracker/services/trip-facade.ts');
type WriterModule = typeof import('../src/app/tracker/services/serial-writer.ts');
type BoxModule = typeof import('../src/app/tracker/services/virtual-box.ts');

/** The facade, writer and box of the tree at `dir` (this one, or an earlier version's checkout). */
async function trackerOf(dir: string): Promise<{ TripFacade: FacadeModule['TripFacade']; SerialWriter: WriterModule['SerialWriter']; VirtualBox: BoxModule['VirtualBox'] }> {
  const at = (file: string) => import(pathToFileURL(join(dir, 'src/app/tracker/services', file)).href);
  const [f, w, b] = await Promise.all([at('trip-facade.ts'), at('serial-writer.ts'), at('virtual-box.ts')]);
  return { TripFacade: f.TripFacade, SerialWriter: w.SerialWriter, VirtualBox: b.VirtualBox };
}

/**
 * Characters the store is given for one appended message, with 10 to 10,000 already queued (the
 * hub refusing, so none leaves): this tree keeps one record per message, an earlier one may
 * rewrite the whole queue.
 */
async function appendCost(): Promise<void> {
  const trees: [string, string][] = [['now', new URL('..', import.meta.url).pathname]];
  if (BEFORE) trees.unshift(['before', BEFORE]);
  const kinds = await Promise.all(trees.map(async ([name, dir]) => [name, await trackerOf(dir)] as const));
  for (const queued of [10, 100, 1_000, 10_000]) {
    const figures: string[] = [];
    for (const [name, t] of kinds) {
      const store = new CountingStore();
      const backlog = backlogOf(queued + 1);
      // Left as that tree keeps its queue: records, or the whole list under the queue's key.
      if (name === 'now') await store.writeRecords('MessageQueue_JSON', { put: backlog.slice(0, queued).map((value, i) => ({ key: i + 1, value })) });
      else await store.set('MessageQueue_JSON', JSON.stringify(backlog.slice(0, queued)));
      await store.set('VD_FRAM_JSON', '{}');
      const writer = new t.SerialWriter(store);
      const facade = new t.TripFacade({ store, writer, box: new t.VirtualBox(store, writer), log: quiet, retryMs: 3_600_000, send: async () => ({ status: 503 }) });
      await facade.ready;
      await facade.sendQueue_EventHub();
      await facade.settled();
      await new Promise((r) => setTimeout(r, 0));
      await facade.settled();
      const [chars, writes] = [store.bytesWritten, store.writes];
      facade.EventHubMessageSendTest_JSON(backlog[queued]);
      await facade.settled();
      await new Promise((r) => setTimeout(r, 0));
      await facade.settled();
      facade.dispose();
      figures.push(`${name} ${store.bytesWritten - chars} characters in ${store.writes - writes} writes`);
    }
    const message = JSON.stringify(backlogOf(1)[0]).length;
    console.log(`tracker: one appended message (${message} characters) with ${queued} queued: ${figures.join('; ')}; ${machineLoad()}`);
  }
}

async function backlogToStandInHub(): Promise<void> {
  const app = await startApp();
  try {
    const sas = makeSas(DEVELOPMENT_HUB_SETTINGS, Math.floor(Date.now() / 1000) + 3600);
    const url = app.url + HUB_PATH + '?timeout=60&api-version=2014-01';
    const store = new CountingStore();
    const backlog = backlogOf(BACKLOG);
    await store.writeRecords('MessageQueue_JSON', { put: backlog.map((value, i) => ({ key: i + 1, value })) });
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

export async function trackerBench(): Promise<void> {
  await positionsThroughFacade();
  await appendCost();
  await backlogToStandInHub();
  await backlogsInBrowser(backlogOf);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await trackerBench();
