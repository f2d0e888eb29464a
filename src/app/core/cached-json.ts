/**
 * A value read back from the store that older writers kept as JSON text: the
 * parsed text, the value itself when it is not text, undefined when nothing is
 * stored or the text does not parse.
 */
export function readCachedJson<T = unknown>(value: unknown): T | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'string') return value as T;
  try {
    return JSON.parse(value) as T;
  } catch {
    return undefined;
  }
}
