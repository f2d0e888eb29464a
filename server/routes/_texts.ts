// The stand-in's own texts (notifications, box events, medals), in each rider's language: they are
// kept as a key and its values and put into words when a rider reads them.

export type Lang = 'it' | 'en';

/** The language a rider reads the app in (an account's setting is "it" or "en"). */
export const langOf = (user: { app_language: string }): Lang => (user.app_language === 'en' ? 'en' : 'it');

const TEXTS = {
  'notification.follow': { en: '{who} started following you', it: '{who} ha iniziato a seguirti' },
  'notification.like.trip': { en: '{who} likes your trip', it: 'A {who} piace il tuo viaggio' },
  'notification.like.status': { en: '{who} likes your status', it: 'A {who} piace il tuo stato' },
  'notification.like.checkin': { en: '{who} likes your check-in', it: 'A {who} piace il tuo check-in' },
  'notification.like.medal': { en: '{who} likes your medal', it: 'A {who} piace la tua medaglia' },
  'notification.club.event': { en: 'A new event in {club}', it: 'Un nuovo evento in {club}' },
  'notification.club.invite': { en: '{who} invites you to the motoclub {club}', it: '{who} ti invita nel motoclub {club}' },
  'notification.someone': { en: 'A rider', it: 'Un motociclista' },
  'box.trip-started': { en: 'Trip started', it: 'Viaggio iniziato' },
  'box.battery-low': { en: 'Battery voltage low', it: 'Tensione della batteria bassa' },
  'box.movement': { en: 'Movement without ignition', it: 'Movimento senza accensione' },
  'box.report': { en: 'Box report', it: 'Segnalazione del box' },
} as const satisfies Record<string, Record<Lang, string>>;

export type TextKey = keyof typeof TEXTS;
export type TextArgs = Record<string, string | number>;

/** A stored text: its key and values as JSON, and the English words for readers of an older form. */
export interface StoredText {
  key: TextKey;
  args?: TextArgs;
}

export const isTextKey = (key: unknown): key is TextKey => typeof key === 'string' && Object.hasOwn(TEXTS, key);

/** The text in the language, its values put in; a rider's name left empty reads as "a rider". */
export function textOf(key: TextKey, args: TextArgs, lang: Lang): string {
  const values: TextArgs = { ...args };
  if (values.who === '') values.who = TEXTS['notification.someone'][lang];
  return TEXTS[key][lang].replace(/\{(\w+)\}/g, (all, name: string) => (name in values ? String(values[name]) : all));
}

/** The stored form of a text: key and values as JSON. */
export const storedArgs = (args: TextArgs = {}) => JSON.stringify(args);

/** A text read back from its stored key and values; null when the key is not one of the stand-in's. */
export function readText(key: string | null, args: string | null, lang: Lang): string | null {
  if (!isTextKey(key)) return null;
  let values: TextArgs = {};
  try {
    values = args ? (JSON.parse(args) as TextArgs) : {};
  } catch {
    values = {};
  }
  return textOf(key, values, lang);
}
