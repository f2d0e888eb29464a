import { HttpError } from './http-util.ts';
import { chargePicture } from './picture-quota.ts';
import { drawnSize, type PictureType } from './picture-size.ts';

export type { PictureType };

// Checks of request input shared by the routes. Each throwing check takes the message
// (and, where a route needs another one, the status) its route answers with.

/** The body when it is a JSON object; `status` with `message` otherwise. */
export function objectBody(body: unknown, message = 'a JSON object is required', status = 400): Record<string, unknown> {
  if (!isRecord(body)) throw new HttpError(status, message);
  return body;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value when it is an object, or an empty one (for routes that refuse by their fields alone). */
export function recordOr(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : {};
}

export interface TextRule {
  /** The longest text taken, in UTF-16 units. */
  max: number;
  /** A text of blanks only counts as missing. */
  notBlank?: boolean;
  message: string;
  status?: number;
}

/** True when the value is text of at most `max` units (and not blank, when asked). */
export function isText(value: unknown, max: number, notBlank = false): value is string {
  return typeof value === 'string' && value.length <= max && (!notBlank || value.trim() !== '');
}

/** A required text field. */
export function text(value: unknown, rule: TextRule): string {
  if (!isText(value, rule.max, rule.notBlank)) throw new HttpError(rule.status ?? 400, rule.message);
  return value;
}

/** An optional text field: undefined when absent or null. */
export function optionalText(value: unknown, rule: TextRule): string | undefined {
  return value === undefined || value === null ? undefined : text(value, rule);
}

export interface NumberRule {
  min: number;
  max: number;
  /** Whole numbers only. */
  integer?: boolean;
}

/** True when the value is a finite number within the rule. */
export function isNumberIn(value: unknown, rule: NumberRule): value is number {
  return (
    typeof value === 'number' &&
    Number.isFinite(value) &&
    value >= rule.min &&
    value <= rule.max &&
    (!rule.integer || Number.isInteger(value))
  );
}

/** A required number field; 400 with `message` otherwise. */
export function number(value: unknown, rule: NumberRule, message: string): number {
  if (!isNumberIn(value, rule)) throw new HttpError(400, message);
  return value;
}

/** An optional number field: null when absent or null. */
export function optionalNumber(value: unknown, rule: NumberRule, message: string): number | null {
  return value === undefined || value === null ? null : number(value, rule, message);
}

/** A whole number written in at most `digits` decimal digits (a path or query segment); null otherwise. */
export function wholeNumber(text: string | null | undefined, digits: number): number | null {
  if (typeof text !== 'string' || text.length === 0 || text.length > digits || !/^[0-9]+$/.test(text)) return null;
  return Number(text);
}

/**
 * The JSON text of a value kept as sent, of at most `max` characters; 400 with `message`
 * otherwise, also for a value nested too deep to be written out.
 */
export function jsonText(value: unknown, max: number, message: string): string {
  let json: string | undefined;
  try {
    json = JSON.stringify(value);
  } catch {
    throw new HttpError(400, message);
  }
  if (json === undefined || json.length > max) throw new HttpError(400, message);
  return json;
}

// ---- ids ----

export interface IdRule {
  /** The smallest id taken (1 unless a route counts from 0). */
  min?: number;
  /** The longest decimal text taken. */
  digits?: number;
  /** What a value of another type than number or text answers. */
  message: string;
  status?: number;
}

/**
 * The one id reader: a whole number, or its decimal text, from `min`; null for a number or text
 * that names no id, so the route answers as it does for an unknown one. Any other value (a list,
 * an object, a flag) is refused by the rule's status, and never turned into text: a list nested
 * thousands deep would overflow the stack doing so.
 */
export function idValue(value: unknown, rule: IdRule): number | null {
  if (typeof value !== 'number' && typeof value !== 'string' && value !== undefined && value !== null) {
    throw new HttpError(rule.status ?? 400, rule.message);
  }
  return idOrNull(value, rule);
}

/** The same reading for routes with a refusal of their own: null for a value of any other type too. */
export function idOrNull(value: unknown, rule: Omit<IdRule, 'message' | 'status'> = {}): number | null {
  const min = rule.min ?? 1;
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= min ? value : null;
  if (typeof value !== 'string') return null;
  const id = wholeNumber(value, rule.digits ?? 15);
  return id !== null && id >= min && Number.isSafeInteger(id) ? id : null;
}

// ---- dates ----

export const FIRST_YEAR = 1900;
export const LAST_YEAR = 2100;
const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?)?(Z|[+-]\d{2}:?\d{2})?$/i;

