/**
 * The few EXIF tags the photo service reads, from the bytes of a JPEG, PNG or WebP file, named
 * and written as the Android camera bridge gives them: texts, rationals as "n/d" joined by ",".
 */
export type ExifTags = Partial<
  Record<
    | 'DateTime'
    | 'DateTimeOriginal'
    | 'OffsetTime'
    | 'OffsetTimeOriginal'
    | 'GPSLatitude'
    | 'GPSLatitudeRef'
    | 'GPSLongitude'
    | 'GPSLongitudeRef'
    | 'GPSAltitude'
    | 'GPSAltitudeRef',
    string
  >
>;

export type PictureType = 'jpeg' | 'png' | 'gif' | 'webp';

/**
 * Makes one character per byte, so bytes above 0x7f compare as "\x89" does. Past the end the text
 * just comes out shorter and fails the comparison.
 */
const ascii = (b: Uint8Array, at: number, n: number) => String.fromCharCode(...b.subarray(at, at + n));

/** The picture type the file's first bytes declare; null for anything else. */
export function pictureType(b: Uint8Array): PictureType | null {
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'jpeg';
  if (b.length >= 8 && ascii(b, 0, 8) === '\x89PNG\r\n\x1a\n') return 'png';
  if (b.length >= 6 && (ascii(b, 0, 6) === 'GIF87a' || ascii(b, 0, 6) === 'GIF89a')) return 'gif';
  if (b.length >= 12 && ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 4) === 'WEBP') return 'webp';
  return null;
}

/** Where the TIFF structure of the EXIF block starts, or -1. */
function tiffStart(b: Uint8Array, type: PictureType | null): number {
  const be16 = (at: number) => (b[at] << 8) | b[at + 1];
  // A shift by 24 turns negative when the top bit is set; ">>> 0" makes it unsigned again, so a
  // top byte of 0x80 counts as 2147483648 and the chunk walk can't go backwards.
  const be32 = (at: number) => ((b[at] << 24) >>> 0) + (b[at + 1] << 16) + (b[at + 2] << 8) + b[at + 3];
  const le32 = (at: number) => b[at] + (b[at + 1] << 8) + (b[at + 2] << 16) + ((b[at + 3] << 24) >>> 0);
  if (type === 'jpeg') {
    let at = 2;
    while (at + 4 <= b.length) {
      if (b[at] !== 0xff) return -1;
      const marker = b[at + 1];
      // Extra 0xff bytes may pad the space before a marker, so step one byte and look again.
      if (marker === 0xff) {
        at++;
        continue;
      }
      // The end of the picture or the start of its scan data: no further header segments are
      // looked for.
      if (marker === 0xd9 || marker === 0xda) return -1;
      // These markers stand alone, with no length field to read.
      if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
        at += 2;
        continue;
      }
      const length = be16(at + 2);
      if (length < 2) return -1;
      // Marker, length and "Exif\0\0" take 2 + 2 + 6 bytes, so a segment at byte 2 has its TIFF
      // block at 12. Other content under the same marker is skipped by its length.
      if (marker === 0xe1 && at + 10 <= b.length && ascii(b, at + 4, 6) === 'Exif\0\0') return at + 10;
      at += 2 + length;
    }
    return -1;
  }
  if (type === 'png') {
    for (let at = 8; at + 8 <= b.length; ) {
      const length = be32(at);
      const name = ascii(b, at + 4, 4);
      if (name === 'eXIf') return at + 8;
      if (name === 'IEND') return -1;
      // Length, name and checksum add 12 bytes to the data.
      at += 12 + length;
    }
    return -1;
  }
  if (type === 'webp') {
    for (let at = 12; at + 8 <= b.length; ) {
      const length = le32(at + 4);
      // The block may carry the same six-byte prefix as in a JPEG, which has to be skipped too.
      if (ascii(b, at, 4) === 'EXIF') return ascii(b, at + 8, 6) === 'Exif\0\0' ? at + 14 : at + 8;
      // Chunks are padded to an even size: a length of 5 moves on by 8 + 5 + 1 = 14.
      at += 8 + length + (length & 1);
    }
  }
  return -1;
}

/**
 * Bytes per value for each TIFF field type. A type missing here gets size 0, and its entry is
 * skipped.
 */
const SIZES: Record<number, number> = { 1: 1, 2: 1, 3: 2, 4: 4, 5: 8, 7: 1, 9: 4, 10: 8 };

