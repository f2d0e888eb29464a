import { EngineMap, LngLatPair, MapEngine, MarkerAnchor } from './map-engine';
import { knownPosition } from '../position';
import { PhoneCoord } from './models';
import { knownPair } from './route-geometry';

/** Padding of every fit to a set of points, in pixels. */
export const FIT_PADDING = 70;

/** What the layer drawers need of the live map: the map, its engine and the app's markers. */
export interface MapCanvas {
  map(): EngineMap | null;
  engine(): MapEngine | null;
  readonly document: Document;
  /** A marker element with the app image `image` (or none) at `at`; null without a live map. */
  marker(id: string, image: string | null, at: LngLatPair, anchor: MarkerAnchor): HTMLElement | null;
}

/** The phone's position, longitude first, when it is one (the no-position rule). */
export function phonePair(phone: PhoneCoord | null | undefined): LngLatPair | null {
  if (!phone || typeof phone.latitude !== 'number' || typeof phone.longitude !== 'number') return null;
  const known = knownPosition(phone.latitude, phone.longitude);
  return known ? [known[1], known[0]] : null;
}

/** [latitude, longitude] → [longitude, latitude] when usable. */
export function swapped(p: readonly (number | null | undefined)[] | null | undefined): LngLatPair | null {
  return knownPair(p) ? [p[1], p[0]] : null;
}
