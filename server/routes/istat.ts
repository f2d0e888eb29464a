/*
 * Fills three reference tables from constants and answers four GET routes over them. Registration
 * writes the constants first, so the routes can count on the rows being there. Countries,
 * provinces and towns are then read back with SQL, while a flag picture is drawn on request
 * straight from the COUNTRIES constant. The addresses in the country list lead to that picture
 * route, so both must agree on the file name: a lower-case iso code followed by .svg.
 */
import { safeHost } from '../account.ts';
import type { Db } from '../db.ts';
import { HttpError, sendPicture } from '../http-util.ts';
import type { Router } from '../router.ts';

// Reference lists of the address and phone forms: countries with flags and dialling
// prefixes, the Italian provinces and the towns of some of them.

export const schema = `
CREATE TABLE IF NOT EXISTS countries (
  id INTEGER PRIMARY KEY,
  iso TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  is_foreign INTEGER NOT NULL,
  prefix TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS istat_provinces (
  code TEXT PRIMARY KEY,
  name TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS istat_towns (
  province_code TEXT NOT NULL REFERENCES istat_provinces(code),
  name TEXT NOT NULL,
  PRIMARY KEY (province_code, name)
);
`;

/**
 * Equal bands run in array order, left to right or top to bottom; the cross carries no colours
 * because flagSvg draws it with fixed ones. The cross key itself tells the two shapes apart.
 */
type Flag = { bands: 'vertical' | 'horizontal'; colours: string[] } | { cross: true };

/**
 * The id is the key under which the row is rewritten on start, so it has to stay with its country.
 * A wider band repeats its colour: ES lists yellow twice, so the two middle bands of 5 units read
 * as one of 10. The array for US starts at index 0 with red, giving seven red and six white
 * stripes.
 */
export const COUNTRIES: ReadonlyArray<{ id: number; iso: string; name: string; foreign: boolean; prefix: string; flag: Flag }> = [
  { id: 1, iso: 'IT', name: 'Italia', foreign: false, prefix: '+39', flag: { bands: 'vertical', colours: ['#009246', '#ffffff', '#ce2b37'] } },
  { id: 2, iso: 'FR', name: 'Francia', foreign: true, prefix: '+33', flag: { bands: 'vertical', colours: ['#0055a4', '#ffffff', '#ef4135'] } },
  { id: 3, iso: 'DE', name: 'Germania', foreign: true, prefix: '+49', flag: { bands: 'horizontal', colours: ['#000000', '#dd0000', '#ffce00'] } },
  { id: 4, iso: 'AT', name: 'Austria', foreign: true, prefix: '+43', flag: { bands: 'horizontal', colours: ['#c8102e', '#ffffff', '#c8102e'] } },
  { id: 5, iso: 'CH', name: 'Svizzera', foreign: true, prefix: '+41', flag: { cross: true } },
  { id: 6, iso: 'ES', name: 'Spagna', foreign: true, prefix: '+34', flag: { bands: 'horizontal', colours: ['#aa151b', '#f1bf00', '#f1bf00', '#aa151b'] } },
  { id: 7, iso: 'BE', name: 'Belgio', foreign: true, prefix: '+32', flag: { bands: 'vertical', colours: ['#000000', '#fdda24', '#ef3340'] } },
  { id: 8, iso: 'NL', name: 'Paesi Bassi', foreign: true, prefix: '+31', flag: { bands: 'horizontal', colours: ['#ae1c28', '#ffffff', '#21468b'] } },
  { id: 9, iso: 'PL', name: 'Polonia', foreign: true, prefix: '+48', flag: { bands: 'horizontal', colours: ['#ffffff', '#dc143c'] } },
  // Prefixes of one and of three digits beside the two-digit ones.
  {
    id: 10,
    iso: 'US',
    name: 'Stati Uniti',
    foreign: true,
    prefix: '+1',
    flag: { bands: 'horizontal', colours: Array.from({ length: 13 }, (_, i) => (i % 2 ? '#ffffff' : '#b22234')) },
  },
  { id: 11, iso: 'LU', name: 'Lussemburgo', foreign: true, prefix: '+352', flag: { bands: 'horizontal', colours: ['#ed2939', '#ffffff', '#00a1de'] } },
];

