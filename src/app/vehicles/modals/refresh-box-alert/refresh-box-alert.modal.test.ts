/*
 * Renders the sheet with a real translation and a recording modal service, then checks the
 * interpolated text and the close call.
 */
import { TestBed } from '@angular/core/testing';
import { ModalService } from '../../../core/modal.service';
import { TranslateService } from '@ngx-translate/core';
import { RefreshBoxAlertModal } from './refresh-box-alert.modal';
import { provideCoreTesting } from '../../../core/testing';

describe('RefreshBoxAlertModal', () => {
  it('names the box in its text and closes from its handle', async () => {
    const dismissed: unknown[] = [];
    TestBed.configureTestingModule({
      providers: [provideCoreTesting(), { provide: ModalService, useValue: { dismiss: (d?: unknown) => dismissed.push(d) } }],
    });
    const translate = TestBed.inject(TranslateService);
    // Set before the component is created, so the first rendering already finds the text. The
    // dotted key in the template resolves through the nested Vehicle object.
    translate.setTranslation('en', { Vehicle: { 'text-alert-refresh-box': 'Your {{boxName}} keeps its position current.' } });
    translate.use('en');
    const fixture = TestBed.createComponent(RefreshBoxAlertModal);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('.text')!.textContent).toBe('Your Z-Box keeps its position current.');
    (el.querySelector('.handle') as HTMLElement).click();
    // One undefined entry means that a single tap closed the sheet once and passed no data.
    expect(dismissed).toEqual([undefined]);
  });
});
