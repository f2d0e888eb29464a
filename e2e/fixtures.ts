// The end-to-end harness: every test runs in a stand-in scope of its own (faults it sets and the
// request log it reads meet only its own calls), and may ask for a signed-in demo rider.
import { APIRequestContext, BrowserContext, Locator, Page, test as base, expect } from '@playwright/test';
import { DEMO_SECRET } from '../playwright.config';
import { DEMO_LOGIN, DEMO_USER_ID } from '../server/demo-data.ts';
import { SCOPE_HEADER, type Fault as StandInFault, type LoggedRequest as StandInLoggedRequest } from '../server/test-control.ts';
import { signedHeaders as signatureHeaders } from '../server/test-signing.ts';

export { DEMO_USER_ID, expect };

export interface Rider {
  email: string;
  secret: string;
}

/** The seeded demo rider, whose key the stand-in of the e2e run is given. */
export const DEMO_RIDER: Rider = { email: DEMO_LOGIN, secret: DEMO_SECRET };

/** The headers the app sends on a signed call of the rider, signed now. */
export function signedHeaders(rider: Rider = DEMO_RIDER): Record<string, string> {
  return {
    ...signatureHeaders(new Date(), rider.secret, rider.email),
    appid: '2',
    accept: 'text/plain',
    'content-type': 'application/json',
  };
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
}

/** The session the profile guard lets through to the home page. */
export interface SignedIn extends Rider {
  userId: number;
  /** Stores more keys before the app loads, once, as a sign-in would have. */
  store(values: Record<string, unknown>): Promise<void>;
}

/** Writes the values into the app's store before the first page of the context loads, and never again. */
async function storeOnce(context: BrowserContext, values: Record<string, unknown>): Promise<void> {
  await context.addInitScript(
    ([values, flag]) => {
      if (sessionStorage.getItem(flag)) return;
      sessionStorage.setItem(flag, '1');
      for (const [k, v] of Object.entries(values)) localStorage.setItem('zorvane.' + k, JSON.stringify(v));
    },
    [values, 'e2e-stored-' + Math.random().toString(36).slice(2)] as const,
  );
}

export const test = base.extend<{ scope: string; standIn: StandIn; signedIn: SignedIn }>({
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
    const rider = DEMO_RIDER;
    await storeOnce(context, {
      secret: rider.secret,
      domain: rider.email,
      deviceID: 'BROWSER',
      isAuthenticated: true,
      userId: DEMO_USER_ID,
      User24: rider.email,
      IsEmailValidated: true,
      plateAssociation: true,
      accountLevel: 1,
    });
    await use({ ...rider, userId: DEMO_USER_ID, store: (values) => storeOnce(context, values) });
  },
});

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
  };
}

/** An alert on screen (a closed one stays in the page a moment, hidden). */
export const SHOWN_ALERT = 'ion-alert:not(.overlay-hidden)';

/** The alert on screen, with this header text when given, once its entry animation has ended. */
export async function shownAlert(page: Page, header?: string): Promise<Locator> {
  const alert = page.locator(SHOWN_ALERT);
  const one = header ? alert.filter({ hasText: header }) : alert;
  await expect(one).toHaveCount(1);
  await expect(one.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
  return one;
}

/** Taps the button of the alert on screen and waits until no alert is left. */
export async function tapAlertButton(page: Page, text: string): Promise<void> {
  const alert = await shownAlert(page);
  await alert.locator('button', { hasText: text }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}
