import { Directive, ElementRef, OnDestroy, OnInit, inject } from '@angular/core';
import { formatCurrencyText } from './amounts';

/**
 * Amount mask for an `ion-input`: "." between groups of thousands, decimals after ",". It rewrites
 * the inner input before the input reports the change, so the form sees the masked text.
 */
@Directive({ selector: 'ion-input[appCurrencyMask]' })
export class CurrencyMaskDirective implements OnInit, OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  private readonly onInput = (event: Event) => {
    const field = event.target;
    if (!(field instanceof HTMLInputElement)) return;
    const masked = formatCurrencyText(field.value);
    if (masked !== field.value) field.value = masked;
  };

  ngOnInit(): void {
    this.host.nativeElement.addEventListener('input', this.onInput, true);
  }

  ngOnDestroy(): void {
    this.host.nativeElement.removeEventListener('input', this.onInput, true);
  }
}
