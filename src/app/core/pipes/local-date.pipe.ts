import { formatDate } from '@angular/common';
import { Pipe, PipeTransform, inject } from '@angular/core';
import { LanguageService } from '../language.service';

/**
 * The app's date and time of an instant, in every language: day, abbreviated month, year, and the
 * 24-hour time with seconds ("2 Jan 2027, 00:38:35", "2 gen 2027, 00:38:35").
 */
export const DATE_TIME = 'd MMM y, HH:mm:ss';

/**
 * Angular's date formatting in the app's language at the moment it draws, not the locale of the
 * app's start: a page kept alive on the stack follows a change of language. Not pure, so it keeps
 * its last text and formats again only when the value, the format or the locale changed.
 */
@Pipe({ name: 'localDate', pure: false })
export class LocalDatePipe implements PipeTransform {
  private readonly language = inject(LanguageService);
  private last: { value: unknown; format: string; locale: string; text: string | null } | null = null;

  transform(value: string | number | Date | null | undefined, format = 'mediumDate'): string | null {
    if (value === null || value === undefined || value === '') return null;
    const locale = this.language.locale;
    const last = this.last;
    if (last && last.value === value && last.format === format && last.locale === locale) return last.text;
    let text: string | null;
    try {
      text = formatDate(value, format, locale);
    } catch {
      // A text that names no instant shows nothing rather than stopping the page.
      text = null;
    }
    this.last = { value, format, locale, text };
    return text;
  }
}
