/** The chooser's alert is drawn a moment after it is asked for: how long to wait before each look. */
export const FLAG_DELAY_MS = 50;

/**
 * Puts a flag picture before each radio label of an open country chooser (an ion-alert with the
 * given class), the flags in the order of the labels. A label gets its flag once; a caller that
 * may open the chooser before it is drawn asks for several looks, one FLAG_DELAY_MS apart.
 */
export class AlertFlags {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly document: Document) {}

  show(alertClass: string, flags: readonly (string | undefined)[], looks = 1): void {
    this.cancel();
    let looked = 0;
    const decorate = () => {
      const labels = this.document.querySelectorAll(`ion-alert.${alertClass} .alert-radio-label`);
      if (labels.length === 0 && ++looked < looks) {
        this.timer = setTimeout(decorate, FLAG_DELAY_MS);
        return;
      }
      labels.forEach((label, i) => {
        if (i >= flags.length || label.querySelector('img.country-image')) return;
        // The alert is outside the page's styles: the layout goes inline.
        const img = this.document.createElement('img');
        img.className = 'country-image';
        img.width = 30;
        img.height = 30;
        img.alt = '';
        img.src = flags[i] as string;
        img.style.flex = '0 0 30px';
        img.style.objectFit = 'contain';
        const el = label as HTMLElement;
        el.style.display = 'flex';
        el.style.alignItems = 'center';
        el.style.gap = '5px';
        el.prepend(img);
      });
    };
    this.timer = setTimeout(decorate, FLAG_DELAY_MS);
  }

  /** Stops a look still to come (the page is leaving). */
  cancel(): void {
    clearTimeout(this.timer);
  }
}
