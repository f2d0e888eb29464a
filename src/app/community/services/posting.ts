import { ResponseEnvelope } from '../../core/http/models';

/** The list of a 200 or 201 answer; a 201 without one is an empty list, anything else is no list. */
export function listOf<T>(res: ResponseEnvelope<T[] | null | unknown>): T[] | null {
  if (Array.isArray(res.data)) return res.data as T[];
  if (res.status === 201 && (res.data === null || res.data === undefined || res.data === '')) return [];
  return null;
}

/** A check-in goes to the newsfeed or to the motoclub of that id. */
export function isDestination(value: unknown): value is string {
  return value === 'newsfeed' || (typeof value === 'string' && /^[0-9]{1,15}$/.test(value));
}

/** The title of the posting pages: the newsfeed's, or the fixed "Motoclub". */
export function isNewsfeed(route: string | null | undefined): boolean {
  return route === 'newsfeed';
}
