import { EnvironmentProviders, Provider, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { HeaderMap, ResponseEnvelope, TransportError } from '../http/models';
import { KeyValueStore } from '../platform/key-value-store';

export interface SentRequest {
  verb: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  body: unknown;
  /** Undefined for a signed call. */
  headers: HeaderMap | undefined;
}

type Answer = ResponseEnvelope | { reject: TransportError };

/** Stands for the HTTP layer: records each request and answers from a queue (default 200 {}). */
export class FakeHttp {
  readonly sent: SentRequest[] = [];
  private readonly answers: Answer[] = [];

  answer(...answers: Answer[]): void {
    this.answers.push(...answers);
  }

  private send(verb: SentRequest['verb'], url: string, body: unknown, headers?: HeaderMap): Promise<ResponseEnvelope> {
    this.sent.push({ verb, url, body, headers: headers && Object.keys(headers).length ? headers : undefined });
    const next = this.answers.shift() ?? { status: 200, data: {} };
    return 'reject' in next ? Promise.reject(next.reject) : Promise.resolve(next);
  }

  readonly http = {
    get: (url: string, _params?: unknown, headers?: HeaderMap) => this.send('GET', url, undefined, headers),
    post: (url: string, body: unknown, headers?: HeaderMap) => this.send('POST', url, body, headers),
    put: (url: string, body: unknown, headers?: HeaderMap) => this.send('PUT', url, body, headers),
    delete: (url: string, _params?: unknown, headers?: HeaderMap) => this.send('DELETE', url, undefined, headers),
  };

  /** Stores "BROWSER" as the real provider does outside a phone. */
  constructor(private readonly store?: KeyValueStore) {}

  async setDevice(): Promise<void> {
    await this.store?.set('deviceID', 'BROWSER');
  }
}

export interface AlertButton {
  text: string;
  role?: string;
  handler?: () => unknown;
}

/** An alert (or action sheet) as the code under test created it; tests tap its buttons or close it. */
export class FakeAlert {
  presented = 0;
  /** Until it is closed. */
  open = true;
  private close!: (result: { role?: string }) => void;
  private readonly closed = new Promise<{ role?: string }>(
    (r) =>
      (this.close = (result) => {
        this.open = false;
        r(result);
      }),
  );

  /** With `closeOnPresent` the alert closes as soon as it is shown, as a rider tapping it away at once. */
  constructor(
    readonly options: any,
    private readonly closeOnPresent = false,
  ) {}

  get header(): string {
    return this.options.header;
  }
  get subHeader(): string | undefined {
    return this.options.subHeader;
  }
  get buttons(): AlertButton[] {
    return this.options.buttons;
  }

  async present(): Promise<void> {
    this.presented++;
    if (this.closeOnPresent) this.close({ role: 'cancel' });
  }
  onWillDismiss(): Promise<{ role?: string }> {
    return this.closed;
  }
  onDidDismiss(): Promise<{ role?: string }> {
    return this.closed;
  }
  /** Closes it as a tap beside the alert would. */
  dismiss(): Promise<boolean> {
    this.close({ role: 'backdrop' });
    return Promise.resolve(true);
  }
  /** Taps the button with this text: its handler runs, then the alert closes. */
  async tap(text: string): Promise<void> {
    const buttons = this.options.buttons as (AlertButton | string)[];
    const button = buttons.find((b) => (typeof b === 'string' ? b : b.text) === text);
    if (!button) throw new Error('no button ' + text + ' in ' + buttons.map((b) => (typeof b === 'string' ? b : b.text)).join(', '));
    if (typeof button === 'string') {
      this.close({});
      return;
    }
    const result = button.handler?.();
    this.close({ role: button.role });
    await result;
  }
}

/** Stands for Ionic's AlertController (or ActionSheetController). */
export class FakeAlertController {
  readonly alerts: FakeAlert[] = [];
  constructor(private readonly closeOnPresent = false) {}
  async create(options: any): Promise<FakeAlert> {
    const alert = new FakeAlert(options, this.closeOnPresent);
    this.alerts.push(alert);
    return alert;
  }
}

/** What makes two alerts the same one, as AlertService tells them apart: header, texts and buttons. */
function fakeAlertKey(options: any): string {
  const text = (b: AlertButton | string) => (typeof b === 'string' ? b : b.text);
  return JSON.stringify([options.header, options.subHeader, options.message ?? null, (options.buttons ?? []).map(text)]);
}

/**
 * Stands for the app's AlertService: records each alert. As the real service, an alert opened
 * with `open`, `show` or `opening` while the same one is open shows nothing new and resolves empty
 * at once; the status alerts (connection error, data saved) show each, unless joined.
 */
export class FakeAlertService {
  /** Every alert, in order. */
  readonly alerts: FakeAlert[] = [];
  /** Those opened through `open`, `show` or `opening` (the status alerts left out). */
  readonly dialogs: FakeAlert[] = [];
  /** Presents the alert; resolves once it is closed with `{ role }`, or undefined when the same one is open. */
  open(options: any): Promise<{ role?: string; data?: unknown } | undefined> {
    return this.opening(options).closed;
  }
  show(options: any): Promise<boolean> {
    return this.opening(options).shown;
  }
  opening(options: any): { shown: Promise<boolean>; closed: Promise<{ role?: string; data?: unknown } | undefined> } {
    const alert = this.add(options);
    if (!alert) return { shown: Promise.resolve(false), closed: Promise.resolve(undefined) };
    const shown = alert.present().then(() => true);
    return { shown, closed: shown.then(() => alert.onDidDismiss()) };
  }
  /** Each call its own alert; with `join`, none while a joining one is open. */
  async connectionError({ join = false }: { join?: boolean } = {}): Promise<void> {
    const options = { header: 'Vehicle_info.Alert.Header', subHeader: 'Mail_Activation.Alert.Subheader', buttons: [{ text: 'General.cancel', role: 'cancel' }] };
    await (join ? this.show(options) : this.status(options));
  }
  async dataSaved(options: { buttons?: (AlertButton | string)[]; textAs?: 'message' | 'subHeader' } = {}) {
    const text = 'Alert_Data_saved.Sub_header';
    const buttons = options.buttons ?? ['ok'];
    await this.status(
      options.textAs === 'subHeader' ? { header: 'Alert_Data_saved.Header', subHeader: text, buttons } : { header: 'Alert_Data_saved.Header', message: text, buttons },
    );
  }
  /** The refused field's alert, presented at once, as `AlertService.fieldRefused` does. */
  async fieldRefused(label: string): Promise<void> {
    const alert = new FakeAlert({ header: 'Alert_Error', message: 'Alert_Error.Field_refused', field: label, buttons: ['General.ok'] });
    this.alerts.push(alert);
    await alert.present();
  }
  get headers() {
    return this.alerts.map((a) => a.header);
  }
  get last() {
    return this.alerts.at(-1)!;
  }
  /** The alerts not closed yet. */
  get shown() {
    return this.alerts.filter((a) => a.open);
  }
  /** A status alert, as the real service shows them: never joined. */
  private async status(options: any): Promise<void> {
    const alert = new FakeAlert(options);
    this.alerts.push(alert);
    await alert.present();
  }
  private add(options: any): FakeAlert | undefined {
    const key = fakeAlertKey(options);
    // As the real service: a status alert on screen blocks none.
    if (this.dialogs.some((a) => a.open && fakeAlertKey(a.options) === key)) return undefined;
    const alert = new FakeAlert(options);
    this.alerts.push(alert);
    this.dialogs.push(alert);
    return alert;
  }
}

/** Counts the loading overlay's showings and hidings, and whether any hold keeps it open. */
export class FakeLoader {
  shown = 0;
  hidden = 0;
  private readonly callers = {};
  private readonly holds = new Set<object>();
  get open(): boolean {
    return this.holds.size > 0;
  }
  async showLoading(holder: object = this.callers): Promise<void> {
    this.shown++;
    this.holds.add(holder);
  }
  async hideLoading(holder: object = this.callers): Promise<void> {
    this.hidden++;
    this.holds.delete(holder);
  }
}

/** Stands for Ionic's LoadingController. */
export class FakeLoadingController {
  async create() {
    return { present: async () => undefined, dismiss: async () => true };
  }
}

/** An overlay opened through a fake overlay service. */
export interface FakeOpened {
  options: Record<string, any>;
  /** Closes it: `close(data)` for a result, `close()` as a backdrop tap does. */
  close: (data?: unknown) => void;
  presented: boolean;
  /** Until it is closed. */
  open: boolean;
}

/**
 * Stands for the app's ModalService: records what is opened and dismissed; the test closes each by
 * hand. As the real service, it opens one per component: opening a component whose modal is open
 * resolves undefined at once and records nothing, and `navigated()` closes what a navigation would.
 */
export class FakeModalService {
  readonly opened: FakeOpened[] = [];
  readonly dismissed: unknown[] = [];
  /** Each `ready()`: the framework code asked for ahead of an open. */
  readonly fetched: string[] = [];
  protected readonly kind: string = 'modal';
  async ready(): Promise<void> {
    this.fetched.push(this.kind);
  }
  open<T = unknown>(options: Record<string, any>): Promise<T | undefined> {
    if (this.opened.some((o) => o.open && o.options['component'] === options['component'])) return Promise.resolve(undefined);
    let close!: (data?: unknown) => void;
    const closed = new Promise<T | undefined>((r) => (close = (data?: unknown) => r((data ?? undefined) as T | undefined)));
    const entry: FakeOpened = {
      options,
      presented: true,
      open: true,
      close: (data?: unknown) => {
        entry.open = false;
        close(data);
      },
    };
    this.opened.push(entry);
    return closed;
  }
  /** Opens as `open` does; true when it showed one, false when the component's modal was open. */
  async show(options: Record<string, any>): Promise<boolean> {
    const before = this.opened.length;
    void this.open(options);
    return this.opened.length > before;
  }
  /** A navigation ended: closes, without data, the open ones not opened with `closeOnNavigate: false`. */
  navigated(): void {
    for (const entry of this.opened) if (entry.open && entry.options['closeOnNavigate'] !== false) entry.close();
  }
  async dismiss(data?: unknown) {
    this.dismissed.push(data);
    return true;
  }
  async getTop() {
    return undefined;
  }
}

/** Stands for the app's PopoverService, likewise. */
export class FakePopoverService extends FakeModalService {
  protected override readonly kind = 'popover';
}

export interface Navigation {
  kind: 'root' | 'forward' | 'back';
  url: any;
  options?: any;
}

/** Stands for Ionic's NavController: records each navigation. */
export class FakeNavController {
  readonly navigations: Navigation[] = [];
  async navigateRoot(url: any, options?: any): Promise<boolean> {
    this.navigations.push({ kind: 'root', url, options });
    return true;
  }
  async navigateForward(url: any, options?: any): Promise<boolean> {
    this.navigations.push({ kind: 'forward', url, options });
    return true;
  }
  async navigateBack(url: any, options?: any): Promise<boolean> {
    this.navigations.push({ kind: 'back', url, options });
    return true;
  }
  /** The root navigations, in order. */
  get roots(): { url: any; options?: any }[] {
    return this.navigations.filter((n) => n.kind === 'root').map(({ url, options }) => ({ url, options }));
  }
}

/** Records the marketing events sent: custom event codes and the account events by name. */
export class FakeMarketing {
  readonly events: (string | number)[] = [];
  async sendCustomEvent(code: number): Promise<void> {
    this.events.push(code);
  }
  async sendLoginEvent(login: string): Promise<void> {
    this.events.push('login ' + login);
  }
  async sendSignupEvent(): Promise<void> {
    this.events.push('signup');
  }
  async sendLogoutEvent(): Promise<void> {
    this.events.push('logout');
  }
}

/** Makes the router report `state` as the state of the navigation that creates a page, coming from the address `from`. */
export function enterWithState(router: Router, state: Record<string, unknown> | undefined, from?: string): void {
  const previousNavigation = from === undefined ? null : { finalUrl: router.parseUrl(from) };
  Object.defineProperty(router, 'currentNavigation', { value: () => ({ extras: { state }, previousNavigation }), configurable: true });
}

/** Lets pending promises and timers of zero delay run. */
export const settle = () => new Promise((r) => setTimeout(r, 0));

/** A promise the test settles by hand. */
export function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

export interface OpenPageOptions {
  /** The state of the navigation that creates the page. */
  state?: Record<string, unknown>;
  /** The address the navigation comes from. */
  from?: string;
  providers?: (Provider | EnvironmentProviders)[];
  /** Runs once the providers are set and before anything is injected: overrides, stored values, services' set-up. */
  before?: () => void | Promise<void>;
}

/** Creates a page with these providers, as a navigation with `state` would, and lets its first work run. */
export async function openPage<T>(page: Type<T>, { state, from, providers = [], before }: OpenPageOptions = {}) {
  TestBed.configureTestingModule({ providers });
  await before?.();
  enterWithState(TestBed.inject(Router), state, from);
  const fixture = TestBed.createComponent(page);
  fixture.detectChanges();
  const render = async () => {
    await settle();
    await fixture.whenStable();
    fixture.detectChanges();
  };
  await render();
  return { fixture, page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement, render };
}
