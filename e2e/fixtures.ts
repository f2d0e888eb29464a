// The end-to-end harness: every test runs in a stand-in scope of its own (faults it sets and the
// request log it reads meet only its own calls), makes the riders it needs through the stand-in,
// and may start signed in, as the demo rider or as one of its own riders.
import { APIRequestContext, BrowserContext, Page, test as base, expect } from '@playwright/test';
import { DEMO_SECRET } from '../playwright.config';
import { DEMO_LOGIN, DEMO_USER_ID } from '../server/demo-data.ts';
import {
  SCOPE_HEADER,
  type Fault as StandInFault,
  type LoggedRequest as StandInLoggedRequest,
  type ScopeSettings,
} from '../server/test-control.ts';
import { signedHeaders as signatureHeaders } from '../server/test-signing.ts';
import { PASSWORD, mailedCode, storeBeforeLoad } from './helpers';

export * from './helpers';
export { DEMO_USER_ID, expect };

export interface Rider {
  email: string;
  secret: string;
}

/** A rider with what a sign-in stores of its account. */
export interface Account extends Rider {
  userId: number;
  accountLevel: number;
  /** The e-mail address is confirmed. */
  confirmed: boolean;
  /** The account counts as having paired a vehicle. */
  paired: boolean;
}

/** A rider a test made, or signed in through the stand-in's API. */
export interface MadeRider extends Account {
  name: string;
  surname: string;
  password: string;
  /** The garage the stand-in made for it. */
  vehicles: MadeVehicle[];
}

/** The seeded demo rider, whose key the stand-in of the e2e run is given. */
export const DEMO_RIDER: Account = { email: DEMO_LOGIN, secret: DEMO_SECRET, userId: DEMO_USER_ID, accountLevel: 2, confirmed: true, paired: true };

/** The headers the app sends on a signed call of the rider, signed now. */
export function signedHeaders(rider: Rider = DEMO_RIDER): Record<string, string> {
  return {
    ...signatureHeaders(new Date(), rider.secret, rider.email),
    appid: '2',
    accept: 'text/plain',
    'content-type': 'application/json',
  };
}

/** The records of tutorials seen in this app version, as the app keeps them. */
export function seenTutorials(...sections: string[]): { Section: string; AppVersion: string; Displayed: boolean }[] {
  return sections.map((Section) => ({ Section, AppVersion: '400.0.0', Displayed: true }));
}

/** What a new rider is like; without options, a confirmed level-1 rider with nothing paired. */
export interface RiderOptions {
  /** A word of the rider's address, naming the test in the stand-in's log. */
  tag?: string;
  name?: string;
  surname?: string;
  country?: string;
  /** The address confirmed with the mailed code (default true). */
  confirmed?: boolean;
  /** The terms accepted at sign-up (default true). */
  terms?: boolean;
  /** The account level the stand-in gives the account (default 1, as a sign-up leaves it). */
  level?: 1 | 2 | 3;
  /** The account counts as having paired a vehicle (default: when it is given vehicles), even with an empty garage. */
  paired?: boolean;
  /** A phone number the account has confirmed ("+39 3331234567"); none when absent. */
  phone?: string;
  /** Tutorial sections recorded as seen at the stand-in. */
  tutorials?: string[];
  /** The account's app language, which the home page applies (Italian when absent: the sign-up asks for it). */
  language?: 'en' | 'it';
  /** A garage of the rider's own, with plates and boxes no other test uses; the account then counts as paired. */
  vehicles?: VehicleOptions[];
}

/** A vehicle of a made rider's garage. */
export interface VehicleOptions {
  /** The catalogue's version: 1 Strada 900 Sport, 2 Strada 900 Touring, 3 Vento 660 Base, 4 Vento 660 Rally. */
  versionId: number;
  /** 1: tracked by the phone; 2: with a box of its own. */
  level?: 1 | 2;
  mileage?: number;
  /** Level 1 only: a box fitted on it is seen, so it can be upgraded to that box. */
  detectedBox?: boolean;
  /** More boxes fitted on it, in no vehicle, each active or out of service. */
  spares?: boolean[];
}

/** A vehicle the stand-in made for a rider. */
export interface MadeVehicle {
  vehicleId: number;
  plate: string;
  deviceId: string;
  detectedBoxImei: string | null;
  /** The IMEIs of the spare boxes, in the order asked for. */
  spares: string[];
}

