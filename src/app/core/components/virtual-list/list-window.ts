/** What a window over a list draws: the items `start` to `end - 1`, with room kept above and below them. */
export interface ListWindow {
  start: number;
  end: number;
  above: number;
  below: number;
}

/**
 * The items that meet the band from `from` to `to` (pixels from the list's top), given every
 * item's height, and the heights of the items before and after them.
 */
export function windowOver(heights: readonly number[], from: number, to: number): ListWindow {
  const n = heights.length;
  let top = 0;
  let start = n;
  let end = n;
  let above = 0;
  for (let i = 0; i < n; i++) {
    if (start === n && top + heights[i] > from) {
      start = i;
      above = top;
    } else if (start < n && top >= to) {
      end = i;
      break;
    }
    top += heights[i];
  }
  if (start === n) above = top;
  let below = 0;
  for (let i = end; i < n; i++) below += heights[i];
  return { start, end, above, below };
}

export const sameWindow = (a: ListWindow, b: ListWindow): boolean =>
  a.start === b.start && a.end === b.end && a.above === b.above && a.below === b.below;
