/*
 * Adds and removes classes on the page's body through the injected document; repeating either call
 * changes nothing more.
 */
import { DOCUMENT, Injectable, inject } from '@angular/core';

@Injectable({ providedIn: 'root' })
export class ThemeSwitcher {
  private readonly document = inject(DOCUMENT);

  addBodyClass(name: string): void {
    this.document.body.classList.add(name);
  }

  removeBodyClass(name: string): void {
    this.document.body.classList.remove(name);
  }
}
