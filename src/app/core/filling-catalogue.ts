import { Injectable } from '@angular/core';
import { MissingTranslationHandler, MissingTranslationHandlerParams } from '@ngx-translate/core';

/** The catalogue that fills keys missing from the one in force. */
export const FILLING_CATALOGUE = 'it';

/** Catalogues that hold every key (test/catalogues.test.ts keeps them so); any other needs the filling one from the start. */
export const COMPLETE_CATALOGUES: ReadonlySet<string> = new Set(['it', 'en']);

/**
 * Fetches the filling catalogue the first time a key is missing from a loaded catalogue in force, so a
 * rider of a complete catalogue never fetches it; texts bound through the pipe refresh once it is in.
 * While the catalogue in force is still on its way a missing key reads empty rather than as its key.
 */
@Injectable()
export class FillOnMissing implements MissingTranslationHandler {
  private asked = false;

  handle(params: MissingTranslationHandlerParams): string {
    const translate = params.translateService;
    const lang = translate.getCurrentLang();
    if (!lang) return params.key;
    if (translate.getTranslations(lang) === undefined) return '';
    if (!this.asked && lang !== FILLING_CATALOGUE && translate.getFallbackLang() !== FILLING_CATALOGUE) {
      this.asked = true;
      // Not from inside the lookup: the pipes look texts up while deriving signals.
      queueMicrotask(() => translate.setFallbackLang(FILLING_CATALOGUE).subscribe({ error: () => (this.asked = false) }));
    }
    return params.key;
  }
}
