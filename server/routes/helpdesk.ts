/*
 * Serves a help desk: single sign-on by short-lived tokens, an open API for uploads and requests,
 * and account deletions filed for a signed rider. A token made by the signup route is redeemed by
 * the sign-on route, and both rely on a key and a set of used ids held in this process's memory.
 * An upload answers with a token that a later request on the same desk may name. Open and signed
 * requests share one table, told apart by their source, and each insert is trimmed in its own
 * transaction. The schema must be applied before register runs, because register alters and
 * queries its tables.
 */
import { createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import type { IncomingHttpHeaders, ServerResponse } from 'node:http';
import type { Db } from '../db.ts';
import { HttpError, reply } from '../http-util.ts';
import { headerValue } from '../request-auth.ts';
import type { Router } from '../router.ts';
import { text } from '../validate.ts';
import { escapeHtml, sendPage } from './_html.ts';

/**
 * The size has its own column so that the total can be summed without reading the file data.
 * Request ids follow filing order: SQLite gives a new row the largest id plus one, and trimming
 * removes the smallest ones. The source and user_id columns are missing here on purpose of
 * migrateRequests, which adds them to new and old databases alike.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS helpdesk_uploads (
  token TEXT PRIMARY KEY,
  desk TEXT NOT NULL,
  file_name TEXT NOT NULL,
  content_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  data BLOB NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS helpdesk_requests (
  id INTEGER PRIMARY KEY,
  desk TEXT NOT NULL,
  requester_email TEXT NOT NULL,
  subject TEXT NOT NULL,
  request_json TEXT NOT NULL,
  created_at TEXT NOT NULL
);
`;

/**
 * Where a request came from: the help desk's open API, which anyone may call and name anyone in,
 * or the backend's signed call, filed for the signer. Added to databases made before it.
 */
const REQUEST_COLUMNS_ADDED: ReadonlyArray<readonly [string, string]> = [
  ['source', `TEXT NOT NULL DEFAULT 'open' CHECK (source IN ('open', 'signed'))`],
  ['user_id', 'INTEGER'],
];

/**
 * CREATE TABLE IF NOT EXISTS leaves an existing table as it is, so later columns have to be added
 * by ALTER TABLE. SQLite refuses to add a column twice, hence the look at the present ones first,
 * which makes this repeatable at every start. Rows from before the change become open requests
 * without a user id.
 */
function migrateRequests(db: Db): void {
  const present = new Set((db.prepare('PRAGMA table_info(helpdesk_requests)').all() as { name: string }[]).map((c) => c.name));
  for (const [name, definition] of REQUEST_COLUMNS_ADDED) {
    if (!present.has(name)) db.exec(`ALTER TABLE helpdesk_requests ADD COLUMN ${name} ${definition}`);
  }
  // This has to follow the loop, as the index names user_id. Open requests have no user id and
  // stay out of the index, which serves the trimming per rider.
  db.exec('CREATE INDEX IF NOT EXISTS helpdesk_requests_signer ON helpdesk_requests(user_id) WHERE user_id IS NOT NULL');
}

/** Help desks whose request and upload API the stand-in plays. */
const API_DESKS = new Set(['zorvane', 'product']);
/**
 * In seconds, like the iat and exp claims: a token issued at 1000 carries the expiry 1300.
 */
const TOKEN_LIFETIME_S = 300;
/** The largest attachment taken (413 above), and what all kept attachments may weigh together. */
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
/**
 * Room for ten attachments of the largest size.
 */
export const MAX_STORED_UPLOAD_BYTES = 50 * 1024 * 1024;
/** Requests of the open API kept per desk; the oldest go first. */
export const MAX_STORED_REQUESTS = 1000;
/** Signed requests kept per rider, apart from the open API's, so no unsigned flood pushes them out. */
export const MAX_SIGNED_REQUESTS_PER_RIDER = 20;
/**
 * Node hands over incoming header names in lower case, so an entry with a capital letter here
 * would not match.
 */
const SIGNED_HEADERS = ['hash', 'domain', 'clientuid', 'appid'];
/** The tag that marks a request as an account deletion. */
export const DELETION_TAG = 'vq_cancacc';

// Signs the single sign-on tokens of this run; a restart voids the ones issued before.
const signingKey = randomBytes(32);
/**
 * Ids of the tokens already redeemed. Losing them on a restart does no harm, because the signing
 * key changes at the same moment and the old tokens fail the signature check.
 */
const usedTokens = new Set<string>();

/**
 * The base64url alphabet has no dot, so a token splits cleanly into its three parts.
 */
const b64url = (data: Buffer | string) => Buffer.from(data).toString('base64url');

/**
 * Builds a JWT whose random jti makes two tokens for the same rider in the same second differ, so
 * that redeeming one does not use up the other.
 */
export function issueToken(claims: { email: string; name: string }, now: Date): string {
  const iat = Math.floor(now.getTime() / 1000);
  const header = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const payload = b64url(JSON.stringify({ ...claims, iat, exp: iat + TOKEN_LIFETIME_S, jti: randomUUID() }));
  // The signature covers the encoded text and not the objects, so redeemToken can check the
  // received characters without rebuilding any JSON.
  const signature = b64url(createHmac('sha256', signingKey).update(`${header}.${payload}`).digest());
  return `${header}.${payload}.${signature}`;
}

/** The claims of a valid, unexpired, unused token; each token signs on once. */
export function redeemToken(token: string, now: Date): { email: string; name: string } | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  // The check uses HMAC-SHA256 whatever the token's header says; the alg field is not read, so a
  // token cannot choose its own algorithm.
  const expected = createHmac('sha256', signingKey).update(`${parts[0]}.${parts[1]}`).digest();
  const given = Buffer.from(parts[2], 'base64url');
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  let claims: { email?: unknown; name?: unknown; exp?: unknown; jti?: unknown };
  try {
    claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
  } catch {
    return null;
  }
  // The expiry second itself still counts: with exp 1300 a token passes at 1300.0 and fails at
  // 1300.5.
  if (typeof claims.exp !== 'number' || claims.exp < now.getTime() / 1000) return null;
  if (typeof claims.jti !== 'string' || usedTokens.has(claims.jti)) return null;
  // Marking comes last, so a token refused above is not used up. Nothing is awaited between the
  // lookup and this line, so two requests cannot redeem the same token.
  usedTokens.add(claims.jti);
  return { email: String(claims.email ?? ''), name: String(claims.name ?? '') };
}

