/*
 * Checks how an incoming link becomes an in-app route, first in the pure matcher and then through
 * the service that listens for opened links. The matcher tables compare a whole URL with the route
 * pattern and path it should yield, or with null. The service tests swap the Router for a stub
 * that records addresses and use a fake event source whose registered handlers are called by hand,
 * so a link can be played without a phone. Console output is checked too, because links can carry
 * one-time codes and tokens.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AppEvents } from '../platform/app-events';
import { matchDeeplink } from './deeplink-patterns';
import { DeeplinkService } from './deeplink.service';
import { FakeAppEvents, provideCoreTesting, provideShellTesting } from '../testing';

describe('matchDeeplink', () => {
  // Columns are the link, the route pattern and the path to open. Query, fragment and a closing
  // slash are dropped from the path, while percent escapes stay as written: `%2B39%20333123456`
  // must still be one encoded segment when the router parses it.
  it.each([
    ['zorvane://app/profile', '/profile', '/profile'],
    ['https://links.zorvane.example/vehicle-list?utm=x#top', '/vehicle-list', '/vehicle-list'],
    ['zorvane://app/trip-detail/123/false', '/trip-detail/:tripId/:isPublic', '/trip-detail/123/false'],
    ['zorvane://app/vehicle-detail/42', '/vehicle-detail/:vecid', '/vehicle-detail/42'],
    ['zorvane://app/vehicle-detail/42/odometer', '/vehicle-detail/:vecid/:openOdometer', '/vehicle-detail/42/odometer'],
    ['zorvane://app/vehicle-detail/42/mapposition/', '/vehicle-detail/:vecid/:openOdometer', '/vehicle-detail/42/mapposition'],
    ['zorvane:///summary-days', '/summary-days', '/summary-days'],
    ['zorvane://app/maintenance-detail/7', '/maintenance-detail/:vecid', '/maintenance-detail/7'],
    ['zorvane://app/notification/2', '/notification/:idSegment', '/notification/2'],
    ['zorvane://app/motoclub-member/99', '/motoclub-member/:id', '/motoclub-member/99'],
    ['zorvane://app/sms-otp/%2B39%20333123456/123456', '/sms-otp/:phoneNumber/:otpValue', '/sms-otp/%2B39%20333123456/123456'],
  ])('%s matches %s and opens %s', (url, pattern, path) => {
    expect(matchDeeplink(url)).toMatchObject({ pattern, path });
  });

  // Near misses that must give null instead of a partial match: a non-numeric id, an escaped `../`
  // that would climb to another page once decoded, a surplus or empty segment, and a malformed
  // escape, on which `decodeURIComponent` throws.
  it.each([
    'zorvane://app/settings',
    'zorvane://app/vehicle-detail/abc',
    'zorvane://app/vehicle-detail/..%2F..%2Fsettings',
    'zorvane://app/vehicle-detail/42/odometer/extra',
    'zorvane://app/trip-detail/123/maybe',
    'zorvane://app/notification/1%3Fx',
    'zorvane://app/motoclub-member/%E0%A4%A',
    'zorvane://app/sms-otp/333/12ab',
    'zorvane://app/profile//vehicle-list',
    'zorvane://app/',
  ])('%s matches nothing', (url) => {
    expect(matchDeeplink(url)).toBeNull();
  });

  it('hands the decoded parameters on', () => {
    expect(matchDeeplink('zorvane://app/sms-otp/%2B39%20333123456/123456')?.params).toEqual({
      phoneNumber: '+39 333123456',
      otpValue: '123456',
    });
  });
});

describe('DeeplinkService', () => {
  function setUp(native: boolean) {
    const navigated: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        provideCoreTesting(native),
        provideShellTesting(),
        { provide: Router, useValue: { navigateByUrl: async (u: string) => navigated.push(u) } },
      ],
    });
    const events = TestBed.inject(AppEvents) as FakeAppEvents;
    TestBed.inject(DeeplinkService).configure();
    return { events, navigated };
  }

  it('on a phone navigates to a matching link path, once per link, and ignores others', () => {
    // The spies go in before `setUp`, since `configure` already logs its line there.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { events, navigated } = setUp(true);
    expect(console.log).toHaveBeenCalledWith('DEEPLINK CONFIGURED');
    // `urlOpen[0]` is the handler that `configure` registered. Nothing is awaited before the
    // checks: the handler navigates within the call, and the stub pushes the address before its
    // promise is returned.
    events.urlOpen[0]('zorvane://app/vehicle-detail/42/odometer?x=1');
    events.urlOpen[0]('zorvane://app/not-a-page?token=abc');
    events.urlOpen[0]('zorvane://app/sms-otp/%2B39333123456/654321');
    expect(navigated).toEqual(['/vehicle-detail/42/odometer', '/sms-otp/%2B39333123456/654321']);
    // The logged path ends before the query, so the token in the unmatched link stays out of the
    // console.
    expect(console.error).toHaveBeenCalledWith("Got a deeplink that didn't match", '/not-a-page');
    expect(JSON.stringify((console.log as any).mock.calls)).not.toContain('654321');
    vi.restoreAllMocks();
  });

  it('registers nothing in a browser', () => {
    expect(setUp(false).events.urlOpen).toEqual([]);
  });
});
