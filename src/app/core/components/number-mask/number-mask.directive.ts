import { Directive, ElementRef, OnDestroy, OnInit, inject, input } from '@angular/core';
import { groupDigits } from '../../number-text';

export { groupDigits };

/** The position just after the `count`-th digit of `text`. */
function afterDigits(text: string, count: number): number {
  if (count <= 0) return 0;
  let seen = 0;
  for (let i = 0; i < text.length; i++) {
    if (/\d/.test(text[i]) && ++seen === count) return i + 1;
  }
  return text.length;
}

/**
 * Whole-number mask for an `ion-input`: formats the text while it is typed. It rewrites the
 * inner input before the input itself reports the change, so the form sees the masked text.
 */
@Directive({ selector: 'ion-input[appNumberMask]' })
export class NumberMaskDirective implements OnInit, OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  readonly maxDigits = input(7);

  private readonly onInput = (event: Event) => {
    const field = event.target;
    if (!(field instanceof HTMLInputElement)) return;
    const raw = field.value;
    const masked = groupDigits(raw, this.maxDigits());
    if (masked === raw) return;
    const caret = field.selectionStart ?? raw.length;
    const digitsBefore = raw.slice(0, caret).replace(/\D/g, '').length;
    field.value = masked;
    const at = afterDigits(masked, digitsBefore);
    try {
      field.setSelectionRange(at, at);
    } catch {
      // Inputs of type "tel" take a selection; others may not.
    }
  };

  ngOnInit(): void {
    this.host.nativeElement.addEventListener('input', this.onInput, true);
  }

  ngOnDestroy(): void {
    this.host.nativeElement.removeEventListener('input', this.onInput, true);
  }
}
