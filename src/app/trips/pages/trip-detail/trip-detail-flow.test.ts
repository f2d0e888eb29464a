/*
 * Opens the trip page over fake services and checks the timeline, the tutorial and the photo
 * upload that its flow produces. Where a trip is needed, the test answers the pending read by
 * hand, so it decides when each load ends, and a render then lets the page take the answer in.
 * Results are read from the flow's signals, the page's elements and the calls the fakes recorded.
 */
import { PhotoService } from '../../../core/photo/photo.service';
import { openTripDetail as open, ownTrip } from './trip-detail.testing';

describe('TripDetailFlow timeline and tutorial', () => {
  // The flow draws its map from timers. The faked clock still moves on with real time, so a wait
  // such as vi.waitFor can finish.
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
  afterEach(() => vi.useRealTimers());

  it('builds the timeline from timed stops and dated photos in time order, and widens the slider on each build', async () => {
    const t = await open('42', 'false');
    t.trips.reads[0].load.resolve({ status: 200, data: ownTrip() });
    await t.render();
    expect(t.flow.stopPhotoSlides()).toEqual([
      { stopPhoto: true, time: '2024-05-01T08:50:00Z', street: 'Stop early', img: '/assets/img/zorvane/pin-map-pause.png' },
      { stopPhoto: false, time: '2024-05-01T09:00:00Z', street: 'Photo street', img: 'p1.png' },
      { stopPhoto: true, time: '2024-05-01T09:10:00Z', street: 'Stop late', img: '/assets/img/zorvane/pin-map-pause.png' },
    ]);
    // Three entries add 3 % 4 = 3 to the starting width of 2.
    expect(t.flow.slideOptsTimeline().slidesPerView).toBe(5);
    // The page frames the entries with a start and an end slide, so three entries show as five.
    expect([...t.el.querySelectorAll('swiper-slide .status')].map((e) => e.textContent?.trim())).toEqual([
      'Trip_Detail.Start',
      'Trip_Detail.Pause',
      'Trip_Detail.Photo',
      'Trip_Detail.Pause',
      'Trip_Detail.End',
    ]);
    // The width grows from the last value, not from the starting one: 5 + 3 = 8.
    t.flow.recalculateSlideNumber(ownTrip().stops, ownTrip().Photos);
    expect(t.flow.slideOptsTimeline().slidesPerView).toBe(8);
    // Equal instants keep pauses before photos; 4 entries add nothing.
    const at = '2024-05-01T09:00:00Z';
    t.flow.recalculateSlideNumber(
      [{ latitude: 0, longitude: 0, time: at, street: 'a' }, { latitude: 0, longitude: 0, time: at, street: 'b' }],
      [{ CreationDate: at, PhotoStreet: 'c' }, { CreationDate: '2024-05-01T08:00:00Z', PhotoStreet: 'd' }],
    );
    // The photo 'd' is an hour earlier, so it leads; the two pauses of the same instant keep the
    // order they were given in.
    expect(t.flow.stopPhotoSlides().map((e) => e.street)).toEqual(['d', 'a', 'b', 'c']);
    expect(t.flow.slideOptsTimeline().slidesPerView).toBe(8);
  });

  it('opens the "Trip" tutorial when its record is missing', async () => {
    const t = await open('42', 'false', {});
    // With no records the lookup finds nothing for the section, so the tutorial is due and is
    // opened with an undefined record.
    t.onboarding.records = [];
    await t.flow.getOnboardingData();
    expect(t.onboarding.opened).toEqual([{ section: 'Trip', version: '400.0.0', record: undefined }]);
  });
});

describe('TripDetailFlow photos', () => {
  it('uploads a picked photo, reloads trip, vehicle and tutorial records and shows the stored picture', async () => {
    const picked = { filename: 'data:image/png;base64,AAAA', json_metadata: { gpsLatitude: null, gpsAltitude: null, gpsLongitude: null, datetime: null } };
    const photos = { takePictures: vi.fn(async () => picked), formatImageData: vi.fn(async (p: unknown) => p) };
    const t = await open('42', 'false', { providers: [{ provide: PhotoService, useValue: photos }] });
    t.trips.reads[0].load.resolve({ status: 200, data: ownTrip() });
    await t.render();
    t.vehicles.loads[0].resolve({ status: 200, data: { vehicleId: 5, vehicleLevel: 1 } });
    (t.el.querySelector('.add-photo-button') as HTMLElement).click();
    await t.render();
    expect(photos.takePictures).toHaveBeenCalledWith(1, false, false, true);
    expect(t.trips.pictures).toEqual([
      { tripId: 42, body: { EncodedPicture: picked.filename, Latitude: null, Altitude: null, Longitude: null, CreationDate: null, Title: '', Description: '' } },
    ]);
    // The picture modal's code comes through a dynamic import, so its opening is waited for and
    // not expected right after the render.
    await vi.waitFor(() => expect(t.modals.opened.map((m) => m.options['componentProps'])).toEqual([{ imagePath: 'big.png' }]));
    expect(t.trips.reads.map((r) => r.kind)).toEqual(['own', 'own']);
    t.trips.reads[1].load.resolve({ status: 200, data: ownTrip({ Photos: [...ownTrip().Photos!, { PhotoSmall: 'new.png', CreationDate: '2024-05-01T09:20:00Z' }] }) });
    await t.render();
    // The reload asks for the vehicle again, and only after its trip answer has arrived, because
    // the vehicle id comes from the trip.
    expect(t.vehicles.asked).toEqual([5, 5]);
    t.vehicles.loads[1].resolve({ status: 200, data: { vehicleId: 5, vehicleLevel: 1 } });
    await t.render();
    expect(t.flow.stopPhotoSlides().map((e) => e.img).at(-1)).toBe('new.png');
    // The new photo makes four entries, and 4 % 4 adds nothing to the 5 of the first build.
    expect(t.flow.slideOptsTimeline().slidesPerView).toBe(5 + 0);
    expect(t.loader.open).toBe(false);
  });

  it('a failed upload closes the overlay and shows one alert', async () => {
    const photos = { takePictures: async () => ({ filename: 'x', json_metadata: {} }), formatImageData: async (p: unknown) => p };
    const t = await open('42', 'false', { providers: [{ provide: PhotoService, useValue: photos }] });
    t.trips.pictureAnswer = () => Promise.reject({ status: 500 });
    t.trips.reads[0].load.resolve({ status: 200, data: ownTrip() });
    await t.render();
    // Called directly rather than by a click, so the test can await the whole path up to the
    // failed upload.
    await t.flow.takePictures(1);
    expect(t.loader.open).toBe(false);
    expect(t.alerts.alerts).toHaveLength(1);
    // Still the first read alone: a failed upload starts no reload.
    expect(t.trips.reads).toHaveLength(1);
  });
});
