/*
 * Registers the signed HTTP handlers that read and change clubs, memberships and pending requests.
 * A handler first resolves the club through the lookups of `access` or its own check, which answer
 * 404, 403 or 409, then parses its input, and writes last. Writes that belong together share one
 * transaction, so an `HttpError` thrown halfway undoes the earlier ones. There are two ways into a
 * club: a join request, which the founder approves or rejects, and an invitation, which lives as a
 * notification until the rider answers it. Both end in a row of `motoclub_members`, the table that
 * member checks read.
 */
import type { Db } from '../../db.ts';
import { HttpError, reply } from '../../http-util.ts';
import type { Router } from '../../router.ts';
import { isRecord, wholeNumber } from '../../validate.ts';
import { addNotification } from '../community-tables.ts';
import { callerId, riderSummary, type RiderSummaryRow } from '../social.ts';
import { blockedEitherWay, clubActivityVisibleSql } from '../_visibility.ts';
import { ADMIN_ROLE, FIELD_CAPS, MEMBER_ROLE, idOf, origin, paging, pictureOf, textField, type ClubAccess } from './common.ts';

// The clubs themselves: founding and editing, the club list, members, join requests and their
// decisions, invitations, and leaving (the founder's leave ends the club).

/** Account level that may found clubs. */
const FOUNDER_LEVEL = 3;
/** Riders one create or update may invite: a club's worth, not the whole community. */
export const MAX_INVITES = 100;
/** Invitations one club may send in a day, over all its updates. */
export const MAX_INVITES_PER_DAY = 100;
/**
 * The invitation limit uses a sliding window of this length, not a calendar day, so nothing resets
 * at midnight.
 */
const DAY_MS = 24 * 3600 * 1000;

/**
 * A malformed id in the path gets the same 404 as a club that does not exist, not a 400.
 */
function idParam(value: string | undefined, what: string): number {
  const id = wholeNumber(value, 15);
  if (id === null) throw new HttpError(404, what + ' not found');
  return id;
}

/**
 * The invitation statements below are prepared while the routes are being registered, so their
 * table has to exist in `db` before this is called.
 */
