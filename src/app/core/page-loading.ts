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
  /** The `during` calls under way; the last to end releases the hold. */
  private running = 0;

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

  /**
   * Holds the cue while `work` runs and releases it however the work ends (answer, error, throw);
   * the work's own result or error passes through. Neither waits for the overlay's animations.
   * Overlapping calls keep the cue until the last one ends.
   */
  async during<T>(work: () => Promise<T>): Promise<T> {
    this.running++;
    this.showLoad();
    try {
      return await work();
    } finally {
      if (--this.running === 0) this.hideLoad();
    }
  }

  showLoad(): void {
    void this.showLoading();
  }

  hideLoad(): void {
    void this.hideLoading();
  }
}
