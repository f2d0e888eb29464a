// Draws the brand pictures of our own that the screens name: plain RGB PNGs.
// Run: node scripts/draw-brand-pictures.mjs (writes into src/assets/img/zorvane/).
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

/**
 * One entry per byte value for the reflected CRC-32 that PNG uses; `>>> 0` keeps each entry
 * unsigned, since JavaScript's XOR gives signed results.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc32 = (bytes) => {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
/**
 * The length field counts the data alone, while the checksum covers type and data but not the
 * length; decoders reject a chunk that mixes these up.
 */
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}
function png(width, height, pixel) {
  // Each row has one filter byte before its pixels, 0 for no filter: at width 720 that is 2161
  // bytes a row.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 3 + 1)] = 0;
    for (let x = 0; x < width; x++) raw.set(pixel(x, y), y * (width * 3 + 1) + 1 + x * 3);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Distance from (x, y) to the segment a–b. */
function toSegment(x, y, [ax, ay], [bx, by]) {
  const dx = bx - ax;
  const dy = by - ay;
  // Clamping `t` to 0..1 measures to the nearer end beyond the segment. The ends must differ, or
  // this divides by zero.
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - (ax + t * dx), y - (ay + t * dy));
}

// A street map without a route or a position: the map area's picture until a trip is there.
function emptyMap() {
  const W = 720;
  const H = 480;
  const land = [236, 232, 222];
  const park = [205, 226, 192];
  const water = [185, 211, 230];
  const road = [255, 255, 255];
  const edge = [208, 203, 192];
  const roads = [
    [[0, 120], [720, 90], 9],
    [[0, 330], [720, 380], 11],
    [[180, 0], [230, 480], 8],
    [[470, 0], [430, 480], 10],
    [[0, 460], [300, 200], 6],
    [[300, 200], [720, 240], 6],
    [[600, 0], [700, 480], 5],
  ];
  return png(W, H, (x, y) => {
    let c = land;
    if (Math.hypot(x - 600, y - 150) < 70 || (x > 40 && x < 150 && y > 170 && y < 280)) c = park;
    if (y > 420 + 18 * Math.sin(x / 60)) c = water;
    for (const [a, b, w] of roads) {
      const d = toSegment(x, y, a, b);
      // Road colour returns at once, but an edge only sets `c` and the loop goes on, so a later
      // road can still paint over it and crossings stay open. Width 9 gives road below 4.5 and
      // edge below 6.
      if (d < w / 2) return road;
      if (d < w / 2 + 1.5) c = edge;
    }
    return c;
  });
}

const out = new URL('../src/assets/img/zorvane/', import.meta.url);
writeFileSync(new URL('Mappa-no-tragitto-no-position.png', out), emptyMap());
