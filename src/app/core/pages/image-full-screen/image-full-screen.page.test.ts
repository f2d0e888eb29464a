/*
 * Renders the full-screen picture page with a stubbed route and checks its title, its picture and
 * the recording banner. The recording state is set on the global provider, and navigation is
 * captured in a list instead of being carried out.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { of } from 'rxjs';
import { environment } from '../../../../environments/environment.development';
import { ENVIRONMENT } from '../../environment.token';
import { GlobalProviderService } from '../../global-provider.service';
import { ImageFullScreenPage } from './image-full-screen.page';
import { openPage, provideCoreTesting } from '../../testing';

/**
 * Opens the page with or without a running recording. The path parameters are empty, so `url` and
 * `time` fall through to the query parameters.
 */
async function render(recording: boolean) {
  const navigations: unknown[] = [];
  const { fixture } = await openPage(ImageFullScreenPage, {
    providers: [
      provideCoreTesting(),
      provideRouter([]),
      { provide: ENVIRONMENT, useValue: environment },
      { provide: NavController, useValue: { navigateForward: async (target: unknown) => navigations.push(target) } },
      {
        provide: ActivatedRoute,
        useValue: {
          queryParamMap: of(convertToParamMap({ url: 'http://pics/big.jpg', time: '12/05/2026 10:20' })),
          snapshot: { paramMap: convertToParamMap({}) },
        },
      },
    ],
    // Sets the recording state through the shared provider that the banner depends on. The device
    // id contains a space to show that it is passed on unencoded.
    before: () => {
      const gp = TestBed.inject(GlobalProviderService);
      gp.enableBanner.set(recording);
      gp.vehicleDeviceIdRecording.set('VT 42');
    },
  });
  return { el: fixture.nativeElement as HTMLElement, navigations };
}

describe('ImageFullScreenPage', () => {
  it('shows the picture under its title, without the banner when nothing records', async () => {
    const { el } = await render(false);
    // The banner is a toolbar too, so the selector excludes it to reach the page's own title.
    expect(el.querySelector('ion-toolbar:not(.recording-banner) ion-title')!.textContent!.trim()).toBe('12/05/2026 10:20');
    expect(el.querySelector('img')!.getAttribute('src')).toBe('http://pics/big.jpg');
    expect(el.querySelector('.recording-banner')).toBeNull();
  });

  it('shows the recording banner linking to the recording while a trip records', async () => {
    const { el, navigations } = await render(true);
    const banner = el.querySelector('.recording-banner') as HTMLElement;
    expect(banner.textContent!.trim()).toBe('Record_Trip.Registration_progress');
    banner.click();
    // The router encodes the segment: "/record-trip/VT%2042".
    expect(navigations).toEqual([['/record-trip', 'VT 42']]);
  });
});
