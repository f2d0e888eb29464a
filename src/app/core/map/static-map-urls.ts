/*
 * Builds the address strings for map pictures and reverse geocoding on two kinds of map backend,
 * and pulls the address line out of a geocoder's answer. Nothing here sends a request or keeps
 * state. A route goes through thinRoute first and is then written out either as plain numbers or
 * as an encoded polyline. Mind the coordinate order: route functions take latitude first, while
 * the pin and geocoding functions take a position with longitude first.
 */
import simplify from 'simplify-js';

/** Routes longer than this are thinned before they go into an address. */
export const THIN_ABOVE = 300;
/**
 * Measured in the unit of the pairs, so for degrees it is roughly 55 m along a meridian.
 */
export const THIN_TOLERANCE = 0.0005;

/** Ramer–Douglas–Peucker over the pairs as planar points (no radial pre-pass); ends are kept. */
export function thinRoute(pairs: readonly number[][]): number[][] {
  // At or below the limit the caller's own array comes back, not a copy, so changing the result
  // changes the input too.
  if (pairs.length <= THIN_ABOVE) return pairs as number[][];
  const points = pairs.map(([a, b]) => ({ x: a, y: b }));
  return simplify(points, THIN_TOLERANCE, true).map((p) => [p.x, p.y]);
}

function flat(pairs: readonly number[][]): string {
  return pairs.map((p) => p[0] + ',' + p[1]).join(',');
}

/** The map server's preview; pairs latitude first, nothing encoded. */
export function tripPreviewUrl(mapServerUrl: string, pairs: readonly number[][]): string {
  const route = thinRoute(pairs);
  // An empty route gives two empty lists; a single pair is listed twice, as start and as end.
  const ends = route.length > 0 ? [route[0], route[route.length - 1]] : [];
  return (
    mapServerUrl +
    '/trip_preview/static?width=450&height=314&waypoints=[' +
    flat(ends) +
    ']&routes=[' +
    flat(route) +
    ']'
  );
}

/** Encoded polyline algorithm format over pairs latitude first. */
export function encodePolyline(pairs: readonly number[][], precision = 5): string {
  const factor = Math.pow(10, precision);
  let out = '';
  let lastLat = 0;
  let lastLng = 0;
  // Doubles the value and inverts negatives so the sign sits in the lowest bit, then writes five
  // bits at a time, lowest first, with 0x20 marking that more follow. For example 1 becomes 2 and
  // gives 'A', -1 becomes 1 and gives '@', and 0 gives '?'.
  const encode = (value: number) => {
    let v = value < 0 ? ~(value << 1) : value << 1;
    while (v >= 0x20) {
      out += String.fromCharCode((0x20 | (v & 0x1f)) + 63);
      v >>= 5;
    }
    out += String.fromCharCode(v + 63);
  };
  for (const [lat, lng] of pairs) {
    const la = Math.round(lat * factor);
    const ln = Math.round(lng * factor);
    // Differences are taken between already rounded values, so rounding errors do not add up along
    // the route.
    encode(la - lastLat);
    encode(ln - lastLng);
    lastLat = la;
    lastLng = ln;
  }
  return out;
}

/** The vector-map service's static image with the route as a path, fitted to the route. */
export function vectorTripPreviewUrl(vectorMapUrl: string, token: string, pairs: readonly number[][]): string {
  // Percent-encoding is needed because the polyline alphabet contains '?', which would otherwise
  // start the query early.
  const encoded = encodeURIComponent(encodePolyline(thinRoute(pairs)));
  return (
    vectorMapUrl +
    '/styles/v1/mapbox/streets-v10/static/path-5+f44-0.5(' +
    encoded +
    ')/auto/450x314@2x?access_token=' +
    encodeURIComponent(token)
  );
}

/** The map server's pin preview; position longitude first. */
export function pinPreviewUrl(mapServerUrl: string, [lng, lat]: readonly number[]): string {
  return mapServerUrl + '/trip_preview/static?width=400&height=190&marker=[' + lng + ',' + lat + ']';
}

export function vectorPinUrl(vectorMapUrl: string, pinUrl: string, token: string, [lng, lat]: readonly number[]): string {
  return (
    vectorMapUrl +
    '/styles/v1/mapbox/streets-v10/static/url-' +
    encodeURIComponent(pinUrl) +
    '(' + lng + ',' + lat + ')/' +
    lng + ',' + lat +
    ',15/400x190@2x?access_token=' +
    encodeURIComponent(token)
  );
}

export function reverseGeocodeUrl(geocoderUrl: string, [lng, lat]: readonly number[]): string {
  return geocoderUrl + '/nominatim/reverse?format=json&lat=' + lat + '&lon=' + lng + '&zoom=17&addressdetails=1&extratags=1';
}

export function vectorGeocodeUrl(vectorMapUrl: string, token: string, [lng, lat]: readonly number[]): string {
  return (
    vectorMapUrl +
    '/geocoding/v5/mapbox.places/' +
    lng + ',' + lat +
    '.json?language=it&limit=1&types=address&access_token=' +
    encodeURIComponent(token)
  );
}

export const NO_ADDRESS = 'Nessun indirizzo disponibile';

/** The address line of a geocoder answer. */
export function addressOf(data: unknown, platformGeocoder: boolean): string {
  let body = data;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      return NO_ADDRESS;
    }
  }
  // Also catches the text 'null', which parses without an error.
  if (!body || typeof body !== 'object') return NO_ADDRESS;
  const value = platformGeocoder
    ? (body as { display_name?: unknown }).display_name
    : (body as { features?: { place_name_it?: unknown }[] }).features?.[0]?.place_name_it;
  return typeof value === 'string' && value !== '' ? value : NO_ADDRESS;
}
