import { EnvironmentProviders, Provider } from '@angular/core';
import { Router, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { AlertService } from '../../core/alert.service';
import { LoaderService } from '../../core/loader.service';
import { MarketingService } from '../../core/marketing.service';
import { provideCoreTesting } from '../../core/testing';

/** An alert as a page created it; tests press its buttons or close it. */
export class FakeAlert {
  presented = false;
  private closed!: () => void;
  private readonly done = new Promise<void>((r) => (this.closed = r));
  constructor(
    readonly header: string,
    readonly subHeader: string | undefined,
    readonly buttons: { text: string; role?: string; handler?: () => unknown }[],
  ) {}
  async present() {
    this.presented = true;
  }
  onDidDismiss() {
    return this.done.then(() => ({}));
  }
  /** A tap on the button with this text: its handler runs, then the alert closes. */
  press(text: string) {
    const button = this.buttons.find((b) => b.text === text);
    if (!button) throw new Error('no button ' + text + ' in ' + this.buttons.map((b) => b.text).join(', '));
    button.handler?.();
    this.closed();
  }
  /** A tap beside the alert. */
  dismiss() {
    this.closed();
  }
}

export class FakeAlertService {
  readonly alerts: FakeAlert[] = [];
  async getConnectionErrorAlert() {
    return this.add(new FakeAlert('Vehicle_info.Alert.Header', 'Mail_Activation.Alert.Subheader', [{ text: 'General.cancel', role: 'cancel' }]));
  }
  async getCustomAlert(header: string, subHeader: string | undefined, buttons: FakeAlert['buttons']) {
    return this.add(new FakeAlert(header, subHeader, buttons));
  }
  get headers() {
    return this.alerts.map((a) => a.header);
  }
  get last() {
    return this.alerts.at(-1)!;
  }
  private add(a: FakeAlert) {
    this.alerts.push(a);
    return a as unknown as HTMLIonAlertElement;
  }
}

/** Counts overlay openings and closings, and whether one is open. */
export class FakeLoader {
  shown = 0;
  hidden = 0;
  open = false;
  showLoading() {
    this.shown++;
    this.open = true;
    return Promise.resolve();
  }
  hideLoading() {
    this.hidden++;
    this.open = false;
    return Promise.resolve();
  }
}

export class FakeNav {
  readonly roots: { url: string; options?: unknown }[] = [];
  async navigateRoot(url: string, options?: unknown) {
    this.roots.push({ url, options });
    return true;
  }
}

export class FakeMarketing {
  readonly events: number[] = [];
  async sendCustomEvent(code: number) {
    this.events.push(code);
  }
}

export function providePageFakes(): (Provider | EnvironmentProviders)[] {
  return [
    provideCoreTesting(),
    provideRouter([]),
    { provide: AlertService, useClass: FakeAlertService },
    { provide: LoaderService, useClass: FakeLoader },
    { provide: NavController, useClass: FakeNav },
    { provide: MarketingService, useClass: FakeMarketing },
  ];
}

/** Makes the router report `state` as the state of the navigation entering the page. */
export function enterWithState(router: Router, state: Record<string, unknown> | undefined): void {
  Object.defineProperty(router, 'currentNavigation', { value: () => ({ extras: { state } }), configurable: true });
}

export const settle = () => new Promise((r) => setTimeout(r, 0));

/** A promise the test settles by hand. */
export function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}
