import { EnvironmentProviders, Provider } from '@angular/core';
import { provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { AlertService } from '../core/alert.service';
import { AnalyticsService } from '../core/analytics.service';
import { LoaderService } from '../core/loader.service';
import { MarketingService } from '../core/marketing.service';
import { FakeAlertService, FakeLoader, FakeMarketing, FakeNavController, provideCoreTesting } from '../core/testing';

/** The shared alert fake, with the status alerts recorded too. */
export class LabAlerts extends FakeAlertService {
  readonly apiErrors: unknown[] = [];
  async apiError(status: unknown): Promise<void> {
    this.apiErrors.push(status);
  }
}

/** Modals the test closes by hand: `close(data)` for a result, `close()` for the backdrop. */
export class LabModals {
  readonly opened: { options: Record<string, any>; close: (data?: unknown) => void; presented: boolean }[] = [];
  readonly dismissed: unknown[] = [];
  async create(options: Record<string, any>) {
    let close!: (data?: unknown) => void;
    const dismissed = new Promise<{ data?: unknown }>((r) => (close = (data?: unknown) => r({ data })));
    const entry = { options, close, presented: false };
    this.opened.push(entry);
    return {
      present: async () => void (entry.presented = true),
      onDidDismiss: () => dismissed,
      onWillDismiss: () => dismissed,
    };
  }
  async dismiss(data?: unknown) {
    this.dismissed.push(data);
    return true;
  }
}

export class LabAnalytics {
  readonly events: { name: string; params?: Record<string, string> }[] = [];
  logEvent(name: string, params?: Record<string, string>): void {
    this.events.push({ name, params });
  }
}

/** The lab pages' providers with the shell's services faked. */
export function provideLabTesting(): (Provider | EnvironmentProviders)[] {
  return [
    provideCoreTesting(),
    provideRouter([]),
    { provide: AlertService, useClass: LabAlerts },
    { provide: LoaderService, useClass: FakeLoader },
    { provide: NavController, useClass: FakeNavController },
    { provide: MarketingService, useClass: FakeMarketing },
    { provide: ModalController, useClass: LabModals },
    { provide: AnalyticsService, useClass: LabAnalytics },
  ];
}
