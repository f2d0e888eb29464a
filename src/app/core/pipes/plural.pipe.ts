import { Pipe, PipeTransform } from '@angular/core';

/**
 * The catalogue key of a text about `count` things: the key itself for the plural form, the key
 * with "_one" for exactly one ("1 person likes this", not "1 people"). Used before `translate`.
 */
@Pipe({ name: 'plural' })
export class PluralPipe implements PipeTransform {
  transform(key: string, count: unknown): string {
    return Number(count) === 1 ? key + '_one' : key;
  }
}
