/*
 * Turns a PNG screenshot into plain RGBA bytes and counts the pixels near a given colour.
 * decodePng joins the compressed chunks, inflates them and undoes the filter of each row;
 * countColour then steps through the result four bytes at a time.
 */
import { inflateSync } from 'node:zlib';

/** Decodes an 8-bit RGB or RGBA PNG (as Chromium writes screenshots) to RGBA pixels. */
export function decodePng(buf: Buffer): { width: number; height: number; rgba: Uint8Array } {
  const width = buf.readUInt32BE(16);
  const height = buf.readUInt32BE(20);
  const depth = buf[24];
  const colour = buf[25];
  // Other depths or colour types have other bytes per pixel, which the row length below does not
  // allow for.
  if (depth !== 8 || (colour !== 2 && colour !== 6)) throw new Error(`unsupported PNG (depth ${depth}, colour ${colour})`);
  const channels = colour === 6 ? 4 : 3;
  const idat: Buffer[] = [];
  for (let off = 8; off < buf.length; ) {
    const len = buf.readUInt32BE(off);
    if (buf.toString('ascii', off + 4, off + 8) === 'IDAT') idat.push(buf.subarray(off + 8, off + 8 + len));
    // A chunk has 12 bytes around its data: length, type and checksum, four each.
    off += 12 + len;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const out = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    // Each row is preceded by one filter byte: at a stride of 6, row 1 starts at byte 7.
    const filter = raw[y * (stride + 1)];
    const src = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const row = out.subarray(y * stride, (y + 1) * stride);
    const prev = y > 0 ? out.subarray((y - 1) * stride, y * stride) : null;
    for (let i = 0; i < stride; i++) {
      // The neighbours (left, above, above left) are read from finished output, so rows must go
      // from top to bottom. Outside the picture they count as 0.
      const a = i >= channels ? row[i - channels] : 0;
      const b = prev ? prev[i] : 0;
      const c = prev && i >= channels ? prev[i - channels] : 0;
      let v = src[i];
      if (filter === 1) v += a;
      else if (filter === 2) v += b;
      else if (filter === 3) v += (a + b) >> 1;
      else if (filter === 4) {
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        // Ties go to the left, then to the one above. With a = 10, b = 20 and c = 12, p is 18 and
        // b is nearest.
        v += pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      // Sums wrap at 256: 200 + 100 gives 44.
      row[i] = v & 0xff;
    }
  }
  if (channels === 4) return { width, height, rgba: out };
  const rgba = new Uint8Array(width * height * 4);
  for (let p = 0; p < width * height; p++) {
    rgba.set(out.subarray(p * 3, p * 3 + 3), p * 4);
    rgba[p * 4 + 3] = 255;
  }
  return { width, height, rgba };
}

/** Pixels whose colour is within `tolerance` of [r, g, b]. */
export function countColour(img: { rgba: Uint8Array }, [r, g, b]: number[], tolerance = 40): number {
  let n = 0;
  for (let i = 0; i < img.rgba.length; i += 4) {
    // The tolerance bounds the sum of the three differences; alpha is ignored.
    if (Math.abs(img.rgba[i] - r) + Math.abs(img.rgba[i + 1] - g) + Math.abs(img.rgba[i + 2] - b) <= tolerance) n++;
  }
  return n;
}
