// Page helpers of the end-to-end flows: the app's store, its start, alerts and choosers, the sign-in
// page. Tests take them through `fixtures.ts`; nothing here knows a rider's key or the test run's set-up,
// so benchmarks may import this file too.
import { APIRequestContext, BrowserContext, Locator, Page, expect, test } from '@playwright/test';
import { DEFAULT_DEMO_PASSWORD as PASSWORD } from '../server/demo-data.ts';

export { PASSWORD };

export const STORE_PREFIX = 'zorvane.';

// ---- the app's store

/** Writes the values into the app's store before the first page of the context (or page) loads, and never again. */
export async function storeBeforeLoad(target: BrowserContext | Page, values: Record<string, unknown>): Promise<void> {
  await target.addInitScript(
    ([values, flag, prefix]) => {
      if (sessionStorage.getItem(flag)) return;
      sessionStorage.setItem(flag, '1');
      for (const [k, v] of Object.entries(values)) localStorage.setItem(prefix + k, JSON.stringify(v));
    },
    [values, 'e2e-stored-' + Math.random().toString(36).slice(2), STORE_PREFIX] as const,
  );
}

/** Writes the values into the store of the page now, as another run of the app would have left them. */
export async function writeStored(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    ([values, prefix]) => {
      for (const [k, v] of Object.entries(values)) localStorage.setItem(prefix + k, JSON.stringify(v));
    },
    [values, STORE_PREFIX] as const,
  );
}

/** What localStorage holds under a key whose large value the app keeps in IndexedDB. */
const IN_DATABASE = '\u0000indexeddb';
/** The app's record lists (the trip queues): one IndexedDB entry per record, read back as the JSON text of the list. */
const RECORD_LISTS = ['MessageQueue_JSON', 'MessageQueue'];

/** The app's store as page text: localStorage, IndexedDB for the keys marked so, and the record lists. */
async function readStore(page: Page, keys: string[] | null): Promise<Record<string, unknown>> {
  return page.evaluate(
    async ([prefix, marker, lists, keys]) => {
      const raw: Record<string, string> = {};
      for (let i = 0; i < localStorage.length; i++) {
        const k = localStorage.key(i)!;
        if (k.startsWith(prefix) && (!keys || keys.includes(k.slice(prefix.length)))) raw[k.slice(prefix.length)] = localStorage.getItem(k)!;
      }
      const inDb = Object.keys(raw).filter((k) => raw[k] === marker);
      // Opened only when the app has made it: an open here would make an empty one.
      if (!(await indexedDB.databases()).some((d) => d.name === 'zorvane')) return Object.fromEntries(Object.entries(raw).map(([k, v]) => [k, JSON.parse(v)]));
      const db = await new Promise<IDBDatabase>((ok, fail) => {
        const r = indexedDB.open('zorvane');
        r.onsuccess = () => ok(r.result);
        r.onerror = () => fail(r.error);
      });
      const read = <T>(store: string, work: (s: IDBObjectStore) => IDBRequest<T>) =>
        new Promise<T>((ok, fail) => {
          const r = work(db.transaction(store).objectStore(store));
          r.onsuccess = () => ok(r.result);
          r.onerror = () => fail(r.error);
        });
      for (const k of inDb) raw[k] = (await read<string | undefined>('values', (s) => s.get(k))) ?? 'null';
      if (db.objectStoreNames.contains('records')) {
        for (const list of lists.filter((l) => (keys ? keys.includes(l) : true))) {
          const range = IDBKeyRange.bound([list, -Infinity], [list, Infinity]);
          const texts = await read<string[]>('records', (s) => s.getAll(range));
          // As older versions kept it: the JSON text of the list, as a stored text.
          if (texts.length > 0 || (keys && raw[list] === undefined)) raw[list] = JSON.stringify('[' + texts.join(',') + ']');
        }
      }
      db.close();
      return Object.fromEntries(Object.entries(raw).map(([k, v]) => [k, JSON.parse(v)]));
    },
    [STORE_PREFIX, IN_DATABASE, RECORD_LISTS, keys] as const,
  );
}

export async function stored(page: Page, key: string): Promise<unknown> {
  return (await readStore(page, [key]))[key] ?? null;
}

export async function storeContent(page: Page): Promise<Record<string, unknown>> {
  return readStore(page, null);
}

/** The store without the tracker's "VD_" keys, which logout keeps. */
export async function storeWithoutTracker(page: Page): Promise<Record<string, unknown>> {
  const all = await storeContent(page);
  return Object.fromEntries(Object.entries(all).filter(([k]) => !k.startsWith('VD_') && !k.startsWith('MessageQueue')));
}

// ---- the app

/** Collects console errors and failed requests of a page, to assert a clean run. */
export function watchConsole(page: Page): string[] {
  const problems: string[] = [];
  page.on('console', (m) => {
    if (m.type() !== 'error') return;
    // A trip-image probe that misses is how the app learns to draw the preview itself.
    if (m.text().startsWith('Failed to load resource') && m.location().url.includes('/trip-images/')) return;
    problems.push('console: ' + m.text());
  });
  page.on('pageerror', (e) => problems.push('pageerror: ' + e.message));
  return problems;
}

export async function openFirstPage(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/first-page$/);
  await expect(page.locator('app-first-page ion-button').first()).toBeVisible();
}

/** Waits until the root component and its first page stand. */
export async function appStarted(page: Page): Promise<void> {
  await expect(page.locator('app-root ion-router-outlet .ion-page').first()).toBeAttached();
  await page.waitForFunction(() => !!(window as any).ng?.getComponent(document.querySelector('app-root')));
}

