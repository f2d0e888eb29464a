/** What a test photo's EXIF block says; rationals as [numerator, denominator]. */
export interface ExifFixture {
  dateTime?: string;
  dateTimeOriginal?: string;
  offsetTimeOriginal?: string;
  gps?: {
    latitudeRef: 'N' | 'S';
    latitude: [number, number][];
    longitudeRef: 'E' | 'W';
    /**
     * Rationals are unsigned, so the hemisphere letter carries the sign.
     */
    longitude: [number, number][];
    altitudeRef?: 0 | 1;
    altitude?: [number, number];
  };
  /** Motorola byte order ("MM") instead of Intel ("II"). */
  bigEndian?: boolean;
}

/**
 * The type numbers are TIFF's own: 1 byte, 2 ASCII text, 4 32-bit integer, 5 rational.
 */
type Entry = { tag: number; type: 1 | 2 | 4 | 5; value: string | number | [number, number][] };

const SIZE = { 1: 1, 2: 1, 4: 4, 5: 8 } as const;
/**
 * Text counts its closing NUL, so 'N' has count 2 and a 19-character date has 20.
 */
const count = (e: Entry) => (e.type === 2 ? (e.value as string).length + 1 : e.type === 5 ? (e.value as [number, number][]).length : 1);
const bytesOf = (e: Entry) => SIZE[e.type] * count(e);
/**
 * Entry count, 12 bytes per entry, the link to the next directory, then values too big for their
 * entry, padded to even length. A 19-character date plus one pointer gives 2 + 24 + 4 + 20 = 50.
 */
const dirSize = (d: Entry[]) => 2 + d.length * 12 + 4 + d.reduce((n, e) => n + (bytesOf(e) > 4 ? bytesOf(e) + (bytesOf(e) & 1) : 0), 0);

/** The TIFF structure of an EXIF block. */
export function exifTiff(f: ExifFixture): Uint8Array<ArrayBuffer> {
  const le = !f.bigEndian;
  const ifd0: Entry[] = [];
  if (f.dateTime) ifd0.push({ tag: 0x0132, type: 2, value: f.dateTime });
  const exif: Entry[] = [];
  if (f.dateTimeOriginal) exif.push({ tag: 0x9003, type: 2, value: f.dateTimeOriginal });
  if (f.offsetTimeOriginal) exif.push({ tag: 0x9011, type: 2, value: f.offsetTimeOriginal });
  const gps: Entry[] = [];
  if (f.gps) {
    const g = f.gps;
    gps.push({ tag: 1, type: 2, value: g.latitudeRef }, { tag: 2, type: 5, value: g.latitude });
    gps.push({ tag: 3, type: 2, value: g.longitudeRef }, { tag: 4, type: 5, value: g.longitude });
    if (g.altitudeRef !== undefined) gps.push({ tag: 5, type: 1, value: g.altitudeRef });
    if (g.altitude) gps.push({ tag: 6, type: 5, value: [g.altitude] });
  }
  // Pushed with a placeholder because entry counts determine the layout; the same objects get
  // their real offsets once every directory has its place.
  const exifPointer: Entry = { tag: 0x8769, type: 4, value: 0 };
  const gpsPointer: Entry = { tag: 0x8825, type: 4, value: 0 };
  if (exif.length) ifd0.push(exifPointer);
  if (gps.length) ifd0.push(gpsPointer);
  const dirs = [ifd0, exif, gps].filter((d) => d.length);
  const at: number[] = [];
  // The first directory follows the 8-byte TIFF header.
  let next = 8;
  for (const d of dirs) {
    at.push(next);
    next += dirSize(d);
  }
  exifPointer.value = exif.length ? at[dirs.indexOf(exif)] : 0;
  gpsPointer.value = gps.length ? at[dirs.indexOf(gps)] : 0;

  // Starts zero-filled, so text terminators, padding and the next-directory links need no writes.
  const out = new Uint8Array(next);
  const v = new DataView(out.buffer);
  out.set(le ? [0x49, 0x49] : [0x4d, 0x4d], 0);
  v.setUint16(2, 42, le);
  v.setUint32(4, 8, le);
  const write = (e: Entry, pos: number) => {
    if (e.type === 2) [...(e.value as string)].forEach((c, i) => (out[pos + i] = c.charCodeAt(0)));
    else if (e.type === 1) out[pos] = e.value as number;
    else if (e.type === 4) v.setUint32(pos, e.value as number, le);
    else
      (e.value as [number, number][]).forEach(([n, d], i) => {
        v.setUint32(pos + i * 8, n, le);
        v.setUint32(pos + i * 8 + 4, d, le);
      });
  };
  dirs.forEach((d, k) => {
    let data = at[k] + 2 + d.length * 12 + 4;
    v.setUint16(at[k], d.length, le);
    d.forEach((e, i) => {
      const pos = at[k] + 2 + i * 12;
      v.setUint16(pos, e.tag, le);
      v.setUint16(pos + 2, e.type, le);
      v.setUint32(pos + 4, count(e), le);
      // Values of up to four bytes sit in the entry itself, starting at its first value byte in
      // either byte order.
      if (bytesOf(e) <= 4) write(e, pos + 8);
      else {
        v.setUint32(pos + 8, data, le);
        write(e, data);
        // Must pad exactly as dirSize does, or the data would run into the next directory.
        data += bytesOf(e) + (bytesOf(e) & 1);
      }
    });
  });
  return out;
}

/** A JPEG file with the EXIF block put right after its start marker. */
export function jpegWithExif(jpeg: Uint8Array, f: ExifFixture): Uint8Array<ArrayBuffer> {
  const tiff = exifTiff(f);
  // Counts its own two bytes and the six-byte Exif header, but not the marker. A 46-byte TIFF
  // gives 54, stored as 0x00 0x36, high byte first whatever order the TIFF uses.
  const length = 2 + 6 + tiff.length;
  const segment = new Uint8Array(2 + length);
  segment.set([0xff, 0xe1, length >> 8, length & 0xff, 0x45, 0x78, 0x69, 0x66, 0, 0], 0);
  segment.set(tiff, 10);
  const out = new Uint8Array(jpeg.length + segment.length);
  out.set(jpeg.subarray(0, 2), 0);
  out.set(segment, 2);
  out.set(jpeg.subarray(2), 2 + segment.length);
  return out;
}

/** The smallest JPEG shape the reader walks: start marker, end marker. */
export const BARE_JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