/** Italian provinces by their two-letter code. */
export const PROVINCES: Readonly<Record<string, string>> = {
  AG: 'Agrigento', AL: 'Alessandria', AN: 'Ancona', AO: 'Aosta', AR: 'Arezzo', AP: 'Ascoli Piceno', AT: 'Asti',
  AV: 'Avellino', BA: 'Bari', BT: 'Barletta-Andria-Trani', BL: 'Belluno', BN: 'Benevento', BG: 'Bergamo', BI: 'Biella',
  BO: 'Bologna', BZ: 'Bolzano', BS: 'Brescia', BR: 'Brindisi', CA: 'Cagliari', CL: 'Caltanissetta', CB: 'Campobasso',
  CE: 'Caserta', CT: 'Catania', CZ: 'Catanzaro', CH: 'Chieti', CO: 'Como', CS: 'Cosenza', CR: 'Cremona', KR: 'Crotone',
  CN: 'Cuneo', EN: 'Enna', FM: 'Fermo', FE: 'Ferrara', FI: 'Firenze', FG: 'Foggia', FC: 'Forlì-Cesena', FR: 'Frosinone',
  GE: 'Genova', GO: 'Gorizia', GR: 'Grosseto', IM: 'Imperia', IS: 'Isernia', SP: 'La Spezia', AQ: "L'Aquila",
  LT: 'Latina', LE: 'Lecce', LC: 'Lecco', LI: 'Livorno', LO: 'Lodi', LU: 'Lucca', MC: 'Macerata', MN: 'Mantova',
  MS: 'Massa-Carrara', MT: 'Matera', ME: 'Messina', MI: 'Milano', MO: 'Modena', MB: 'Monza e della Brianza', NA: 'Napoli',
  NO: 'Novara', NU: 'Nuoro', OR: 'Oristano', PD: 'Padova', PA: 'Palermo', PR: 'Parma', PV: 'Pavia', PG: 'Perugia',
  PU: 'Pesaro e Urbino', PE: 'Pescara', PC: 'Piacenza', PI: 'Pisa', PT: 'Pistoia', PN: 'Pordenone', PZ: 'Potenza',
  PO: 'Prato', RG: 'Ragusa', RA: 'Ravenna', RC: 'Reggio Calabria', RE: 'Reggio Emilia', RI: 'Rieti', RN: 'Rimini',
  RM: 'Roma', RO: 'Rovigo', SA: 'Salerno', SS: 'Sassari', SV: 'Savona', SI: 'Siena', SR: 'Siracusa', SO: 'Sondrio',
  SU: 'Sud Sardegna', TA: 'Taranto', TE: 'Teramo', TR: 'Terni', TO: 'Torino', TP: 'Trapani', TN: 'Trento',
  TV: 'Treviso', TS: 'Trieste', UD: 'Udine', VA: 'Varese', VE: 'Venezia', VB: 'Verbano-Cusio-Ossola', VC: 'Vercelli',
  VR: 'Verona', VV: 'Vibo Valentia', VI: 'Vicenza', VT: 'Viterbo',
};

/**
 * Keys must be codes from PROVINCES, since each town row references its province. A province left
 * out here, such as AG, still counts as known and answers with an empty list.
 */
export const TOWNS: Readonly<Record<string, readonly string[]>> = {
  MI: ['Milano', 'Abbiategrasso', 'Cinisello Balsamo', 'Legnano', 'Paderno Dugnano', 'Rho', 'Rozzano', 'San Donato Milanese', 'Segrate', 'Sesto San Giovanni'],
  RM: ['Roma', 'Anzio', 'Civitavecchia', 'Fiumicino', 'Frascati', 'Guidonia Montecelio', 'Ladispoli', 'Pomezia', 'Tivoli', 'Velletri'],
  TO: ['Torino', 'Chieri', 'Collegno', 'Grugliasco', 'Ivrea', 'Moncalieri', 'Nichelino', 'Pinerolo', 'Rivoli', 'Settimo Torinese'],
  BO: ['Bologna', 'Budrio', 'Casalecchio di Reno', 'Castel San Pietro Terme', 'Imola', 'Pianoro', 'San Lazzaro di Savena', 'Zola Predosa'],
  FI: ['Firenze', 'Bagno a Ripoli', 'Borgo San Lorenzo', 'Campi Bisenzio', 'Empoli', 'Fiesole', 'Scandicci', 'Sesto Fiorentino'],
  NA: ['Napoli', 'Casoria', 'Castellammare di Stabia', 'Ercolano', 'Giugliano in Campania', 'Portici', 'Pozzuoli', 'Sorrento', 'Torre del Greco'],
  VR: ['Verona', 'Bussolengo', 'Legnago', 'Peschiera del Garda', 'San Giovanni Lupatoto', 'Villafranca di Verona'],
  BG: ['Bergamo', 'Albino', 'Dalmine', 'Romano di Lombardia', 'Seriate', 'Treviglio'],
  BS: ['Brescia', 'Chiari', 'Desenzano del Garda', 'Lumezzane', 'Montichiari', "Palazzolo sull'Oglio"],
  MO: ['Modena', 'Carpi', 'Castelfranco Emilia', 'Formigine', 'Maranello', 'Sassuolo', 'Vignola'],
  VA: ['Varese', 'Busto Arsizio', 'Cassano Magnago', 'Gallarate', 'Saronno'],
  PA: ['Palermo', 'Bagheria', 'Carini', 'Cefalù', 'Monreale', 'Partinico', 'Termini Imerese'],
};

