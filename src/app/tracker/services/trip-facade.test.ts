/*
 * Drives the trip facade against a scripted hub and an in-memory store, and checks what the hub
 * accepted and what the store still holds. A message goes from an append into the stored queue,
 * then to the hub as a request; the hub's answer decides whether it leaves the queue, stays at its
 * head or is set aside. Tests park requests with `holding`, let them go with `release`, and use
 * `flush` to run the promise steps in between. `settled` waits for the facade's operations and
 * writes but not for a drain in flight, so many tests flush and settle in turn. A kill is
 * simulated by starting a second facade on a copy of the store taken after one write.
 */
import { MemoryStore } from '../../core/testing';
import { TripMessage } from '../models';
import { SerialWriter } from './serial-writer';
import { TripFacade } from './trip-facade';
import { TRACKER_KEPT_KEYS } from '../storage-keys';
import { Answer, FakeHub, SnapshotStore, T0, flush, message, quiet, restored, rig, shape, storeQueued, storedQueue } from './trip-facade.testing';
import { VirtualBox } from './virtual-box';

describe('TripFacade: the queue and its drains', () => {
  it('sends three queued messages in queue order, one request each, then stores none', async () => {
    const r = rig();
    await r.facade.ready;
    // Parks each request until `release`. The hub keeps holding throughout, so a release answers
    // just the request in flight and the next one is parked again: three messages need three
    // releases.
    r.hub.holding = true;
    [1, 2, 3].forEach((id) => r.facade.EventHubMessageSendTest_JSON(message(id)));
    await flush();
    // Three messages are queued but one request is out: the next message waits for the answer to
    // the one before it.
    expect(r.hub.requests).toHaveLength(1);
    for (let i = 0; i < 3; i++) {
      r.hub.release();
      await flush();
    }
    await r.facade.settled();
    expect(r.hub.requests.map((m) => m.MessageID)).toEqual([1, 2, 3]);
    expect(storedQueue(r.store)).toEqual([]);
  });

  // 200 belongs in this table because 201 is the one answer that counts as accepted; another
  // success status leaves the message in the queue.
  it.each<[string, Answer]>([
    ['503', 503],
    ['no answer', 'none'],
    ['200', 200],
    ['401', 401],
    ['403', 403],
  ])('keeps every message when the head gets %s, and tries again later with back-off', async (_what, answer) => {
    vi.useFakeTimers();
    try {
      const r = rig();
      await r.facade.ready;
      // Two failures, one for the first try and one for the retry. After that the script is used
      // up and the hub answers 201.
      r.hub.script = [answer, answer];
      // The first answer has to wait until all three messages are appended, because an append
      // after a failure retries at once and would hide the back-off measured below.
      r.hub.holding = true;
      [1, 2, 3].forEach((id) => r.facade.EventHubMessageSendTest_JSON(message(id)));
      await flush();
      r.hub.release();
      await flush();
      expect(r.hub.requests.map((m) => m.MessageID)).toEqual([1]);
      expect(r.facade.MessageQueue_JSON.map((m) => m.MessageID)).toEqual([1, 2, 3]);
      r.hub.holding = false;
      // The rig sets `retryMs` to 1000, so nothing may go out at 999 ms and the retry is due one
      // millisecond later.
      await vi.advanceTimersByTimeAsync(999);
      await flush();
      expect(r.hub.requests).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      await flush();
      // The second try fails as well; the next waits twice as long.
      expect(r.hub.requests).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(1999);
      await flush();
      expect(r.hub.requests).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(1);
      await flush();
      await r.facade.settled();
      expect(r.hub.accepted.map((m) => m.MessageID)).toEqual([1, 2, 3]);
      expect(r.facade.MessageQueue_JSON).toEqual([]);
    } finally {
      // Runs even when an expectation fails, so that the fake clock does not leak into later
      // tests.
      vi.useRealTimers();
    }
  });

  it('retries at once on the next append or app resume, without waiting for the back-off', async () => {
    const r = rig();
    await r.facade.ready;
    // One 503 for the first append and one for the retry set off by the second append. The drain
    // asked for at resume then meets 201.
    r.hub.script = [503, 503];
    r.facade.EventHubMessageSendTest_JSON(message(1));
    await flush();
    r.facade.EventHubMessageSendTest_JSON(message(2));
    await flush();
    // Message 1 appears twice and message 2 not yet: the second append retries the head of the
    // queue, not the message just added.
    expect(r.hub.requests.map((m) => m.MessageID)).toEqual([1, 1]);
    await r.facade.sendQueue_EventHub();
    await r.facade.settled();
    await flush();
    expect(r.hub.accepted.map((m) => m.MessageID)).toEqual([1, 2]);
    r.facade.dispose();
  });

  it('sends a message appended while a drain waits once, after the ones before it', async () => {
    const r = rig();
    await r.facade.ready;
    r.hub.holding = true;
    r.facade.EventHubMessageSendTest_JSON(message(1));
    r.facade.EventHubMessageSendTest_JSON(message(2));
    // Both calls ask for a drain while one is already waiting for its answer. They must join it; a
    // second drain beside it would send message 1 again.
    r.facade.sendQueue_EventHub();
    r.facade.SendQueue_EventHub_JSON();
    await flush();
    r.facade.EventHubMessageSendTest_JSON(message(3));
    // One release more than there are messages, which gives a repeated request the time to show
    // up.
    for (let i = 0; i < 4; i++) {
      r.hub.release();
      await flush();
    }
    expect(r.hub.requests.map((m) => m.MessageID)).toEqual([1, 2, 3]);
  });

  it.each([400, 413])('sets a message refused with %i aside and sends the ones behind it', async (status) => {
    const errors: string[] = [];
    const store = new MemoryStore();
    const hub = new FakeHub();
    const writer = new SerialWriter(store);
    const box = new VirtualBox(store, writer);
    const log = { ...quiet, error: (line: string) => errors.push(line) };
    // Built by hand rather than with `rig`, whose log is silent, because this test reads the error
    // lines.
    const facade = new TripFacade({ store, writer, box, send: (_id, m) => hub.send(m), log });
    await facade.ready;
    hub.script = [status];
    [1, 2].forEach((id) => facade.EventHubMessageSendTest_JSON(message(id)));
    // The first `settled` can return while an answer is still being handled, the flush lets the
    // drain go on, and the second waits for the writes that drain asked for.
    await facade.settled();
    await flush();
    await facade.settled();
    expect(hub.accepted.map((m) => m.MessageID)).toEqual([2]);
    expect(storedQueue(store)).toEqual([]);
    expect(JSON.parse(store.data.get('MessageQueue_JSON_Refused') as string).map((m: TripMessage) => m.MessageID)).toEqual([1]);
    expect(errors).toEqual([`Event hub refused message 1 of trip 1 with status ${status}; set aside`]);
  });

  // Columns: the case, whether message 1 is already stored when the facade starts, the hub's
  // answers in order, and whether the refused message must carry the note. A message found at the
  // head at start-up counts as possibly sent, since this run cannot know what the earlier one did
  // with it.
  it.each<[string, boolean, Answer[], boolean]>([
    ['sent before without an answer', false, ['none', 400], true],
    ['sent before and timed out at a gateway (504)', false, [504, 400], true],
    ['at the head when an earlier run stopped', true, [400], true],
    // A plain server error means the hub did not take it.
    ['sent before and answered 503', false, [503, 400], false],
    ['sent before and answered 500', false, [500, 400], false],
  ])('sets a message refused with 400 aside, noting whether the hub may hold it, when it was %s', async (_what, leftByEarlierRun, script, held) => {
    vi.useFakeTimers();
    try {
      const errors: string[] = [];
      const store = new MemoryStore();
      // Must come before the facade is built, because its constructor starts reading the store.
      if (leftByEarlierRun) storeQueued(store, [message(1)]);
      const hub = new FakeHub();
      const writer = new SerialWriter(store);
      const facade = new TripFacade({ store, writer, box: new VirtualBox(store, writer), send: (_id, m) => hub.send(m), log: { ...quiet, error: (l: string) => errors.push(l) }, retryMs: 1000 });
      await facade.ready;
      hub.script = script;
      if (!leftByEarlierRun) facade.EventHubMessageSendTest_JSON(message(1));
      facade.EventHubMessageSendTest_JSON(message(2));
      // Long enough for the 1000 ms back-off after a failed first try, so the scripted 400 is
      // reached in each case.
      await vi.advanceTimersByTimeAsync(5000);
      await facade.settled();
      const refused = JSON.parse(store.data.get('MessageQueue_JSON_Refused') as string);
      // A message without the mark has no such property after parsing, so `held || undefined`
      // turns false into the undefined that is read back.
      expect(refused.map((m: TripMessage & { HubMayHoldCopy?: true }) => [m.MessageID, m.HubMayHoldCopy])).toEqual([[1, held || undefined]]);
      const note = ' (an earlier copy was sent without an answer: the hub may hold it)';
      expect(errors).toEqual(['Event hub refused message 1 of trip 1 with status 400; set aside' + (held ? note : '')]);
      expect(hub.accepted.map((m) => m.MessageID)).toEqual([2]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('delivers interleaved appends once each, in order, through 201, 503, no answer and 400', async () => {
    vi.useFakeTimers();
    try {
      const r = rig();
      await r.facade.ready;
      // The head takes answers until it is accepted or refused: 1 gets 201; 2 gets 503, no answer,
      // then 201; 3 gets 400 and is set aside; 4 gets 201; 5 gets 503 twice, then 201. Messages 6
      // to 12 meet the default 201.
      r.hub.script = [201, 503, 'none', 201, 400, 201, 503, 503, 201];
      for (let id = 1; id <= 12; id++) {
        r.facade.EventHubMessageSendTest_JSON(message(id));
        if (id % 3 === 0) r.facade.sendQueue_EventHub();
        // Shorter than the back-off of 1000 ms, so appends and extra drain calls arrive while a
        // retry is still pending.
        await vi.advanceTimersByTimeAsync(400);
      }
      await vi.advanceTimersByTimeAsync(120_000);
      await r.facade.settled();
      const refused = JSON.parse(r.store.data.get('MessageQueue_JSON_Refused') as string) as TripMessage[];
      const ids = r.hub.accepted.map((m) => m.MessageID);
      expect(ids).toEqual([...ids].sort((a, b) => a - b));
      // Accepted and refused together must give each id exactly once, so a lost message and one
      // both delivered and set aside would fail here.
      expect([...ids, ...refused.map((m) => m.MessageID)].sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
      expect(new Set(ids).size).toBe(ids.length);
      expect(storedQueue(r.store)).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("keeps the queue through logout's clear, which leaves it where it is", async () => {
    const r = rig();
    await r.facade.ready;
    r.hub.holding = true;
    r.facade.EventHubMessageSendTest_JSON(message(1));
    await r.facade.settled();
    r.store.data.set('secret', 's');
    // Runs as a facade operation with the writer held exclusively, while message 1 is still
    // unanswered at the hub.
    await r.facade.keepThroughClear(() => r.store.clearExcept(TRACKER_KEPT_KEYS));
    r.facade.EventHubMessageSendTest_JSON(message(2));
    await r.facade.settled();
    expect([storedQueue(r.store).map((m) => m.MessageID), r.store.data.has('secret')]).toEqual([[1, 2], false]);
    // The clear must not make the queue forget its request in flight: message 1 is not sent again,
    // and message 2 waits behind it.
    expect(r.hub.requests.map((m) => m.MessageID)).toEqual([1]);
  });

  it('writes one record per appended message and removes one per accepted message, whatever the queue holds', async () => {
    const store = new SnapshotStore();
    storeQueued(store, Array.from({ length: 500 }, (_, i) => message(i + 1)));
    store.data.set('VD_FRAM_JSON', '{}');
    const r = rig(store);
    const writes: string[] = [];
    const writeRecords = store.writeRecords.bind(store);
    store.writeRecords = (name, changes) => {
      // Logs added keys after + and removed keys after -, as in `MessageQueue_JSON +501 -` for an
      // append and `MessageQueue_JSON + -1` for a removal. Several keys in one write would appear
      // joined by commas.
      writes.push(`${name} +${(changes.put ?? []).map((x) => x.key)} -${changes.remove ?? []}`);
      return writeRecords(name, changes);
    };
    const set = store.set.bind(store);
    store.set = (key, value) => (writes.push('set ' + key), set(key, value));
    await r.facade.ready;
    r.hub.holding = true;
    for (const id of [501, 502]) {
      r.facade.EventHubMessageSendTest_JSON(message(id));
      await r.facade.settled();
    }
    // Each round lets one request through, and the bound of 20 ends the loop if the drain stalls.
    for (let i = 0; i < 20 && r.hub.accepted.length < 3; i++) {
      r.hub.release();
      await flush();
      await r.facade.settled();
    }
    r.hub.holding = true;
    expect(writes).toEqual(['MessageQueue_JSON +501 -', 'MessageQueue_JSON +502 -', ...[1, 2, 3].map((k) => `MessageQueue_JSON + -${k}`)]);
    // Of the 502 messages, 1 to 3 are accepted, which leaves 4 to 502: 499 records.
    expect(storedQueue(store).map((m) => m.MessageID)).toEqual(Array.from({ length: 499 }, (_, i) => i + 4));
  });

  it('drains a long backlog record by record, and a kill at any write of its drain loses, reorders and repeats nothing', async () => {
    const ids = Array.from({ length: 230 }, (_, i) => i + 1);
    const store = new SnapshotStore();
    // Puts the records straight into the store's map, so the backlog itself makes no snapshot.
    storeQueued(store, ids.map(message));
    const live = rig(store);
    // How many messages the hub had taken when each write landed.
    const acceptedAt: number[] = [];
    const [set, writeRecords] = [store.set.bind(store), store.writeRecords.bind(store)];
    // Noted just before the write that takes the snapshot, so `acceptedAt[i]` belongs to
    // `snapshots[i]`. This pairing needs each write of the run to go through one of the two
    // wrapped methods.
    store.set = (key, value) => (acceptedAt.push(live.hub.accepted.length), set(key, value));
    store.writeRecords = (name, changes) => (acceptedAt.push(live.hub.accepted.length), writeRecords(name, changes));
    await live.facade.ready;
    await live.facade.SendQueue_EventHub_JSON();
    await live.facade.settled();
    expect(live.hub.accepted.map((m) => m.MessageID)).toEqual(ids);
    expect(storedQueue(store)).toEqual([]);
    // The queue lives in records only; a value under this key would mean it was written out whole.
    expect(store.snapshots.every((snap) => !snap.data.has('MessageQueue_JSON'))).toBe(true);

    for (const [i, snapshot] of store.snapshots.entries()) {
      const next = rig(restored(snapshot));
      await next.facade.ready;
      await next.facade.SendQueue_EventHub_JSON();
      await next.facade.settled();
      const resent = next.hub.accepted.map((m) => m.MessageID);
      // The rest of the backlog, in order: at most the one accepted while its record was on its way comes again.
      const from = ids.length - resent.length;
      expect(resent).toEqual(ids.slice(from));
      // `from` counts the messages whose records were gone at the kill. More of them than the hub
      // had accepted would mean a loss.
      expect(from).toBeLessThanOrEqual(acceptedAt[i]);
      // With records 1 to 5 removed and 6 accepted but still stored, `from` is 5 and
      // `acceptedAt[i]` is 6: one message comes again, which is the limit.
      expect(acceptedAt[i] - from).toBeLessThanOrEqual(1);
    }
  });

  it('moves a queue an older version kept whole into records once, less what it had delivered, and a kill during the move doubles nothing', async () => {
    const store = new SnapshotStore();
    store.data.set('MessageQueue_JSON', JSON.stringify([1, 2, 3, 4].map(message)));
    // Names device D, trip 1 and message 1, so the move must leave out the first of the four
    // messages.
    store.data.set('MessageQueue_JSON_Delivered', JSON.stringify(['D/1/1']));
    const live = rig(store);
    // Nothing is accepted in this run, so each restart below has to deliver the complete
    // remainder.
    live.hub.holding = true;
    await live.facade.ready;
    live.facade.EventHubMessageSendTest_JSON(message(5));
    await flush();
    await live.facade.settled();
    expect(storedQueue(store).map((m) => m.MessageID)).toEqual([2, 3, 4, 5]);
    expect(['MessageQueue_JSON', 'MessageQueue_JSON_Delivered'].map((k) => store.data.has(k))).toEqual([false, false]);
    expect(live.facade.MessageQueue_JSON.map((m) => m.MessageID)).toEqual([2, 3, 4, 5]);

    for (const snapshot of store.snapshots) {
      const next = rig(restored(snapshot));
      // No wait for `ready` is needed: operations queue up behind the initial load.
      await next.facade.sendQueue_EventHub();
      await next.facade.settled();
      await flush();
      await next.facade.settled();
      const sent = next.hub.accepted.map((m) => m.MessageID);
      // Message 5 is there only if the kill came after its record was written. Messages 2 to 4
      // must arrive exactly once, whichever side of the move the snapshot shows.
      expect(sent).toEqual(sent.includes(5) ? [2, 3, 4, 5] : [2, 3, 4]);
    }
  });

  it('tells of trips handed on whole once their drain has ended, not at each trip of a backlog', async () => {
    const store = new MemoryStore();
    // A probe of type 6 closes a trip, which makes this its last message.
    const ends = (trip: number): TripMessage => ({ ...message(trip), TripID: trip, TripData: [{ MessageType: 6 } as TripMessage['TripData'][0]] });
    storeQueued(store, [message(1), ends(1), ends(2), ends(3)]);
    const hub = new FakeHub();
    const writer = new SerialWriter(store);
    let told = 0;
    const facade = new TripFacade({ store, writer, box: new VirtualBox(store, writer), send: (_id, m) => hub.send(m), log: quiet, tripSent: () => told++ });
    hub.holding = true;
    // Resolves once the drain has been started, not when it ends, so the requests can be released
    // step by step below.
    await facade.sendQueue_EventHub();
    for (let i = 0; i < 20 && hub.accepted.length < 3; i++) {
      hub.release();
      await flush();
    }
    // Trips 1 and 2 are complete at the hub by now, but the drain still has trip 3 to send, so
    // nothing is told.
    expect([hub.accepted.length, told]).toEqual([3, 0]);
    hub.holding = false;
    hub.release();
    await facade.settled();
    await flush();
    // Three trips ended in this drain and the callback ran once, since the count is cleared when
    // the drain goes idle.
    expect([hub.accepted.length, told]).toEqual([4, 1]);
    // A drain that hands no trip on whole tells nothing.
    facade.EventHubMessageSendTest_JSON(message(9));
    await facade.settled();
    await flush();
    expect([hub.accepted.length, told]).toEqual([5, 1]);
  });

  it('restores the queue at creation and sends what an earlier run left', async () => {
    const store = new MemoryStore();
    storeQueued(store, [message(4), message(5)]);
    const r = rig(store);
    await r.facade.sendQueue_EventHub();
    await r.facade.settled();
    await flush();
    expect(shape(r.hub.accepted)).toEqual([
      [1, 4],
      [1, 5],
    ]);
  });
});

describe('TripFacade: recordings', () => {
  it('queues and sends the last message with its end probe at ARRIVAL and stores the flag false', async () => {
    const r = rig();
    await r.facade.TRIP_START();
    // A repeated start keeps the open trip: the accepted messages below still carry trip 1.
    await r.facade.TRIP_START();
    for (const s of [0, 5, 40]) await r.at(s);
    expect(await r.facade.TRIP_STOP()).toBe(true);
    await r.facade.settled();
    await flush();
    expect(r.hub.accepted.map((m) => [m.TripID, m.MessageID, m.TripData.map((p) => p.MessageType)])).toEqual([
      [1, 1, [2, 3, 3]],
      [1, 2, [6]],
    ]);
    expect(r.store.data.get('TRIP_STARTED')).toBe(false);
    expect(JSON.parse(r.store.data.get('LAST_POSITION') as string)).toMatchObject({ timestamp: T0 + 40_000, altitudeaccuracy: 2 });
  });

  it('reports no trip when stopped before the first position', async () => {
    const r = rig();
    await r.facade.TRIP_START();
    // The result says whether the trip had positions, read before the stop; a trip merely asked
    // for gives false.
    expect(await r.facade.TRIP_STOP()).toBe(false);
    await r.facade.settled();
    expect(r.hub.requests).toEqual([]);
    // The request for a trip must be withdrawn in the store too, or a later run would take it for
    // a trip left open.
    expect(r.store.data.get('VD_TRIP_START')).toBe(false);
  });

  it('closes a recording an earlier run left open with its stored last position, then counts on', async () => {
    const first = rig();
    await first.facade.TRIP_START();
    for (const s of [0, 5]) await first.at(s);
    // Keeps the first run from delivering anything, so the second has to send the whole ride.
    first.hub.holding = true;
    await first.facade.settled();

    // A new facade and hub on the same store stand for the app started again.
    const second = rig(first.store);
    expect(await second.facade.closeLeftOpenOrDrain()).toBe(true);
    await second.facade.settled();
    await flush();
    // No new fix arrives after the restart, so the end probe takes the stored last position and
    // its timestamp equals that of the probe before it.
    expect(second.hub.accepted.map((m) => [m.TripID, m.MessageID, m.TripData.map((p) => [p.MessageType, p.Timestamp])])).toEqual([
      [1, 1, [[2, T0], [3, T0 + 5000], [6, T0 + 5000]]],
    ]);
    expect(['TRIP_STARTED', 'VD_TRIP_START', 'VD_TRIP_STARTED'].map((k) => second.store.data.get(k))).toEqual([false, false, false]);
    await second.facade.TRIP_START();
    await second.at(100);
    await second.facade.TRIP_STOP();
    await second.facade.settled();
    await flush();
    // Trip and message numbers both go on from the stored counters: the new trip starts with
    // message 2, not 1.
    expect(shape(second.hub.accepted)).toEqual([
      [1, 1],
      [2, 2],
    ]);
  });

  it('drains at start-up when nothing was left open, and leaves a recording of this run alone', async () => {
    const store = new MemoryStore();
    storeQueued(store, [message(9)]);
    const r = rig(store);
    r.hub.holding = true;
    await r.facade.TRIP_START();
    await r.at(0);
    // False means only that nothing was closed. The drain starts all the same, which is why
    // message 9 goes out next.
    expect(await r.facade.closeLeftOpenOrDrain()).toBe(false);
    await flush();
    expect(r.hub.requests.map((m) => m.MessageID)).toEqual([9]);
    expect(r.box.TRIP_STARTED).toBe(true);
  });

  it('loses nothing, sends nothing twice and merges no rides when killed at any write of a recording', async () => {
    const live = rig(new SnapshotStore());
    // The hub accepts nothing during the first ride, so whatever a snapshot holds is still to be
    // delivered by the restarted run.
    live.hub.holding = true;
    await live.facade.TRIP_START();
    const ride1 = [0, 3, 6, 9, 12, 15, 18, 21, 24, 27, 30, 33, 70];
    for (const s of ride1) await live.at(s);
    await live.facade.TRIP_STOP();
    await live.facade.settled();
    const snapshots = (live.store as SnapshotStore).snapshots;
    // Guards the loop below against passing because there was hardly anything to go through.
    expect(snapshots.length).toBeGreaterThan(10);

    for (const snapshot of snapshots) {
      const next = rig(restored(snapshot));
      await next.facade.closeLeftOpenOrDrain();
      await next.facade.TRIP_START();
      for (const s of [500, 505]) await next.at(s);
      await next.facade.TRIP_STOP();
      await next.facade.settled();
      await flush();
      await next.facade.settled();

      const sent = next.hub.accepted;
      const keys = sent.map((m) => `${m.TripID}/${m.MessageID}`);
      expect(new Set(keys).size).toBe(keys.length);
      const byTrip = new Map<number, number[]>();
      // Sorted by message number, so each trip's times line up in recording order and the second
      // ride ends up last in the map.
      for (const m of [...sent].sort((a, b) => a.MessageID - b.MessageID)) {
        byTrip.set(m.TripID, [...(byTrip.get(m.TripID) ?? []), ...m.TripData.map((p) => (p.Timestamp as number) - T0)]);
      }
      const rides = [...byTrip.values()];
      // The second ride is a trip of its own, with its own two positions and end.
      expect(rides[rides.length - 1]).toEqual([500_000, 505_000, 505_000]);
      if (rides.length === 2) {
        // The first ride: a prefix of its positions, each once, closed with its last one
        // (or with the next one, stored just before the kill).
        const times = rides[0];
        const all = ride1.map((s) => s * 1000);
        const probes = times.slice(0, -1);
        // Killed after 0, 3 and 6 s, the ride reads 0, 3000, 6000, 6000; without its end, three
        // probes remain to match the start of `all`.
        expect(probes).toEqual(all.slice(0, probes.length));
        // The last position is written before the probe is handed to the box, so a kill between
        // the two can close that ride with 9000 instead of 6000.
        expect([all[probes.length - 1], all[probes.length]]).toContain(times[times.length - 1]);
      } else {
        // The kill came before the first ride had stored anything to send, so only the second ride
        // exists.
        expect(rides).toHaveLength(1);
      }
    }
  });
});

