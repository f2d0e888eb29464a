/*
 * Checks the trip card inside a small host component, together with the two clients that turn a
 * server trip into the card's record. `setUp` scripts the HTTP answers by address prefix and
 * returns readers for the drawn card. The first test passes records from both clients through the
 * card; the second drives picture, look and tap from the host alone.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideCoreTesting } from '../../core/testing';
import { ClubNewsItem, NewsItem, TripCardRecord } from '../models';
import { MotoclubService } from '../services/motoclub.service';
import { NewsfeedService } from '../services/newsfeed.service';
import { CommunityHttp, communityHttp, useBase } from '../testing';
import { TripCard } from './trip-card.component';

@Component({
  imports: [TripCard],
  template: `<app-trip-card [trip]="trip()" [image]="image()" [look]="look()" (opened)="opened = opened + 1"></app-trip-card>`,
})
class Host {
  /**
   * A trip of zeros lets the card render before a test sets a real one.
   */
  readonly trip = signal<TripCardRecord>({ tripId: 0, totalKm: 0, totalDuration: 0, deltaAltitude: 0 });
  readonly image = signal<string | null>(null);
  readonly look = signal<'feed' | 'club'>('feed');
  /**
   * Counts the card's `opened` events, so a tap that fired twice would show as 2.
   */
  opened = 0;
}

const post = { FeedItemID: 1, FeedType: 0, FeedTypeDescription: 'TRIP', UserID: 9, Timestamp: '2024-06-05T10:00:00', HasMyLike: false, LikeCount: 0 };
const newsTrip: NewsItem = { ...post, TripDetail: { tripId: 71, vehicleid: 4, totalKm: 12, totalDuration: 3_599_999, deltaAltitude: 80 } };
/**
 * This feed spells the field `DeltaAltitude`, the other one `deltaAltitude`; the record of both
 * must end up with the lower-case name.
 */
const clubTrip: ClubNewsItem = { ...post, TripDetail: { tripId: 72, vehicleid: 4, totalKm: 1234.5, totalDuration: 5_400_000, DeltaAltitude: 1234 } };

function setUp(answers: Record<string, unknown[]>) {
  const http = new CommunityHttp();
  http.reply = (key) => {
    // The first listed prefix that fits wins; a request that fits none gets undefined.
    const path = Object.keys(answers).find((p) => key.startsWith(p));
    return path ? { status: 200, data: { Values: answers[path] } } : undefined;
  };
  TestBed.configureTestingModule({ providers: [provideCoreTesting(), communityHttp(http)] });
  useBase();
  const fixture = TestBed.createComponent(Host);
  const el = fixture.nativeElement as HTMLElement;
  return {
    fixture,
    news: TestBed.inject(NewsfeedService),
    clubs: TestBed.inject(MotoclubService),
    figures: () => [...el.querySelectorAll('.figure')].map((f) => f.textContent!.trim()),
    block: () => el.querySelector('app-trip-card .trip-block') as HTMLElement,
    // Reads the attribute as written, not the resolved address, and gives null when no picture is
    // drawn.
    picture: () => el.querySelector('img.trip-image')?.getAttribute('src') ?? null,
    host: () => el.querySelector('app-trip-card')!,
  };
}

describe('TripCard', () => {
  it('draws the trip of either feed from the record its client maps, and leaves the other items without one', async () => {
    const t = setUp({ 'GET /newsfeed?': [newsTrip, { ...post, FeedItemID: 2, FeedType: 3 }], 'GET /motoclub/7/newsfeed': [clubTrip] });
    // 'S' and 'E' can stand for the window's times because the scripted answer looks only at the
    // start of the address.
    const fromFeed = (await t.news.getNews(0, 'S', 'E', 'null', 20)).data!.Values;
    const fromClub = (await t.clubs.getMotoclubNewsfeedList(7, 0, 20)).data!.Values;
    expect(fromFeed.map((i) => i.tripCard)).toEqual([{ tripId: 71, totalKm: 12, totalDuration: 3_599_999, deltaAltitude: 80 }, null]);
    // The client adds `tripCard` beside the server's `TripDetail` and leaves the latter as it
    // came.
    expect(fromFeed[0].TripDetail).toEqual(newsTrip.TripDetail);
    expect(fromClub[0].tripCard).toEqual({ tripId: 72, totalKm: 1234.5, totalDuration: 5_400_000, deltaAltitude: 1234 });

    t.fixture.componentInstance.trip.set(fromFeed[0].tripCard!);
    await t.fixture.whenStable();
    expect(t.figures()).toEqual(['12 Km', '01:00 h', '80 mt']);
    t.fixture.componentInstance.trip.set(fromClub[0].tripCard!);
    await t.fixture.whenStable();
    // Dots group thousands and a comma marks decimals; 5,400,000 ms are 1.5 hours, shown as 01:30
    // h.
    expect(t.figures()).toEqual(['1.234,5 Km', '01:30 h', '1.234 mt']);
  });

  it('shows the picture only when given, asks its host to open the trip on a tap, and draws the club look bare', async () => {
    const t = setUp({});
    await t.fixture.whenStable();
    expect(t.picture()).toBeNull();
    // The host starts with the feed look, so the class must be there now and gone once the look is
    // 'club'.
    expect(t.host().classList.contains('feed-look')).toBe(true);
    t.fixture.componentInstance.image.set('http://img.test/trip/71.png');
    t.fixture.componentInstance.look.set('club');
    await t.fixture.whenStable();
    expect(t.picture()).toBe('http://img.test/trip/71.png');
    expect(t.host().classList.contains('feed-look')).toBe(false);
    t.block().click();
    expect(t.fixture.componentInstance.opened).toBe(1);
  });
});
