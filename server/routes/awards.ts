/*
 * Answers a rider's medals grouped by category in the caller's language, and draws the medal
 * pictures. The catalogue below is the source of the words: seed stores its Italian texts, and the
 * list route swaps them for the caller's language by id, or by comparing the stored group text.
 * One joined query yields flat rows, which the route folds into groups and categories. Each
 * medal's picture address leads to the second route, which draws from the id alone.
 */
import type { Db } from '../db.ts';
import { HttpError, sendPicture } from '../http-util.ts';
import type { Router } from '../router.ts';
import { wholeNumber } from '../validate.ts';
import { DEMO_LOGIN } from '../demo-data.ts';
import { activityVisible } from './_visibility.ts';
import { Raster, originOf, type Rgb } from './_png.ts';
import { langOf, type Lang } from './_texts.ts';

/**
 * The key of user_awards lets a rider hold a medal once at most, with a single date.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS award_categories (
  id INTEGER PRIMARY KEY,
  type TEXT NOT NULL,
  group_title TEXT NOT NULL,
  group_description TEXT NOT NULL,
  title TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS awards (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES award_categories(id),
  title TEXT NOT NULL UNIQUE,
  description TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS user_awards (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  award_id INTEGER NOT NULL REFERENCES awards(id),
  assigned_at TEXT NOT NULL,
  PRIMARY KEY (user_id, award_id)
);
`;

type Words = Record<Lang, string>;

/** The medal group of the catalogue, its categories and medals, in both languages. */
const GROUP: { title: Words; description: Words } = {
  title: { it: 'Traguardi', en: 'Goals' },
  description: {
    it: 'Le medaglie dei tuoi chilometri, delle ore in sella e delle salite',
    en: 'The medals of your kilometres, your hours in the saddle and your climbs',
  },
};

/**
 * Each medal is its id, title and description. The ids are also keys in the database and part of
 * the picture addresses, and they choose the colour, so changing one cuts it off from the rows
 * already stored.
 */
const CATALOGUE: { id: number; title: Words; awards: [number, Words, Words][] }[] = [
  {
    id: 1,
    title: { it: 'Distanza', en: 'Distance' },
    awards: [
      [11, { it: '100 km', en: '100 km' }, { it: 'Hai percorso i tuoi primi 100 km.', en: 'You rode your first 100 km.' }],
      [12, { it: '500 km', en: '500 km' }, { it: 'Hai percorso 500 km in sella.', en: 'You rode 500 km.' }],
      [13, { it: '1000 km', en: '1000 km' }, { it: 'Hai percorso 1000 km in sella.', en: 'You rode 1000 km.' }],
      [14, { it: '5000 km', en: '5000 km' }, { it: 'Hai percorso 5000 km in sella.', en: 'You rode 5000 km.' }],
    ],
  },
  {
    id: 2,
    title: { it: 'Tempo', en: 'Time' },
    awards: [
      [21, { it: '10 ore', en: '10 hours' }, { it: 'Dieci ore di guida registrate.', en: 'Ten hours of riding recorded.' }],
      [22, { it: '50 ore', en: '50 hours' }, { it: 'Cinquanta ore di guida registrate.', en: 'Fifty hours of riding recorded.' }],
    ],
  },
  {
    id: 3,
    title: { it: 'Altitudine', en: 'Altitude' },
    awards: [[31, { it: '1000 m', en: '1000 m' }, { it: 'Mille metri di dislivello in un viaggio.', en: 'A thousand metres of climb in one trip.' }]],
  },
];

/**
 * Words by id, for categories here and medals below. An id the catalogue lacks finds nothing, and
 * the route falls back to the stored text.
 */
const categoryWords = new Map(CATALOGUE.map((c) => [c.id, c.title]));
const awardWords = new Map(CATALOGUE.flatMap((c) => c.awards.map(([id, title, description]) => [id, { title, description }] as const)));

/** The captions of the medals the seeded newsfeeds show, by their English words. */
const FEED_CAPTIONS: Record<string, Words> = {
  'First 100 km': { en: 'First 100 km', it: 'I primi 100 km' },
  'A year on the road': { en: 'A year on the road', it: 'Un anno in sella' },
};

/** A newsfeed medal's caption in the reader's language, when it is one of the stand-in's own. */
export const feedMedalCaption = (caption: string | null, lang: Lang): string | null => (caption && FEED_CAPTIONS[caption]?.[lang]) ?? caption;

/**
 * The inserts are plain, so a second run over the same tables fails on the primary keys.
 */
export function seed(db: Db): void {
  const cat = db.prepare('INSERT INTO award_categories (id, type, group_title, group_description, title) VALUES (?, ?, ?, ?, ?)');
  const award = db.prepare('INSERT INTO awards (id, category_id, title, description) VALUES (?, ?, ?, ?)');
  for (const c of CATALOGUE) {
    // The Italian words are the stored ones. The route compares against them to recognise the
    // group, so storing another language here would leave the group's title and description
    // untranslated.
    cat.run(c.id, 'GOAL', GROUP.title.it, GROUP.description.it, c.title.it);
    for (const [id, title, description] of c.awards) award.run(id, c.id, title.it, description.it);
  }
  const demo = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE login = ?').get(DEMO_LOGIN);
  // The catalogue is stored in any case; the sample medals need the demo rider to exist already.
  if (!demo) return;
  const give = db.prepare('INSERT INTO user_awards (user_id, award_id, assigned_at) VALUES (?, ?, ?)');
  give.run(demo.id, 11, '2026-04-12T09:30:00');
  give.run(demo.id, 12, '2026-06-03T17:05:00');
  give.run(demo.id, 13, '2026-09-21T11:45:00');
  give.run(demo.id, 21, '2026-05-01T08:00:00');
}

