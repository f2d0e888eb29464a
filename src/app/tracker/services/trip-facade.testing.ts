// The trip facade's test kit: a scripted hub, a store that remembers each write, a rig.
import { LocationEvent } from '../../core/platform/location-types';
import { TripMessage } from '../models';
import { SerialWriter } from './serial-writer';
import { TripFacade } from './trip-facade';
import { VirtualBox } from './virtual-box';
import { MemoryStore } from '../../core/testing';
import type { RecordChanges } from '../../core/platform/key-value-store';

export const T0 = Date.UTC(2026, 4, 10, 8, 0, 0);
export const quiet = { log: () => undefined, warn: () => undefined, error: () => undefined };

export type Answer = number | 'none';

/** The event hub, answering from a script (201 once the script is used up) or holding requests. */
export class FakeHub {
  readonly requests: TripMessage[] = [];
  readonly accepted: TripMessage[] = [];
  script: Answer[] = [];
  holding = false;
  private held: (() => void)[] = [];

  send(message: object): Promise<{ status: number }> {
    const m = message as TripMessage;
    this.requests.push(m);
    return new Promise((resolve, reject) => {
      const answer = () => {
        const a = this.script.length ? this.script.shift()! : 201;
        if (a === 'none') return reject({ status: 0, error: 'timeout' });
        if (a === 201) this.accepted.push(structuredClone(m));
        if (a >= 200 && a < 300) resolve({ status: a });
        else reject({ status: a, error: 'refused' });
      };
      if (this.holding) this.held.push(answer);
      else answer();
    });
  }

  release(): void {
    this.held.splice(0).forEach((f) => f());
  }
}

/** What a store held at one moment: its values and its record lists. */
export interface Snapshot {
  data: Map<string, unknown>;
  records: Map<string, Map<number, unknown>>;
}

/** A store that takes writes one by one and remembers its content after each, as a kill would leave it. */
export class SnapshotStore extends MemoryStore {
  readonly snapshots: Snapshot[] = [];
  // Each change lands at once, before the caller goes on.
  override set(key: string, value: unknown): Promise<void> {
    this.data.set(key, structuredClone(value));
    return this.snap();
  }
  override remove(key: string): Promise<void> {
    this.data.delete(key);
    return this.snap();
  }
  override writeRecords(name: string, changes: RecordChanges): Promise<void> {
    const list = this.records.get(name) ?? new Map<number, unknown>();
    for (const r of changes.put ?? []) list.set(r.key, structuredClone(r.value));
    for (const key of changes.remove ?? []) list.delete(key);
    this.records.set(name, list);
    return this.snap();
  }
  private snap(): Promise<void> {
    this.snapshots.push({ data: structuredClone(this.data), records: structuredClone(this.records) });
    return Promise.resolve();
  }
}

/** A fresh store holding what `snapshot` held: the app started again after a kill. */
export function restored(snapshot: Snapshot): MemoryStore {
  const store = new MemoryStore();
  snapshot.data.forEach((v, k) => store.data.set(k, structuredClone(v)));
  snapshot.records.forEach((list, name) => store.records.set(name, structuredClone(list)));
  return store;
}

export function rig(store: MemoryStore = new MemoryStore(), hub = new FakeHub()) {
  let clock = T0;
  const writer = new SerialWriter(store);
  const box = new VirtualBox(store, writer, { now: () => clock });
  const facade = new TripFacade({ store, writer, box, send: (_id, m) => hub.send(m), log: quiet, retryMs: 1000 });
  const event = (s: number): LocationEvent => ({
    coords: { latitude: 45 + s / 1e4, longitude: 9, altitude: 100, heading: 0, speed: 8, accuracy: 4, altitudeAccuracy: 2 },
    timestamp: T0 + s * 1000,
  });
  return {
    store,
    writer,
    box,
    facade,
    hub,
    /** One location event at `s` seconds into the drive. */
    async at(s: number) {
      clock = T0 + s * 1000;
      await facade.onSuccessPosition(event(s));
    },
  };
}

export const flush = async () => {
  for (let i = 0; i < 50; i++) await Promise.resolve();
};
export const shape = (ms: TripMessage[]) => ms.map((m) => [m.TripID, m.MessageID]);
/** The queue as the store holds it: its records, oldest first. */
export const storedQueue = (store: MemoryStore) => store.recordsOf('MessageQueue_JSON') as TripMessage[];

/** Leaves `messages` queued in the store, one record each, as an earlier run would. */
export function storeQueued(store: MemoryStore, messages: TripMessage[], firstKey = 1): void {
  store.records.set('MessageQueue_JSON', new Map(messages.map((m, i) => [firstKey + i, structuredClone(m)])));
}

export function message(id: number): TripMessage {
  return { MessageID: id, TripID: 1, DeviceID: 'D', UserID: 1, CreatedAt: id, RequestType: 2, TripData: [] };
}