/** Riders of the test, made through the stand-in's own calls. */
export interface Riders {
  /** A new rider made through the sign-up call, then changed as the options say. */
  make(options?: RiderOptions): Promise<MadeRider>;
  /** A rider the stand-in knows (a seeded one), signed in through the API. */
  login(email: string, password?: string): Promise<MadeRider>;
  /** Records the tutorial sections as seen by the rider at the stand-in. */
  tutorialsSeen(rider: Rider, sections: string[]): Promise<void>;
}

/** A fault the stand-in applies to matching calls of the test that set it. */
export type Fault = Omit<StandInFault, 'id' | 'times'> & { times?: number };

/** A call the stand-in logged, as JSON gives it back. */
export type LoggedRequest = Omit<StandInLoggedRequest, 'headers' | 'body' | 'at'> & { headers: Record<string, string>; body: any };

/** The stand-in's test controls, seen from one test. */
export interface StandIn {
  fault(fault: Fault): Promise<void>;
  clearFaults(): Promise<void>;
  /** The test's own calls, oldest first; those whose path is or matches `path` when given. */
  requests(path?: string | RegExp): Promise<LoggedRequest[]>;
  clearRequests(): Promise<void>;
  /** Changes how the stand-in behaves towards this test's calls (for instance a box's report delay). */
  settings(settings: ScopeSettings): Promise<void>;
}

/** The session the profile guard lets through to the home page. */
export interface SignedIn extends Account {
  /** Stores more keys before the app loads, once, as a sign-in would have. */
  store(values: Record<string, unknown>): Promise<void>;
  /**
   * Stores the session of `rider` instead of the demo rider's, with `keys` added or replacing the
   * session's own; in `where` when given (another context or page).
   */
  as(rider: Account, keys?: Record<string, unknown>, where?: BrowserContext | Page): Promise<void>;
}

/** The store of a signed-in rider's session, as a sign-in leaves it. */
export function sessionOf(rider: Account): Record<string, unknown> {
  return {
    secret: rider.secret,
    domain: rider.email,
    deviceID: 'BROWSER',
    isAuthenticated: true,
    userId: rider.userId,
    User24: rider.email,
    IsEmailValidated: rider.confirmed,
    plateAssociation: rider.paired,
    accountLevel: rider.accountLevel,
  };
}

export const test = base.extend<{ scope: string; standIn: StandIn; signedIn: SignedIn; riders: Riders }>({
  scope: async ({}, use, testInfo) => {
    await use(`${testInfo.testId}-${testInfo.retry}-${testInfo.repeatEachIndex}`);
  },
  // Both the browser context and the API request context name the test's scope on every call.
  extraHTTPHeaders: async ({ extraHTTPHeaders, scope }, use) => {
    await use({ ...extraHTTPHeaders, [SCOPE_HEADER]: scope });
  },
  standIn: async ({ request }, use) => {
    await use(standInOf(request));
  },
  signedIn: async ({ context }, use) => {
    await storeBeforeLoad(context, sessionOf(DEMO_RIDER));
    await use({
      ...DEMO_RIDER,
      store: (values) => storeBeforeLoad(context, values),
      // Written after the demo rider's session, over every key of it.
      as: (rider, keys = {}, where = context) => storeBeforeLoad(where, { ...sessionOf(rider), ...keys }),
    });
  },
  // The garages of the riders a test made are released when it ends: the plates, VINs and boxes
  // it paired are free again for the next test.
  riders: async ({ request }, use) => {
    const made: number[] = [];
    await use(ridersOf(request, made));
    for (const userId of made) {
      const res = await request.post('/standin/vehicles/release', { data: { userId } });
      expect(res.status(), 'garage of rider ' + userId + ' released').toBe(204);
    }
  },
});

let made = 0;
/** A part of an address or a name no other rider of any run has. */
export function uniqueTag(): string {
  return `${Date.now().toString(36)}${(made++).toString(36)}${Math.random().toString(36).slice(2, 6)}`;
}

