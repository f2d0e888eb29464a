/*
 * Builds a small app folder on disk and checks what the static server answers for its files, for
 * page routes and for addresses that try to leave it. The app folder sits inside a temporary
 * folder whose other files must not be served. A second server points at a folder that does not
 * exist, to show the answer when there is no build. Some tests add files while the server is
 * running and expect them to be served at once.
 */
import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rawGet, startApp, tempDir, type RunningApp } from './test-support.ts';

const folder = tempDir('static');
/**
 * One level below the temporary folder, so that '..' from here leads to files that really exist.
 */
const www = path.join(folder.dir, 'www');
const INDEX = '<!doctype html><title>riders</title>';
// Creates the parent folders as well; the writes below need them.
mkdirSync(path.join(www, 'assets', 'i18n'), { recursive: true });
// This file and the next both contain 'outside the app', the text the escape tests look for in
// each answer.
writeFileSync(path.join(folder.dir, 'secret.txt'), 'outside the app');
writeFileSync(path.join(folder.dir, 'package.json'), '{"name": "outside the app"}');
writeFileSync(path.join(www, 'index.html'), INDEX);
/**
 * Maps each file to the content type expected for it. The same table creates the files and drives
 * the first test, so a new type needs only a new row.
 */
const files: Record<string, string> = {
  'main-ABC.js': 'text/javascript; charset=utf-8',
  'chunk-1.mjs': 'text/javascript; charset=utf-8',
  'styles.css': 'text/css; charset=utf-8',
  'assets/i18n/en.po': 'text/plain; charset=utf-8',
  'assets/i18n/en.json': 'application/json; charset=utf-8',
  'assets/logo.svg': 'image/svg+xml; charset=utf-8',
  'assets/logo.png': 'image/png',
  'assets/font.woff2': 'font/woff2',
  'favicon.ico': 'image/x-icon',
};
// Each file holds its own name, so an answer with the wrong file's content shows up.
for (const name of Object.keys(files)) writeFileSync(path.join(www, name), `content of ${name}`);
// The link lies inside the app folder but its target does not.
symlinkSync(path.join(folder.dir, 'secret.txt'), path.join(www, 'link.txt'));

let app: RunningApp;
let unbuilt: RunningApp;
beforeAll(async () => {
  app = await startApp({ staticDir: www });
  unbuilt = await startApp({ staticDir: path.join(folder.dir, 'missing') });
});
afterAll(async () => {
  await app.close();
  await unbuilt.close();
  folder.remove();
});

