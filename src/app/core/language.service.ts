import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import type { Locale } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { it } from 'date-fns/locale/it';
import { DeviceLanguage } from './platform/device-language';
import { KeyValueStore } from './platform/key-value-store';
import { LANGUAGE_KEY } from './storage-keys';

const DATE_LOCALES: Record<string, Locale> = { it, en: enUS };
const DEFAULT_CATALOGUE = 'it';

function monthsOf(locale: Locale, width: 'wide' | 'abbreviated'): string[] {
  return Array.from({ length: 12 }, (_, i) => String(locale.localize.month(i as never, { width })));
}

@Injectable({ providedIn: 'root' })
export class LanguageService {
  readonly LANGUAGE = LANGUAGE_KEY;

  private readonly translate = inject(TranslateService);
  private readonly store = inject(KeyValueStore);
  private readonly deviceLanguage = inject(DeviceLanguage);

  selected = '';
  /** The date library's locale in force; date formatting elsewhere reads it. */
  dateLocale: Locale = enUS;
  monthNames = monthsOf(enUS, 'wide');
  monthShortNames = monthsOf(enUS, 'abbreviated');

  setInitialAppLanguage(): void {
    this.translate.setFallbackLang(DEFAULT_CATALOGUE).subscribe({ error: () => undefined });
    this.store
      .get<string>(this.LANGUAGE)
      .catch(() => null)
      .then((code) => {
        if (typeof code === 'string' && code !== '') this.setLanguage(code);
        else this.getDeviceLanguage();
      });
  }

  setLanguage(code: string): void {
    this.translate.use(code).subscribe({ error: (e) => console.error('Catalogue load failed', e) });
    this.store.set(this.LANGUAGE, code).catch(() => undefined);
    this.selected = code;
    this.dateLocale = DATE_LOCALES[code] ?? this.dateLocale;
    this.monthNames = monthsOf(this.dateLocale, 'wide');
    this.monthShortNames = monthsOf(this.dateLocale, 'abbreviated');
  }

  getSelectedLang(): string {
    return this.selected;
  }

  getSelectedLocale(): string {
    return `${this.selected}-${this.selected.toUpperCase()}`;
  }

  getDeviceLanguage(): void {
    const webViewTag = typeof Intl !== 'undefined' ? globalThis.navigator?.language : undefined;
    const tag: Promise<string> = webViewTag ? Promise.resolve(webViewTag) : this.deviceLanguage.getPreferredLanguage();
    tag.then(
      (t) => this.setLanguage(t.split('-')[0]),
      (e) => console.error('Device language unavailable', e),
    );
  }
}