/**
 * The instant of an ISO-8601 date or date-time text (UTC when it names no zone) in the years
 * FIRST_YEAR to LAST_YEAR; null for any other value.
 */
export function instantOf(value: unknown): number | null {
  if (typeof value !== 'string' || value.length > 40) return null;
  const m = ISO_DATE.exec(value.trim());
  if (!m) return null;
  const year = Number(m[1]);
  if (year < FIRST_YEAR || year > LAST_YEAR) return null;
  const text = value.trim();
  const at = Date.parse(m[7] || !m[4] ? text : text + 'Z');
  return Number.isNaN(at) ? null : at;
}

/** A required date field; 400 naming the field otherwise. */
export function date(value: unknown, field: string): number {
  const at = instantOf(value);
  if (at === null) throw new HttpError(400, `${field} must be a date from ${FIRST_YEAR} to ${LAST_YEAR}`);
  return at;
}

// ---- pictures ----


/** The first bytes of each picture type; a null byte is any byte. */
const SIGNATURES: Readonly<Record<PictureType, readonly (number | null)[]>> = {
  'image/png': [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  'image/jpeg': [0xff, 0xd8, 0xff],
  'image/gif': [0x47, 0x49, 0x46, 0x38],
  'image/webp': [0x52, 0x49, 0x46, 0x46, null, null, null, null, 0x57, 0x45, 0x42, 0x50],
};
const MIN_PICTURE_BYTES = 8;
const DATA_ADDRESS = /^data:(image\/[a-z]+);base64,(.*)$/s;
const BASE64 = /^[A-Za-z0-9+/\s]+={0,2}\s*$/;

export interface PictureRule {
  types: readonly PictureType[];
  /** 'required': only a data address; 'optional': also bare Base64. */
  dataAddress: 'required' | 'optional';
  /** The largest picture taken, in bytes. */
  maxBytes?: number;
}

export interface Picture {
  mime: PictureType;
  bytes: Buffer;
}

/**
 * Why a text is not a picture: not Base64 (or data address) text, bytes that are not an accepted
 * picture or whose size no viewer can read, or a picture that draws more than MAX_PICTURE_PIXELS.
 */
export type PictureProblem = 'form' | 'content' | 'dimensions';

/** The most pixels a picture may draw: a small file can declare a huge canvas or frame, and every viewer decodes it in full. */
export const MAX_PICTURE_PIXELS = 40_000_000;

/** The answer to a picture of too many pixels, naming the field. */
export const dimensionsMessage = (field: string) => `${field} must be a picture of at most ${MAX_PICTURE_PIXELS / 1_000_000} megapixels`;

function typeOf(bytes: Buffer): PictureType | undefined {
  return (Object.keys(SIGNATURES) as PictureType[]).find((type) =>
    SIGNATURES[type].every((b, i) => i < bytes.length && (b === null || bytes[i] === b)),
  );
}

/**
 * The one picture rule: Base64 text, as a data address or bare when the rule allows, whose
 * bytes are a picture of an accepted type (read from the bytes) and of the label, if any.
 */
export function readPicture(text: string, rule: PictureRule): Picture | PictureProblem {
  const address = DATA_ADDRESS.exec(text);
  if (!address && rule.dataAddress === 'required') return 'form';
  const base64 = address ? address[2] : text;
  if (!BASE64.test(base64)) return 'form';
  const label = address ? (address[1] === 'image/jpg' ? 'image/jpeg' : address[1]) : undefined;
  if (label !== undefined && !rule.types.includes(label as PictureType)) return 'form';
  const bytes = Buffer.from(base64, 'base64');
  const type = typeOf(bytes);
  if (bytes.length < MIN_PICTURE_BYTES || !type || !rule.types.includes(type) || (label !== undefined && label !== type)) {
    return 'content';
  }
  if (rule.maxBytes !== undefined && bytes.length > rule.maxBytes) return 'content';
  const size = drawnSize(type, bytes);
  if (!size) return 'content';
  if (size.width * size.height > MAX_PICTURE_PIXELS) return 'dimensions';
  // Every accepted picture counts against its rider's quota, whichever route takes it.
  chargePicture(bytes.length);
  return { mime: type, bytes };
}
