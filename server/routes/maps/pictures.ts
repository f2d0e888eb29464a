/*
 * Draws the map pictures as PNG buffers on a Raster, without reading any map data. Tiles depend
 * only on their size and address, so cachedTile can keep them in one module-wide map and redraw a
 * dropped one identically. Previews start from a plain grid background; drawRoute then fits its
 * positions into the picture, while pinPicture places a fixed pin.
 */
import { Raster, type Rgb } from '../_png.ts';

// The pictures the map services answer: tiles of the two looks, route previews and the pin.

const LAND: Rgb = [242, 239, 233];
const GRID: Rgb = [222, 218, 210];
const WATER: Rgb = [170, 211, 223];
const ROUTE: Rgb = [226, 0, 26];
const START: Rgb = [95, 172, 12];
const END: Rgb = [40, 40, 40];
const TILE_CACHE_LIMIT = 512;

/** A plain map tile: land with a faint grid, and water where the tile lies south of 30°S or north of 75°N. */
export function roadTile(size: number, z: number, x: number, y: number): Buffer {
  const n = 2 ** z;
  // Inverse Web Mercator: turns a pixel row into a latitude in degrees. At z = 0, y = 0 the top
  // row gives atan(sinh(π)), about 85.05°, the edge of the projection.
  const lat = (py: number) => (Math.atan(Math.sinh(Math.PI * (1 - (2 * (y + py / size)) / n))) * 180) / Math.PI;
  const r = new Raster(size, size, LAND);
  for (let py = 0; py < size; py++) {
    const l = lat(py);
    if (l < -30 || l > 75) r.fillRect(0, py, size, 1, WATER);
  }
  const step = size / 8;
  for (let i = 0; i <= 8; i++) {
    r.fillRect(i * step, 0, 1, size, GRID);
    r.fillRect(0, i * step, size, 1, GRID);
  }
  return r.toPng();
}

/** Satellite look: greens and browns varying by position. */
export function satelliteTile(size: number, z: number, x: number, y: number): Buffer {
  const r = new Raster(size, size, [60, 82, 48]);
  const cell = 16;
  for (let cy = 0; cy < size; cy += cell) {
    for (let cx = 0; cx < size; cx += cell) {
      // A repeatable pseudo-random fraction from the cell's position and zoom. For h = 0.25 the
      // cell is green, [60, 90.5, 40], rounded to [60, 91, 40].
      const h = Math.abs(Math.sin((x * size + cx) * 12.9898 + (y * size + cy) * 78.233 + z) * 43758.5453) % 1;
      const c: Rgb = h < 0.5 ? [50 + h * 40, 78 + h * 50, 40] : [96 + h * 30, 84 + h * 20, 58];
      r.fillRect(cx, cy, cell, cell, [Math.round(c[0]), Math.round(c[1]), Math.round(c[2])]);
    }
  }
  return r.toPng();
}

const tileCache = new Map<string, Buffer>();

/**
 * The key must name everything that changes the picture, size included, since a hit returns the
 * stored buffer without calling make. If make throws, nothing is stored.
 */
export function cachedTile(key: string, make: () => Buffer): Buffer {
  let png = tileCache.get(key);
  if (!png) {
    png = make();
    // A Map iterates in insertion order, so this drops the tile stored longest ago; a hit does not
    // renew an entry.
    if (tileCache.size >= TILE_CACHE_LIMIT) tileCache.delete(tileCache.keys().next().value!);
    tileCache.set(key, png);
  }
  return png;
}

export function drawPin(r: Raster, x: number, y: number): void {
  r.line(x, y - 4, x, y - 18, 4, ROUTE);
  r.disc(x, y - 22, 9, ROUTE);
  r.disc(x, y - 22, 3, [255, 255, 255]);
}

function background(width: number, height: number): Raster {
  const r = new Raster(width, height, LAND);
  for (let x = 0; x < width; x += 40) r.fillRect(x, 0, 1, height, GRID);
  for (let y = 0; y < height; y += 40) r.fillRect(0, y, width, 1, GRID);
  return r;
}

/** Draws pairs given latitude first, fitted into the picture. */
export function drawRoute(width: number, height: number, route: [number, number][], ends: [number, number][], frame?: Rgb): Buffer {
  const r = background(width, height);
  if (frame) {
    r.fillRect(0, 0, width, 4, frame);
    r.fillRect(0, height - 4, width, 4, frame);
  }
  const all = [...route, ...ends];
  if (all.length > 0) {
    let [s, n, w, e] = [Infinity, -Infinity, Infinity, -Infinity];
    for (const [lat, lng] of all) {
      if (lat < s) s = lat;
      if (lat > n) n = lat;
      if (lng < w) w = lng;
      if (lng > e) e = lng;
    }
    // A degree of longitude is shorter than one of latitude by the cosine of the latitude. For
    // 45.1–45.3 by 9.2–9.4, k is about 0.705 and the height decides the scale: 266 / 0.2 = 1,330
    // pixels per degree.
    const k = Math.cos((((s + n) / 2) * Math.PI) / 180) || 1;
    const margin = 24;
    // The floor avoids dividing by zero when all points share a longitude or latitude.
    const spanX = Math.max((e - w) * k, 1e-9);
    const spanY = Math.max(n - s, 1e-9);
    const scale = Math.min((width - 2 * margin) / spanX, (height - 2 * margin) / spanY);
    const ox = (width - spanX * scale) / 2;
    const oy = (height - spanY * scale) / 2;
    // Picture rows grow downwards, so latitude is measured from the northern edge.
    const at = ([lat, lng]: [number, number]): [number, number] => [ox + (lng - w) * k * scale, oy + (n - lat) * scale];
    for (let i = 1; i < route.length; i++) {
      const [x0, y0] = at(route[i - 1]);
      const [x1, y1] = at(route[i]);
      r.line(x0, y0, x1, y1, 4, ROUTE);
    }
    // Discs come after the line so they lie on top. Further ends widen the bounds but get no disc.
    if (ends[0]) r.disc(...at(ends[0]), 6, START);
    if (ends[1]) r.disc(...at(ends[1]), 6, END);
  }
  return r.toPng();
}

export function pinPicture(width: number, height: number): Buffer {
  const r = background(width, height);
  // The shift balances the pin around the middle: at height 314 the foot is at 168 and the head's
  // centre at 146.
  drawPin(r, width / 2, height / 2 + 11);
  return r.toPng();
}