/** Opens the side menu through the menu element and waits until it is shown. */
export async function openMenu(page: Page): Promise<void> {
  await page.locator('ion-menu').evaluate((menu: any) => menu.open(false));
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await expect(page.locator('ion-menu .menu-list')).toBeVisible();
}

/**
 * Puts the app's service whose class is named `name` on window[name], through the development tools:
 * the one a component on screen holds, else the one the root injector has made. Services are made
 * when first needed, so a page that uses this one must be open.
 */
export async function exposeService(page: Page, name: string): Promise<void> {
  await page.evaluate((name) => {
    const ng = (window as any).ng;
    const named = (type: any) => typeof type === 'function' && type.name.replace(/^_/, '') === name;
    let found: unknown;
    for (const el of Array.from(document.querySelectorAll('*'))) {
      const component = ng.getComponent(el);
      found = component && Object.values(component).find((v: any) => v !== null && typeof v === 'object' && named(v.constructor));
      if (found) break;
    }
    if (!found) {
      const path: any[] = ng.ɵgetInjectorResolutionPath(ng.getInjector(document.querySelector('app-root')));
      for (const injector of path.filter((i) => ng.ɵgetInjectorMetadata(i)?.type === 'environment')) {
        const record = ng.ɵgetInjectorProviders(injector).find((p: any) => named(p.token));
        if (record) {
          found = injector.get(record.token);
          break;
        }
      }
    }
    if (!found) throw new Error(name + ' not found: open a page that uses it first');
    (window as any)[name] = found;
  }, name);
}

/** A picture of the page, animations stopped, in the test's output folder. */
export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), animations: 'disabled' });
}

// ---- overlays

/**
 * Call before the tap that opens an overlay; the answer resolves once the next overlay of that kind
 * has been presented (its entry animation ended). A tap on an overlay still coming in is ignored,
 * as the second tap of a double tap is.
 */
export async function nextPresented(page: Page, kind: 'Modal' | 'ActionSheet' | 'Alert' | 'Popover' = 'Modal'): Promise<() => Promise<void>> {
  await page.evaluate((k) => {
    (window as any).nextPresented = new Promise<void>((r) => document.addEventListener(`ion${k}DidPresent`, () => r(), { once: true }));
  }, kind);
  return () => page.evaluate(() => (window as any).nextPresented);
}

// ---- alerts and choosers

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

/** Picks one option of an alert-style chooser and confirms it. */
export async function chooseInAlert(page: Page, option: string, confirm: string): Promise<void> {
  const alert = await shownAlert(page);
  await alert.locator('.alert-radio-label', { hasText: option }).click();
  await alert.locator('button', { hasText: confirm }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/** The searchable list on screen. */
export const OPEN_LIST = 'ion-modal.searchable-select-modal:not(.overlay-hidden)';

/** Picks an item of a searchable list, narrowing it by typing first. */
export async function chooseSearchable(page: Page, field: Locator, search: string, item: string): Promise<void> {
  await field.locator('ion-item').click();
  const modal = page.locator(OPEN_LIST);
  await expect(modal.locator('ion-searchbar')).toBeVisible();
  await modal.locator('ion-searchbar input').fill(search);
  await modal.locator('ion-item.choice', { hasText: item }).click();
  await expect(page.locator(OPEN_LIST)).toHaveCount(0);
}

// ---- signing in through the app

/** Opens the sign-in page from the first page. */
export async function openSignin(page: Page): Promise<void> {
  await page.goto('/first-page');
  await page.locator('app-first-page ion-button.enter').click();
  await expect(page).toHaveURL(/\/signin$/);
  await expect(page.locator('app-signin ion-input.email input')).toBeVisible();
  // The page transition has ended: the first page is hidden under the sign-in page.
  await expect(page.locator('app-first-page')).toHaveClass(/ion-page-hidden/);
}

export async function signIn(page: Page, email: string, password = PASSWORD): Promise<void> {
  await openSignin(page);
  await page.locator('app-signin ion-input.email input').fill(email);
  await page.locator('app-signin ion-input.password input').fill(password);
  const submit = page.locator('app-signin ion-button.submit');
  await expect(submit).not.toHaveAttribute('disabled');
  await submit.click();
}

/** Signs the rider in through the sign-in page and waits for the page the home route's guard chooses. */
export async function signInAs(page: Page, rider: { email: string }, lands: RegExp): Promise<void> {
  await page.setViewportSize({ width: 390, height: 844 });
  await signIn(page, rider.email);
  await expect(page).toHaveURL(lands);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** The code of the newest e-mail the stand-in sent to the address. */
export async function mailedCode(request: APIRequestContext, email: string): Promise<string> {
  const mails = await (await request.get('/standin/mailbox/' + encodeURIComponent(email))).json();
  const body: string = mails.find((m: { body: string }) => /code is \d{6}/.test(m.body))?.body ?? '';
  return /(\d{6})/.exec(body)?.[1] ?? '';
}

// ---- the add-vehicle wizard

/** Signs the rider in through the sign-in page; the home route's guard sends a rider without a vehicle here. */
export async function openWizardAsNewRider(page: Page, rider: { email: string }): Promise<Locator> {
  await page.setViewportSize({ width: 390, height: 780 });
  await signIn(page, rider.email);
  await expect(page).toHaveURL(/\/add-vehicle$/);
  const wizard = page.locator('app-add-vehicle');
  await expect(wizard.locator('app-add-vehicle-country-step')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return wizard;
}

/** Chooses the country of the first step and goes on. */
export async function chooseCountry(page: Page, wizard: Locator, name: string): Promise<void> {
  await wizard.locator('ion-select.country-select').click();
  await chooseInAlert(page, name, 'Done');
  await wizard.locator('app-add-vehicle-country-step ion-button.continue').click();
}
