/*
 * Follows the banner through a whole recording: hidden, shown, tapped and hidden again. The test
 * plays the part of the recorder by setting signals on RecordingService, then reads the rendered
 * toolbar and the navigations that the fake controller noted.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { RecordingService } from '../../services/recording.service';
import { FakeNavController, provideTrackerTesting } from '../../testing';
import { RecordingBanner } from './recording-banner.component';

describe('RecordingBanner', () => {
  it('shows only while a recording runs and opens that recording’s page', async () => {
    TestBed.configureTestingModule({ imports: [RecordingBanner], providers: provideTrackerTesting() });
    const recording = TestBed.inject(RecordingService);
    const nav = TestBed.inject(NavController) as unknown as FakeNavController;
    const fixture = TestBed.createComponent(RecordingBanner);
    await fixture.whenStable();
    // A function and not a stored element, because the toolbar enters and leaves the DOM and each
    // check needs a new lookup.
    const bar = () => fixture.nativeElement.querySelector('ion-toolbar.recording-banner') as HTMLElement | null;
    expect(bar()).toBeNull();

    // The id holds a space and a slash so that the later check proves it travels as one route
    // segment.
    recording.vehicleDeviceIdRecording.set('PT 5/D');
    recording.enableBanner.set(true);
    // The signal change reaches the DOM only after change detection, so the lookup has to wait for
    // it.
    await fixture.whenStable();
    expect(bar()?.textContent?.trim()).toBe('Record_Trip.Registration_progress');
    bar()!.click();
    // The id is a separate array item, left raw for the router to encode. Joined into a string,
    // its slash would split the path.
    expect(nav.navigations).toEqual([{ how: 'forward', target: ['/record-trip', 'PT 5/D'], extras: undefined }]);

    recording.enableBanner.set(false);
    await fixture.whenStable();
    expect(bar()).toBeNull();
  });
});
