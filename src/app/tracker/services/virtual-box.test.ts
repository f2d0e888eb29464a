import { Position, TripMessage } from '../models';
import { SerialWriter } from './serial-writer';
import { VirtualBox } from './virtual-box';
import { MemoryStore } from '../../core/testing';

const T0 = Date.UTC(2026, 4, 10, 8, 0, 0);

/** A position fixed at `s` seconds into the drive. */
function at(s: number, over: Partial<Position> = {}): Position {
  return {
    latitude: 45 + s / 1000,
    longitude: 9 + s / 1000,
    altitude: 100 + s,
    heading: 90,
    speed: 10,
    timestamp: T0 + s * 1000,
    accuracy: 5,
    altitudeaccuracy: 3,
    ...over,
  };
}

function rig(store = new MemoryStore()) {
  let clock = T0;
  const writer = new SerialWriter(store);
  const box = new VirtualBox(store, writer, { now: () => clock });
  const sent: TripMessage[] = [];
  box.setSendDataCallback_JSON((m) => sent.push(m));
  return {
    store,
    writer,
    box,
    sent,
    /** Moves the phone's clock to the position's time and hands it on. */
    drive(p: Position) {
      clock = p.timestamp as number;
      box.updatePosition(p);
    },
    async restart() {
      await writer.flushed();
      return rig(store);
    },
  };
}

const ids = (sent: TripMessage[]) => sent.map((m) => [m.MessageID, m.TripID, m.TripData.length]);

describe('VirtualBox: a simulated drive', () => {
  it('builds exactly the messages of the rules, field by field', async () => {
    const r = rig();
    await r.box.ready;
    r.box.setDeviceID('PT5D3E0F2A9B1C4');
    r.box.setUserID(42);
    r.box.startTrip();
    // Eleven positions 2 s apart (hand-on by count), one more, then gaps of 31 s and 30 s.
    const drive = [0, 2, 4, 6, 8, 10, 12, 14, 16, 18, 20, 22, 53, 83].map((s) => at(s));
    drive.forEach((p) => r.drive(p));
    r.box.stopTrip(drive[drive.length - 1]);

    const probe = (s: number, MessageType: number) => ({
      Timestamp: T0 + s * 1000,
      Latitude: 45 + s / 1000,
      Longitude: 9 + s / 1000,
      Speed: 36,
      Heading: 90,
      Altitude: 100 + s,
      HDOP: 5,
      GPSQuality: 1,
      MessageType,
    });
    const header = { DeviceID: 'PT5D3E0F2A9B1C4', UserID: 42, RequestType: 2, TripID: 1 };
    expect(r.sent).toEqual([
      {
        MessageID: 1,
        ...header,
        CreatedAt: T0,
        TripData: [{ ...probe(0, 2), Version: null }, ...[2, 4, 6, 8, 10, 12, 14, 16, 18, 20].map((s) => probe(s, 3))],
      },
      { MessageID: 2, ...header, CreatedAt: T0 + 20_000, TripData: [probe(22, 3), probe(53, 3)] },
      { MessageID: 3, ...header, CreatedAt: T0 + 53_000, TripData: [probe(83, 3), probe(83, 6)] },
    ]);
    expect(Object.keys(r.sent[0])).toEqual(['MessageID', 'TripID', 'DeviceID', 'UserID', 'CreatedAt', 'RequestType', 'TripData']);
    expect(Object.keys(r.sent[0].TripData[0])).toEqual([
      'Timestamp', 'Latitude', 'Longitude', 'Speed', 'Heading', 'Altitude', 'HDOP', 'GPSQuality', 'MessageType', 'Version',
    ]);
    expect([r.box.TRIP_START, r.box.TRIP_STARTED]).toEqual([false, false]);
  });

  it('hands on at every position once positions are more than 30 s apart', async () => {
    const r = rig();
    await r.box.ready;
    r.box.startTrip();
    [0, 31, 62, 93].forEach((s) => r.drive(at(s)));
    expect(ids(r.sent)).toEqual([
      [1, 1, 2],
      [2, 1, 1],
      [3, 1, 1],
    ]);
  });

  it.each([
    ['exactly ten probes', [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]],
    ['exactly 30 000 ms', [0, 30]],
  ])('hands nothing on with %s', async (_what, seconds) => {
    const r = rig();
    await r.box.ready;
    r.box.startTrip();
    seconds.forEach((s) => r.drive(at(s)));
    expect(r.sent).toEqual([]);
  });

  it('sends only the end probe when a stop follows a hand-on', async () => {
    const r = rig();
    await r.box.ready;
    r.box.startTrip();
    [0, 31].forEach((s) => r.drive(at(s)));
    r.box.stopTrip(at(31));
    expect(r.sent[1].TripData.map((p) => p.MessageType)).toEqual([6]);
    expect(r.sent[1].CreatedAt).toBe(T0 + 31_000);
  });

  it.each([
    [{ speed: 10 }, { Speed: 36 }],
    [{ speed: null }, { Speed: 0 }],
    [{ accuracy: 10 }, { GPSQuality: 1, HDOP: 10 }],
    [{ accuracy: 10.5 }, { GPSQuality: 0 }],
    [{ accuracy: 0 }, { GPSQuality: 0 }],
    [{ accuracy: null }, { GPSQuality: 0, HDOP: null }],
  ])('probes %j as %j', async (over, expected) => {
    const r = rig();
    await r.box.ready;
    r.box.startTrip();
    r.drive(at(0, over));
    r.box.stopTrip(at(0, over));
    expect(r.sent[0].TripData[0]).toMatchObject(expected);
  });
});

