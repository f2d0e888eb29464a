// The stand-in's ground: a height for every position, as a real backend reads one from an
// elevation model for the probes a phone sent without an altitude (a browser gives none).

/** Metres above sea level at a position: hills of about 17 km and of about 230 m, on a plain at 250 m. */
export function groundHeight(latitude: number, longitude: number): number {
  const broad = 180 * Math.sin(latitude * 40) * Math.cos(longitude * 40);
  const fine = 8 * Math.sin(latitude * 3000) + 6 * Math.cos(longitude * 2500);
  return Math.round((250 + broad + fine) * 10) / 10;
}

/** The probes with the ground's height where a located probe has no altitude of its own. */
export function withGroundHeights<P extends { Latitude: number | null; Longitude: number | null; Altitude: number | null }>(probes: readonly P[]): P[] {
  return probes.map((p) =>
    p.Altitude === null && p.Latitude !== null && p.Longitude !== null && Math.abs(p.Latitude) <= 90 && Math.abs(p.Longitude) <= 180
      ? { ...p, Altitude: groundHeight(p.Latitude, p.Longitude) }
      : p,
  );
}
