import { Pipe, PipeTransform, inject } from '@angular/core';
import { LanguageService } from '../language.service';

const names = new Map<string, Intl.DisplayNames | null>();

/**
 * A country's name in `locale` from its two-letter code; `fallback` (the backend's own name) when
 * the code names no country or the platform knows no names.
 */
export function countryName(code: string | null | undefined, fallback: string, locale: string): string {
  if (!code || !/^[A-Za-z]{2}$/.test(code)) return fallback;
  if (!names.has(locale)) {
    try {
      names.set(locale, new Intl.DisplayNames([locale], { type: 'region', fallback: 'none' }));
    } catch {
      names.set(locale, null);
    }
  }
  try {
    return names.get(locale)?.of(code.toUpperCase()) ?? fallback;
  } catch {
    return fallback;
  }
}

/**
 * A country of the backend's lists, named in the rider's language; what is stored or sent stays
 * the backend's name. Not pure: the language can change while a page stays alive.
 */
@Pipe({ name: 'countryName', pure: false })
export class CountryNamePipe implements PipeTransform {
  private readonly language = inject(LanguageService);

  transform(country: { code?: string | null; name?: string | null } | null | undefined): string {
    return country ? countryName(country.code, country.name ?? '', this.language.locale) : '';
  }
}
