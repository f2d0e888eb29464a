import { expect } from 'vitest';
import { decodePng } from '../../e2e/media-png.ts';

// Reading back the PNGs the stand-in draws, for the tests of its picture routes.

/** Width, height and the RGB pixels of a PNG written by the stand-in's encoder. */
export function readPng(buf: Buffer): { width: number; height: number; pixel: (x: number, y: number) => number[] } {
  expect([...buf.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const { width, height, rgba } = decodePng(buf);
  return { width, height, pixel: (x, y) => [...rgba.subarray((y * width + x) * 4, (y * width + x) * 4 + 3)] };
}

export async function png(res: Response) {
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe('image/png');
  return readPng(Buffer.from(await res.arrayBuffer()));
}
