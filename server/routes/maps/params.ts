import { timingSafeEqual } from 'node:crypto';
import { HttpError } from '../../http-util.ts';
import { wholeNumber } from '../../validate.ts';

// The map services' query and path readers; each refuses what it cannot read with 400 (401 for a
// missing access token) and caps what a request may make the stand-in draw.

function intParam(text: string, min: number, max: number): number {
  const v = wholeNumber(text, 7);
  if (v === null || v < min || v > max) throw new HttpError(400, 'bad tile address');
  return v;
}

export function tileAddress(params: Record<string, string>): { z: number; x: number; y: number } {
  const z = intParam(params['z'], 0, 22);
  const max = 2 ** z - 1;
  const y = intParam(params['y'].replace(/\.png$/, ''), 0, max);
  return { z, x: intParam(params['x'], 0, max), y };
}

/**
 * The most points a preview draws (the app thins routes of more than 300 points: a ride of 20,000
 * probes keeps about 500), and the largest picture (900 × 628: the app's 450 × 314 at 2x, with room).
 */
export const MAX_PREVIEW_POINTS = 2000;
export const MAX_PREVIEW_PIXELS = 1000 * 640;

export function checkArea(width: number, height: number): void {
  if (width * height > MAX_PREVIEW_PIXELS) throw new HttpError(400, `a preview has at most ${MAX_PREVIEW_PIXELS} pixels`);
}

/** "[a,b,c,…]" → numbers; every entry must be a finite number. */
export function numberList(text: string | null, name: string): number[] {
  if (text === null || text === '') return [];
  const m = /^\[(.*)\]$/.exec(text.trim());
  if (!m) throw new HttpError(400, `${name} must be a bracketed list`);
  if (m[1].trim() === '') return [];
  const parts = m[1].split(',', 2 * MAX_PREVIEW_POINTS + 1);
  if (parts.length > 2 * MAX_PREVIEW_POINTS) throw new HttpError(400, `${name} holds more than ${MAX_PREVIEW_POINTS} points`);
  const values = parts.map((s) => (s.trim() === '' ? NaN : Number(s)));
  if (values.some((v) => !Number.isFinite(v))) throw new HttpError(400, `${name} holds a value that is not a number`);
  return values;
}

export function pairsOf(values: number[], name: string): [number, number][] {
  if (values.length % 2 !== 0) throw new HttpError(400, `${name} must hold pairs`);
  const pairs: [number, number][] = [];
  for (let i = 0; i < values.length; i += 2) pairs.push([values[i], values[i + 1]]);
  return pairs;
}

export function sizeParam(text: string | null, fallback: number): number {
  if (text === null) return fallback;
  const v = wholeNumber(text, 4);
  if (v === null || v < 16 || v > 1280) throw new HttpError(400, 'bad picture size');
  return v;
}

/** Decodes the encoded polyline algorithm format (precision 5) to pairs latitude first. */
export function decodePolyline(text: string): [number, number][] {
  const out: [number, number][] = [];
  let i = 0;
  let lat = 0;
  let lng = 0;
  const next = () => {
    let shift = 0;
    let result = 0;
    let b: number;
    do {
      if (i >= text.length) throw new HttpError(400, 'bad encoded path');
      b = text.charCodeAt(i++) - 63;
      result |= (b & 0x1f) << shift;
      shift += 5;
    } while (b >= 0x20);
    return result & 1 ? ~(result >> 1) : result >> 1;
  };
  while (i < text.length) {
    if (out.length >= MAX_PREVIEW_POINTS) throw new HttpError(400, `a path holds at most ${MAX_PREVIEW_POINTS} points`);
    lat += next();
    lng += next();
    out.push([lat / 1e5, lng / 1e5]);
  }
  return out;
}

export function coordinate(text: string | null, limit: number, name: string): number {
  if (text === null || text.trim() === '') throw new HttpError(400, `${name} is missing`);
  const v = Number(text);
  if (!Number.isFinite(v) || Math.abs(v) > limit) throw new HttpError(400, `${name} is not a coordinate`);
  return v;
}

/** The vector-map service's access token: 401 when missing, 401 when it is not the service's own. */
export function requireToken(query: URLSearchParams, known: string): void {
  const token = query.get('access_token');
  if (!token) throw new HttpError(401, 'access token missing');
  if (!sameText(token, known)) throw new HttpError(401, 'access token not known');
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}