/**
 * The outer joins leave nulls: award_id when a category has no medals at all, assigned_at when the
 * rider does not hold the medal.
 */
interface Row {
  category_id: number;
  group_title: string;
  group_description: string;
  category_title: string;
  award_id: number | null;
  award_title: string | null;
  description: string | null;
  assigned_at: string | null;
}

/**
 * An absent parameter gives null, which the callers read as no filter or as the caller himself.
 * Text that is no whole number ends the request with 400.
 */
function idParam(text: string | null, name: string): number | null {
  if (text === null) return null;
  const id = wholeNumber(text, 12);
  if (id === null) throw new HttpError(400, `${name} must be a whole number`);
  return id;
}

const MEDAL_COLOURS: Rgb[] = [
  [212, 175, 55],
  [192, 192, 192],
  [205, 127, 50],
];

export function register(router: Router, db: Db): void {
  // The rider is matched in the join, not in WHERE, which would drop categories where he holds
  // nothing. Each filter takes its value twice: a null makes the first half true and switches the
  // filter off.
  const rows = db.prepare<[number, string | null, string | null, number | null, number | null], Row>(`
    SELECT c.id AS category_id, c.group_title, c.group_description, c.title AS category_title,
           a.id AS award_id, a.title AS award_title, a.description, ua.assigned_at
    FROM award_categories c
    LEFT JOIN awards a ON a.category_id = c.id
    LEFT JOIN user_awards ua ON ua.award_id = a.id AND ua.user_id = ?
    WHERE (? IS NULL OR c.type = ?) AND (? IS NULL OR c.id = ?)
    ORDER BY c.group_title, c.id, ua.assigned_at, a.id`);

  router.route(
    'GET',
    '/api/social/awards/user',
    ({ query, user, req }) => {
      // An empty type is treated like a missing one, so it does not filter.
      const type = query.get('type') || null;
      const categoryId = idParam(query.get('categoryID'), 'categoryID');
      // Without userID the caller reads his own medals.
      const userId = idParam(query.get('userID'), 'userID') ?? user.id;
      if (!db.prepare('SELECT 1 FROM users WHERE id = ?').get(userId)) throw new HttpError(404, 'no such rider');
      // Medals are activities: private, club-only to others outside the rider's clubs, and hidden from a rider he blocked.
      // What the rule hides is answered as the newsfeed answers it: nothing to show.
      if (!activityVisible(db, userId, user.id)) return [];
      const origin = originOf(req);
      // The catalogue's words in the caller's language; a row the catalogue does not hold, as stored.
      const lang = langOf(user);
      const groupTitle = (stored: string) => (stored === GROUP.title.it ? GROUP.title[lang] : stored);
      const groupDescription = (stored: string) => (stored === GROUP.description.it ? GROUP.description[lang] : stored);
      const groups = new Map<string, { Title: string; Description: string; Categories: Map<number, { Title: string; Awards: unknown[] }> }>();
      // The arguments follow the question marks in the query: the rider, then type and category
      // twice each.
      for (const r of rows.all(userId, type, type, categoryId, categoryId)) {
        // Grouped by the stored title, so the key is the same in both languages. A Map keeps
        // insertion order, so groups and categories come out in the order the query sorted them.
        let g = groups.get(r.group_title);
        if (!g) {
          g = { Title: groupTitle(r.group_title), Description: groupDescription(r.group_description), Categories: new Map() };
          groups.set(r.group_title, g);
        }
        let c = g.Categories.get(r.category_id);
        if (!c) {
          c = { Title: categoryWords.get(r.category_id)?.[lang] ?? r.category_title, Awards: [] };
          g.Categories.set(r.category_id, c);
        }
        // The category was added before this test, so one without earned medals still appears,
        // with an empty list.
        if (r.award_id !== null && r.assigned_at !== null) {
          c.Awards.push({
            Title: awardWords.get(r.award_id)?.title[lang] ?? r.award_title,
            ImageUri: `${origin}/award-images/${r.award_id}.png`,
            AssignationDate: r.assigned_at,
            Description: awardWords.get(r.award_id)?.description[lang] ?? r.description,
          });
        }
      }
      // JSON would write a Map as an empty object, so the categories are turned into an array.
      return [...groups.values()].map((g) => ({ ...g, Categories: [...g.Categories.values()] }));
    },
    { auth: 'signed' },
  );

  router.route(
    'GET',
    '/award-images/:file',
    ({ params, res }) => {
      // Takes one to six digits and the extension, nothing else. The number is not looked up, so
      // an id outside the catalogue gets a picture too.
      const m = /^(\d{1,6})\.png$/.exec(params['file']);
      if (!m) throw new HttpError(404, 'no such medal');
      const id = Number(m[1]);
      const r = new Raster(120, 120, [255, 255, 255]);
      // Later discs cover earlier ones, so the order makes the shape: a coloured ring from radius
      // 40 to 54, a white gap down to 34 and a coloured centre. The remainder by 3 picks the
      // colour: 11 gives 2, the third entry, and 12 gives 0, the first.
      r.disc(60, 60, 54, MEDAL_COLOURS[id % 3]);
      r.disc(60, 60, 40, [255, 255, 255]);
      r.disc(60, 60, 34, MEDAL_COLOURS[id % 3]);
      const png = r.toPng();
      // The picture depends only on the id, so browsers and shared caches may keep it for an hour.
      sendPicture(res, 'image/png', png, 'public, max-age=3600');
    },
    { auth: 'none' },
  );
}