describe('static files', () => {
  it.each(Object.entries(files))('serves %s as %s', async (name, type) => {
    const res = await fetch(`${app.url}/${name}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(await res.text()).toBe(`content of ${name}`);
  });

  it.each([
    '/',
    '/index.html',
    '/first-page',
    '/vehicles/12/edit',
    '/first-page?x=1',
    '/sms-otp/+39.333.1234567',
    '/reset-password/ada.rossi%40mail.example/ab.cd',
    '/trip-detail/12.5',
    '/vehicle/AB%2F123',
  ])(
    'answers %s with index.html, not cached',
    async (url) => {
      // Several of these routes have dots in the last part, such as '12.5' or 'ab.cd', and must
      // still count as pages, not as missing files.
      const res = await fetch(app.url + url);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
      // `no-cache` lets a browser keep the page but makes it ask again before each use, so a new
      // build is noticed.
      expect(res.headers.get('cache-control')).toBe('no-cache');
      expect(await res.text()).toBe(INDEX);
    },
  );

  it('decodes the path', async () => {
    writeFileSync(path.join(www, 'assets', 'a b.png'), 'spaced');
    expect(await (await fetch(`${app.url}/assets/a%20b.png`)).text()).toBe('spaced');
  });

  it.each(['/missing.js', '/assets/none.png', '/assets/i18n/xx.po'])('answers 404 for a missing file %s', async (url) => {
    // Answering with the page here would hand HTML to code that asked for a script or an image.
    expect((await fetch(app.url + url)).status).toBe(404);
  });

  it('answers a page request for a dotted address with the app', async () => {
    // The Accept header asks for HTML, which marks this as a page visit although the address looks
    // like a file name.
    const res = await fetch(`${app.url}/profile.v2`, { headers: { accept: 'text/html,*/*' } });
    expect([res.status, await res.text()]).toEqual([200, INDEX]);
  });

  it('compresses text files, caches hashed names for good and revalidates the rest', async () => {
    // 20 characters repeated 500 times make 10,000 bytes, so the compressed answer must stay under
    // 1,000.
    const code = 'export const x = 1;\n'.repeat(500);
    writeFileSync(path.join(www, 'chunk-AB12CD34.js'), code);
    writeFileSync(path.join(www, 'assets', 'big.json'), JSON.stringify({ v: code }));
    for (const encoding of ['br', 'gzip']) {
      const res = await rawGet(app.port, '/chunk-AB12CD34.js', { 'accept-encoding': encoding });
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(Number(res.headers['content-length'])).toBeLessThan(code.length / 10);
      // The browser may keep this for 365 days without asking again, which works only because the
      // hash in the name changes when the content does.
      expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    }
    const plain = await fetch(`${app.url}/chunk-AB12CD34.js`, { headers: { 'accept-encoding': 'identity' } });
    expect(plain.headers.get('content-encoding')).toBeNull();
    expect(await plain.text()).toBe(code);
    // fetch decodes what it asked for
    expect(await (await fetch(`${app.url}/chunk-AB12CD34.js`)).text()).toBe(code);

    const json = await fetch(`${app.url}/assets/big.json`);
    expect(json.headers.get('cache-control')).toBe('no-cache');
    const etag = json.headers.get('etag')!;
    // Sending the ETag back unchanged must give 304.
    const again = await fetch(`${app.url}/assets/big.json`, { headers: { 'if-none-match': etag } });
    expect(again.status).toBe(304);
    // The image goes out as it is, although `fetch` offers to accept compression.
    expect((await fetch(`${app.url}/assets/logo.png`)).headers.get('content-encoding')).toBeNull();
  });

  // An address that would lead out of the folder names no file of the app: it gets the app, as any
  // unknown route does, and a link out of the folder is a missing file. Nothing outside is read.
  it.each([
    ['/../secret.txt', 200],
    // A root file's name behind a dot segment, sent as is (a client would have dropped the segment).
    ['/../package.json', 200],
    ['/../../package.json', 200],
    ['/assets/../../secret.txt', 200],
    ['/..%2fsecret.txt', 200],
    ['/%2e%2e/secret.txt', 200],
    ['/assets/%2e%2e%2f%2e%2e%2fsecret.txt', 200],
    ['/%00index.html', 200],
    ['/trip%E0%A4%A', 200],
    ['/link.txt', 404],
  ])('never serves what lies outside the app for %s (%i)', async (url, status) => {
    // `fetch` would resolve '..' and '%2e%2e' before sending, so these paths would not reach the
    // server as written.
    const res = await rawGet(app.port, url);
    expect(res.status).toBe(status);
    // The status alone proves little, since most of these rows expect 200; the body has to show
    // that the app's page came back.
    expect(res.body).not.toContain('outside the app');
    if (status === 200) expect(res.body).toBe(INDEX);
  });

  it('explains a missing build, and still 404s files', async () => {
    const res = await fetch(`${unbuilt.url}/first-page`);
    // Pages answer 503 with the command to run, while a missing file stays a plain 404.
    expect(res.status).toBe(503);
    expect(await res.text()).toBe('App not built: run npm run build');
    expect((await fetch(`${unbuilt.url}/main.js`)).status).toBe(404);
  });

  it('answers HEAD with headers only', async () => {
    const res = await fetch(`${app.url}/styles.css`, { method: 'HEAD' });
    expect(res.status).toBe(200);
    // The length is that of the full file, 21 bytes, although no body is sent.
    expect(res.headers.get('content-length')).toBe(String('content of styles.css'.length));
    expect(await res.text()).toBe('');
  });
});
