import { Pipe, PipeTransform } from '@angular/core';
import { localDay } from '../../dates';

export interface Group<T> {
  key: unknown;
  value: T[];
}

/**
 * Gathers records by the value of one field, groups in the order their key first occurs. For
 * `Date` each record is first copied with its date cut to the rider's day ("yyyy-MM-dd").
 */
@Pipe({ name: 'groupBy' })
export class GroupByPipe implements PipeTransform {
  transform<T extends object>(list: T[] | null | undefined, key: string): Group<T>[] | null {
    if (!Array.isArray(list)) return null;
    const groups: Group<T>[] = [];
    for (const item of list) {
      const record = (key === 'Date' ? { ...item, Date: localDay((item as Record<string, unknown>)['Date'] as string) } : item) as T;
      const value = (record as Record<string, unknown>)[key];
      const group = groups.find((g) => g.key === value);
      if (group) group.value.push(record);
      else groups.push({ key: value, value: [record] });
    }
    return groups;
  }
}
