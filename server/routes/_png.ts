/*
 * Draws simple pictures in memory and encodes them as PNG; it also derives the origin of a request
 * from its Host header. The drawing calls write to one byte array, three bytes a pixel, row after
 * row from the top. Lines are made of discs and discs of single pixels, so both are clipped in
 * `set`, while `fillRect` clips its own bounds. Encoding only reads the array, so drawing can go
 * on after it.
 */
import type { IncomingMessage } from 'node:http';
import { deflateSync } from 'node:zlib';
import { HttpError } from '../http-util.ts';

/** The origin the stand-in's picture and tile addresses start with; 400 for a malformed Host. */
export function originOf(req: IncomingMessage): string {
  const host = req.headers.host ?? '127.0.0.1';
  // Brackets and colons let IPv6 hosts and ports through; a slash, a quote or a space is refused,
  // as is an empty header.
  if (!/^[A-Za-z0-9.\-:[\]]+$/.test(host)) throw new HttpError(400, 'bad host');
  return `http://${host}`;
}

export type Rgb = [number, number, number];

/**
 * The CRC-32 remainder of each byte value. Entry 128 is the polynomial itself: seven shifts bring
 * 128 down to 1, and the eighth step XORs the polynomial in.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  // XOR gives a signed number; the unsigned shift is needed because `writeUInt32BE` throws on a
  // negative one.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data, but not the length before them.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A small RGB raster with the few drawing operations the stand-in's pictures need. */
export class Raster {
  readonly data: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb = [255, 255, 255],
  ) {
    this.data = new Uint8Array(width * height * 3);
    this.fillRect(0, 0, width, height, background);
  }

  set(x: number, y: number, [r, g, b]: Rgb): void {
    x = Math.round(x);
    y = Math.round(y);
    // Checked after rounding: on a raster 5 wide, x = 4.4 paints column 4 and x = 4.6 is dropped.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 3;
    this.data[i] = r;
    this.data[i + 1] = g;
    this.data[i + 2] = b;
  }

  fillRect(x0: number, y0: number, w: number, h: number, color: Rgb): void {
    const xs = Math.max(0, Math.floor(x0));
    const ys = Math.max(0, Math.floor(y0));
    // The end is exclusive and rounded from the sum: x0 = 1.5 with w = 2 fills columns 1 and 2.
    const xe = Math.min(this.width, Math.floor(x0 + w));
    const ye = Math.min(this.height, Math.floor(y0 + h));
    for (let y = ys; y < ye; y++) {
      for (let x = xs; x < xe; x++) {
        const i = (y * this.width + x) * 3;
        this.data[i] = color[0];
        this.data[i + 1] = color[1];
        this.data[i + 2] = color[2];
      }
    }
  }

  disc(cx: number, cy: number, radius: number, color: Rgb): void {
    const r2 = radius * radius;
    for (let y = Math.floor(cy - radius); y <= Math.ceil(cy + radius); y++) {
      for (let x = Math.floor(cx - radius); x <= Math.ceil(cx + radius); x++) {
        if ((x - cx) ** 2 + (y - cy) ** 2 <= r2) this.set(x, y, color);
      }
    }
  }

  line(x0: number, y0: number, x1: number, y1: number, width: number, color: Rgb): void {
    // Discs sit at most one pixel apart. The minimum of 1 keeps a line of no length from dividing
    // 0 by 0.
    const steps = Math.max(1, Math.ceil(Math.hypot(x1 - x0, y1 - y0)));
    for (let s = 0; s <= steps; s++) {
      const t = s / steps;
      this.disc(x0 + (x1 - x0) * t, y0 + (y1 - y0) * t, width / 2, color);
    }
  }

  /** PNG, colour type 2 (RGB, 8 bits), filter 0 on every row. */
  toPng(): Buffer {
    const rowBytes = this.width * 3;
    // One more byte a row for its filter: 5 by 3 pixels take (15 + 1) * 3 = 48 bytes.
    const raw = Buffer.alloc((rowBytes + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      raw[y * (rowBytes + 1)] = 0;
      raw.set(this.data.subarray(y * rowBytes, (y + 1) * rowBytes), y * (rowBytes + 1) + 1);
    }
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header[8] = 8;
    // Bytes 10 to 12 stay 0: deflate, the standard filters, no interlacing.
    header[9] = 2;
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw)),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}
