import { HttpError } from '../../http-util.ts';

// The drawing time one source address may spend on map pictures: the routes are open and a large
// preview takes tens of milliseconds of the one thread every rider's call waits on.

export const DRAW_WINDOW_MS = 60_000;
/** Sources kept at most; the oldest windows go first past it. */
const MAX_SOURCES = 10_000;

export interface DrawBudget {
  /** Draws when the source has time left in its window, and charges it the time the drawing took; 429 otherwise. */
  draw<T>(source: string, now: number, make: () => T): T;
}

export function drawBudget(msPerWindow: number, windowMs = DRAW_WINDOW_MS): DrawBudget {
  const spent = new Map<string, { start: number; ms: number }>();
  return {
    draw(source, now, make) {
      let entry = spent.get(source);
      if (entry && now - entry.start >= windowMs) {
        spent.delete(source);
        entry = undefined;
      }
      if (entry && entry.ms >= msPerWindow) {
        throw new HttpError(429, 'too many map pictures from this address, try again later');
      }
      if (!entry) {
        if (spent.size >= MAX_SOURCES) spent.delete(spent.keys().next().value!);
        entry = { start: now, ms: 0 };
        spent.set(source, entry);
      }
      const begun = performance.now();
      try {
        return make();
      } finally {
        entry.ms += performance.now() - begun;
      }
    },
  };
}
