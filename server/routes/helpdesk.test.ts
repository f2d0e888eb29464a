/*
 * Drives the help desk routes over HTTP against one app that the whole file shares, and reads its
 * database directly where a response does not show what was stored. Rows pile up from test to
 * test, so the checks look at the newest row, at the difference between two counts or at a limit.
 * Sign-on tokens and account deletions need signed headers, while uploads and requests go without
 * a signature and are refused when backend headers come along.
 */
import { describe, expect, it } from 'vitest';
import { appForTests } from '../test-app.ts';
import { signedHeaders } from '../test-support.ts';
import { DEMO_USER_ID } from '../demo-data.ts';
import { MAX_SIGNED_REQUESTS_PER_RIDER, MAX_STORED_REQUESTS, MAX_STORED_UPLOAD_BYTES, MAX_UPLOAD_BYTES } from './helpdesk.ts';

const app = appForTests();

const json = { 'Content-Type': 'application/json' };
/**
 * A function and not a constant, so that each call signs with the current time.
 */
const signed = () => ({ ...signedHeaders(new Date()), ...json });

describe('help desk', () => {
  // The response body is a JSON string, so json() yields the bare token.
  const token = async (): Promise<string> =>
    (await fetch(`${app.url}/api/auth/zendesksignup`, { method: 'POST', headers: signed(), body: '{}' })).json() as Promise<string>;

  it('issues a sign-on token to a signed rider only', async () => {
    expect(await token()).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
    const unsigned = await fetch(`${app.url}/api/auth/zendesksignup`, { method: 'POST', headers: json, body: '{}' });
    expect(unsigned.status).toBe(401);
  });

  it('signs on once per token and returns only to its own help centre', async () => {
    const jwt = await token();
    // The return address uses the app's own host and port, because the route compares them with
    // the Host header that fetch sends.
    const back = encodeURIComponent(`${app.url}/helpdesk/zorvane/hc/en-gb`);
    // With redirect set to manual the 302 and its Location stay visible; fetch would otherwise
    // follow it and report the target page.
    const first = await fetch(`${app.url}/helpdesk/maker/access/jwt?jwt=${encodeURIComponent(jwt)}&return_to=${back}`, { redirect: 'manual' });
    expect(first.status).toBe(302);
    expect(first.headers.get('location')).toBe(`${app.url}/helpdesk/zorvane/hc/en-gb`);
    // The signature and the expiry still hold here. The 401 comes from the token's id, which the
    // first call marked as used.
    const again = await fetch(`${app.url}/helpdesk/maker/access/jwt?jwt=${encodeURIComponent(jwt)}`, { redirect: 'manual' });
    expect(again.status).toBe(401);

    // A fresh token is needed, since the first is spent. The foreign host turns the return page
    // into null, so the rider is signed on but gets the plain page with 200 and no redirect.
    const elsewhere = await fetch(
      `${app.url}/helpdesk/maker/access/jwt?jwt=${encodeURIComponent(await token())}&return_to=${encodeURIComponent('https://evil.example/')}`,
      { redirect: 'manual' },
    );
    expect(elsewhere.status).toBe(200);
    expect(await elsewhere.text()).toContain('Signed in as demo@zorvane.app');
  });

  it('refuses a forged token', async () => {
    const jwt: string = await token();
    // Header and payload stay genuine. The replaced signature decodes to 3 bytes where HMAC-SHA256
    // gives 32, so the length check already refuses it.
    const [h, p] = jwt.split('.');
    const res = await fetch(`${app.url}/helpdesk/maker/access/jwt?jwt=${h}.${p}.AAAA`);
    expect(res.status).toBe(401);
  });

  // The file travels as the raw body and its name in the query string, which is why a name with a
  // space has to be encoded.
  const upload = (body: Uint8Array | string, name = 'shot one.png', headers: Record<string, string> = { 'Content-Type': 'image/png' }) =>
    fetch(`${app.url}/helpdesk/zorvane/api/v2/uploads.json?filename=${encodeURIComponent(name)}`, { method: 'POST', headers, body });
  const request = (body: unknown, headers: Record<string, string> = json) =>
    fetch(`${app.url}/helpdesk/zorvane/api/v2/requests.json`, { method: 'POST', headers, body: JSON.stringify(body) });
  // A null for uploads means no attachment: it passes the parser and skips the token lookup, which
  // runs for strings only.
  const ticket = (uploads: string | null) => ({
    request: {
      requester: { name: 'Ada Rossi', email: 'ada@zorvane.app' },
      subject: 'Segnalazione utente - #QX_V400',
      comment: { body: 'It broke', uploads },
      custom_fields: [{ id: 360011984379, value: 'Zorvane' }],
    },
  });

  it('takes a raw upload and a request naming its token', async () => {
    const up = await upload(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    expect(up.status).toBe(201);
    const { upload: answer } = (await up.json()) as { upload: { token: string; attachment: unknown } };
    expect(answer.attachment).toEqual({ file_name: 'shot one.png', content_type: 'image/png', size: 4 });
    const res = await request(ticket(answer.token));
    expect(res.status).toBe(201);
    expect(((await res.json()) as { request: unknown }).request).toMatchObject({ status: 'new', subject: 'Segnalazione utente - #QX_V400' });
    // get() returns the first row, which in descending id order is the request just filed.
    const row = app.db.prepare('SELECT request_json FROM helpdesk_requests ORDER BY id DESC').get() as { request_json: string };
    expect(JSON.parse(row.request_json).comment.uploads).toBe(answer.token);
  });

  // Each case spoils one thing in an otherwise acceptable request. The text/plain case still sends
  // valid JSON, so its 415 depends on the declared type alone.
  it.each([
    ['an unknown upload token', ticket('nope'), json, 422],
    ['no requester e-mail', { request: { ...ticket(null).request, requester: { name: 'x' } } }, json, 422],
    ['the backend signed headers', ticket(null), { ...json, hash: 'x', domain: 'demo@zorvane.app' }, 400],
    ['a body that is not JSON', ticket(null), { 'Content-Type': 'text/plain' }, 415],
  ])('refuses a request with %s', async (_what, body, headers, status) => {
    expect((await request(body, headers)).status).toBe(status);
  });

  it.each([
    ['an empty file', '', 'a.png'],
    ['no file name', 'x', ''],
  ])('refuses an upload with %s', async (_what, body, name) => {
    expect((await upload(body, name)).status).toBe(422);
  });

  it('refuses an attachment over 5 MB with 413 and keeps what the open API stores bounded', async () => {
    // One byte over the limit is refused, and the loop below sends exactly the limit and expects
    // 201, so the boundary is checked from both sides.
    expect((await upload(new Uint8Array(MAX_UPLOAD_BYTES + 1))).status).toBe(413);
    // Twelve uploads of 5 MB make 60 MB against the 50 MB kept, so the sum below can only hold if
    // older uploads were dropped.
    for (let i = 0; i < 12; i++) expect((await upload(new Uint8Array(MAX_UPLOAD_BYTES).fill(i))).status).toBe(201);
    const { total } = app.db.prepare('SELECT SUM(size) AS total FROM helpdesk_uploads').get() as { total: number };
    expect(total).toBeLessThanOrEqual(MAX_STORED_UPLOAD_BYTES);
  });

  it('answers unknown help desks with 404', async () => {
    // An empty object would give 422 on a known desk; the 404 shows that the desk is checked
    // before the body.
    expect((await fetch(`${app.url}/helpdesk/other/api/v2/requests.json`, { method: 'POST', headers: json, body: '{}' })).status).toBe(404);
  });

  describe('account deletion request', () => {
    // The row test below expects the desk zorvane, which the route picks for app id 2. Table cases
    // that pass undefined as headers fall back to this signed default.
    const deletion = (body: unknown, headers: Record<string, string> = { ...signed(), appid: '2' }) =>
      fetch(`${app.url}/api/User/AccountDeletion`, { method: 'POST', headers, body: JSON.stringify(body) });
    const BODY = {
      subject: 'BROWSER - Cancellazione account',
      comment: { body: 'Richiesta cancellazione account BROWSER: Account: demo@zorvane.app' },
      custom_fields: [
        { id: 360020181899, value: 'Demo Rider' },
        { id: 360020246399, value: '+393331234567' },
      ],
      tags: ['vq_cancacc'],
    };
    const lastFiled = () =>
      app.db.prepare('SELECT desk, requester_email, subject, request_json FROM helpdesk_requests ORDER BY id DESC').get() as {
        desk: string;
        requester_email: string;
        subject: string;
        request_json: string;
      };

    it("files the request with the edition's help desk under the signer's own e-mail, whatever the body names", async () => {
      // The body names another address in two places, and neither may reach the answer or the
      // stored record.
      const res = await deletion({ ...BODY, requester: { email: 'victim@example.com' }, email: 'victim@example.com' });
      expect(res.status).toBe(201);
      expect(((await res.json()) as { request: { requester: unknown } }).request.requester).toEqual({ name: 'Demo Rider', email: 'demo@zorvane.app' });
      const row = lastFiled();
      expect([row.desk, row.requester_email, row.subject]).toEqual(['zorvane', 'demo@zorvane.app', BODY.subject]);
      // Comparing the whole record also proves that the extra email key was dropped and that a tag
      // already present is not doubled.
      expect(JSON.parse(row.request_json)).toEqual({ ...BODY, requester: { name: 'Demo Rider', email: 'demo@zorvane.app' } });
    });

    it('marks the request as a deletion and takes a second one', async () => {
      const before = (app.db.prepare('SELECT COUNT(*) AS n FROM helpdesk_requests').get() as { n: number }).n;
      // With an empty tag list the route itself has to add the deletion tag.
      expect((await deletion({ ...BODY, tags: [] })).status).toBe(201);
      expect(JSON.parse(lastFiled().request_json).tags).toEqual(['vq_cancacc']);
      expect((await deletion(BODY)).status).toBe(201);
      expect((app.db.prepare('SELECT COUNT(*) AS n FROM helpdesk_requests').get() as { n: number }).n).toBe(before + 2);
    });

    it("keeps a rider's signed request apart from the open API's, which anyone may fill with the same tag", async () => {
      const filed = (await (await deletion(BODY)).json()) as { request: { id: number } };
      const forged = { request: { ...BODY, requester: { name: 'Demo Rider', email: 'demo@zorvane.app' } } };
      // Five more than the limit forces the open rows to be trimmed while the signed row, older
      // than all of these, must survive.
      for (let i = 0; i < MAX_STORED_REQUESTS + 5; i++) expect((await request(forged)).status).toBe(201);
      const source = (id: number) => app.db.prepare('SELECT source, user_id FROM helpdesk_requests WHERE id = ?').get(id);
      expect(source(filed.request.id)).toEqual({ source: 'signed', user_id: DEMO_USER_ID });
      // MAX skips nulls in SQL, so a null signer means that no open row carries a user id.
      const open = app.db.prepare("SELECT COUNT(*) AS n, MAX(user_id) AS signer FROM helpdesk_requests WHERE source = 'open'").get();
      expect(open).toEqual({ n: MAX_STORED_REQUESTS, signer: null });
    });

    it("bounds a rider's signed requests by the rider's own newest", async () => {
      const ids: number[] = [];
      // The loop includes its upper bound and so files 21 requests, one more than the 20 kept.
      for (let i = 0; i <= MAX_SIGNED_REQUESTS_PER_RIDER; i++) {
        ids.push(((await (await deletion(BODY)).json()) as { request: { id: number } }).request.id);
      }
      const kept = app.db.prepare("SELECT id FROM helpdesk_requests WHERE source = 'signed' AND user_id = ? ORDER BY id").all(DEMO_USER_ID);
      // Requests signed in earlier tests are older and go first, then the first one of this loop,
      // which leaves ids without its first entry.
      expect(kept).toEqual(ids.slice(1).map((id) => ({ id })));
    });

    it.each([
      ['unsigned', BODY, json, 401],
      ['without subject', { ...BODY, subject: '' }, undefined, 422],
      ['with a subject too long', { ...BODY, subject: 'x'.repeat(301) }, undefined, 422],
      ['without comment', { ...BODY, comment: undefined }, undefined, 422],
      ['with a field that is no whole number', { ...BODY, custom_fields: [{ id: 'x', value: 'y' }] }, undefined, 422],
      ['with an attachment', { ...BODY, comment: { ...BODY.comment, uploads: 'tok' } }, undefined, 400],
      ['that is a list', [BODY], undefined, 400],
    ])('refuses a request %s', async (_what, body, headers, status) => {
      expect((await deletion(body, headers)).status).toBe(status);
    });
  });
});
