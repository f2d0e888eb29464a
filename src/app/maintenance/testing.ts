/*
 * Gives page tests one provider list, so that they run without real alerts, overlays or
 * navigation. The fakes come after the core set because in Angular the last provider for a token
 * wins, and the router starts with no routes.
 */
import { EnvironmentProviders, Provider } from '@angular/core';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { AlertService } from '../core/alert.service';
import { LoaderService } from '../core/loader.service';
import { FakeAlertService, FakeLoader, FakeNavController, provideCoreTesting } from '../core/testing';

/** What every maintenance page test replaces: platform layers, alerts, overlay and navigation. */
export function provideMaintenancePageFakes(): (Provider | EnvironmentProviders)[] {
  return [
    provideCoreTesting(),
    provideRouter([]),
    { provide: AlertService, useClass: FakeAlertService },
    { provide: LoaderService, useClass: FakeLoader },
    { provide: NavController, useClass: FakeNavController },
  ];
}
