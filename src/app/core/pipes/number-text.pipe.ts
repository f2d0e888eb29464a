/*
 * Turns a number or numeric text into display text, with the missing marker for input that gives
 * no finite number.
 */
import { Pipe, PipeTransform } from '@angular/core';
import { decimalsOf, formatNumberText } from '../number-text';
import { MISSING } from './duration';

/** A number as the app writes numbers in every language ("12.345", "12,5"); "--" when missing. */
@Pipe({ name: 'numberText' })
export class NumberTextPipe implements PipeTransform {
  transform(value: number | string | null | undefined, digits = '1.0-0'): string {
    // Empty text must stop here, since Number('') is 0 and would show as a real zero.
    if (value === null || value === undefined || value === '') return MISSING;
    const n = Number(value);
    if (!Number.isFinite(n)) return MISSING;
    const { min, max } = decimalsOf(digits);
    return formatNumberText(n, max, min);
  }
}
