// The size a picture draws at, read from its bytes as a viewer reads them before it decodes.

export type PictureType = 'image/png' | 'image/jpeg' | 'image/gif' | 'image/webp';

export interface Size {
  width: number;
  height: number;
}

/**
 * The largest size the picture makes a viewer decode: a PNG's header, a JPEG's largest frame
 * before its first scan, a WebP's size chunk, a GIF's logical screen or, larger, one of its frames.
 * Undefined when no viewer can tell the size (the header missing, misplaced or cut short, or a
 * dimension of 0): such bytes are no picture it can draw.
 */
export function drawnSize(type: PictureType, b: Buffer): Size | undefined {
  const size = type === 'image/png' ? pngSize(b) : type === 'image/gif' ? gifSize(b) : type === 'image/webp' ? webpSize(b) : jpegSize(b);
  return size && size.width > 0 && size.height > 0 ? size : undefined;
}

const larger = (a: Size | undefined, b: Size): Size => (!a || b.width * b.height > a.width * a.height ? b : a);

function pngSize(b: Buffer): Size | undefined {
  // The header must be the first chunk, with its full length.
  if (b.length < 24 || b.readUInt32BE(8) !== 13 || b.toString('latin1', 12, 16) !== 'IHDR') return undefined;
  return { width: b.readUInt32BE(16), height: b.readUInt32BE(20) };
}

/** Skips a run of GIF sub-blocks from `i`; the offset after its terminator, or -1 when cut short. */
function afterSubBlocks(b: Buffer, i: number): number {
  while (i < b.length) {
    const length = b[i];
    if (length === 0) return i + 1;
    i += 1 + length;
  }
  return -1;
}

/**
 * The logical screen or the largest frame: a viewer decodes each frame at its own size, so a small
 * screen does not bound a frame. A GIF that holds no frame draws nothing.
 */
function gifSize(b: Buffer): Size | undefined {
  if (b.length < 13) return undefined;
  let size: Size | undefined = { width: b.readUInt16LE(6), height: b.readUInt16LE(8) };
  const colourTable = (packed: number) => (packed & 0x80 ? 3 * 2 ** ((packed & 0x07) + 1) : 0);
  let i = 13 + colourTable(b[10]);
  let frames = 0;
  while (i < b.length) {
    const block = b[i];
    if (block === 0x3b) break;
    if (block === 0x21) {
      if (i + 2 > b.length) break;
      i = afterSubBlocks(b, i + 2);
    } else if (block === 0x2c) {
      if (i + 10 > b.length) break;
      size = larger(size, { width: b.readUInt16LE(i + 5), height: b.readUInt16LE(i + 7) });
      frames++;
      // Local colour table, then the LZW code size and the image data.
      i = afterSubBlocks(b, i + 10 + colourTable(b[i + 9]) + 1);
    } else {
      break;
    }
    if (i < 0) break;
  }
  return frames > 0 ? size : undefined;
}

function webpSize(b: Buffer): Size | undefined {
  const chunk = b.length >= 16 ? b.toString('latin1', 12, 16) : '';
  if (chunk === 'VP8L' && b.length >= 25) {
    const bits = b.readUInt32LE(21);
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (chunk === 'VP8X' && b.length >= 30) return { width: b.readUIntLE(24, 3) + 1, height: b.readUIntLE(27, 3) + 1 };
  if (chunk === 'VP8 ' && b.length >= 30) return { width: b.readUInt16LE(26) & 0x3fff, height: b.readUInt16LE(28) & 0x3fff };
  return undefined;
}

/**
 * The largest frame of a JPEG, read segment by segment up to its first scan, as decoders do
 * (stray bytes between segments skipped): a decoder needs the frame before it can read a scan.
 */
function jpegSize(b: Buffer): Size | undefined {
  let largest: Size | undefined;
  let i = 2;
  while (i + 3 < b.length) {
    if (b[i] !== 0xff) {
      i++;
      continue;
    }
    const marker = b[i + 1];
    if (marker === 0xff || marker === 0x00 || (marker >= 0xd0 && marker <= 0xd8) || marker === 0x01) {
      i++;
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) break;
    const length = b.readUInt16BE(i + 2);
    const frame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (frame && i + 8 < b.length) largest = larger(largest, { width: b.readUInt16BE(i + 7), height: b.readUInt16BE(i + 5) });
    i += 2 + length;
  }
  return largest;
}
