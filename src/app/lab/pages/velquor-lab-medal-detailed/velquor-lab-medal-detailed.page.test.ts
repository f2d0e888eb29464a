/*
 * Renders the medal detail page against a hand-made route snapshot and checks the DOM twice, with
 * a medal and without one. The page reads its medal while it is being constructed, so the fake
 * route is handed over as a provider and not set afterwards.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { openPage } from '../../../core/testing';
import { provideLabTesting } from '../../testing';
import { VelquorLabMedalDetailedPage } from './velquor-lab-medal-detailed.page';

/**
 * The medal sits under the key `data` inside the snapshot's own `data`, so the page reads it as
 * `snapshot.data['data']`.
 */
const withData = (data: Record<string, unknown>) => ({ provide: ActivatedRoute, useValue: { snapshot: { data } } });
/**
 * Registers a single English text, so the title can be compared with `Medals` and not with its
 * key.
 */
const english = () => {
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', { 'Velquor_Lab.Medals.Title': 'Medals' });
  void translate.use('en');
};

describe('VelquorLabMedalDetailedPage', () => {
  it('shows the resolved medal under the title in the app\'s language, with the medals tab as the way back', async () => {
    const award = { Title: '100 km', ImageUri: '/m.png', Description: 'First 100 km', AssignationDate: '' };
    const shown = await openPage(VelquorLabMedalDetailedPage, { providers: [provideLabTesting(), withData({ data: award })], before: english });
    expect([shown.el.querySelector('.medal-title')!.textContent, shown.el.querySelector('.medal-description')!.textContent]).toEqual(['100 km', 'First 100 km']);
    expect(shown.el.querySelector('ion-title')!.textContent).toBe('Medals');
    expect(shown.el.querySelector<HTMLIonBackButtonElement>('ion-back-button')!.defaultHref).toBe('velquor-lab-tab-medals');
  });

  it('leaves the body empty without a medal', async () => {
    const empty = await openPage(VelquorLabMedalDetailedPage, { providers: [provideLabTesting(), withData({})], before: english });
    expect(empty.el.querySelector('.medal')).toBeNull();
    expect(empty.el.querySelector('ion-title')!.textContent).toBe('Medals');
  });
});
