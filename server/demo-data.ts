// The demo's fixed names and ids: the seeds build from these, and tests and benchmarks
// read them here instead of repeating literals.

/** The demo rider: a finished account with three vehicles. */
export const DEMO_LOGIN = 'demo@zorvane.app';
export const DEMO_USER_ID = 1;
/** The demo rider's birth date on its profile. */
export const DEMO_BIRTH_DATE = '1979-09-23';

/** The setting that replaces the password every demo rider shares, and its default. */
export const DEMO_PASSWORD_SETTING = 'STANDIN_DEMO_PASSWORD';
export const DEFAULT_DEMO_PASSWORD = 'Zorvane2027!';

/** Riders that stop at each first step of the home route, seeded after the demo rider in this order. */
export const DEMO_RIDERS = {
  unconfirmed: { id: 2, login: 'unconfirmed@zorvane.app' },
  noVehicle: { id: 3, login: 'novehicle@zorvane.app' },
  noPhone: { id: 4, login: 'nophone@zorvane.app' },
  newTerms: { id: 5, login: 'newterms@zorvane.app' },
  locked: { id: 6, login: 'locked@zorvane.app' },
} as const;

/** The device check code that development builds read in place of a scan. */
export const DEV_SCAN_CODE = 'em9ydmFuZS1zdGFuZGluLWRldmljZS1jaGVjay0wMSE=';

/**
 * The boxes of the device registry: IMEI and the code of their label. The IMEIs share the box
 * model's type code; their serials are scattered (with the check digit), so knowing one box does not
 * name the next: the event hub's shared key lets anyone send for any device id they can name.
 */
export const DEMO_BOXES = {
  /** Installed in the demo's Strada 900 Sport. */
  strada: { imei: '356938036781392', qrCode: 'ZBX-QR-0001' },
  /** Installed in the demo's Strada 900 Touring; an older platform. */
  touring: { imei: '356938036667104', qrCode: 'ZBX-QR-0002' },
  /** Seen by the demo's Vento 660, which still records with the phone. */
  vento: { imei: '356938037652592', qrCode: 'ZBX-QR-0003' },
  /** The factory device of plate ZV777ZZ, read through the development scan code. */
  scan: { imei: '356938030855986', qrCode: DEV_SCAN_CODE },
  /** In no vehicle; the registry lists it on the Strada 900 Sport, to replace that box. */
  free: { imei: '356938035057364', qrCode: 'ZBX-QR-0005' },
  /** Taken out of service; also listed on the Strada 900 Sport. */
  inactive: { imei: '356938036725050', qrCode: 'ZBX-QR-0006' },
  /** The factory device of the partner VIN. */
  vin: { imei: '356938037128866', qrCode: 'ZBX-QR-0007' },
  /** Installed after sale in plate AB456EF. */
  aftermarket: { imei: '356938031830335', qrCode: 'ZBX-QR-0008' },
  /** The factory device of the company-owned partner plate ZV321CO. */
  company: { imei: '356938037198661', qrCode: 'ZBX-QR-0009' },
} as const;

/** The device id the app makes for a vehicle that records with the phone (no box). */
export const DEMO_PHONE_DEVICE_ID = 'PT5D3E0F2A9B1C4';

/** The demo rider's vehicles, seeded with these ids in this order. */
export const DEMO_VEHICLES = {
  strada: { vehicleId: 1, plate: 'ZV123AB', deviceId: DEMO_BOXES.strada.imei },
  vento: { vehicleId: 2, plate: 'ZV456CD', deviceId: DEMO_PHONE_DEVICE_ID },
  touring: { vehicleId: 3, plate: 'ZV789EF', deviceId: DEMO_BOXES.touring.imei },
} as const;

/** Plates of the national registry that no rider owns yet. */
export const FREE_PLATES = {
  /** A partner vehicle whose factory device is read with the development scan code. */
  partner: 'ZV777ZZ',
  /** Owned by a company: checked by VAT number. */
  company: 'AB123CD',
  /** Another maker's vehicle with an after-sale box. */
  aftermarket: 'AB456EF',
  /** A partner vehicle owned by a company: checked by VAT number, paired with its device's code. */
  companyPartner: 'ZV321CO',
} as const;

/** The VAT numbers of the companies of the plate registry. */
export const DEMO_VAT_NUMBERS = {
  company: '01234567890',
  companyPartner: '09876543210',
} as const;

/** Vehicle numbers of the VIN catalogue. */
export const DEMO_VINS = {
  partner: 'ZVN9A000000000001',
  other: 'MLT0000000000001X',
} as const;

/** Trips of the demo's Strada 900 Sport whose picture the trip-image store holds; other trips have none. */
export const DEMO_TRIP_IMAGES = [
  { vehicleId: DEMO_VEHICLES.strada.vehicleId, tripId: 5001 },
  { vehicleId: DEMO_VEHICLES.strada.vehicleId, tripId: 5003 },
] as const;

/** The demo rider's trips are numbered from here, the Strada 900 Sport's newest first. */
export const DEMO_FIRST_TRIP_ID = 5001;

/** A rider of the community whose trips are published; she shares the demo password. */
export const DEMO_COMMUNITY_RIDER = {
  id: 7,
  login: 'marta.rossi@zorvane.app',
  name: 'Marta',
  surname: 'Rossi',
  vehicle: { vehicleId: 4, plate: 'ZV321MR', model: 'Strada 900', version: 'Touring', deviceId: '356938030415856' },
  /** How many of her trips the seed publishes, numbered from `firstTripId`, oldest first. */
  publishedTrips: 12,
  firstTripId: 9001,
} as const;

