import { Injectable } from '@angular/core';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { Observable, catchError, from, map, of } from 'rxjs';
import { parsePo } from './po';

/**
 * The catalogue index.html starts fetching beside the bundle (the stored language, else the
 * browser's): its text, or null when there is no such catalogue. Set on the window by that page.
 */
export interface EarlyCatalogue {
  code: string;
  text: Promise<string | null>;
}

type EarlyWindow = { zorvaneCatalogue?: EarlyCatalogue };

/** The early fetch of `lang`'s catalogue, taken once; null when none was started for it. */
function takeEarlyCatalogue(lang: string): Promise<string | null> | null {
  const w = globalThis as EarlyWindow;
  const early = w.zorvaneCatalogue;
  if (!early || early.code !== lang) return null;
  delete w.zorvaneCatalogue;
  return early.text;
}

/** The catalogue's text, or null when the app has none for the language. */
async function fetchCatalogue(lang: string): Promise<string | null> {
  const answer = await fetch(`assets/i18n/${encodeURIComponent(lang)}.po`);
  return answer.ok ? answer.text() : null;
}

/**
 * Loads "assets/i18n/<code>.po" with the web view's own fetch: never signed, and read in one piece
 * (the first page waits for it). A fetch index.html started for the language is taken over; one
 * that failed is made again.
 */
@Injectable({ providedIn: 'root' })
export class PoTranslateLoader implements TranslateLoader {
  getTranslation(lang: string): Observable<TranslationObject> {
    const early = takeEarlyCatalogue(lang);
    const text = early ? early.catch(() => fetchCatalogue(lang)) : fetchCatalogue(lang);
    return from(text).pipe(
      map((po) => (po === null ? {} : parsePo(po))),
      // A language without a catalogue falls back to the default one.
      catchError(() => of({})),
    );
  }
}