/**
 * Hands the name back so that a route can check and take its desk in one step; the match is exact,
 * including case.
 */
function apiDesk(desk: string): string {
  if (!API_DESKS.has(desk)) throw new HttpError(404, 'not found');
  return desk;
}

/** The help desk never takes the backend's signed header set. */
function refuseSignedHeaders(headers: IncomingHttpHeaders): void {
  if (SIGNED_HEADERS.some((h) => headers[h] !== undefined)) {
    throw new HttpError(400, 'backend headers must not be sent to the help desk');
  }
}

/**
 * Sets 422 for the text fields in one place and puts the field's name into the message.
 */
function required(value: unknown, name: string, max: number): string {
  return text(value, { max, notBlank: true, status: 422, message: `invalid ${name}` });
}

interface ParsedRequest {
  requester: { name?: string; email: string };
  subject: string;
  comment: { body: string; uploads?: string | null };
  custom_fields: { id: number; value: string }[];
  tags?: string[];
}

/** Subject, comment, custom fields and tags of a request record. */
function parseContent(r: Record<string, any>): Omit<ParsedRequest, 'requester'> {
  const comment = r.comment;
  if (!comment || typeof comment !== 'object') throw new HttpError(422, 'invalid comment');
  // Three states are told apart: absent, null and a token. The request API treats null like
  // absent, while the deletion route accepts only absent.
  const uploads = comment.uploads;
  if (uploads !== undefined && uploads !== null && typeof uploads !== 'string') throw new HttpError(422, 'invalid uploads');
  // Missing and null both count as no fields. In the check below, the test of f itself comes first
  // so that a null entry is refused instead of raising a TypeError.
  const fields = r.custom_fields ?? [];
  if (
    !Array.isArray(fields) ||
    fields.length > 50 ||
    !fields.every((f) => f && Number.isSafeInteger(f.id) && typeof f.value === 'string' && f.value.length <= 1000)
  ) {
    throw new HttpError(422, 'invalid custom_fields');
  }
  const tags = r.tags;
  // Unlike custom_fields, a null here is refused; only a missing list is let through.
  if (tags !== undefined && (!Array.isArray(tags) || tags.length > 20 || !tags.every((t) => typeof t === 'string' && t.length <= 80))) {
    throw new HttpError(422, 'invalid tags');
  }
  // The result is built from known keys, so whatever else the body holds is dropped before
  // storing. That is what keeps a requester out of an account deletion. Absent uploads and tags
  // stay absent instead of turning into undefined keys.
  return {
    subject: required(r.subject, 'subject', 300),
    comment: { body: required(comment.body, 'comment body', 20_000), ...(uploads === undefined ? {} : { uploads }) },
    custom_fields: fields.map((f: { id: number; value: string }) => ({ id: f.id, value: f.value })),
    ...(tags === undefined ? {} : { tags }),
  };
}

