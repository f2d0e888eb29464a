import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { of } from 'rxjs';
import { environment } from '../../../../environments/environment.development';
import { ENVIRONMENT } from '../../environment.token';
import { GlobalProviderService } from '../../global-provider.service';
import { ImageFullScreenPage } from './image-full-screen.page';
import { provideCoreTesting } from '../../testing';

function render(recording: boolean) {
  TestBed.configureTestingModule({
    providers: [
      provideCoreTesting(),
      provideRouter([]),
      { provide: ENVIRONMENT, useValue: environment },
      {
        provide: ActivatedRoute,
        useValue: {
          queryParamMap: of(convertToParamMap({ url: 'http://pics/big.jpg', time: '12/05/2026 10:20' })),
          snapshot: { paramMap: convertToParamMap({}) },
        },
      },
    ],
  });
  const gp = TestBed.inject(GlobalProviderService);
  gp.enableBanner = recording;
  gp.vehicleDeviceIdRecording = 'VT 42';
  const fixture = TestBed.createComponent(ImageFullScreenPage);
  fixture.detectChanges();
  return { el: fixture.nativeElement as HTMLElement, page: fixture.componentInstance };
}

describe('ImageFullScreenPage', () => {
  it('shows the picture under its title, without the banner when nothing records', () => {
    const { el } = render(false);
    expect(el.querySelector('ion-toolbar:not(.recording-banner) ion-title')!.textContent!.trim()).toBe('12/05/2026 10:20');
    expect(el.querySelector('img')!.getAttribute('src')).toBe('http://pics/big.jpg');
    expect(el.querySelector('.recording-banner')).toBeNull();
  });

  it('shows the recording banner linking to the recording while a trip records', () => {
    const { el, page } = render(true);
    expect(el.querySelector('.recording-banner')!.textContent!.trim()).toBe('Record_Trip.Registration_progress');
    expect(page.recordingLink()).toBe('/record-trip/VT%2042');
  });
});
