import { Raster, type Rgb } from '../_png.ts';

// The pictures the stand-in draws for the log: category icons and the demo receipts.

function hex(colour: string): Rgb {
  const n = parseInt(colour.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** A category icon: a disc of its colour with a spanner across it. */
export function iconPng(colour: string): Buffer {
  const r = new Raster(64, 64, [255, 255, 255]);
  r.disc(32, 32, 30, hex(colour));
  r.line(20, 44, 40, 24, 7, [255, 255, 255]);
  r.disc(42, 22, 8, [255, 255, 255]);
  r.disc(45, 19, 3.5, hex(colour));
  return r.toPng();
}

/** A receipt: a white slip with printed lines and a total. */
export function receiptPng(lines: number): Buffer {
  const r = new Raster(120, 180, [235, 235, 230]);
  r.fillRect(10, 8, 100, 164, [255, 255, 255]);
  for (let i = 0; i < lines; i++) r.fillRect(20, 24 + i * 14, 50 + ((i * 17) % 30), 4, [120, 120, 120]);
  r.fillRect(20, 150, 80, 6, [30, 30, 30]);
  return r.toPng();
}