export function flagSvg(flag: Flag): string {
  let body: string;
  if ('cross' in flag) {
    // Two bars centred on (15, 10): the upright one covers x 13 to 17 and y 4 to 16, the level one
    // x 9 to 21 and y 8 to 12.
    body = '<rect width="30" height="20" fill="#da291c"/><rect x="13" y="4" width="4" height="12" fill="#fff"/><rect x="9" y="8" width="12" height="4" fill="#fff"/>';
  } else if (flag.bands === 'vertical') {
    // Three colours give w = 10 and bands starting at x = 0, 10 and 20. The horizontal case
    // divides the height of 20 the same way.
    const w = 30 / flag.colours.length;
    body = flag.colours.map((c, i) => `<rect x="${i * w}" width="${w}" height="20" fill="${c}"/>`).join('');
  } else {
    const h = 20 / flag.colours.length;
    body = flag.colours.map((c, i) => `<rect y="${i * h}" width="30" height="${h}" fill="${c}"/>`).join('');
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 30 20" width="30" height="20">${body}</svg>`;
}

/** Reference data, written on every start so that an older database gains it too. */
function fill(db: Db): void {
  // One transaction keeps the three lists together: an error in any insert rolls back the whole
  // refresh. Provinces go in before the towns that refer to them.
  db.transaction(() => {
    // A known id is updated in place, so a changed name or prefix reaches a database that already
    // has the row. The clause covers the id only: an iso held by a different id still fails on
    // UNIQUE.
    const country = db.prepare(
      `INSERT INTO countries (id, iso, name, is_foreign, prefix) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (id) DO UPDATE SET iso = excluded.iso, name = excluded.name, is_foreign = excluded.is_foreign, prefix = excluded.prefix`,
    );
    for (const c of COUNTRIES) country.run(c.id, c.iso, c.name, c.foreign ? 1 : 0, c.prefix);
    // REPLACE removes the row with this code and inserts it anew; the towns' reference is checked
    // at the end of the statement, when the code is back.
    const province = db.prepare('INSERT OR REPLACE INTO istat_provinces (code, name) VALUES (?, ?)');
    for (const [code, name] of Object.entries(PROVINCES)) province.run(code, name);
    // Province and name are the whole row, so a repeat has nothing to update and is skipped.
    // Nothing is deleted here: a town dropped from TOWNS stays in a database that already holds
    // it.
    const town = db.prepare('INSERT OR IGNORE INTO istat_towns (province_code, name) VALUES (?, ?)');
    for (const [code, names] of Object.entries(TOWNS)) for (const name of names) town.run(code, name);
  })();
}

export function register(router: Router, db: Db): void {
  fill(db);

  // Read before sign-in without a signature, and after it signed: a signature, when sent, must verify.
  router.route(
    'GET',
    '/api/vehicles/countrylist',
    ({ req }) => {
      // The flag addresses are absolute, so they need a host, taken from the request's Host header
      // by way of safeHost.
      const host = safeHost(req.headers.host);
      return db
        .prepare<[], { id: number; iso: string; name: string; is_foreign: number; prefix: string }>(
          'SELECT id, iso, name, is_foreign, prefix FROM countries ORDER BY id',
        )
        .all()
        .map((c) => ({
          ID: c.id,
          ISO: c.iso,
          Name: c.name,
          IsForeign: c.is_foreign === 1,
          NationFlag: `http://${host}/flags/${c.iso.toLowerCase()}.svg`,
          PrefixNumber: c.prefix,
        }));
    },
    { auth: 'optional' },
  );

  router.route(
    'GET',
    '/flags/:file',
    ({ params, res }) => {
      // The name it.svg gives IT. Other shapes, such as IT.svg or ita.svg, leave iso undefined,
      // which equals no entry's code and ends in the same 404 as an unlisted country.
      const iso = /^([a-z]{2})\.svg$/.exec(params.file)?.[1]?.toUpperCase();
      const country = COUNTRIES.find((c) => c.iso === iso);
      if (!country) throw new HttpError(404, 'not found');
      sendPicture(res, 'image/svg+xml', flagSvg(country.flag), 'public, max-age=86400');
    },
    { auth: 'none' },
  );

  router.route(
    'GET',
    '/api/istat/administations',
    () => {
      // SQLite compares text by byte value by default, so L'Aquila comes before La Spezia. The
      // object built from the rows keeps this order, because letter codes are ordinary string
      // keys.
      const rows = db.prepare<[], { code: string; name: string }>('SELECT code, name FROM istat_provinces ORDER BY name').all();
      return Object.fromEntries(rows.map((r) => [r.code, r.name]));
    },
    { auth: 'signed' },
  );

  router.route(
    'GET',
    '/api/istat/towns/:key',
    ({ params }) => {
      // Looking up the province first separates an unknown code, a 404, from a known one without
      // towns, an empty list. Case matters: MI is found, mi is not.
      const known = db.prepare<[string], { code: string }>('SELECT code FROM istat_provinces WHERE code = ?').get(params.key);
      if (!known) throw new HttpError(404, 'unknown province');
      return db
        .prepare<[string], { name: string }>('SELECT name FROM istat_towns WHERE province_code = ? ORDER BY name')
        .all(params.key)
        .map((r) => r.name);
    },
    { auth: 'signed' },
  );
}
