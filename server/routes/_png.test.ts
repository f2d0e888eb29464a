/*
 * Draws a raster, encodes it and reads it back with a separate reader.
 */
import { describe, expect, it } from 'vitest';
import { Raster } from './_png.ts';
import { readPng } from './_png-reader.ts';

describe('png encoder', () => {
  it('round-trips pixels', () => {
    const r = new Raster(5, 3, [1, 2, 3]);
    // The bottom right pixel: a wrong row length would misplace it.
    r.set(4, 2, [200, 100, 50]);
    const p = readPng(r.toPng());
    expect([p.width, p.height, p.pixel(0, 0), p.pixel(4, 2)]).toEqual([5, 3, [1, 2, 3], [200, 100, 50]]);
  });
});
