/*
 * Answers the app's update check and a handful of simple web pages, all without sign-in. The
 * manifest route returns an object for the router to send as JSON, while the page routes write
 * their own HTML through `sendPage`.
 */
import type { Db } from '../db.ts';
import type { Router } from '../router.ts';
import { escapeHtml, sendPage } from './_html.ts';

/** The edition's update manifest; the app compares its own versions against it. */
export const UPDATE_MANIFEST = {
  'api-status': 'online',
  android: {
    'soft-update': { notify: '3600', 'max-version': '401.3.0', 'min-os-required': '12.0.0' },
    'hard-update': { notify: '0', 'min-version': '401.1.0', 'min-os-version': '12.0.0' },
  },
  ios: {
    'soft-update': { notify: '3600', 'max-version': '400.2.0', 'min-os-required': '11.4.1' },
    'hard-update': { notify: '0', 'min-version': '400.1.0', 'min-os-version': '11.4.1' },
  },
};

/** The product web site and the brand pages the side menu links to. */
export function register(router: Router, _db: Db): void {
  // Both names answer the same object, so a change to the manifest reaches clients of either
  // address.
  for (const file of ['updates-dozorized.json', 'updates.json']) {
    router.route('GET', `/site/${file}`, () => UPDATE_MANIFEST, { auth: 'none' });
  }

  const pages: [string, string, string][] = [
    ['/site/brand/dealers', 'Zorvane Dealers', 'Find a Zorvane dealer near you.'],
    ['/site/brand/news', 'Zorvane World', 'News from the Zorvane world.'],
    ['/site/second-brand/rete-vendita.asp', 'Trunvik Dealers', 'The Trunvik dealer network.'],
    ['/site/lab/home', 'Velquor Lab', 'Your riding, analysed: dashboards, advice and the map of the reported street holes.'],
  ];
  // Each handler closes over its own title and text, so a new page needs only a new row above.
  for (const [path, title, text] of pages) {
    router.route('GET', path, ({ res }) => sendPage(res, 200, title, `<p>${escapeHtml(text)}</p>`), { auth: 'none' });
  }
  router.route(
    'GET',
    '/site/shop/it',
    ({ res, query }) => {
      // A missing SID shows as an empty session. The value comes from the request and goes into
      // the HTML, so it has to be escaped below.
      const sid = query.get('SID') ?? '';
      sendPage(res, 200, 'E-Shop', `<p>Benvenuto nel negozio.</p><p class="sid">Session ${escapeHtml(sid)}</p>`);
    },
    { auth: 'none' },
  );
}
