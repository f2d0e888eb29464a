// Phone tracker figures: ten hours of 1 Hz positions through the virtual box and the
// trip facade with a hub that accepts at once, then a backlog of queued messages
// drained to the stand-in event hub over HTTP.
// Run alone with `node --import tsx bench/tracker.ts`, or call trackerBench().
import { pathToFileURL } from 'node:url';
import { DEVELOPMENT_HUB_SETTINGS, HUB_PATH, makeSas } from '../server/routes/eventhub.ts';
import { startApp } from '../server/test-support.ts';
import type { TripMessage } from '../src/app/tracker/models.ts';
import { SerialWriter, type TrackerStore } from '../src/app/tracker/services/serial-writer.ts';
import { TripFacade } from '../src/app/tracker/services/trip-facade.ts';
import { VirtualBox } from '../src/app/tracker/services/virtual-box.ts';
import { DEMO_PHONE_DEVICE_ID } from '../server/demo-data.ts';

const POSITIONS = Number(process.env['BENCH_TRACKER_POSITIONS'] ?? 36_000);
const BACKLOG = Number(process.env['BENCH_TRACKER_BACKLOG'] ?? 1_000);
const quiet = { log: () => undefined, warn: () => undefined, error: () => undefined };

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
  bytesAtRest(): number {
    let n = 0;
    for (const [k, v] of this.data) n += k.length + v.length;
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

async function backlogToStandInHub(): Promise<void> {
  const app = await startApp();
  try {
    const sas = makeSas(DEVELOPMENT_HUB_SETTINGS, Math.floor(Date.now() / 1000) + 3600);
    const url = app.url + HUB_PATH + '?timeout=60&api-version=2014-01';
    const store = new CountingStore();
    const t0 = Date.UTC(2026, 4, 10, 6, 0, 0);
    const backlog: TripMessage[] = Array.from({ length: BACKLOG }, (_, m) => ({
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

export async function trackerBench(): Promise<void> {
  await positionsThroughFacade();
  await backlogToStandInHub();
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await trackerBench();
