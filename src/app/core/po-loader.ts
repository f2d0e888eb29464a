import { HttpBackend, HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { Observable, catchError, map, of } from 'rxjs';
import { parsePo } from './po';

/** Loads "assets/i18n/<code>.po"; through HttpBackend, so catalogue loads are never signed. */
@Injectable({ providedIn: 'root' })
export class PoTranslateLoader implements TranslateLoader {
  private readonly http = new HttpClient(inject(HttpBackend));

  getTranslation(lang: string): Observable<TranslationObject> {
    return this.http.get(`assets/i18n/${encodeURIComponent(lang)}.po`, { responseType: 'text' }).pipe(
      map((text) => parsePo(text)),
      // A language without a catalogue falls back to the default one.
      catchError(() => of({})),
    );
  }
}
