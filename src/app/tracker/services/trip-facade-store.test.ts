import { LocationEvent } from '../../core/platform/location-types';
import { LockRelease, MemoryOriginLocks } from '../../core/platform/origin-locks';
import { Locks } from './origin-claims';
import { MemoryStore } from '../../core/testing';
import { SerialWriter } from './serial-writer';
import { TRACKER_LOCKS } from '../storage-keys';
import { TAKEOVER_WAIT_MS } from './origin-claims';
import { TripFacade } from './trip-facade';
import { FakeHub, T0, flush, message, quiet, shape, storeQueued, storedQueue } from './trip-facade.testing';
import { VirtualBox } from './virtual-box';

describe('TripFacade: a store that refuses writes', () => {
  it('keeps the state in memory, reports it, and writes it all once the store takes writes again', async () => {
    vi.useFakeTimers();
    try {
      class RefusingStore extends MemoryStore {
        refuse = false;
        override set(key: string, value: unknown): Promise<void> {
          return this.refuse ? Promise.reject(new DOMException('quota exceeded', 'QuotaExceededError')) : super.set(key, value);
        }
      }
      const store = new RefusingStore();
      const reports: boolean[] = [];
      const writer = new SerialWriter(store, { onError: () => undefined, onFailing: (f) => reports.push(f), retryMs: 5000 });
      let clock = T0;
      const box = new VirtualBox(store, writer, { now: () => clock });
      const hub = new FakeHub();
      hub.script = Array(40).fill(503);
      const facade = new TripFacade({ store, writer, box, send: (_id, m) => hub.send(m), log: quiet, retryMs: 60_000 });
      await facade.TRIP_START();
      const at = async (s: number) => {
        clock = T0 + s * 1000;
        await facade.onSuccessPosition({ coords: { latitude: 45 + s / 1e4, longitude: 9, speed: 5 }, timestamp: clock } as LocationEvent);
      };
      await at(0);
      await facade.settled();
      store.refuse = true;
      for (let s = 1; s <= 12; s++) await at(s);
      await facade.settled();
      expect([writer.failing, reports]).toEqual([true, [true]]);
      // The store still holds the state before the refusal: consistent, the message not handed on in it.
      expect(JSON.parse(store.data.get('VD_FRAM_JSON') as string).TripData).toHaveLength(1);
      expect(facade.MessageQueue_JSON).toHaveLength(1);

      store.refuse = false;
      await vi.advanceTimersByTimeAsync(5000);
      await facade.settled();
      expect([writer.failing, reports]).toEqual([false, [true, false]]);
      expect(storedQueue(store).map((m) => m.TripData.length)).toEqual([11]);
      expect(JSON.parse(store.data.get('VD_FRAM_JSON') as string).TripData).toHaveLength(2);
      expect(JSON.parse(store.data.get('LAST_POSITION') as string).timestamp).toBe(T0 + 12_000);
      facade.dispose();
    } finally {
      vi.useRealTimers();
    }
  });
});

/** One window's share of the origin's locks: what it holds goes when the window dies. */
class WindowLocks implements Locks {
  private readonly held = new Set<LockRelease>();
  constructor(private readonly shared: MemoryOriginLocks) {}
  async tryAcquire(name: string, onLost?: () => void) {
    return this.track(await this.shared.tryAcquire(name, onLost));
  }
  async acquire(name: string) {
    return this.track(await this.shared.acquire(name))!;
  }
  async acquireWithin(name: string, ms: number, onLost?: () => void) {
    return this.track(await this.shared.acquireWithin(name, ms, onLost));
  }
  async steal(name: string, onLost?: () => void) {
    return this.track(await this.shared.steal(name, onLost))!;
  }
  isHeld(name: string) {
    return this.shared.isHeld(name);
  }
  /** The window's page ends (a closed tab, a killed renderer). */
  die(): void {
    this.held.forEach((release) => release());
    this.held.clear();
  }
  private track(release: LockRelease | null): LockRelease | null {
    if (!release) return null;
    const tracked = () => {
      this.held.delete(tracked);
      release();
    };
    this.held.add(tracked);
    return tracked;
  }
}

