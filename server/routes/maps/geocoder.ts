// The reverse geocoder's demo towns.

interface Town {
  name: string;
  lat: number;
  lng: number;
  street: string;
  province: string;
}

/**
 * Positions are in degrees. Order matters only for a tie, where the earlier town wins because the
 * comparison below is strict.
 */
const TOWNS: Town[] = [
  { name: 'Milano', lat: 45.4642, lng: 9.19, street: 'Via Torino', province: 'MI' },
  { name: 'Torino', lat: 45.0703, lng: 7.6869, street: 'Via Po', province: 'TO' },
  { name: 'Bologna', lat: 44.4949, lng: 11.3426, street: "Via dell'Indipendenza", province: 'BO' },
  { name: 'Firenze', lat: 43.7696, lng: 11.2558, street: 'Via dei Calzaiuoli', province: 'FI' },
  { name: 'Roma', lat: 41.9028, lng: 12.4964, street: 'Via del Corso', province: 'RM' },
  { name: 'Napoli', lat: 40.8518, lng: 14.2681, street: 'Via Toledo', province: 'NA' },
  { name: 'Varese', lat: 45.8206, lng: 8.8251, street: 'Corso Matteotti', province: 'VA' },
  { name: 'Verona', lat: 45.4384, lng: 10.9916, street: 'Via Mazzini', province: 'VR' },
];

/** The nearest demo town within 150 km, with a house number from the position; null at sea. */
export function addressNear(lat: number, lng: number): { line: string; town: Town; road: string; number: string } | null {
  let best: Town | null = null;
  let bestKm = Infinity;
  for (const t of TOWNS) {
    const dy = (lat - t.lat) * 111.32;
    // Without the cosine, east-west distances at these latitudes would come out about a third too
    // long or more, and the wrong town could win.
    const dx = (lng - t.lng) * 111.32 * Math.cos((lat * Math.PI) / 180);
    const km = Math.hypot(dx, dy);
    if (km < bestKm) {
      bestKm = km;
      best = t;
    }
  }
  if (!best || bestKm > 150) return null;
  // At Roma's own position the sum is 419,028 + 124,964 = 543,992, the remainder by 120 is 32, and
  // the line reads "Via del Corso, 33, Roma, RM, Italia".
  const number = String(1 + (Math.round(Math.abs(lat * 1e4) + Math.abs(lng * 1e4)) % 120));
  return { line: `${best.street}, ${number}, ${best.name}, ${best.province}, Italia`, town: best, road: best.street, number };
}