function ridersOf(request: APIRequestContext, made: number[]): Riders {
  const tutorialsSeen = async (rider: Rider, sections: string[]) => {
    const res = await request.post('/api/onboarding', { headers: signedHeaders(rider), data: seenTutorials(...sections) });
    expect(res.status(), 'tutorials ' + sections).toBe(200);
  };
  return {
    tutorialsSeen,
    async make(options = {}) {
      const { tag = 'rider', name = 'E2e', surname = 'Rider', confirmed = true } = options;
      const paired = options.paired ?? (options.vehicles?.length ?? 0) > 0;
      const email = `${tag}.${uniqueTag()}@zorvane.app`;
      const signup = await request.put('/api/auth/Signup', {
        // The account's language follows the sign-up's; Italian unless the test asks otherwise.
        headers: { 'Accept-Language': options.language ?? 'it' },
        data: {
          username: email,
          password: PASSWORD,
          userFirstName: name,
          userLastName: surname,
          userAceptedTerms: options.terms ?? true,
          ...(options.country === undefined ? {} : { postalAddressCountry: options.country }),
        },
      });
      expect(signup.status(), 'sign-up of ' + email).toBe(200);
      const answer = await signup.json();
      made.push(answer.userId);
      const rider: MadeRider = {
        email,
        secret: answer.Secret,
        userId: answer.userId,
        accountLevel: options.level ?? 1,
        confirmed,
        paired,
        name,
        surname,
        password: PASSWORD,
        vehicles: [],
      };
      if (confirmed) {
        const query = `?username=${encodeURIComponent(email)}&validationCode=${await mailedCode(request, email)}`;
        const activated = await request.post('/api/auth/activate' + query, { headers: signedHeaders(rider), data: {} });
        expect(activated.status(), 'confirmation of ' + email).toBe(200);
      }
      if (options.level !== undefined || paired || options.phone !== undefined) {
        const data = { login: email, accountLevel: rider.accountLevel, plateAssociation: paired, phone: options.phone };
        const res = await request.put('/standin/account', { data });
        expect(res.status(), 'account of ' + email).toBe(204);
      }
      if (options.vehicles) {
        const res = await request.post('/standin/vehicles', { data: { login: email, vehicles: options.vehicles } });
        expect(res.status(), 'garage of ' + email).toBe(200);
        rider.vehicles = await res.json();
      }
      if (options.tutorials) await tutorialsSeen(rider, options.tutorials);
      if (options.language) {
        const settings = { AppLanguage: options.language, MeasureUnit: 'KM', TemperatureUnit: 'C', Theme: '' };
        const res = await request.put('/api/User/Settings', { headers: signedHeaders(rider), data: settings });
        expect(res.status(), 'settings of ' + email).toBe(204);
      }
      return rider;
    },
    async login(email, password = PASSWORD) {
      const res = await request.post('/api/auth/login', { data: { username: email, password } });
      expect(res.status(), 'sign-in of ' + email).toBe(200);
      const answer = await res.json();
      return {
        email,
        secret: answer.Secret,
        userId: answer.userId,
        accountLevel: answer.accountLevel,
        confirmed: answer.emailIsValidated,
        paired: answer.plateAssociation,
        name: answer.userFirstName,
        surname: answer.userLastName,
        password,
        vehicles: [],
      };
    },
  };
}

function standInOf(request: APIRequestContext): StandIn {
  return {
    async fault(fault) {
      const res = await request.post('/__control/faults', { data: fault });
      expect(res.status(), 'fault ' + JSON.stringify(fault)).toBe(201);
    },
    async clearFaults() {
      await request.delete('/__control/faults');
    },
    async requests(path) {
      const log: LoggedRequest[] = await (await request.get('/__control/requests')).json();
      if (path === undefined) return log;
      return log.filter((r) => (typeof path === 'string' ? r.path === path : path.test(r.path)));
    },
    async clearRequests() {
      await request.delete('/__control/requests');
    },
    async settings(settings) {
      const res = await request.put('/__control/settings', { data: settings });
      expect(res.status(), 'settings ' + JSON.stringify(settings)).toBe(200);
    },
  };
}

/** The rider's garage as the backend holds it. */
export async function garageOf(request: APIRequestContext, rider: Rider): Promise<any[]> {
  const res = await request.get('/api/Vehicle', { headers: signedHeaders(rider) });
  expect(res.status()).toBe(200);
  return res.json();
}

/** The rider's profile as the backend holds it. */
export async function profileOf(request: APIRequestContext, rider: Rider): Promise<Record<string, any>> {
  const res = await request.get('/api/user/Profile', { headers: signedHeaders(rider) });
  expect(res.status()).toBe(200);
  return res.json();
}