function parseRequest(body: unknown): ParsedRequest {
  const outer = body as { request?: unknown } | null;
  const r = outer && typeof outer === 'object' ? (outer.request as Record<string, any> | undefined) : undefined;
  // The array test is needed because a list also has the type object.
  if (!r || typeof r !== 'object' || Array.isArray(r)) throw new HttpError(422, 'request is required');
  const requester = r.requester;
  if (!requester || typeof requester !== 'object') throw new HttpError(422, 'invalid requester');
  // The name may be left out, but one that is given has to pass the same check as the other texts.
  const name = requester.name === undefined ? undefined : required(requester.name, 'requester name', 200);
  const content = parseContent(r);
  return {
    requester: { ...(name === undefined ? {} : { name }), email: required(requester.email, 'requester email', 254) },
    ...content,
  };
}

/** A return page on this same stand-in's help centre, or null. */
function allowedReturn(returnTo: string | null, headers: IncomingHttpHeaders): string | null {
  if (!returnTo) return null;
  try {
    // Without a base, a relative address such as /helpdesk/zorvane makes URL throw, and the catch
    // turns it into null.
    const target = new URL(returnTo);
    const host = headerValue(headers, 'host');
    // Host includes the port, so another port on the same machine is refused as well.
    if (target.host !== host || !/^https?:$/.test(target.protocol)) return null;
    // URL has already resolved dot segments: /helpdesk/../api arrives as /api and fails the prefix
    // test.
    return target.pathname.startsWith('/helpdesk/') ? target.href : null;
  } catch {
    return null;
  }
}

