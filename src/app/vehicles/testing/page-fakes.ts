/*
 * Gives page tests one provider list that sets the core testing setup and an empty route table
 * beside fake alert, loader, navigation and marketing services.
 */
import { EnvironmentProviders, Provider } from '@angular/core';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { AlertService } from '../../core/alert.service';
import { LoaderService } from '../../core/loader.service';
import { MarketingService } from '../../core/marketing.service';
import { FakeAlertService, FakeLoader, FakeMarketing, FakeNavController, provideCoreTesting } from '../../core/testing';

export function providePageFakes(): (Provider | EnvironmentProviders)[] {
  // For a token provided twice Angular takes the later entry, so the fakes below win over
  // provideCoreTesting().
  return [
    provideCoreTesting(),
    provideRouter([]),
    { provide: AlertService, useClass: FakeAlertService },
    { provide: LoaderService, useClass: FakeLoader },
    { provide: NavController, useClass: FakeNavController },
    { provide: MarketingService, useClass: FakeMarketing },
  ];
}