export function registerClubRoutes(router: Router, db: Db, access: ClubAccess): void {
  const { memberRow, pictureUrl, savePicture, club, member, admin } = access;

  // Builds the club page for the rider `me`. A club without a details row still gets a full
  // answer, with empty texts and `PrivacyType` 200. The owner test has to come before the
  // membership lookup: the founder also has a member row and would otherwise be shown as a plain
  // member.
  const motoclubOf = (o: string, c: { id: number; name: string; owner_id: number }, me: number) => {
    const d = db
      .prepare<[number], { Description: string; town: string; province: string; country: string; PrivacyType: number; picture_id: number | null }>(
        'SELECT * FROM motoclub_details WHERE motoclub_id = ?',
      )
      .get(c.id);
    // An empty string means no picture, and in that case `MotoclubAvatarBig` is left out of the
    // answer altogether instead of being sent empty.
    const picture = pictureUrl(o, d?.picture_id ?? null);
    return {
      Id: c.id,
      Title: c.name,
      Description: d?.Description ?? '',
      PostalAddressTown: d?.town ?? '',
      PostalAddressLocal: d?.province ?? '',
      PostalAddressCountry: d?.country ?? '',
      PrivacyType: d?.PrivacyType ?? 200,
      MotoclubAvatarSmall: picture,
      ...(picture ? { MotoclubAvatarBig: picture } : {}),
      MemberDescription: c.owner_id === me ? ADMIN_ROLE : memberRow.get(c.id, me) ? MEMBER_ROLE : '',
    };
  };

  // `args` fill the question marks of `sql` strictly by position, and the query has to select
  // whole `users` rows, since each one is passed to `riderSummary`.
  const riders = (o: string, sql: string, args: unknown[]) =>
    (db.prepare(sql).all(...args) as RiderSummaryRow[]).map((r) => riderSummary(o, r));

  // Parses the body shared by create and update before anything is written. Absent fields become
  // defaults here, so an update has to send the whole form: leaving out `Description` clears it
  // and leaving out `PrivacyType` puts it back to 200. The picture is the exception, as the update
  // keeps the stored one when none is sent.
  const clubBody = (body: unknown) => {
    if (!isRecord(body)) throw new HttpError(400, 'a JSON object is expected');
    const title = textField(body, 'Title', '', FIELD_CAPS.motoclub.Title);
    // Blanks alone do not count as a title, but an accepted title is stored as sent, with its
    // outer spaces.
    if (!title.trim()) throw new HttpError(400, 'Title is required');
    const invite = body['InviteUserIds'] ?? [];
    if (!Array.isArray(invite)) throw new HttpError(400, 'invalid InviteUserIds');
    // The raw list is measured before ids are parsed or duplicates dropped, so 101 copies of one
    // id are refused as well.
    if (invite.length > MAX_INVITES) throw new HttpError(400, `InviteUserIds may name at most ${MAX_INVITES} riders`);
    // Parsing before the `Set` makes 7 and its text form the same rider, who is then notified and
    // counted once.
    const invitees = [...new Set(invite.map((v) => idOf(v, 'rider', 'InviteUserIds')))];
    const privacy = body['PrivacyType'] ?? 200;
    if (typeof privacy !== 'number' || !Number.isSafeInteger(privacy)) throw new HttpError(400, 'invalid PrivacyType');
    return {
      title,
      description: textField(body, 'Description', '', FIELD_CAPS.motoclub.Description),
      town: textField(body, 'PostalAddressTown', '', FIELD_CAPS.motoclub.PostalAddressTown),
      province: textField(body, 'PostalAddressLocal'),
      country: textField(body, 'PostalAddressCountry'),
      privacy,
      picture: pictureOf(body['encodedPicture'], 'encodedPicture'),
      invitees,
    };
  };

  // Times are ISO strings in UTC with a fixed width, so comparing them as text also orders them by
  // time. The `>` here and the `<=` in `forgetOld` split the rows at the same instant, with none
  // counted after it has expired.
  const sentToday = db.prepare<[number, string], { n: number }>('SELECT COUNT(*) AS n FROM motoclub_invitations WHERE motoclub_id = ? AND sent_at > ?');
  const countSent = db.prepare('INSERT INTO motoclub_invitations (motoclub_id, sent_at) VALUES (?, ?)');
  const forgetOld = db.prepare('DELETE FROM motoclub_invitations WHERE motoclub_id = ? AND sent_at <= ?');
  // Sends the invitations of one club. It throws on an unknown rider or a passed limit and has no
  // transaction of its own, so call it inside the caller's: the error then also undoes the club's
  // creation or edit.
  const invite = (clubId: number, title: string, from: { id: number; name: string; surname: string }, ids: number[], at: string) => {
    const invitees = ids.filter((id) => {
      // The sender and present members are skipped silently, so a client may send a list that
      // still holds them.
      if (id === from.id || memberRow.get(clubId, id)) return false;
      if (!db.prepare('SELECT 1 FROM users WHERE id = ?').get(id)) throw new HttpError(404, 'rider not found');
      // A rider who blocked the sender gets nothing; the sender is not told.
      return !blockedEitherWay(db, id, from.id);
    });
    // For an update at 10:00 the cutoff is 10:00 the day before; older rows no longer matter to
    // the limit and are deleted.
    const dayAgo = new Date(Date.parse(at) - DAY_MS).toISOString();
    forgetOld.run(clubId, dayAgo);
    // The batch passes or fails as a whole, counting just the riders left after the filter. With
    // 95 sent in the window, 5 more reach 100 and pass, while 6 make 101 and none of them goes
    // out.
    if (sentToday.get(clubId, dayAgo)!.n + invitees.length > MAX_INVITES_PER_DAY) {
      throw new HttpError(429, `a motoclub may send at most ${MAX_INVITES_PER_DAY} invitations a day`);
    }
    for (const id of invitees) {
      countSent.run(clubId, at);
      // Removing the earlier invitation first leaves the rider with one open notification per
      // club, however often he is invited. The repeat still uses up one of the day's invitations.
      db.prepare('DELETE FROM community_notifications WHERE user_id = ? AND Type = 6 AND item_id = ?').run(id, clubId);
      const who = `${from.name} ${from.surname}`.trim();
      addNotification(db, { userId: id, type: 6, actorId: from.id, itemId: clubId, text: { key: 'notification.club.invite', args: { who, club: title } }, at });
    }
  };

  router.route(
    'PUT',
    '/api/motoclub/create',
    ({ user, body, now }) => {
      // The level has to match exactly; a higher number is refused too.
      if (user.account_level !== FOUNDER_LEVEL) throw new HttpError(403, 'only box riders found motoclubs');
      const b = clubBody(body);
      // `db.transaction` returns a function, and the trailing call runs it and passes on the new
      // id. If an invitation fails, no club, member or details row remains.
      const id = db.transaction(() => {
        const clubId = Number(db.prepare('INSERT INTO motoclubs (name, owner_id) VALUES (?, ?)').run(b.title, user.id).lastInsertRowid);
        // The founder needs a member row of his own, because `member` looks in this table and not
        // at `owner_id`. Without it he would get 403 on his own member list.
        db.prepare('INSERT INTO motoclub_members (motoclub_id, user_id) VALUES (?, ?)').run(clubId, user.id);
        db.prepare('INSERT INTO motoclub_details (motoclub_id, Description, town, province, country, PrivacyType, picture_id) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
          clubId, b.description, b.town, b.province, b.country, b.privacy, savePicture(b.picture),
        );
        invite(clubId, b.title, user, b.invitees, now.toISOString());
        return clubId;
      })();
      return { MotoClubID: id };
    },
    { auth: 'signed' },
  );

  router.route(
    'PUT',
    '/api/motoclub/update',
    ({ user, body, now }) => {
      // `MotoClubID` is read before `clubBody` makes its own check of the body, so the type has to
      // be tested here first.
      if (!isRecord(body)) throw new HttpError(400, 'a JSON object is expected');
      // Ownership is settled before the fields are parsed, so another rider gets 403 whatever else
      // the body holds.
      const c = admin(body['MotoClubID'], user.id, 'MotoClubID');
      const b = clubBody(body);
      db.transaction(() => {
        db.prepare('UPDATE motoclubs SET name = ? WHERE id = ?').run(b.title, c.id);
        const picture = savePicture(b.picture);
        db.prepare(
          `INSERT INTO motoclub_details (motoclub_id, Description, town, province, country, PrivacyType, picture_id) VALUES (@id, @d, @t, @p, @c, @pr, @pic)
           ON CONFLICT (motoclub_id) DO UPDATE SET Description = @d, town = @t, province = @p, country = @c, PrivacyType = @pr,
             picture_id = COALESCE(@pic, picture_id)`,
        ).run({ id: c.id, d: b.description, t: b.town, p: b.province, c: b.country, pr: b.privacy, pic: picture });
        invite(c.id, b.title, user, b.invitees, now.toISOString());
      })();
      return { MotoClubID: c.id };
    },
    { auth: 'signed' },
  );

  // Uses `club` and not `member`, so a signed-in rider can open the page of a club he has not
  // joined.
  router.route('GET', '/api/motoclub/:club', ({ user, params, req }) => motoclubOf(origin(req.headers.host), club(params.club), user.id), { auth: 'signed' });

  router.route(
    'GET',
    '/api/motoclub/:club/members',
    ({ user, params, query, req }) => {
      const c = member(params.club, user.id);
      const { start, limit } = paging(query);
      // The visibility fragment takes two of the question marks, both filled with the caller's id,
      // which is why `user.id` appears twice. `u.id = ?` yields 1 for the founder, so the
      // descending sort puts him first; the final `u.id` keeps pages stable among riders of the
      // same name.
      const values = riders(
        origin(req.headers.host),
        `SELECT u.* FROM motoclub_members m JOIN users u ON u.id = m.user_id
         WHERE m.motoclub_id = ? AND ${clubActivityVisibleSql('u.id', '?')}
         ORDER BY u.id = ? DESC, u.surname, u.name, u.id LIMIT ? OFFSET ?`,
        [c.id, user.id, user.id, c.owner_id, limit, start],
      );
      // `Count` is the size of this page, not of the club: with 45 visible members, `start` 40 and
      // `limit` 20 it is 5.
      return { Values: values, Count: values.length };
    },
    { auth: 'signed' },
  );

  router.route(
    'GET',
    '/api/motoclub/:club/join',
    ({ user, params, query, req }) => {
      const c = admin(params.club, user.id);
      const { start, limit } = paging(query);
      const search = (query.get('search') ?? '').toLowerCase();
      // Oldest requests come first. An empty search lets everyone through, and `instr` looks for
      // plain text, so `%` and `_` in a search have no special meaning.
      const values = riders(
        origin(req.headers.host),
        `SELECT u.* FROM motoclub_join_requests r JOIN users u ON u.id = r.user_id
         WHERE r.motoclub_id = ? AND (? = '' OR instr(lower(u.name || ' ' || u.surname), ?) > 0)
         ORDER BY r.createdAt, u.id LIMIT ? OFFSET ?`,
        [c.id, search, search, limit, start],
      );
      return { Values: values, Count: values.length };
    },
    { auth: 'signed' },
  );

  // An empty list is an error, not a decision that does nothing. Duplicates are kept, and `[7, 7]`
  // then fails as a whole: the second 7 finds its request already deleted.
  const decision = (body: unknown) => {
    if (!Array.isArray(body) || body.length === 0) throw new HttpError(400, 'a list of rider ids is expected');
    return body.map((v) => idOf(v, 'rider', 'rider id'));
  };
  // Both decisions consume the request in the same way; they differ just in whether a member row
  // is added.
  for (const [path, approves] of [['approve', true], ['reject', false]] as const) {
    router.route(
      'POST',
      `/api/motoclub/:club/${path}`,
      ({ user, params, body }) => {
        const c = admin(params.club, user.id);
        const ids = decision(body);
        db.transaction(() => {
          for (const id of ids) {
            // The delete doubles as the existence check: zero changed rows means the rider had not
            // asked. The 404 then rolls back the riders handled before him, so a list is decided
            // completely or not at all.
            const asked = db.prepare('DELETE FROM motoclub_join_requests WHERE motoclub_id = ? AND user_id = ?').run(c.id, id).changes;
            if (!asked) throw new HttpError(404, 'no join request of rider ' + id);
            // The rider may be a member already, since accepting an invitation leaves his join
            // request in place; `OR IGNORE` lets the approval succeed anyway.
            if (approves) db.prepare('INSERT OR IGNORE INTO motoclub_members (motoclub_id, user_id) VALUES (?, ?)').run(c.id, id);
          }
        })();
        return reply(204);
      },
      { auth: 'signed' },
    );
  }

  router.route(
    'POST',
    '/api/motoclub/:club/leave',
    ({ user, params }) => {
      const c = member(params.club, user.id);
      // A club cannot outlive its founder's membership, so his leaving takes the feed and the open
      // invitations with it. Another member loses just his member row, and his posts stay.
      if (c.owner_id === user.id) {
        db.transaction(() => {
          db.prepare('DELETE FROM feed_items WHERE motoclub_id = ?').run(c.id);
          db.prepare('DELETE FROM community_notifications WHERE Type = 6 AND item_id = ?').run(c.id);
          db.prepare('DELETE FROM motoclubs WHERE id = ?').run(c.id);
        })();
      } else {
        db.prepare('DELETE FROM motoclub_members WHERE motoclub_id = ? AND user_id = ?').run(c.id, user.id);
      }
      return reply(204);
    },
    { auth: 'signed' },
  );

  router.route(
    'GET',
    '/api/motoclub',
    ({ user, query }) => {
      // Just the exact text `true` narrows the list to the caller's clubs; other values list them
      // all.
      const onlyMine = query.get('isMember') === 'true';
      if (!onlyMine) callerId(query, user);
      const start = wholeNumber(query.get('start') ?? '0', 9);
      const limit = wholeNumber(query.get('limit') ?? '20', 3);
      if (start === null || limit === null || limit > 100) throw new HttpError(400, 'invalid paging');
      // This text goes straight into the SQL, which is sound because it is one of two constants
      // and holds nothing from the query.
      const where = onlyMine ? 'WHERE IsMember = 1' : '';
      // The left join keeps clubs without a details row, with empty place names. The caller's
      // clubs come first, and `ID` decides between equal titles so that a club does not jump
      // between pages.
      const rows = db
        .prepare<{ me: number; start: number; limit: number }, { ID: number; Title: string; town: string; province: string; country: string; IsMember: number }>(
          `SELECT * FROM (SELECT c.id AS ID, c.name AS Title, COALESCE(d.town, '') AS town, COALESCE(d.province, '') AS province,
             COALESCE(d.country, '') AS country,
             EXISTS (SELECT 1 FROM motoclub_members m WHERE m.motoclub_id = c.id AND m.user_id = @me) AS IsMember
           FROM motoclubs c LEFT JOIN motoclub_details d ON d.motoclub_id = c.id) ${where}
           ORDER BY IsMember DESC, Title, ID LIMIT @limit OFFSET @start`,
        )
        .all({ me: user.id, start, limit });
      // The club's own place, as its page shows it.
      const values = rows.map((c) => ({
        ID: c.ID,
        Title: c.Title,
        PostalAddressTown: c.town,
        PostalAddressLocal: c.province,
        PostalAddressCountry: c.country,
        IsMember: c.IsMember === 1,
      }));
      return { Values: values, Count: values.length };
    },
    { auth: 'signed' },
  );

  /** 204 for a new request, 202 when one is pending already. */
  router.route(
    'POST',
    '/api/motoclub/:club/join',
    ({ user, params, now }) => {
      const clubId = idParam(params.club, 'motoclub');
      if (!db.prepare('SELECT 1 FROM motoclubs WHERE id = ?').get(clubId)) throw new HttpError(404, 'motoclub not found');
      // Checked before the insert, so that a member does not end up in the founder's list of open
      // requests.
      if (db.prepare('SELECT 1 FROM motoclub_members WHERE motoclub_id = ? AND user_id = ?').get(clubId, user.id)) {
        throw new HttpError(409, 'already a member');
      }
      // A repeated request changes no row and keeps the first `createdAt`, so asking again does
      // not cost the rider his place in the founder's list.
      const added = db
        .prepare('INSERT OR IGNORE INTO motoclub_join_requests (motoclub_id, user_id, createdAt) VALUES (?, ?, ?)')
        .run(clubId, user.id, now.toISOString()).changes;
      return added ? undefined : reply(202);
    },
    { auth: 'signed' },
  );

  // Invitations come as notifications of Type 6; answering one removes them.
  const invited = (value: string | undefined) => {
    const id = idParam(value, 'motoclub');
    if (!db.prepare('SELECT 1 FROM motoclubs WHERE id = ?').get(id)) throw new HttpError(404, 'motoclub not found');
    return id;
  };
  for (const [path, joins] of [
    ['acceptinvitation', true],
    ['rejectinvitation', false],
  ] as const) {
    router.route(
      'POST',
      `/api/motoclub/:club/${path}`,
      ({ user, params }) => {
        const clubId = invited(params.club);
        // The open notification is itself the permission to join. Without this check a rider could
        // enter a club by calling the accept path, with no founder's approval.
        const open = db.prepare('SELECT id FROM community_notifications WHERE user_id = ? AND Type = 6 AND item_id = ?').all(user.id, clubId);
        if (open.length === 0) throw new HttpError(404, 'no invitation');
        // Joining and using up the invitation succeed or fail together. A rider approved in the
        // meantime is already a member, which `OR IGNORE` tolerates. Rejecting does not give the
        // club its invitation back for the day, as the sent rows stay.
        db.transaction(() => {
          if (joins) db.prepare('INSERT OR IGNORE INTO motoclub_members (motoclub_id, user_id) VALUES (?, ?)').run(clubId, user.id);
          db.prepare('DELETE FROM community_notifications WHERE user_id = ? AND Type = 6 AND item_id = ?').run(user.id, clubId);
        })();
        return undefined;
      },
      { auth: 'signed' },
    );
  }
}
