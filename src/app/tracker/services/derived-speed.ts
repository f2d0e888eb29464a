import { Position } from '../models';

/** Positions further apart than this give no speed: the phone may have stood still, or the recording paused. */
export const MAX_SPEED_GAP_MS = 120_000;
/** Nor do positions closer than this: a burst of fixes (a watch catching up) tells nothing of the pace. */
export const MIN_SPEED_GAP_MS = 1_000;
const EARTH_RADIUS_M = 6_371_008.8;

function timeOf(p: Position): number {
  return typeof p.timestamp === 'number' ? p.timestamp : Number(p.timestamp);
}

/** Great-circle distance in metres. */
export function distanceMetres(a: Pick<Position, 'latitude' | 'longitude'>, b: Pick<Position, 'latitude' | 'longitude'>): number {
  const rad = Math.PI / 180;
  const dLat = ((b.latitude as number) - (a.latitude as number)) * rad;
  const dLon = ((b.longitude as number) - (a.longitude as number)) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos((a.latitude as number) * rad) * Math.cos((b.latitude as number) * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

const located = (p: Position) =>
  typeof p.latitude === 'number' && Number.isFinite(p.latitude) && typeof p.longitude === 'number' && Number.isFinite(p.longitude);

/**
 * The position with a speed in metres per second: the phone's own when it gives one,
 * else the distance from the previous position over the time between them; null when
 * there is no earlier position close enough in time to tell.
 */
export function withSpeed(position: Position, previous: Position | null): Position {
  if (typeof position.speed === 'number' && Number.isFinite(position.speed) && position.speed >= 0) return position;
  let speed: number | null = null;
  if (previous && located(position) && located(previous)) {
    const ms = timeOf(position) - timeOf(previous);
    if (Number.isFinite(ms) && ms >= MIN_SPEED_GAP_MS && ms <= MAX_SPEED_GAP_MS) speed = distanceMetres(previous, position) / (ms / 1000);
  }
  return { ...position, speed };
}