export function register(router: Router, db: Db): void {
  // Must come before the statements below, which name source and user_id and could not be prepared
  // without these columns.
  migrateRequests(db);
  const insertUpload = db.prepare(
    'INSERT INTO helpdesk_uploads (token, desk, file_name, content_type, size, data, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const findUpload = db.prepare<[string, string], { token: string }>(
    'SELECT token FROM helpdesk_uploads WHERE token = ? AND desk = ?',
  );
  const insertRequest = db.prepare(
    `INSERT INTO helpdesk_requests (desk, requester_email, subject, request_json, created_at, source)
     VALUES (?, ?, ?, ?, ?, 'open')`,
  );
  const insertSignedRequest = db.prepare(
    `INSERT INTO helpdesk_requests (desk, requester_email, subject, request_json, created_at, source, user_id)
     VALUES (?, ?, ?, ?, ?, 'signed', ?)`,
  );
  // The upload and request APIs are open (the app sends them no credential): what they keep is bounded.
  const dropOldUploads = db.prepare(
    `DELETE FROM helpdesk_uploads WHERE rowid IN (
       SELECT rowid FROM (SELECT rowid, SUM(size) OVER (ORDER BY created_at DESC, rowid DESC) AS total FROM helpdesk_uploads)
       WHERE total > ?)`,
  );
  // The source condition stands in both halves. Left out of the outer one, signed rows would be
  // missing from the kept list and be deleted.
  const dropOldRequests = db.prepare(
    `DELETE FROM helpdesk_requests WHERE desk = @desk AND source = 'open'
     AND id NOT IN (SELECT id FROM helpdesk_requests WHERE desk = @desk AND source = 'open' ORDER BY id DESC LIMIT @keep)`,
  );
  // Counts a rider's requests over both desks together, as it has no desk condition.
  const dropOldSigned = db.prepare(
    `DELETE FROM helpdesk_requests WHERE user_id = @user AND source = 'signed'
     AND id NOT IN (SELECT id FROM helpdesk_requests WHERE user_id = @user AND source = 'signed' ORDER BY id DESC LIMIT @keep)`,
  );

  // The backend issues the rider's single sign-on token (the body is the token as a JSON string).
  router.route(
    'POST',
    '/api/auth/zendesksignup',
    ({ user, now }) => issueToken({ email: user.login, name: `${user.name} ${user.surname}`.trim() }, now),
    { auth: 'signed' },
  );

  // The backend files a rider's account deletion request with the edition's help desk, for the
  // signer alone: a requester named in the body is never taken.
  router.route(
    'POST',
    '/api/User/AccountDeletion',
    ({ user, client, body, now }) => {
      if (!body || typeof body !== 'object' || Array.isArray(body)) throw new HttpError(400, 'a JSON object is required');
      const content = parseContent(body as Record<string, any>);
      if (content.comment.uploads !== undefined) throw new HttpError(400, 'no attachments');
      // A tag already present is not repeated; otherwise it is added after the limit of 20 was
      // checked, so 21 tags can be stored.
      const tags = content.tags?.includes(DELETION_TAG) ? content.tags : [...(content.tags ?? []), DELETION_TAG];
      const name = `${user.name} ${user.surname}`.trim();
      const request: ParsedRequest = { ...content, tags, requester: { ...(name ? { name } : {}), email: user.login } };
      const desk = client.appId === '2' ? 'zorvane' : 'product';
      const createdAt = now.toISOString();
      // Insert and trim succeed or fail together. The insert comes first so that the new row
      // counts among those kept, and its own result is returned because the id is needed for the
      // answer.
      const { lastInsertRowid } = db.transaction(() => {
        const added = insertSignedRequest.run(desk, user.login, request.subject, JSON.stringify(request), createdAt, user.id);
        dropOldSigned.run({ user: user.id, keep: MAX_SIGNED_REQUESTS_PER_RIDER });
        return added;
      })();
      return reply(201, {
        request: { id: Number(lastInsertRowid), status: 'new', subject: request.subject, requester: request.requester, created_at: createdAt },
      });
    },
    { auth: 'signed' },
  );

  // The maker's help desk: signs the rider on, then sends them to the return page.
  router.route(
    'GET',
    '/helpdesk/maker/access/jwt',
    ({ query, req, res, now }) => {
      // A missing jwt becomes an empty string, which has no three parts and is refused like any
      // bad token.
      const claims = redeemToken(query.get('jwt') ?? '', now);
      if (!claims) {
        sendPage(res, 401, 'Sign-on refused', '<p>The sign-on link is not valid or was used already.</p>');
        return;
      }
      // The token is spent by now, so a refused return page still leaves the rider signed on and
      // leads to the plain page below.
      const target = allowedReturn(query.get('return_to'), req.headers);
      if (target) {
        res.writeHead(302, { Location: target, 'Content-Length': 0 });
        res.end();
        return;
      }
      sendPage(res, 200, 'Help desk', `<p class="signed-in">Signed in as ${escapeHtml(claims.email)}</p>`);
    },
    { auth: 'none' },
  );

  // Shared by the four page routes; apiDesk is called just for its 404, before anything is sent.
  const centre = (res: ServerResponse, desk: string, title: string) => {
    apiDesk(desk);
    sendPage(res, 200, title, `<p class="desk">${escapeHtml(desk)} help centre</p>`);
  };
  router.route('GET', '/helpdesk/:desk', ({ params, res }) => centre(res, params.desk, 'Help centre'), { auth: 'none' });
  router.route('GET', '/helpdesk/:desk/hc/:lang', ({ params, res }) => centre(res, params.desk, `Help centre (${params.lang})`), {
    auth: 'none',
  });
  router.route('GET', '/helpdesk/:desk/hc/:lang/requests/new', ({ params, res }) => centre(res, params.desk, 'New request'), {
    auth: 'none',
  });
  router.route('GET', '/helpdesk/:desk/hc/:lang/community/topics', ({ params, res }) => centre(res, params.desk, 'Community'), {
    auth: 'none',
  });

  // Uploads API: the body is the file itself.
  router.route(
    'POST',
    '/helpdesk/:desk/api/v2/uploads.json',
    ({ params, query, req, rawBody, now }) => {
      const desk = apiDesk(params.desk);
      refuseSignedHeaders(req.headers);
      const fileName = query.get('filename') ?? '';
      if (fileName === '' || fileName.length > 255) throw new HttpError(422, 'invalid filename');
      if (rawBody.length === 0) throw new HttpError(422, 'empty upload');
      if (rawBody.length > MAX_UPLOAD_BYTES) throw new HttpError(413, 'an attachment has at most 5 MB');
      // An absent or empty type is stored as generic binary data.
      const contentType = headerValue(req.headers, 'content-type') || 'application/octet-stream';
      // 18 random bytes give 24 characters without padding.
      const token = randomBytes(18).toString('base64url');
      db.transaction(() => {
        insertUpload.run(token, desk, fileName, contentType, rawBody.length, rawBody, now.toISOString());
        // The statement adds up sizes from the newest upload backwards and deletes each row at
        // which the sum passes the limit. With twelve files of 5 MB the tenth reaches exactly 50
        // MB and stays; the eleventh and twelfth, at 55 and 60, go.
        dropOldUploads.run(MAX_STORED_UPLOAD_BYTES);
      })();
      return reply(201, {
        upload: { token, attachment: { file_name: fileName, content_type: contentType, size: rawBody.length } },
      });
    },
    { auth: 'none', raw: true },
  );

  // Requests API.
  router.route(
    'POST',
    '/helpdesk/:desk/api/v2/requests.json',
    ({ params, body, req, now }) => {
      const desk = apiDesk(params.desk);
      refuseSignedHeaders(req.headers);
      // A prefix test, so that a type with a charset behind it passes too.
      if (!(headerValue(req.headers, 'content-type') ?? '').startsWith('application/json')) {
        throw new HttpError(415, 'JSON is required');
      }
      const request = parseRequest(body);
      const upload = request.comment.uploads;
      // The token has to belong to the same desk. An upload that was since dropped for space is
      // unknown here as well.
      if (typeof upload === 'string' && !findUpload.get(upload, desk)) throw new HttpError(422, 'unknown upload token');
      const createdAt = now.toISOString();
      const { lastInsertRowid } = db.transaction(() => {
        const added = insertRequest.run(desk, request.requester.email, request.subject, JSON.stringify(request), createdAt);
        dropOldRequests.run({ desk, keep: MAX_STORED_REQUESTS });
        return added;
      })();
      return reply(201, {
        request: {
          id: Number(lastInsertRowid),
          status: 'new',
          subject: request.subject,
          description: request.comment.body,
          custom_fields: request.custom_fields,
          created_at: createdAt,
        },
      });
    },
    { auth: 'none' },
  );
}
