/*
 * Scales a fixed SVG drawing to a square whose side is its one input; being aria-hidden, it leaves
 * the accessible name to the control around it.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** The two-finger hand of the like control, drawn in the current text colour. */
@Component({
  selector: 'app-like-hand',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<svg viewBox="0 0 24 24" [attr.width]="size()" [attr.height]="size()" aria-hidden="true">
    <g fill="currentColor">
      <rect x="7" y="1.5" width="3.4" height="11" rx="1.7" transform="rotate(-12 8.7 7)" />
      <rect x="12.6" y="1.5" width="3.4" height="11" rx="1.7" transform="rotate(12 14.3 7)" />
      <path d="M5.5 12.5c0-1.4 1.1-2.5 2.5-2.5h8.2c1.5 0 2.6 1.3 2.4 2.8l-.6 4.7A5 5 0 0 1 13 22h-2.6a5 5 0 0 1-4.9-5z" />
    </g>
  </svg>`,
  styles: [':host { display: inline-flex; line-height: 0; }'],
})
export class LikeHand {
  /**
   * Pixels for both width and height; the 24-unit viewBox stretches to fit, so at 22 one unit is
   * about 0.92 px.
   */
  readonly size = input(22);
}
