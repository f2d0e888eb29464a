/*
 * Registers four signed routes, two that list and two that mark. The listings return ids that the
 * client sends back to the marking routes, which fill readAt on the same rows; the next listing
 * then reports them as seen or read. Every query is bound to the id of the signed user, so one
 * rider can neither list nor mark another's rows. Texts are worded at reading time in the language
 * of the reader, with stored plain text as the fallback.
 */
import type { Db } from '../../db.ts';
import { HttpError } from '../../http-util.ts';
import type { Router } from '../../router.ts';
import { idValue, wholeNumber } from '../../validate.ts';
import { avatarOf, idParam, paging } from './items.ts';
import { boxEventName } from '../community-tables.ts';
import { isTextKey, langOf, readText, textOf } from '../_texts.ts';

// The rider's notifications and box events (tables of community-tables), listed by the same
// bounds as the feed and marked seen or read.

export function registerInboxRoutes(router: Router, db: Db, origin: (host: string | undefined) => string): void {
  router.route(
    'GET',
    '/api/newsfeed/notifications',
    ({ user, query, req }) => {
      const { start, limit, from, to } = paging(query);
      // The LEFT JOIN keeps a notification whose actor is null or no longer found. Ordering by id
      // after createdAt settles equal timestamps, so that LIMIT and OFFSET cut steady pages. The
      // arguments must follow the order of the question marks: limit comes before start.
      const rows = db
        .prepare<
          [number, string, string, number, number],
          { id: number; Type: number; item_id: number | null; Description: string | null; text_key: string | null; text_args: string | null; readAt: string | null; createdAt: string; actor_id: number | null; name: string | null; surname: string | null; avatar_name: string | null }
        >(
          `SELECT n.*, u.name, u.surname, u.avatar_name FROM community_notifications n LEFT JOIN users u ON u.id = n.actor_id
           WHERE n.user_id = ? AND n.createdAt >= ? AND n.createdAt <= ? ORDER BY n.createdAt DESC, n.id DESC LIMIT ? OFFSET ?`,
        )
        .all(user.id, from, to, limit, start);
      const o = origin(req.headers.host);
      const lang = langOf(user);
      return rows.map((r) => ({
        ID: r.id,
        NotificationItemID: r.item_id,
        Type: r.Type,
        UserProfile: {
          usrAvatarSmall: r.actor_id ? avatarOf(o, r) : '',
          userName: r.name ?? 'Zorvane',
          userSurname: r.surname ?? '',
        },
        Timestamp: r.createdAt,
        Description: readText(r.text_key, r.text_args, lang) ?? r.Description ?? '',
        Snooze: r.readAt !== null,
      }));
    },
    { auth: 'signed' },
  );

  router.route(
    'POST',
    '/api/newsfeed/notifications/snoze/:id',
    ({ user, params, now }) => {
      const id = idParam(params.id, 'notification');
      // COALESCE keeps the first readAt, so marking again does not move the time. The repeated
      // update still matches the row and counts as a change, so it is no 404; an unknown id and
      // another rider's id both are.
      const changed = db
        .prepare('UPDATE community_notifications SET readAt = COALESCE(readAt, ?) WHERE id = ? AND user_id = ?')
        .run(now.toISOString(), id, user.id);
      if (changed.changes === 0) throw new HttpError(404, 'notification not found');
      return undefined;
    },
    { auth: 'signed' },
  );

  router.route(
    'GET',
    '/api/events',
    ({ user, query }) => {
      const { start, limit, from, to } = paging(query);
      const where = `WHERE e.user_id = @me AND e.createdAt >= @from AND e.createdAt <= @to`;
      const args = { me: user.id, from, to };
      const rows = db
        .prepare<
          typeof args & { limit: number; start: number },
          { id: number; Severity: number; eventType: string; eventName: string | null; name_key: string | null; name_args: string | null; latitude: number | null; longitude: number | null; AlarmType: number | null; readAt: string | null; createdAt: string; vehicleModel: string | null; plate: string | null }
        >(
          `SELECT e.*, v.vehicleModel, v.plate FROM box_events e LEFT JOIN vehicles v ON v.vehicleId = e.vehicle_id
           ${where} ORDER BY e.createdAt DESC, e.id DESC LIMIT @limit OFFSET @start`,
        )
        .all({ ...args, limit, start });
      // Counts without LIMIT: with 250 events inside the bounds and a limit of 100, Values holds
      // 100 and Count is 250. COUNT yields a row even when nothing matches, which is why the
      // non-null assertion holds.
      const { n } = db.prepare<typeof args, { n: number }>(`SELECT COUNT(*) AS n FROM box_events e ${where}`).get(args)!;
      const lang = langOf(user);
      // A recognised text key wins over the stored eventName, and the generic report text comes
      // last. Null name_args become an empty object, but malformed JSON would throw and fail the
      // whole listing.
      const nameOf = (r: { eventName: string | null; name_key: string | null; name_args: string | null }) => {
        if (isTextKey(r.name_key)) return boxEventName(r.name_key, JSON.parse(r.name_args ?? '{}') as Record<string, number>, lang);
        return r.eventName ?? textOf('box.report', {}, lang);
      };
      // A location needs both coordinates; one null makes it null. The detail exists only with an
      // AlarmType, and severity 4 already reads ALARM while 3 reads OK.
      return {
        Values: rows.map((r) => ({
          eventId: r.id,
          readStatus: r.readAt !== null,
          eventType: r.eventType,
          eventSeverity: r.Severity,
          eventName: nameOf(r),
          dateTime: r.createdAt,
          vehicleModel: r.vehicleModel ?? '',
          vehiclePlate: r.plate ?? '',
          location: r.latitude === null || r.longitude === null ? null : [r.latitude, r.longitude],
          externalDetailOrCode: r.AlarmType === null ? null : { AlarmType: r.AlarmType, DeviceStatus: r.Severity >= 4 ? 'ALARM' : 'OK' },
        })),
        Count: n,
      };
    },
    { auth: 'signed' },
  );

  router.route(
    'POST',
    '/api/events/read',
    ({ user, body, now }) => {
      if (!Array.isArray(body) || body.length > 1000) throw new HttpError(400, 'a list of event ids is required');
      // The lowered minimum lets negative ids through. A single null result rejects the whole list
      // before anything is written.
      const ids = body.map((v) => idValue(v, { min: Number.MIN_SAFE_INTEGER, message: 'invalid event id' }));
      if (ids.some((v) => v === null)) throw new HttpError(400, 'invalid event id');
      const mark = db.prepare('UPDATE box_events SET readAt = COALESCE(readAt, ?) WHERE id = ? AND user_id = ?');
      // One transaction, so the ids are marked together or not at all. Ids of other riders match
      // no row and are passed over without an error, unlike in the notification route. The
      // transaction call returns a function, hence the trailing call.
      db.transaction(() => ids.forEach((id) => mark.run(now.toISOString(), id, user.id)))();
      return undefined;
    },
    { auth: 'signed' },
  );
}
