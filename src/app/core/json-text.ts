/**
 * JSON texts of values that are never changed once made, such as the records of a record list
 * (a queued trip message): each is turned into text once and that text given again to every
 * later reader, so a message read from the store or appended is not stringified again for its
 * request. Only values that nothing changes may go through here.
 */
const texts = new WeakMap<object, string>();

/** The value's JSON text, made on first use; null for undefined. */
export function jsonText(value: unknown): string {
  if (typeof value !== 'object' || value === null) return JSON.stringify(value ?? null);
  let text = texts.get(value);
  if (text === undefined) {
    text = JSON.stringify(value);
    texts.set(value, text);
  }
  return text;
}

/** Parses `text` (throws as JSON.parse does) and keeps it as the text of the value it gives. */
export function parseJsonText(text: string): unknown {
  const value: unknown = JSON.parse(text);
  if (typeof value === 'object' && value !== null) texts.set(value, text);
  return value;
}
