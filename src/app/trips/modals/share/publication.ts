/** A community target of a trip: the newsfeed (id -1) or a motoclub. */
export interface ShareTarget {
  id: number;
  title: string;
}

export const NEWSFEED_ID = -1;

/** One request of a publication. */
export type Publication = { target: ShareTarget; kind: 'newsfeed' } | { target: ShareTarget; kind: 'motoclub' };

/**
 * The requests a publication sends: the newsfeed first when chosen, then each chosen club in
 * list order; targets already published by an earlier attempt on this opening are left out.
 */
export function publicationPlan(shareList: readonly ShareTarget[], published: ReadonlySet<ShareTarget>): Publication[] {
  const open = shareList.filter((t) => !published.has(t));
  const feed = open.filter((t) => t.id === NEWSFEED_ID).slice(0, 1);
  const clubs = open.filter((t) => t.id !== NEWSFEED_ID);
  return [...feed.map((target) => ({ target, kind: 'newsfeed' as const })), ...clubs.map((target) => ({ target, kind: 'motoclub' as const }))];
}

/** The place line of the rider card: "Town (Province) Country" or "Town Country". */
export function placeLine(town?: string | null, province?: string | null, country?: string | null): string {
  const t = town ?? '';
  const c = country ?? '';
  return province ? `${t} (${province}) ${c}` : `${t} ${c}`;
}

/** The level icon of an account level; none outside 1 to 3. */
export function levelIcon(level: unknown): string | null {
  return ({ 1: 'glasses-outline', 2: 'star-outline', 3: 'earth-outline' } as Record<string, string>)[String(level)] ?? null;
}
