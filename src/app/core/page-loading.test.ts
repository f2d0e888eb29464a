import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LoaderService } from './loader.service';
import { PageLoading } from './page-loading';
import { FakeLoader } from './testing';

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
    second.destroy();
    expect(loader.hidden).toBe(0);
    first.destroy();
    expect(loader.hidden).toBe(1);
  });
});
