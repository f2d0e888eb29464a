import { Position } from '../models';

/** A speed past this (km/h) is no ride but a fix that jumped: it gives no speed. */
export const MAX_DERIVED_KMH = 300;
/** Fixes further apart than this give no speed: the phone may have stood still, or the recording paused. */
export const MAX_SPEED_GAP_MS = 120_000;
/**
 * A speed is derived against the last fix at least this much older: a burst of fixes (a watch
 * catching up) tells nothing of the pace, and at 2 Hz the fix before is too close to tell it.
 */
export const MIN_SPEED_GAP_MS = 1_000;
/** How far back a fix is looked for when the way since the last one is within the fixes' accuracy. */
export const SLOW_WINDOW_MS = 5_000;
const EARTH_RADIUS_M = 6_371_008.8;
const MAX_DERIVED_MPS = MAX_DERIVED_KMH / 3.6;

/** Great-circle distance in metres. */
export function distanceMetres(a: Pick<Position, 'latitude' | 'longitude'>, b: Pick<Position, 'latitude' | 'longitude'>): number {
  const rad = Math.PI / 180;
  const dLat = ((b.latitude as number) - (a.latitude as number)) * rad;
  const dLon = ((b.longitude as number) - (a.longitude as number)) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos((a.latitude as number) * rad) * Math.cos((b.latitude as number) * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

interface Fix {
  latitude: number;
  longitude: number;
  /** Milliseconds since 1970. */
  at: number;
  /** Metres; 0 when not reported. */
  accuracy: number;
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function fixOf(p: Position): Fix | null {
  const at = typeof p.timestamp === 'number' ? p.timestamp : Number(p.timestamp);
  if (!finite(p.latitude) || !finite(p.longitude) || !Number.isFinite(at)) return null;
  return { latitude: p.latitude, longitude: p.longitude, at, accuracy: finite(p.accuracy) && p.accuracy > 0 ? p.accuracy : 0 };
}

/**
 * The speeds of one trip's positions. A browser gives no speed, so one is derived from the way
 * since an earlier fix of the same trip; `reset` starts a new trip, so the first position of a
 * trip has none (its probe reads 0) and no fix of an earlier trip or rider is ever used.
 * - Against the last fix at least `MIN_SPEED_GAP_MS` older.
 * - A jump that, even allowing both fixes' accuracy, means more than `MAX_DERIVED_KMH` gives no
 *   speed, and the speeds start again from that fix (whichever of the two was off).
 * - A way within the two fixes' accuracy is a standstill (0), unless a fix up to `SLOW_WINDOW_MS`
 *   back shows a way beyond it: then the speed is that way over that time.
 * A speed the phone gives is kept as it is.
 */
export class SpeedTrack {
  private fixes: Fix[] = [];

  reset(): void {
    this.fixes = [];
  }

  /** The position with its speed in metres per second: the phone's own, a derived one, or null. */
  next(position: Position): Position {
    const given = finite(position.speed) && position.speed >= 0;
    const fix = fixOf(position);
    if (!fix) return given ? position : { ...position, speed: null };
    const speed = this.derive(fix);
    this.fixes.push(fix);
    return given ? position : { ...position, speed };
  }

  private derive(fix: Fix): number | null {
    while (this.fixes.length > 0 && fix.at - this.fixes[0].at > MAX_SPEED_GAP_MS) this.fixes.shift();
    let ref = this.fixes.length - 1;
    while (ref >= 0 && fix.at - this.fixes[ref].at < MIN_SPEED_GAP_MS) ref--;
    if (ref < 0) return null;
    const last = this.fixes[ref];
    const way = distanceMetres(last, fix);
    if ((way - last.accuracy - fix.accuracy) / ((fix.at - last.at) / 1000) > MAX_DERIVED_MPS) {
      this.fixes = [];
      return null;
    }
    for (let i = ref; i >= 0; i--) {
      const earlier = this.fixes[i];
      const ms = fix.at - earlier.at;
      if (i < ref && ms > SLOW_WINDOW_MS) break;
      const d = i === ref ? way : distanceMetres(earlier, fix);
      if (d > earlier.accuracy + fix.accuracy) return d / (ms / 1000);
    }
    return 0;
  }
}