/** Reads the EXIF tags of a picture file; tags that are missing or unreadable are left out. */
export function readExif(bytes: Uint8Array): ExifTags {
  const out: ExifTags = {};
  const start = tiffStart(bytes, pictureType(bytes));
  if (start < 0 || start + 8 > bytes.length) return out;
  // Offsets in the block count from its own start, so the view begins there. byteOffset matters
  // when the bytes are a slice of a larger buffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset + start, bytes.length - start);
  const order = ascii(bytes, start, 2);
  if (order !== 'II' && order !== 'MM') return out;
  const le = order === 'II';
  const u16 = (at: number) => view.getUint16(at, le);
  const u32 = (at: number) => view.getUint32(at, le);
  if (u16(2) !== 42) return out;

  type Entry = { type: number; count: number; at: number };
  /** The entries of the directory at `at`, by tag; a directory that runs out of the block is dropped. */
  const directory = (at: number): Map<number, Entry> => {
    const entries = new Map<number, Entry>();
    // Offsets below 8 would lie in the header. This also catches the -1 of a missing pointer,
    // which so becomes an empty directory.
    if (at < 8 || at + 2 > view.byteLength) return entries;
    const n = u16(at);
    if (at + 2 + n * 12 > view.byteLength) return entries;
    for (let i = 0; i < n; i++) {
      const e = at + 2 + i * 12;
      const type = u16(e + 2);
      const count = u32(e + 4);
      const size = (SIZES[type] ?? 0) * count;
      if (!size) continue;
      // Values of up to 4 bytes sit in the entry itself, such as "N" with its closing zero; three
      // rationals take 24 bytes and are reached by offset.
      const valueAt = size <= 4 ? e + 8 : u32(e + 8);
      if (valueAt + size > view.byteLength) continue;
      entries.set(u16(e), { type, count, at: valueAt });
    }
    return entries;
  };
  const textOf = (e: Entry | undefined): string | undefined => {
    if (!e || e.type !== 2) return undefined;
    // ascii reads from the whole file, hence the added start. At most 64 characters are taken, and
    // the text ends at the first zero byte.
    const t = ascii(bytes, start + e.at, Math.min(e.count, 64)).replace(/\0[\s\S]*$/, '').trim();
    return t || undefined;
  };
  const rationalsOf = (e: Entry | undefined, n: number): string | undefined => {
    if (!e || (e.type !== 5 && e.type !== 10) || e.count < n) return undefined;
    const parts: string[] = [];
    for (let i = 0; i < n; i++) {
      const at = e.at + i * 8;
      const [num, den] = e.type === 5 ? [u32(at), u32(at + 4)] : [view.getInt32(at, le), view.getInt32(at + 4, le)];
      // One zero denominator drops the whole value, so a position never comes out with a part
      // missing.
      if (den === 0) return undefined;
      parts.push(`${num}/${den}`);
    }
    return parts.join(',');
  };
  const byteOf = (e: Entry | undefined): string | undefined => (e && (e.type === 1 || e.type === 7) ? String(view.getUint8(e.at)) : undefined);
  const pointer = (e: Entry | undefined) => (e && e.type === 4 ? u32(e.at) : -1);

  const set = (key: keyof ExifTags, value: string | undefined) => {
    if (value !== undefined) out[key] = value;
  };
  try {
    // The first directory must be read first, because its entries hold the pointers to the EXIF
    // and GPS directories.
    const ifd0 = directory(u32(4));
    set('DateTime', textOf(ifd0.get(0x0132)));
    const exif = directory(pointer(ifd0.get(0x8769)));
    set('DateTimeOriginal', textOf(exif.get(0x9003)));
    set('OffsetTime', textOf(exif.get(0x9010)));
    set('OffsetTimeOriginal', textOf(exif.get(0x9011)));
    const gps = directory(pointer(ifd0.get(0x8825)));
    set('GPSLatitudeRef', textOf(gps.get(1)));
    set('GPSLatitude', rationalsOf(gps.get(2), 3));
    set('GPSLongitudeRef', textOf(gps.get(3)));
    set('GPSLongitude', rationalsOf(gps.get(4), 3));
    set('GPSAltitudeRef', byteOf(gps.get(5)));
    set('GPSAltitude', rationalsOf(gps.get(6), 1));
  } catch {
    // A damaged block gives the tags read before the damage.
  }
  return out;
}
