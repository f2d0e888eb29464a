import { EnvironmentProviders, Provider, signal } from '@angular/core';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular';
import { AlertService } from '../../core/alert.service';
import { LoaderService } from '../../core/loader.service';
import { MarketingService } from '../../core/marketing.service';
import { FakeAlertService, FakeLoader, FakeMarketing, FakeNavController, provideCoreTesting } from '../../core/testing';
import { RecordingService } from '../../tracker/services/recording.service';

export function providePageFakes(): (Provider | EnvironmentProviders)[] {
  return [
    provideCoreTesting(),
    provideRouter([]),
    { provide: AlertService, useClass: FakeAlertService },
    { provide: LoaderService, useClass: FakeLoader },
    { provide: NavController, useClass: FakeNavController },
    { provide: MarketingService, useClass: FakeMarketing },
    // The recording banner reads only these two.
    { provide: RecordingService, useValue: { enableBanner: signal(false), vehicleDeviceIdRecording: signal<string | null>(null) } },
  ];
}
