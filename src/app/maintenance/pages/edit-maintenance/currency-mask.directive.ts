import { Directive, ElementRef, OnDestroy, OnInit, inject } from '@angular/core';
import { formatCurrencyText } from './amounts';

/**
 * Amount mask for an `ion-input`: "." between groups of thousands, decimals after ",". It rewrites
 * the inner input before the input reports the change, so the form sees the masked text.
 */
/**
 * The field's text with an inserted "." read as the decimal mark while the text has none: whatever
 * key code the keyboard reported ("." with 229 and "Unidentified" on many phones), a "." typed
 * into "12" means "12,", never a thousands group the mask would drop.
 */
export function withDecimalMark(field: HTMLInputElement, event: Event): string {
  const text = field.value;
  if ((event as InputEvent).data !== '.' || text.includes(',')) return text;
  const caret = field.selectionStart ?? text.length;
  const at = text[caret - 1] === '.' ? caret - 1 : text.lastIndexOf('.');
  return at < 0 ? text : text.slice(0, at) + ',' + text.slice(at + 1);
}

@Directive({ selector: 'ion-input[appCurrencyMask]' })
export class CurrencyMaskDirective implements OnInit, OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  private readonly onInput = (event: Event) => {
    const field = event.target;
    if (!(field instanceof HTMLInputElement)) return;
    const masked = formatCurrencyText(withDecimalMark(field, event));
    if (masked !== field.value) field.value = masked;
  };

  ngOnInit(): void {
    this.host.nativeElement.addEventListener('input', this.onInput, true);
  }

  ngOnDestroy(): void {
    this.host.nativeElement.removeEventListener('input', this.onInput, true);
  }
}
