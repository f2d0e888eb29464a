import { registerLocaleData } from '@angular/common';
import localeIt from '@angular/common/locales/it';
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import type { Locale } from 'date-fns';
import { COMPLETE_CATALOGUES, FILLING_CATALOGUE } from './filling-catalogue';
import { DeviceLanguage } from './platform/device-language';
import { KeyValueStore } from './platform/key-value-store';
import { LANGUAGE_KEY } from './storage-keys';

/** The date library's locales, fetched when a language needs one (formatting falls back to English meanwhile). */
const DATE_LOCALES: Record<string, () => Promise<Locale>> = {
  it: () => import('date-fns/locale/it').then((m) => m.it),
  en: () => import('date-fns/locale/en-US').then((m) => m.enUS),
};
/** How long the first page waits for the rider's catalogue before it draws with what is there. */
const CATALOGUE_WAIT_MS = 4000;

// The formatters' Italian data; English is the framework's own.
registerLocaleData(localeIt, 'it');

/** The formatters' locale of a language code: Italian for "it", else English. */
function formatLocaleOf(code: string): string {
  return code === 'it' ? 'it' : 'en-US';
}

function monthsOf(code: string, width: 'long' | 'short'): string[] {
  const names = new Intl.DateTimeFormat(code, { month: width, timeZone: 'UTC' });
  return Array.from({ length: 12 }, (_, i) => names.format(Date.UTC(2000, i, 15)));
}

@Injectable({ providedIn: 'root' })
export class LanguageService {
  readonly LANGUAGE = LANGUAGE_KEY;

  private readonly translate = inject(TranslateService);
  private readonly store = inject(KeyValueStore);
  private readonly deviceLanguage = inject(DeviceLanguage);

  selected = '';
  /** The date library's locale in force once fetched (until then its English default); date formatting elsewhere reads it. */
  dateLocale: Locale | undefined;
  /**
   * The latest language with a date locale (English until one is chosen): the month names' language;
   * a locale fetched for an earlier one is not applied.
   */
  private dateLanguage = 'en';
  private months: { code: string; long: string[]; short: string[] } | null = null;

  private markReady: () => void = () => undefined;
  /**
   * Settles once the first language's catalogues are in (or failed, or after a bound), so the first
   * page draws and looks its texts up in the rider's language; never rejects.
   */
  readonly ready: Promise<void> = new Promise<void>((resolve) => (this.markReady = resolve));

  /** Returns at once; the language applies when the stored value has been read. */
  setInitialAppLanguage(): void {
    setTimeout(() => this.markReady(), CATALOGUE_WAIT_MS);
    this.store
      .get<string>(this.LANGUAGE)
      .catch(() => null)
      .then((code) => {
        if (typeof code === 'string' && code !== '') this.setLanguage(code);
        else this.getDeviceLanguage();
      });
  }

  /**
   * The catalogue in force is fetched first; the filling one only for a catalogue known to be partial
   * (a complete one fetches it on its first missing key).
   */
  setLanguage(code: string): void {
    const loads = [this.translate.use(code)];
    if (!COMPLETE_CATALOGUES.has(code)) loads.push(this.translate.setFallbackLang(FILLING_CATALOGUE));
    const markReady = this.markReady;
    let pending = loads.length;
    for (const load of loads)
      load.subscribe({
        error: (e) => {
          console.error('Catalogue load failed', e);
          markReady();
        },
        complete: () => {
          if (--pending === 0) markReady();
        },
      });
    this.store.set(this.LANGUAGE, code).catch(() => undefined);
    this.selected = code;
    const load = DATE_LOCALES[code];
    if (!load) return;
    this.dateLanguage = code;
    load().then(
      (locale) => {
        if (this.dateLanguage === code) this.dateLocale = locale;
      },
      (e) => console.error('Date locale load failed', e),
    );
  }

  /** Month names of the language in force; made on first use, since the platform's date formats are slow to set up. */
  get monthNames(): string[] {
    return this.monthsNow().long;
  }

  get monthShortNames(): string[] {
    return this.monthsNow().short;
  }

  private monthsNow(): { long: string[]; short: string[] } {
    const code = this.dateLanguage;
    if (this.months?.code !== code) this.months = { code, long: monthsOf(code, 'long'), short: monthsOf(code, 'short') };
    return this.months;
  }

  getSelectedLang(): string {
    return this.selected;
  }

  /**
   * The locale of dates, amounts and numbers the app formats: the language in force, read at each
   * format, so a change of language applies at once; the web view's language until one is applied.
   */
  get locale(): string {
    return formatLocaleOf(this.selected || (globalThis.navigator?.language ?? '').split('-')[0]);
  }

  getSelectedLocale(): string {
    return `${this.selected}-${this.selected.toUpperCase()}`;
  }

  getDeviceLanguage(): void {
    const webViewTag = typeof Intl !== 'undefined' ? globalThis.navigator?.language : undefined;
    const tag: Promise<string> = webViewTag ? Promise.resolve(webViewTag) : this.deviceLanguage.getPreferredLanguage();
    tag.then(
      (t) => this.setLanguage(t.split('-')[0]),
      (e) => {
        console.error('Device language unavailable', e);
        this.markReady();
      },
    );
  }
}
