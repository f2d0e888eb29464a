/*
 * Drives the IMEI modal through its rendered boxes and checks what it hands back on closing. Each
 * test calls open, which swaps the modal service for a recorder, then feeds keys to whichever box
 * has the focus. The focus moves made by the modal therefore decide where the next key lands, so a
 * wrong step shows up as wrong digits.
 */
import { TestBed } from '@angular/core/testing';
import { ModalService } from '../../../core/modal.service';
import { InsertImeiModal } from './insert-imei.modal';
import { provideCoreTesting } from '../../../core/testing';

class FakeModalController {
  readonly dismissed: unknown[] = [];
  async dismiss(data?: unknown) {
    // Records the argument even when there is none, so closing without data leaves one undefined
    // entry and differs from never closing.
    this.dismissed.push(data);
    return true;
  }
}

async function open() {
  TestBed.configureTestingModule({
    imports: [InsertImeiModal],
    providers: [provideCoreTesting(), { provide: ModalService, useClass: FakeModalController }],
  });
  const fixture = TestBed.createComponent(InsertImeiModal);
  await fixture.whenStable();
  const el: HTMLElement = fixture.nativeElement;
  const boxes = () => Array.from(el.querySelectorAll<HTMLInputElement>('input.digit'));
  const insert = () => el.querySelector('ion-button.insert') as HTMLElement & { disabled: boolean };
  /** Types one key into the focused box as a phone keyboard does: change, then key release. */
  const type = async (key: string) => {
    // A box must be focused before the first key; after that the modal moves the focus itself.
    const box = document.activeElement as HTMLInputElement;
    box.value = key === 'Backspace' ? box.value.slice(0, -1) : box.value + key;
    box.dispatchEvent(new Event('input'));
    box.dispatchEvent(new KeyboardEvent('keyup', { key }));
    // Waits for rendering, so the button state and box values read next reflect this key.
    await fixture.whenStable();
  };
  return { fixture, modal: fixture.componentInstance, boxes, insert, type, ctrl: TestBed.inject(ModalService) as unknown as FakeModalController };
}

describe('InsertImeiModal', () => {
  it('fills the boxes left to right and returns the 15 digits', async () => {
    const { modal, boxes, insert, type, ctrl } = await open();
    expect(boxes()).toHaveLength(15);
    expect(insert().disabled).toBe(true);
    boxes()[0].focus();
    for (const d of '356938035643809') await type(d);
    expect(boxes().map((b) => b.value).join('')).toBe('356938035643809');
    expect(modal.checkDisabledDigits()).toBe(false);
    expect(insert().disabled).toBe(false);
    modal.returnDigits();
    expect(ctrl.dismissed).toEqual([{ digits: '356938035643809' }]);
  });

  it('deleting box 7 moves the focus to box 6 and disables the button until it is filled again', async () => {
    const { modal, boxes, insert, type } = await open();
    boxes()[0].focus();
    for (const d of '000000000000000') await type(d);
    expect(modal.checkDisabledDigits()).toBe(false);
    // Index 6 is box 7. Emptying it steps back to index 5, so the test must focus index 6 again
    // before typing 4, which gives six zeros, 4, eight zeros.
    boxes()[6].focus();
    await type('Backspace');
    expect(document.activeElement).toBe(boxes()[5]);
    expect(insert().disabled).toBe(true);
    boxes()[6].focus();
    await type('4');
    expect(insert().disabled).toBe(false);
    expect(modal.digits().join('')).toBe('000000400000000');
  });

  it('keeps digits only and closes without data from its close button', async () => {
    const { fixture, boxes, type, ctrl } = await open();
    boxes()[0].focus();
    await type('a');
    expect(boxes()[0].value).toBe('');
    // The letter is stripped to an empty box, and the first box has no earlier one to step back
    // to.
    expect(document.activeElement).toBe(boxes()[0]);
    (fixture.nativeElement.querySelector('ion-button.close') as HTMLElement).click();
    expect(ctrl.dismissed).toEqual([undefined]);
  });
});
