/** A club id of a route: digits only, else null. */
export function clubIdOf(value: string | null | undefined): string | null {
  return typeof value === 'string' && /^[0-9]{1,15}$/.test(value) ? value : null;
}

/** The clubs tab of the community page, where club pages lead back to. */
export const CLUBS_TAB = '/community/3';

/** The addresses of a club's own pages, which close with the club. */
export function clubAddresses(id: string): string[] {
  return ['motoclub-member', 'motoclub-request', 'create-motoclub', 'create-event', 'create-event-confirmation', 'news-feed-share-location'].map(
    (page) => `/${page}/${id}`,
  );
}
