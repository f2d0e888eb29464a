import { DestroyRef, Injectable, inject } from '@angular/core';
import { LoaderService } from '../../core/loader.service';

/**
 * The loading overlay as one community page holds it: shown once, hidden only by
 * the page that showed it, and hidden when that page is destroyed. Provide it per page.
 */
@Injectable()
export class OverlayGuard {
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

/** The status of a failure, for `apiError`; the empty text when there is none or the answer was a refused 2xx. */
export function statusOf(error: unknown): number | string {
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status === 'number' && status > 0 && (status < 200 || status > 299) ? status : '';
}

/** A picture address as a quoted CSS `url()`, so no address can end the value. */
export function cssUrl(address: string | null | undefined): string | null {
  if (!address) return null;
  return 'url("' + address.replace(/["\\\n\r\f]/g, (c) => '\\' + c.charCodeAt(0).toString(16) + ' ') + '")';
}
