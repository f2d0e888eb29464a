/*
 * Checks the ranking filter dialog against the real RankingService, with only its vehicle request
 * replaced. The dialog works on copies of the service's days, filter and brand, and applying is
 * what writes them back. The tests therefore compare the service before and after closing, and
 * read the resulting request path to see the effect.
 */
import { TestBed } from '@angular/core/testing';
import { ModalService } from '../../../core/modal.service';
import { AlertService } from '../../../core/alert.service';
import { GlobalProviderService } from '../../../core/global-provider.service';
import { LoaderService } from '../../../core/loader.service';
import { FakeLoader, settle, FakeModalService } from '../../../core/testing';
import { RankingService } from '../../services/ranking.service';
import { LabAlerts, provideLabTesting } from '../../testing';
import { RankingFilterModal } from './ranking-filter.modal';

/**
 * Opens the dialog with a given brand request, stored brand and distance unit. Brand and unit are
 * set before the component is created, because the dialog takes its starting values from them.
 */
async function open(brands: () => Promise<unknown>, brand: string | undefined = '', unit: 'Km' | 'M' = 'Km') {
  TestBed.configureTestingModule({ providers: [provideLabTesting()] });
  const service = TestBed.inject(RankingService);
  service.brand = brand;
  vi.spyOn(service, 'getVehicleList').mockImplementation(brands as never);
  TestBed.inject(GlobalProviderService).unitOfMeasureDistance = unit;
  const fixture = TestBed.createComponent(RankingFilterModal);
  fixture.detectChanges();
  // Lets the brand request finish; the second detectChanges then renders the options it brought.
  await settle();
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  return {
    service,
    modal: fixture.componentInstance,
    el,
    modals: TestBed.inject(ModalService) as unknown as FakeModalService,
    options: () => [...el.querySelectorAll('ion-select-option')].map((o) => o.textContent!.trim()),
  };
}

describe('RankingFilterModal', () => {
  it('offers all brands, then each brand once in order of first appearance, with the defaults chosen', async () => {
    // The repeated "A" and the entry without a Brand add no option. The empty stored brand appears
    // as undefined in the selection.
    const m = await open(async () => ({ status: 200, data: [{ Brand: 'A' }, { Brand: 'B' }, { Brand: 'A' }, {}] }));
    expect(m.options()).toEqual(['Ranking.Filter.All', 'A', 'B']);
    expect([m.modal.days(), m.modal.filter(), m.modal.selected_brand()]).toEqual(['7', 'KM', undefined]);
    expect((TestBed.inject(LoaderService) as unknown as FakeLoader).open).toBe(false);
    expect(m.el.querySelector('ion-segment.measure ion-segment-button')!.textContent!.trim()).toBe('Ranking.Filter.Filter_by_data.Km');
  });

  it('writes the copies back only on apply', async () => {
    const m = await open(async () => ({ status: 200, data: [] }), 'Zorvane');
    expect(m.modal.selected_brand()).toBe('Zorvane');
    m.modal.daysChanged('30');
    m.modal.filterChanged('DROP');
    m.modal.setBrand({ detail: { value: '' } });
    await m.modal.dismiss();
    // Dismissing reports filters: false and leaves the service as it was, while the dialog still
    // holds the edits for the apply below.
    expect([m.service.days, m.service.filter, m.service.brand]).toEqual(['7', 'KM', 'Zorvane']);
    await m.modal.applyFilters();
    expect([m.service.days, m.service.filter, m.service.brand]).toEqual(['30', 'DROP', '']);
    expect(m.modals.dismissed).toEqual([{ filters: false }, { filters: true }]);
    // An empty brand adds no brand parameter to the path.
    expect(m.service.rankingPath(0)).toBe('/social/ranking/DROP?start=0&limit=20&days=30');
  });

  it('applied untouched with an empty brand writes a missing brand; a failed brand list alerts by status and leaves "All"', async () => {
    // The rejected request carries a status, which goes to the alert service; the "All" option
    // does not depend on the list.
    const m = await open(() => Promise.reject({ status: 404 }), '', 'M');
    expect((TestBed.inject(AlertService) as unknown as LabAlerts).apiErrors).toEqual([404]);
    expect(m.options()).toEqual(['Ranking.Filter.All']);
    expect(m.el.querySelector('ion-segment.measure ion-segment-button')!.textContent!.trim()).toBe('Ranking.Filter.Filter_by_data.Mile');
    // The unit "M" changes only the label: the filter value stays "KM", as the path below shows.
    await m.modal.applyFilters();
    // Opening turned the empty brand into undefined, and applying writes that selection back as it
    // stands.
    expect(m.service.brand).toBeUndefined();
    expect(m.service.rankingPath(0)).toBe('/social/ranking/KM?start=0&limit=20&days=7');
  });
});