/** Boxes that never answer a request for a fresh report: the community rider's. */
export const SILENT_BOX_IMEIS = [DEMO_COMMUNITY_RIDER.vehicle.deviceId] as const;

/** A rider with twelve vehicles of every kind the home page shows (position, trips, geofences or none). */
export const GARAGE_RIDER = { id: 8, login: 'garage@zorvane.app' } as const;
export const GARAGE_LOGIN = GARAGE_RIDER.login;

/** The device ids of the garage rider's twelve vehicles, in plate order: box IMEIs and phone-tracking ids. */
export const GARAGE_DEVICE_IDS = [
  '356938033044901',
  '356938030428198',
  '356938033848285',
  '356938032546724',
  '356938031620538',
  '356938032849136',
  'PT9C41E07B2D6A3',
  'PT2F8A5C19E04D7',
  'PT6B0D93A7F15C8',
  'PTE37A2C85B90F1',
  '356938036645720',
  '356938034288341',
] as const;

/** Brands of the ranking riders' vehicles; one has a blank and an "&" in its name. */
export const RANKING_BRANDS = ['Zorvane', 'Trunvik', 'Moto & Co Srl', 'Saetta'] as const;

const RANKING_NAMES = ['Luca', 'Giulia', 'Marco', 'Sara', 'Paolo', 'Elena', 'Davide', 'Chiara', 'Andrea', 'Anna', 'Matteo', 'Laura'];
const RANKING_SURNAMES = ['Bianchi', 'Ferrari', 'Esposito', 'Romano', 'Colombo'];
const RANKING_MODELS: Record<(typeof RANKING_BRANDS)[number], string[]> = {
  Zorvane: ['Strada 900', 'Vento 660'],
  Trunvik: ['TK 750', 'Scrambler 400'],
  'Moto & Co Srl': ['Classica 500'],
  Saetta: ['S1 Sport', 'S2 Touring'],
};

/** Sixty riders of the ranking, each with one vehicle and trips; every fourth has no avatar. */
export const RANKING_RIDERS = {
  firstId: 200,
  riders: Array.from({ length: 60 }, (_, i) => {
    const brand = RANKING_BRANDS[i % RANKING_BRANDS.length];
    const models = RANKING_MODELS[brand];
    return {
      id: 200 + i,
      login: `rider${String(i + 1).padStart(2, '0')}@ranking.zorvane.app`,
      name: RANKING_NAMES[i % RANKING_NAMES.length],
      surname: RANKING_SURNAMES[Math.floor(i / RANKING_NAMES.length) % RANKING_SURNAMES.length],
      avatar: i % 4 !== 3,
      brand,
      model: models[Math.floor(i / RANKING_BRANDS.length) % models.length],
      plate: `RK${String(i + 1).padStart(3, '0')}ZZ`,
    };
  }),
} as const;

/** A box rider of the community (QUORLAN level) whose newsfeed, notifications and box events are seeded. */
export const FEED_RIDER = {
  id: 22,
  login: 'quorlan@zorvane.app',
  name: 'Luca',
  surname: 'Bianchi',
  vehicle: { plate: 'ZQ220QL', model: 'Duna 1200', version: 'Adventure', deviceId: '356938031974323' },
} as const;

/** A place the stand-in offers for check-ins whose name holds a slash, a question mark and parentheses. */
export const AWKWARD_PLACE = 'Moto/Bar? (Lago)';

/** Riders of the social graph, ids from 101; they share the demo password. */
export const SOCIAL_RIDERS = {
  /** Riders 101 to 125 all follow the box rider, who follows the first four back. */
  followers: { firstId: 101, count: 25, followedBack: 4 },
  /** Keeps the profile private (social level 0); follows the box rider. */
  private: { id: 130, login: 'riservato@zorvane.app', name: 'Paolo', surname: 'Riservato' },
  /** A club of rider 101 that the box rider has not joined. */
  club: { name: 'Brianza Touring', town: 'Milano', province: 'Milano', country: 'Italia' },
} as const;

/** The login of the social rider with this id (101 to 125). */
export const socialRiderLogin = (id: number) => `rider${id}@zorvane.app`;

/** Every social rider as seeded, in id order. */
export const socialRiderList = (): { id: number; login: string }[] => [
  ...Array.from({ length: SOCIAL_RIDERS.followers.count }, (_, i) => {
    const id = SOCIAL_RIDERS.followers.firstId + i;
    return { id, login: socialRiderLogin(id) };
  }),
  { id: SOCIAL_RIDERS.private.id, login: SOCIAL_RIDERS.private.login },
];

/** The motoclubs' riders: 30 who wait to join the box rider's club, and the founder of a club without the box rider. */
export const CLUB_RIDERS = {
  requesters: { firstId: 300, count: 30 },
  founder: { id: 340, login: 'founder@zorvane.app', name: 'Carla', surname: 'Brembati' },
} as const;

/** The seeded motoclubs: the box rider runs the first; the second is without him. */
export const DEMO_CLUBS = {
  run: { name: 'Aquile del Lario', town: 'Lecco', province: 'LC', country: 'Italia' },
  without: { name: 'Moto Club Val Brembana', town: 'Zogno', province: 'BG', country: 'Italia' },
} as const;

/** The motoclubs' riders as seeded, in id order. */
export const clubRiderList = (): { id: number; login: string }[] => [
  ...Array.from({ length: CLUB_RIDERS.requesters.count }, (_, i) => {
    const id = CLUB_RIDERS.requesters.firstId + i;
    return { id, login: `clubrider${id}@zorvane.app` };
  }),
  { id: CLUB_RIDERS.founder.id, login: CLUB_RIDERS.founder.login },
];
