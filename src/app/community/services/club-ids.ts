/** A club id of a route: digits only, else null. */
export function clubIdOf(value: string | null | undefined): string | null {
  return typeof value === 'string' && /^[0-9]{1,15}$/.test(value) ? value : null;
}

/** The clubs tab of the community page, where club pages lead back to. */
export const CLUBS_TAB = '/community/3';
