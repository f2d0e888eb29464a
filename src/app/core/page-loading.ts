import { DestroyRef, Injectable, inject } from '@angular/core';
import { LoaderService } from './loader.service';

/**
 * The loading overlay as one page holds it: shown once, hidden only by the page that
 * showed it, and hidden when that page is destroyed. Provide it per page.
 */
@Injectable()
export class PageLoading {
  private readonly loader = inject(LoaderService);
  private held = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.hideLoad());
  }

  get holds(): boolean {
    return this.held;
  }

  showLoad(): void {
    if (this.held) return;
    this.held = true;
    this.loader.showLoading().catch(() => undefined);
  }

  hideLoad(): void {
    if (!this.held) return;
    this.held = false;
    this.loader.hideLoading().catch(() => undefined);
  }
}
