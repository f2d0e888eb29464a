/*
 * Gives lab page tests a ready provider list in which the shell's services are replaced by fakes.
 * The two classes here record their calls instead of showing or sending anything, so a test can
 * run a page and then read what it reported. The instances belong to the test's injector, so their
 * records start empty with each new one.
 */
import { EnvironmentProviders, Provider } from '@angular/core';
import { provideRouter } from '@angular/router';
import { ModalService } from '../core/modal.service';
import { NavController } from '@ionic/angular/nav-controller';
import { AlertService } from '../core/alert.service';
import { AnalyticsService } from '../core/analytics.service';
import { LoaderService } from '../core/loader.service';
import { MarketingService } from '../core/marketing.service';
import { FakeAlertService, FakeLoader, FakeMarketing, FakeModalService, FakeNavController, provideCoreTesting } from '../core/testing';

/** The shared alert fake, with the status alerts recorded too. */
export class LabAlerts extends FakeAlertService {
  readonly apiErrors: unknown[] = [];
  /**
   * Resolves at once, so page code that awaits the alert goes on without a user closing it.
   */
  async apiError(status: unknown): Promise<void> {
    this.apiErrors.push(status);
  }
}

/** The kit's modal fake, under the name the lab tests use. */

export class LabAnalytics {
  readonly events: { name: string; params?: Record<string, string> }[] = [];
  logEvent(name: string, params?: Record<string, string>): void {
    this.events.push({ name, params });
  }
}

/** The lab pages' providers with the shell's services faked. */
export function provideLabTesting(): (Provider | EnvironmentProviders)[] {
  // The later provider wins for a token, so the fakes below have to stay after provideCoreTesting.
  return [
    provideCoreTesting(),
    provideRouter([]),
    { provide: AlertService, useClass: LabAlerts },
    { provide: LoaderService, useClass: FakeLoader },
    { provide: NavController, useClass: FakeNavController },
    { provide: MarketingService, useClass: FakeMarketing },
    { provide: ModalService, useClass: FakeModalService },
    { provide: AnalyticsService, useClass: LabAnalytics },
  ];
}
