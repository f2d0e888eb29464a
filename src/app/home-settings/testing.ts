import { EnvironmentProviders, Provider } from '@angular/core';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular';
import { AlertService } from '../core/alert.service';
import { LoaderService } from '../core/loader.service';
import { MarketingService } from '../core/marketing.service';
import { FakeAlertService, FakeLoader, FakeMarketing, FakeNavController, provideCoreTesting } from '../core/testing';

/** The shared fakes every page of this area meets: alerts, overlay, navigation, marketing. */
export function provideHomePageFakes(): (Provider | EnvironmentProviders)[] {
  return [
    provideCoreTesting(),
    provideRouter([]),
    { provide: AlertService, useClass: FakeAlertService },
    { provide: LoaderService, useClass: FakeLoader },
    { provide: NavController, useClass: FakeNavController },
    { provide: MarketingService, useClass: FakeMarketing },
  ];
}
