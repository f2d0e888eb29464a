import { Pipe, PipeTransform } from '@angular/core';

/** Missing, null and not-a-number values rank above every value. */
function isMissing(value: unknown): boolean {
  return value === null || value === undefined || (typeof value === 'number' && Number.isNaN(value));
}

function compare(a: unknown, b: unknown): number {
  const ma = isMissing(a);
  const mb = isMissing(b);
  if (ma || mb) return ma === mb ? 0 : ma ? 1 : -1;
  if ((a as number) < (b as number)) return -1;
  if ((b as number) < (a as number)) return 1;
  return 0;
}

/**
 * Orders a list by one key of its items ("asc", any other direction descending), stably,
 * into a new list; without a key it sorts the list itself by the items' text.
 */
@Pipe({ name: 'orderBy' })
export class OrderByPipe implements PipeTransform {
  transform<T>(list: T[] | null | undefined, direction?: string | null, key?: string | null): T[] | null | undefined {
    if (!list || !direction) return list;
    if (list.length <= 1) return list;
    const ascending = direction === 'asc';
    if (key) {
      const value = (item: T) => (item === null || item === undefined ? undefined : (item as Record<string, unknown>)[key]);
      return [...list].sort((a, b) => (ascending ? compare(value(a), value(b)) : compare(value(b), value(a))));
    }
    list.sort((a, b) => {
      const ta = String(a);
      const tb = String(b);
      return ta < tb ? -1 : ta > tb ? 1 : 0;
    });
    if (!ascending) list.reverse();
    return list;
  }
}
