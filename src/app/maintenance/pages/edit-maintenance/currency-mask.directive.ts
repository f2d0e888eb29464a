import { Directive, ElementRef, OnDestroy, OnInit, inject } from '@angular/core';
import { formatCurrencyText, withDecimalMark } from './amounts';

/**
 * Amount mask for an `ion-input`: "." between groups of thousands, decimals after ",". It rewrites
 * the inner input before the input reports the change, so the form sees the masked text. The text
 * before each insertion is kept, so that a "." inserted into a text without "," becomes the decimal
 * mark whatever the keyboard reported (a key with code 229, a paste, a committed "2.5").
 */
@Directive({ selector: 'ion-input[appCurrencyMask]' })
export class CurrencyMaskDirective implements OnInit, OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private before: string | null = null;

  private readonly onBeforeInput = (event: Event) => {
    if (event.target instanceof HTMLInputElement) this.before = event.target.value;
  };

  private readonly onInput = (event: Event) => {
    const field = event.target;
    if (!(field instanceof HTMLInputElement)) return;
    const masked = formatCurrencyText(this.before === null ? field.value : withDecimalMark(this.before, field.value));
    this.before = null;
    if (masked !== field.value) field.value = masked;
  };

  ngOnInit(): void {
    this.host.nativeElement.addEventListener('beforeinput', this.onBeforeInput, true);
    this.host.nativeElement.addEventListener('input', this.onInput, true);
  }

  ngOnDestroy(): void {
    this.host.nativeElement.removeEventListener('beforeinput', this.onBeforeInput, true);
    this.host.nativeElement.removeEventListener('input', this.onInput, true);
  }
}
