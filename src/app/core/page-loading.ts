import { DestroyRef, Injectable, inject } from '@angular/core';
import { LoaderService } from './loader.service';

/**
 * The loading overlay as one page (or modal) holds it: a hold of its own, taken once, released
 * only by this page or when it is destroyed. Provide it per page; the page's flows inject the same
 * instance. The router's hold is another one, so a navigation's end leaves this one in place.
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

  /** Takes the page's hold; resolves once the overlay is presented. */
  showLoading(): Promise<void> {
    if (this.held) return Promise.resolve();
    this.held = true;
    return this.loader.showLoading(this).catch(() => undefined);
  }

  /** Releases the page's hold; resolves once the overlay is dismissed or another hold keeps it. */
  hideLoading(): Promise<void> {
    if (!this.held) return Promise.resolve();
    this.held = false;
    return this.loader.hideLoading(this).catch(() => undefined);
  }

  showLoad(): void {
    void this.showLoading();
  }

  hideLoad(): void {
    void this.hideLoading();
  }
}
