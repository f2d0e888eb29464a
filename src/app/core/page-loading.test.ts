/*
 * Checks how a page's hold on the loading overlay is taken, shared and released. `FakeLoader`
 * counts how often the overlay is shown and hidden, so the tests can tell a repeated call that was
 * ignored from one that got through. Real components own the holds, which lets a test end one by
 * destroying its fixture.
 */
import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LoaderService } from './loader.service';
import { PageLoading } from './page-loading';
import { FakeLoader, deferred } from './testing';

/**
 * Provides `PageLoading` itself, so each fixture gets its own instance, and destroying the fixture
 * fires the `DestroyRef` callback that releases the hold.
 */
@Component({ selector: 'app-loading-holder', template: '', providers: [PageLoading] })
class Holder {
  readonly loading = inject(PageLoading);
}

function setUp() {
  TestBed.configureTestingModule({ providers: [{ provide: LoaderService, useClass: FakeLoader }] });
  const loader = TestBed.inject(LoaderService) as unknown as FakeLoader;
  const open = () => TestBed.createComponent(Holder);
  return { loader, open };
}

describe('PageLoading', () => {
  it('shows the overlay once while held and hides only what it showed', () => {
    const { loader, open } = setUp();
    const { loading } = open().componentInstance;
    // Nothing is held yet, so this must not reach the loader, where it could hide an overlay shown
    // by someone else.
    loading.hideLoad();
    expect([loader.shown, loader.hidden]).toEqual([0, 0]);
    loading.showLoad();
    loading.showLoad();
    expect([loader.shown, loading.holds]).toEqual([1, true]);
    loading.hideLoad();
    loading.hideLoad();
    expect([loader.hidden, loading.holds]).toEqual([1, false]);
  });

  it('hides the overlay its page still holds when the page is destroyed, and is one hold per page', () => {
    const { loader, open } = setUp();
    const first = open();
    const second = open();
    expect(first.componentInstance.loading).not.toBe(second.componentInstance.loading);
    first.componentInstance.loading.showLoad();
    // The second page never took a hold, so its destruction leaves the first page's overlay up.
    second.destroy();
    expect(loader.hidden).toBe(0);
    first.destroy();
    expect(loader.hidden).toBe(1);
  });

  it('during: holds the cue while the work runs and releases it however it ends, the result or error passing through', async () => {
    const { loader, open } = setUp();
    const { loading } = open().componentInstance;
    const answer = deferred<string>();
    const work = loading.during(() => answer.promise);
    // The hold is taken synchronously, before the work has answered.
    expect(loader.open).toBe(true);
    answer.resolve('rows');
    expect(await work).toBe('rows');
    expect(loader.open).toBe(false);

    await expect(loading.during(() => Promise.reject(new Error('500')))).rejects.toThrow('500');
    await expect(
      loading.during(async () => {
        throw new TypeError('not a row');
      }),
    ).rejects.toThrow('not a row');
    expect([loader.open, loading.holds]).toEqual([false, false]);
  });

  it('during: overlapping works keep the cue until the last one ends', async () => {
    const { loader, open } = setUp();
    const { loading } = open().componentInstance;
    const first = deferred<void>();
    const second = deferred<void>();
    const both = [loading.during(() => first.promise), loading.during(() => second.promise)];
    // The count of running works drops from 2 to 1, so the hold stays; the second answer brings it
    // to 0 and releases it.
    first.resolve();
    await both[0];
    expect(loader.open).toBe(true);
    second.resolve();
    await both[1];
    // Shown once for two works, because the second call found the hold already taken.
    expect([loader.open, loader.shown]).toEqual([false, 1]);
  });
});