describe('VirtualBox: trip state', () => {
  it('returns to idle when stopped before the first position, sending nothing', async () => {
    const r = rig();
    await r.box.ready;
    r.box.startTrip();
    r.box.stopTrip(at(0));
    r.drive(at(1));
    expect(r.sent).toEqual([]);
    expect([r.box.TRIP_START, r.box.TRIP_STARTED, r.box.tripID]).toEqual([false, false, null]);
    await r.writer.flushed();
    expect(r.store.data.get('VD_TRIP_START')).toBe(false);
  });

  it('starts no second trip while one is open, and numbers the next trip on from the last message', async () => {
    const r = rig();
    await r.box.ready;
    r.box.startTrip();
    [0, 31, 62].forEach((s) => r.drive(at(s)));
    r.box.startTrip();
    r.drive(at(93));
    r.box.stopTrip(at(93));
    r.box.startTrip();
    r.drive(at(200));
    r.box.stopTrip(at(200));
    expect(ids(r.sent)).toEqual([
      [1, 1, 2],
      [2, 1, 1],
      [3, 1, 1],
      [4, 1, 1],
      [5, 2, 2],
    ]);
  });

  it('drops what it builds while no receiver is registered', async () => {
    const store = new MemoryStore();
    const writer = new SerialWriter(store);
    const box = new VirtualBox(store, writer, { now: () => T0 });
    await box.ready;
    box.startTrip();
    box.updatePosition(at(0));
    expect(box.FRAM_JSON).toEqual({});
    const sent: TripMessage[] = [];
    box.setSendDataCallback_JSON((m) => sent.push(m));
    box.updatePosition(at(1));
    box.stopTrip(at(1));
    // The open trip gets a fresh message rather than failing on the dropped one.
    expect(sent.map((m) => [m.MessageID, m.TripData.map((p) => p.MessageType)])).toEqual([[2, [3, 6]]]);
  });

  it('stores every field at each change, and "{}" for a missing message at creation', async () => {
    const r = rig();
    await r.box.ready;
    await r.writer.flushed();
    expect(r.store.data.get('VD_FRAM_JSON')).toBe('{}');
    r.box.setDeviceID('D1');
    r.box.setUserID('7');
    r.box.startTrip();
    r.drive(at(0));
    await r.writer.flushed();
    expect(Object.fromEntries([...r.store.data].filter(([k]) => k !== 'VD_FRAM_JSON'))).toEqual({
      VD_DEVICE_ID: 'D1',
      VD_USER_ID: '7',
      VD_TRIP_ID: 1,
      VD_MESSAGE_ID: 1,
      VD_TRIP_START: false,
      VD_TRIP_STARTED: true,
    });
    expect(JSON.parse(r.store.data.get('VD_FRAM_JSON') as string)).toEqual(r.box.FRAM_JSON);
  });
});

describe('VirtualBox: restarts', () => {
  it('keeps an open trip and its half-built message, and counts on from the stored values', async () => {
    const first = rig();
    await first.box.ready;
    first.box.setDeviceID('D1');
    first.box.startTrip();
    [0, 31, 40].forEach((s) => first.drive(at(s)));
    expect(ids(first.sent)).toEqual([[1, 1, 2]]);

    const second = await first.restart();
    await second.box.ready;
    expect([second.box.TRIP_STARTED, second.box.messageID, second.box.deviceID]).toEqual([true, 2, 'D1']);
    second.drive(at(45));
    second.box.stopTrip(at(45));
    expect(second.sent.map((m) => [m.MessageID, m.TripID, m.CreatedAt, m.TripData.map((p) => p.Timestamp)])).toEqual([
      [2, 1, T0 + 31_000, [T0 + 40_000, T0 + 45_000, T0 + 45_000]],
    ]);

    const third = await second.restart();
    await third.box.ready;
    third.box.startTrip();
    third.drive(at(100));
    third.box.stopTrip(at(100));
    expect(ids(third.sent)).toEqual([[3, 2, 2]]);
  });

  it('reads numbers and flags stored as text, and waits for the read before any operation', async () => {
    const store = new MemoryStore();
    store.data.set('VD_MESSAGE_ID', '7');
    store.data.set('VD_TRIP_ID', '3');
    store.data.set('VD_TRIP_STARTED', 'false');
    const writer = new SerialWriter(store);
    const box = new VirtualBox(store, writer, { now: () => T0 });
    const sent: TripMessage[] = [];
    box.setSendDataCallback_JSON((m) => sent.push(m));
    // Asked for before the stored state is read: applied after it, in order.
    box.setDeviceID('D9');
    box.startTrip();
    box.updatePosition(at(0));
    box.stopTrip(at(0));
    await box.ready;
    expect(sent.map((m) => [m.MessageID, m.TripID, m.DeviceID])).toEqual([[8, 4, 'D9']]);
  });
});