describe('TripFacade: two windows over one store', () => {
  function windows() {
    const store = new MemoryStore();
    const shared = new MemoryOriginLocks();
    const hub = new FakeHub();
    let clock = T0;
    const make = () => {
      const writer = new SerialWriter(store);
      const box = new VirtualBox(store, writer, { now: () => clock });
      const locks = new WindowLocks(shared);
      const facade = new TripFacade({ store, writer, box, locks, send: (_id, m) => hub.send(m), log: quiet, retryMs: 1000 });
      return {
        box,
        facade,
        locks,
        async at(s: number) {
          clock = T0 + s * 1000;
          await facade.onSuccessPosition({ coords: { latitude: 45 + s / 1e4, longitude: 9, speed: 5 }, timestamp: clock } as LocationEvent);
        },
      };
    };
    return { store, hub, make, locks: shared };
  }

  it('a second window leaves the first one\'s recording alone, and neither loses or sends twice a message', async () => {
    const w = windows();
    const a = w.make();
    a.box.setDeviceID('D');
    await a.facade.TRIP_START();
    w.hub.holding = true;
    for (let s = 0; s < 12; s++) await a.at(s);
    await a.facade.settled();

    // A second tab opens the home page while the first records: its tidy-up closes nothing.
    const b = w.make();
    expect(await b.facade.tidyUp()).toBe('elsewhere');
    expect(await b.facade.TRIP_START()).toBe(false);
    await b.facade.settled();
    expect([w.store.data.get('VD_TRIP_STARTED'), w.store.data.get('TRIP_STARTED')]).toEqual([true, true]);

    for (let s = 12; s < 30; s++) await a.at(s);
    await b.facade.sendQueue_EventHub();
    for (let i = 0; i < 5; i++) {
      w.hub.release();
      await flush();
    }
    await a.facade.TRIP_STOP();
    w.hub.holding = false;
    w.hub.release();
    await a.facade.settled();
    await flush();
    await b.facade.sendQueue_EventHub();
    await b.facade.settled();
    await flush();
    await a.facade.settled();

    const sent = w.hub.requests.map((m) => m.MessageID);
    expect(sent).toEqual([1, 2, 3]);
    expect(w.hub.accepted.flatMap((m) => m.TripData.map((p) => p.MessageType))).toEqual([2, ...Array(29).fill(3), 6]);
    expect(storedQueue(w.store)).toEqual([]);

    // The second tab records next, with the counters the first one left: no id comes twice.
    expect(await b.facade.TRIP_START()).toBe(true);
    await b.at(100);
    await b.facade.TRIP_STOP();
    await b.facade.settled();
    await flush();
    expect(shape(w.hub.accepted).slice(-1)).toEqual([[2, 4]]);
  });

  it('START finding the recording held: refused at once when a trip is open there, else taken over after a bounded wait', async () => {
    vi.useFakeTimers();
    try {
      const w = windows();
      const a = w.make();
      const b = w.make();
      a.box.setDeviceID('D');
      b.box.setDeviceID('D');
      expect(await a.facade.TRIP_START()).toBe(true);
      await a.at(0);
      let claimed: boolean | null = null;
      void b.facade.claimRecording().then((got) => (claimed = got));
      await vi.advanceTimersByTimeAsync(0);
      expect(claimed).toBe(false);
      await a.facade.TRIP_STOP();
      await a.facade.settled();

      // A page that keeps the lock and records nothing: waited for, then no longer in the way.
      const lost = vi.fn();
      const kept = (await w.locks.tryAcquire(TRACKER_LOCKS.RECORDING, lost))!;
      claimed = null;
      void b.facade.claimRecording().then((got) => (claimed = got));
      await vi.advanceTimersByTimeAsync(TAKEOVER_WAIT_MS - 1);
      expect(claimed).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      expect([claimed, lost.mock.calls.length]).toEqual([true, 1]);
      kept();
      expect(await w.locks.isHeld(TRACKER_LOCKS.RECORDING)).toBe(true);
      expect(await b.facade.TRIP_START()).toBe(true);
      await b.at(50);
      await b.facade.TRIP_STOP();
      await b.facade.settled();
      await vi.advanceTimersByTimeAsync(0);
      expect(shape(w.hub.accepted)).toEqual([
        [1, 1],
        [2, 2],
      ]);

      // A holder that lets go within the wait is waited for, not robbed.
      const brief = (await w.locks.tryAcquire(TRACKER_LOCKS.RECORDING, lost))!;
      claimed = null;
      void a.facade.claimRecording().then((got) => (claimed = got));
      await vi.advanceTimersByTimeAsync(1000);
      brief();
      await vi.advanceTimersByTimeAsync(0);
      expect([claimed, lost.mock.calls.length]).toEqual([true, 1]);
      await a.facade.releaseRecording();
    } finally {
      vi.useRealTimers();
    }
  });

  it('two windows draining one backlog send each message once', async () => {
    const w = windows();
    storeQueued(w.store, [1, 2, 3, 4, 5].map(message));
    const a = w.make();
    const b = w.make();
    w.hub.holding = true;
    a.facade.sendQueue_EventHub();
    b.facade.sendQueue_EventHub();
    for (let i = 0; i < 8; i++) {
      await flush();
      w.hub.release();
    }
    w.hub.holding = false;
    await a.facade.settled();
    await b.facade.settled();
    await b.facade.sendQueue_EventHub();
    await flush();
    expect(w.hub.requests.map((m) => m.MessageID)).toEqual([1, 2, 3, 4, 5]);
    expect(storedQueue(w.store)).toEqual([]);
  });

  it("stores a START and its fixes while another window drains, and sends them after that window's backlog, each once", async () => {
    const w = windows();
    storeQueued(w.store, Array.from({ length: 30 }, (_, i) => message(i + 1)));
    const drainer = w.make();
    w.hub.holding = true;
    await drainer.facade.sendQueue_EventHub();
    await flush();
    expect(w.hub.requests).toHaveLength(1);

    const rider = w.make();
    rider.box.setDeviceID('R');
    // START waits for none of the other window's sends.
    expect(await rider.facade.TRIP_START()).toBe(true);
    for (let s = 0; s < 12; s++) await rider.at(s);
    await rider.facade.settled();
    expect(w.hub.requests).toHaveLength(1);
    expect([w.store.data.get('TRIP_STARTED'), w.store.data.get('VD_TRIP_STARTED')]).toEqual([true, true]);
    expect(storedQueue(w.store).map((m) => [m.DeviceID, m.MessageID])).toEqual([
      ...Array.from({ length: 30 }, (_, i) => ['D', i + 1]),
      ['R', 1],
    ]);
    expect(JSON.parse(w.store.data.get('VD_FRAM_JSON') as string).TripData).toHaveLength(1);

    w.hub.holding = false;
    w.hub.release();
    await rider.facade.TRIP_STOP();
    for (let i = 0; i < 5; i++) {
      await flush();
      await drainer.facade.settled();
      await rider.facade.settled();
    }
    expect(w.hub.accepted.map((m) => [m.DeviceID, m.MessageID])).toEqual([
      ...Array.from({ length: 30 }, (_, i) => ['D', i + 1]),
      ['R', 1],
      ['R', 2],
    ]);
    expect(storedQueue(w.store)).toEqual([]);
  });

  it('a window that holds no lock closes the trip of a recorder that died, whole, and sends it', async () => {
    const w = windows();
    const rider = w.make();
    rider.box.setDeviceID('D');
    await rider.facade.TRIP_START();
    for (let s = 0; s < 14; s++) await rider.at(s);
    await rider.facade.settled();
    await flush();
    const idle = w.make();
    const stop = idle.facade.watchRecorder(5);
    await new Promise((r) => setTimeout(r, 20));
    expect(w.hub.accepted.map((m) => m.MessageID)).toEqual([1]);

    // The recording tab is closed without ARRIVAL.
    rider.facade.dispose();
    rider.locks.die();
    await vi.waitFor(() => expect(w.hub.accepted.map((m) => m.MessageID)).toEqual([1, 2]));
    const types = w.hub.accepted.flatMap((m) => m.TripData.map((p) => [p.MessageType, (p.Timestamp as number) - T0]));
    expect(types).toEqual([[2, 0], ...Array.from({ length: 13 }, (_, i) => [3, (i + 1) * 1000]), [6, 13_000]]);
    await vi.waitFor(() => expect(['TRIP_STARTED', 'VD_TRIP_STARTED'].map((k) => w.store.data.get(k))).toEqual([false, false]));
    // The watch lets the recording go again: this window may record next.
    expect(await idle.facade.TRIP_START()).toBe(true);
    stop();
    idle.facade.dispose();
  });
});
