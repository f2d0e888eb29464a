/*
 * Opens the lab tab with its browser and its report flow replaced by recorders, clicks the buttons
 * and compares what was recorded. The same run checks the starting slide, the order of the titles
 * and the analytics events.
 */
import { TestBed } from '@angular/core/testing';
import { InAppBrowserService } from '../../../core/in-app-browser.service';
import { GlobalProviderService } from '../../../core/global-provider.service';
import { StreetHoleReport } from '../../../core/awards/street-hole-report';
import { openPage } from '../../../core/testing';
import { AnalyticsService } from '../../../core/analytics.service';
import { LabAnalytics, provideLabTesting } from '../../testing';
import { VelquorLabTabLabPage } from './velquor-lab-tab-lab.page';


describe('VelquorLabTabLabPage', () => {
  it('opens on the second of three slides, each Continue opening the lab home page, and reports through the shared flow', async () => {
    const opened: string[] = [];
    // Every call of the report flow pushes a 1, so `[1]` means it was called exactly once.
    const sheets: number[] = [];
    const v = await openPage(VelquorLabTabLabPage, {
      providers: [
        provideLabTesting(),
        { provide: InAppBrowserService, useValue: { openInAppBrowser: (url: string) => opened.push(url) } },
      ],
      // The page provides its own report flow: the fake stands in its place.
      before: () => {
        // For the same token the later provider wins, so the added fake takes the place of the
        // page's own. A provider at module level would not be reached, because the component's
        // injector answers first.
        TestBed.overrideComponent(VelquorLabTabLabPage, { add: { providers: [{ provide: StreetHoleReport, useValue: { choicePhotoMod: async () => void sheets.push(1) } }] } });
      },
    });
    // The index counts from zero, so 1 is the second slide.
    expect(v.el.querySelector('swiper-container')!.getAttribute('initial-slide')).toBe('1');
    expect([...v.el.querySelectorAll('ion-card-title')].map((t) => t.textContent!.trim())).toEqual([
      'Velquor_Lab.Train.Title',
      'Velquor_Lab.Gets_better.Title',
      'Velquor_Lab.Learn_more.Title',
    ]);
    for (const b of v.el.querySelectorAll<HTMLElement>('.continue')) b.click();
    const site = TestBed.inject(GlobalProviderService).websiteUrl;
    expect(opened).toEqual(Array(3).fill(site + '/lab/home'));
    (v.el.querySelector('.report-hole') as HTMLElement).click();
    expect(sheets).toEqual([1]);
    // The whole list is compared, so this also shows that the clicks above logged nothing further.
    expect((TestBed.inject(AnalyticsService) as unknown as LabAnalytics).events).toEqual([
      { name: 'select_content', params: { section: 'velquor.lab', content_type: 'velquor.lab' } },
    ]);
  });
});
