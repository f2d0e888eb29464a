/*
 * Checks the map style modal by clicking its rendered controls, then reading what the recording
 * fakes received. A click on a segment button should log one analytics event and dismiss with both
 * values, while the close icon should dismiss with the opener's values and log nothing. Each test
 * opens its own component through `open`, so events and dismissals start out empty.
 */
import { FakeModalService } from '../../../core/testing';
import { TestBed } from '@angular/core/testing';
import { ModalService } from '../../../core/modal.service';
import { AnalyticsService } from '../../../core/analytics.service';
import { RecordingAnalytics, provideTripsTesting } from '../../testing';
import { MapDetailModal } from './map-detail.modal';

async function open(inputs: Partial<Pick<MapDetailModal, 'mapType' | 'mapKind' | 'isPublic'>>) {
  TestBed.configureTestingModule({
    providers: [...provideTripsTesting(), { provide: ModalService, useClass: FakeModalService }, { provide: AnalyticsService, useClass: RecordingAnalytics }],
  });
  const fixture = TestBed.createComponent(MapDetailModal);
  // Assigned before the first render, so the template is drawn with these values and, for a public
  // trip, without the kind control.
  Object.assign(fixture.componentInstance, inputs);
  fixture.detectChanges();
  await fixture.whenStable();
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  return {
    el,
    modals: TestBed.inject(ModalService) as unknown as FakeModalService,
    analytics: TestBed.inject(AnalyticsService) as unknown as RecordingAnalytics,
    // Clicks the button inside the named segment; a control that was not rendered makes the query
    // return null and the test fail on the click.
    tap: (control: string, value: string) => (el.querySelector(`ion-segment.${control} ion-segment-button[value="${value}"]`) as HTMLElement).click(),
  };
}

describe('MapDetailModal', () => {
  // The second and fourth rows tap the value already in use: that still has to log and close,
  // which a handler listening only for changes would miss.
  it.each([
    ['map-type', 'SATELLITE', { mapType: 'SATELLITE', mapKind: 'points' }],
    ['map-type', 'ROADMAP', { mapType: 'ROADMAP', mapKind: 'points' }],
    ['map-kind', 'speed', { mapType: 'ROADMAP', mapKind: 'speed' }],
    ['map-kind', 'points', { mapType: 'ROADMAP', mapKind: 'points' }],
  ])('a tap on %s %s logs one choice and closes with both values', async (control, value, result) => {
    const m = await open({ mapType: 'ROADMAP', mapKind: 'points', isPublic: false });
    m.tap(control, value);
    // Comparing the whole array also proves that the tap was not logged twice.
    expect(m.analytics.events).toEqual([{ name: 'select_content', params: { section: 'trip', item: 'map', content_type: value } }]);
    expect(m.modals.dismissed).toEqual([result]);
  });

  it("offers another rider's trip the base map only and hands back the opener's drawing kind", async () => {
    // "interpolate" cannot be changed here, as its control is absent, so finding it in the result
    // shows that the modal passes the opener's value through.
    const m = await open({ mapType: 'ROADMAP', mapKind: 'interpolate', isPublic: true });
    expect(m.el.querySelector('ion-segment.map-kind')).toBeNull();
    expect(m.el.querySelector('.detail-title')).toBeNull();
    m.tap('map-type', 'SATELLITE');
    expect(m.modals.dismissed).toEqual([{ mapType: 'SATELLITE', mapKind: 'interpolate' }]);
  });

  it('marks the values in use; the close icon gives them back unchanged and logs nothing', async () => {
    const m = await open({ mapType: 'SATELLITE', mapKind: 'speed', isPublic: false });
    expect((m.el.querySelector('ion-segment.map-type') as any).value).toBe('SATELLITE');
    expect((m.el.querySelector('ion-segment.map-kind') as any).value).toBe('speed');
    // Both controls carry the same "Standard" label, each for its own value.
    const label = (value: string) => m.el.querySelector(`ion-segment-button[value="${value}"]`)?.innerHTML;
    expect(label('ROADMAP')).toContain('Trip_Detail.Map.Type.Standard');
    expect(label('interpolate')).toContain('Trip_Detail.Map.Type.Standard');
    // Neither value is a default of the component, so getting both back shows that they come from
    // the opener.
    (m.el.querySelector('ion-button.close') as HTMLElement).click();
    expect(m.analytics.events).toEqual([]);
    expect(m.modals.dismissed).toEqual([{ mapType: 'SATELLITE', mapKind: 'speed' }]);
  });
});
