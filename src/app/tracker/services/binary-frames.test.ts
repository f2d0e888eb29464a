import { Position } from '../models';
import {
  encodeIOTHeader,
  encodeLongProbe,
  encodeTripEnd,
  encodeTripStart,
  intToByteArray,
  queueTimeText,
  toHexString,
} from './binary-frames';
import { SerialWriter } from './serial-writer';
import { VirtualBox } from './virtual-box';
import { MemoryStore } from '../../core/testing';

const P: Position = {
  latitude: 45.5,
  longitude: -9.25,
  altitude: 100,
  heading: 359,
  speed: 20,
  timestamp: 1_700_000_000_500,
  accuracy: 5,
  altitudeaccuracy: null,
};

describe('byte-coded records', () => {
  it('puts a 15-digit device id in bytes 5-11 and zeroes the unpaired 15th digit', () => {
    const header = encodeIOTHeader(70_000, 3, '356938035643809', 1_700_000_000_999);
    expect(header).toHaveLength(19);
    expect(header.slice(0, 5)).toEqual([2, 0x70, 0x11, 3, 0]);
    expect(header.slice(5, 14)).toEqual([0x35, 0x69, 0x38, 0x03, 0x56, 0x43, 0x80, 0, 0]);
    expect(header.slice(14, 18)).toEqual(intToByteArray(1_700_000_000));
    expect(header[18]).toBe(2);
    expect(encodeIOTHeader(1, 1, 'PT5D3E', 0).slice(5, 8)).toEqual([0, 0, 0]);
  });

  it.each([
    ['latitude 45.5', 5, [0x60, 0x46, 0xb6, 0x02]],
    ['longitude -9.25', 9, [0x30, 0xdb, 0x72, 0xff]],
  ])('writes %s little-endian, signed', (_what, offset, bytes) => {
    expect(encodeLongProbe(P, 4).slice(offset as number, (offset as number) + 4)).toEqual(bytes);
  });

  it.each([
    [{}, 13, 72],
    [{}, 14, 179],
    [{}, 15, 15],
    [{ altitude: -250 }, 15, 254],
    [{ accuracy: 10 }, 16, 74],
    [{ accuracy: 10.1 }, 16, 127],
    [{ accuracy: null }, 16, 74],
    [{ speed: null, heading: null, altitude: null }, 13, 0],
  ])('with %j byte %i is %i', (over, index, value) => {
    expect(encodeLongProbe({ ...P, ...over }, 4)[index as number]).toBe(value);
  });

  it('builds the begin and end records around the probe', () => {
    const begin = encodeTripStart(P, 'v1.2');
    expect(begin).toHaveLength(39);
    expect(begin[0]).toBe(130);
    expect(begin.slice(1, 5)).toEqual(intToByteArray(1_700_000_000));
    expect(begin.slice(17, 22)).toEqual([118, 49, 46, 50, 0]);
    expect(begin.slice(37)).toEqual([1, 4]);
    expect(encodeTripStart(P, null).slice(17, 37)).toEqual(new Array(20).fill(0));
    const end = encodeTripEnd(P);
    expect(end).toHaveLength(22);
    expect([end[0], ...end.slice(17)]).toEqual([131, 0, 0, 0, 0, 0]);
  });

  it('writes frames as lowercase hexadecimal and queue times in UTC', () => {
    expect(toHexString([[2, 255], [10]])).toBe('02ff0a');
    expect(queueTimeText(new Date(Date.UTC(2026, 0, 5, 3, 4, 5, 6)))).toBe('2026-01-05 03:04:05.006');
  });
});

describe('virtual box with byte-coded frames on', () => {
  it('sends a frame of a header and the end record when a stop follows a hand-on', async () => {
    const store = new MemoryStore();
    let clock = 0;
    const box = new VirtualBox(store, new SerialWriter(store), { enableBinary: true, now: () => clock });
    await box.ready;
    const frames: string[] = [];
    box.setSendDataCallback((f) => frames.push(f));
    box.setDeviceID('356938035643809');
    box.startTrip();
    box.updatePosition({ ...P, timestamp: 0 });
    clock = 31_000;
    box.updatePosition({ ...P, timestamp: 31_000 });
    box.stopTrip({ ...P, timestamp: 31_000 });
    expect(frames).toHaveLength(2);
    // header (19) + begin (39) + probe (17), then header (19) + end (22)
    expect(frames.map((f) => f.length / 2)).toEqual([75, 41]);
    expect(frames[1].slice(38, 40)).toBe('83');
    expect(box.FRAM).toEqual([]);
  });
});
