/*
 * Collects an IMEI one digit per box and closes the modal with the joined text. A key first
 * changes the box content, which onInput filters into the digits signal, and its release then runs
 * otpController, which trims the box and moves the focus. The signal, not the boxes, is what the
 * completeness check and the returned value read, so both handlers must keep it in step.
 */
import { Component, ElementRef, inject, signal, viewChildren } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalService } from '../../../core/modal.service';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

export const IMEI_DIGITS = 15;

/** Fifteen one-character boxes for a box IMEI; closes with {digits} or with no data. */
@Component({
  selector: 'app-insert-imeimodal',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent, TranslatePipe],
  templateUrl: './insert-imei.modal.html',
  styleUrl: './insert-imei.modal.scss',
})
export class InsertImeiModal {
  private readonly modals = inject(ModalService);

  readonly digits = signal<string[]>(Array.from({ length: IMEI_DIGITS }, () => ''));
  readonly dgts = viewChildren<ElementRef<HTMLInputElement>>('dgt');

  constructor() {
    addIcons({ close });
  }

  /** Every change of a box's content; only digits are kept. */
  onInput(event: Event, index: number): void {
    const input = event.target as HTMLInputElement;
    const clean = input.value.replace(/[^0-9]/g, '');
    // Written back only when something was stripped, so an accepted digit leaves the input element
    // untouched.
    if (clean !== input.value) input.value = clean;
    this.setDigit(index, clean);
  }

  /** Key release in box `index`: an empty box steps back, a filled one keeps one character and steps on. */
  otpController(event: Event, next: number, prev: number, index: number): void {
    const input = event.target as HTMLInputElement;
    const content = input.value;
    if (content === '') {
      this.setDigit(index, '');
      if (prev > -1) this.focus(prev);
      return;
    }
    // The first character wins: typing 6 into a box that holds 5 gives 56, which is cut to 5
    // before the focus moves on.
    const first = content.charAt(0);
    input.value = first;
    this.setDigit(index, first);
    if (next > -1) this.focus(next);
  }

  checkDisabledDigits(): boolean {
    return this.digits().some((d) => d === '' || d === undefined || d === null);
  }

  returnDigits(): void {
    // Checked here as well as for the button, so an incomplete IMEI can't be returned by another
    // call.
    if (this.checkDisabledDigits()) return;
    this.modals.dismiss({ digits: this.digits().join('') });
  }

  closeModal(): void {
    this.modals.dismiss();
  }

  trackByIndex(index: number): number {
    return index;
  }

  private setDigit(index: number, value: string): void {
    // Builds a new array, because a signal compares by identity and would not notify its readers
    // of a change made in place.
    this.digits.update((list) => list.map((d, i) => (i === index ? value : d)));
  }

  private focus(index: number): void {
    this.dgts()[index]?.nativeElement.focus();
  }
}
