import { Component } from '@angular/core';
import { Location } from '@angular/common';
import { provideLocationMocks } from '@angular/common/testing';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { SessionEpoch, SessionHistory } from './session-history';
import { settle } from './testing';

@Component({ template: '' })
class Blank {}

function setUp() {
  // The tab's count of ended sessions outlives a test file in the shared test window: start from none.
  sessionStorage.removeItem('zorvane.sessionEpoch');
  TestBed.configureTestingModule({
    providers: [
      provideRouter(['first-page', 'community/:tab', 'motoclub-member/:id', 'motoclub-request/:id'].map((path) => ({ path, component: Blank }))),
      provideLocationMocks(),
      // The framework's root navigation, without its animation.
      { provide: NavController, useFactory: () => ({ navigateRoot: (url: string, extras: object) => TestBed.inject(Router).navigateByUrl(url, extras) }) },
    ],
  });
  TestBed.inject(SessionHistory);
  const router = TestBed.inject(Router);
  // Back and Forward reach the router as they do at the app's start.
  router.setUpLocationChangeListener();
  const location = TestBed.inject(Location);
  const back = async () => {
    location.back();
    for (let i = 0; i < 6; i++) await settle();
    return location.path();
  };
  return { router, location, back, history: TestBed.inject(SessionHistory) };
}

describe('SessionHistory', () => {
  it('replaces a gone address met by Back with the address named for it, and lets others be', async () => {
    const { router, back, history } = setUp();
    await router.navigateByUrl('/community/3');
    await router.navigateByUrl('/motoclub-member/5');
    await router.navigateByUrl('/motoclub-request/5');
    await router.navigateByUrl('/community/3');
    history.forget(['/motoclub-member/5', '/motoclub-request/5/'], '/community/3');

    expect(await back()).toBe('/community/3');
    expect(await back()).toBe('/community/3');
    // The club of another id is still there.
    await router.navigateByUrl('/motoclub-member/6');
    await router.navigateByUrl('/community/3');
    expect(await back()).toBe('/motoclub-member/6');
  });

  it('sends an entry of an ended session to the first page', async () => {
    const { router, back } = setUp();
    await router.navigateByUrl('/community/3');
    await router.navigateByUrl('/community/1');
    TestBed.inject(SessionEpoch).value = 1;
    expect(await back()).toBe('/first-page');
  });
});
