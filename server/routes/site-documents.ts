/*
 * Serves the terms of use and the privacy policy as HTML pages in Italian and English, without
 * sign-in. The texts are constants: a request picks one by document kind and language, and its
 * paragraphs are escaped and wrapped as HTML on the way out. The database is not touched.
 */
import type { Db } from '../db.ts';
import { HttpError } from '../http-util.ts';
import type { Router } from '../router.ts';
import { escapeHtml, sendPage } from './_html.ts';

type Lang = 'it' | 'en';

/**
 * The nested Record makes the compiler demand both languages for both documents, so a lookup with
 * a checked kind and language finds a text. Paragraphs are plain text; markup written in them
 * would show up as characters.
 */
const DOCUMENTS: Record<'terms' | 'privacy', Record<Lang, { title: string; paragraphs: string[] }>> = {
  terms: {
    en: {
      title: 'Terms of use',
      paragraphs: [
        'The app lets riders of Zorvane motorcycles see their vehicles, record and share trips and take part in the community.',
        'You keep your sign-in details to yourself and use the app only for your own vehicles.',
        'Positions and trips are shown as the vehicle or the phone reported them and may be late or incomplete.',
      ],
    },
    it: {
      title: "Condizioni d'uso",
      paragraphs: [
        "L'app consente ai motociclisti Zorvane di vedere i propri veicoli, registrare e condividere viaggi e partecipare alla community.",
        "Le credenziali di accesso sono personali e l'app va usata solo per i propri veicoli.",
        'Posizioni e viaggi sono mostrati come il veicolo o il telefono li hanno inviati e possono essere in ritardo o incompleti.',
      ],
    },
  },
  privacy: {
    en: {
      title: 'Privacy policy',
      paragraphs: [
        'We keep your account, your vehicles and the trips you record to show them to you and, if you choose so, to the community.',
        'Marketing messages and profiling need your consent, which you can withdraw at any time in the app.',
        'You can ask for your account and its data to be deleted from the app settings.',
      ],
    },
    it: {
      title: 'Informativa privacy',
      paragraphs: [
        'Conserviamo il tuo account, i tuoi veicoli e i viaggi registrati per mostrarli a te e, se lo scegli, alla community.',
        "Comunicazioni commerciali e profilazione richiedono il tuo consenso, revocabile in ogni momento nell'app.",
        "Puoi chiedere la cancellazione dell'account e dei suoi dati dalle impostazioni dell'app.",
      ],
    },
  },
};

/** The edition's terms of use and privacy policy, per language. */
export function register(router: Router, _db: Db): void {
  // `as const` keeps the two words as literal types, which the lookup in `DOCUMENTS` needs for its
  // keys.
  for (const kind of ['terms', 'privacy'] as const) {
    router.route(
      'GET',
      `/site/dozorized/${kind}/:lang`,
      ({ res, params }) => {
        // The route accepts any word as language. Without this check a request for `de` would find
        // no document and fail on `doc.title` instead of answering 404; it also narrows the type
        // for the lookup.
        if (params.lang !== 'it' && params.lang !== 'en') throw new HttpError(404, 'not found');
        const doc = DOCUMENTS[kind][params.lang];
        sendPage(res, 200, doc.title, doc.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join(''));
      },
      { auth: 'none' },
    );
  }
}
