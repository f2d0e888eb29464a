import { ActivatedRoute } from '@angular/router';
import { openPage } from '../../../core/testing';
import { provideLabTesting } from '../../testing';
import { VelquorLabMedalDetailedPage } from './velquor-lab-medal-detailed.page';

const withData = (data: Record<string, unknown>) => ({ provide: ActivatedRoute, useValue: { snapshot: { data } } });

describe('VelquorLabMedalDetailedPage', () => {
  it('shows the resolved medal under the fixed title, with the medals tab as the way back', async () => {
    const award = { Title: '100 km', ImageUri: '/m.png', Description: 'First 100 km', AssignationDate: '' };
    const shown = await openPage(VelquorLabMedalDetailedPage, { providers: [provideLabTesting(), withData({ data: award })] });
    expect([shown.el.querySelector('.medal-title')!.textContent, shown.el.querySelector('.medal-description')!.textContent]).toEqual(['100 km', 'First 100 km']);
    expect(shown.el.querySelector('ion-title')!.textContent).toBe('Medaglie');
    expect(shown.el.querySelector<HTMLIonBackButtonElement>('ion-back-button')!.defaultHref).toBe('velquor-lab-tab-medals');
  });

  it('leaves the body empty without a medal', async () => {
    const empty = await openPage(VelquorLabMedalDetailedPage, { providers: [provideLabTesting(), withData({})] });
    expect(empty.el.querySelector('.medal')).toBeNull();
    expect(empty.el.querySelector('ion-title')!.textContent).toBe('Medaglie');
  });
});
