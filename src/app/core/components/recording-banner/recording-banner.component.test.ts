/*
 * Takes the banner through one cycle: hidden, shown, tapped and hidden again. The signals of
 * GlobalProviderService are set directly, and a fake NavController records each call in an array
 * instead of navigating.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { environment } from '../../../../environments/environment.development';
import { ENVIRONMENT } from '../../environment.token';
import { GlobalProviderService } from '../../global-provider.service';
import { provideCoreTesting } from '../../testing';
import { RecordingBanner } from './recording-banner.component';

describe('RecordingBanner', () => {
  it('shows only while a recording runs and opens that recording’s page', async () => {
    const navigations: unknown[] = [];
    TestBed.configureTestingModule({
      imports: [RecordingBanner],
      providers: [
        provideCoreTesting(),
        { provide: ENVIRONMENT, useValue: environment },
        {
          provide: NavController,
          useValue: { navigateForward: async (target: unknown, extras?: unknown) => navigations.push({ how: 'forward', target, extras }) },
        },
      ],
    });
    const config = TestBed.inject(GlobalProviderService);
    const fixture = TestBed.createComponent(RecordingBanner);
    await fixture.whenStable();
    const bar = () => fixture.nativeElement.querySelector('ion-toolbar.recording-banner') as HTMLElement | null;
    expect(bar()).toBeNull();

    config.vehicleDeviceIdRecording.set('PT 5/D');
    config.enableBanner.set(true);
    await fixture.whenStable();
    expect(bar()?.textContent?.trim()).toBe('Record_Trip.Registration_progress');
    bar()!.click();
    // The id holds a space and a slash. As its own array element it stays one path segment, where
    // a joined string would split at the slash.
    expect(navigations).toEqual([{ how: 'forward', target: ['/record-trip', 'PT 5/D'], extras: undefined }]);

    config.enableBanner.set(false);
    await fixture.whenStable();
    expect(bar()).toBeNull();
  });
});
