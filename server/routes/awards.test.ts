/*
 * Runs the medal routes over HTTP against a test app with a fixed clock. The tests share one app
 * and database, so a change to the demo rider has to be undone, while other cases add riders of
 * their own.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_LOGIN } from '../demo-data.ts';
import { appForTests } from '../test-app.ts';
import { signedHeaders } from '../test-support.ts';
import { insertUser } from '../users.ts';
import { png } from './_png-reader.ts';

/**
 * Requests are signed with the same instant the app takes as now, so the result does not hang on
 * the real clock.
 */
const NOW = new Date(Date.UTC(2026, 0, 15, 12, 0, 0));
const app = appForTests({ now: () => NOW });

const get = (path: string, headers: Record<string, string> = {}) => fetch(app.url + path, { headers });

describe('awards', () => {
  // Signs with the helper's default rider unless other headers are passed; an empty object sends
  // the call unsigned.
  const awards = (q: string, headers = signedHeaders(NOW)) => get('/api/social/awards/user' + q, headers);
  const demoId = () => (app.db.prepare('SELECT id FROM users WHERE login = ?').get(DEMO_LOGIN) as { id: number }).id;

  it.each([
    ['English', 'en', 'Goals', [['Distance', ['100 km', '500 km', '1000 km']], ['Time', ['10 hours']], ['Altitude', []]], 'You rode your first 100 km.'],
    ['Italian', 'it', 'Traguardi', [['Distanza', ['100 km', '500 km', '1000 km']], ['Tempo', ['10 ore']], ['Altitudine', []]], 'Hai percorso i tuoi primi 100 km.'],
  ])("groups a rider's medals by category, keeping categories without medals, in the caller's %s", async (_name, language, title, categories, caption) => {
    app.db.prepare('UPDATE users SET app_language = ? WHERE id = ?').run(language, demoId());
    const res = await awards(`?type=GOAL&userID=${demoId()}`);
    expect(res.status).toBe(200);
    const [group, ...rest] = (await res.json()) as any;
    expect(rest).toEqual([]);
    expect(group.Title).toBe(title);
    // The 5000 km and 50 hours medals are in the catalogue but not given to the demo rider, so
    // they must be missing, while Altitude stays with an empty list.
    expect(group.Categories.map((c: any) => [c.Title, c.Awards.map((a: any) => a.Title)])).toEqual(categories);
    const medal = group.Categories[0].Awards[0];
    expect(medal).toEqual({
      Title: '100 km',
      ImageUri: `${app.url}/award-images/11.png`,
      AssignationDate: '2026-04-12T09:30:00',
      Description: caption,
    });
    await png(await fetch(medal.ImageUri));
    // Puts English back, because the next test expects the title 'Time' from the same database.
    app.db.prepare("UPDATE users SET app_language = 'en' WHERE id = ?").run(demoId());
  });

  it('filters by category, reads another rider, and refuses bad queries and unsigned calls', async () => {
    const [group] = (await (await awards('?categoryID=2')).json()) as any;
    expect(group.Categories.map((c: any) => c.Title)).toEqual(['Time']);
    const other = insertUser(app.db, { login: 'medals@zorvane.app', password: 'x', secret: Buffer.from('k').toString('base64') });
    const [theirs] = (await (await awards(`?type=GOAL&userID=${other}`)).json()) as any;
    expect(theirs.Categories.every((c: any) => c.Awards.length === 0)).toBe(true);
    // A type without categories is an empty result, not an error.
    expect(await (await awards('?type=OTHER')).json()).toEqual([]);
    // Decodes to "1 OR 1=1", which is no whole number and so is refused before any query runs.
    expect((await awards('?userID=1%20OR%201=1')).status).toBe(400);
    expect((await awards('?userID=999999')).status).toBe(404);
    expect((await awards('?type=GOAL', {})).status).toBe(401);
  });

  it("answers a private rider's medals to that rider alone", async () => {
    // The key is stored with the new rider and signs his own request below, so the server can
    // recognise him as the owner.
    const key = Buffer.from('a-private-riders-signing-key-32b').toString('base64');
    const id = insertUser(app.db, { login: 'private@zorvane.app', password: 'x', secret: key });
    app.db.prepare('INSERT INTO user_awards (user_id, award_id, assigned_at) VALUES (?, 11, ?)').run(id, '2026-01-01T00:00:00');
    app.db.prepare('UPDATE users SET social_level = 0 WHERE id = ?').run(id);
    const hidden = await awards(`?type=GOAL&userID=${id}`);
    // A hidden rider answers 200 with an empty list, unlike the 404 for one who does not exist.
    expect([hidden.status, await hidden.json()]).toEqual([200, []]);
    const own = await awards(`?type=GOAL&userID=${id}`, signedHeaders(NOW, key, 'private@zorvane.app'));
    expect(own.status).toBe(200);
    expect(((await own.json()) as any)[0].Categories[0].Awards).toHaveLength(1);
    app.db.prepare('UPDATE users SET social_level = 200 WHERE id = ?').run(id);
    expect((await awards(`?type=GOAL&userID=${id}`)).status).toBe(200);
  });
});
