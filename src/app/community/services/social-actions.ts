import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { AlertService } from '../../core/alert.service';
import { parseBody } from '../../core/http/models';
import { KeyValueStore } from '../../core/platform/key-value-store';
import { statusOf } from './page-values';
import { SocialChanges } from './social-changes';

/**
 * Why the backend refused a follow, when it says: the rider's own block of that rider, or a profile
 * the rider may not see (which a block by the other rider also reads as). Null for any other failure.
 */
export function followRefusalKey(e: unknown): string | null {
  if ((e as { status?: unknown } | null)?.status !== 403) return null;
  const body = (e as { error?: unknown }).error;
  const parsed = typeof body === 'string' ? parseBody(body) : body;
  const reason = parsed && typeof parsed === 'object' ? (parsed as { error?: unknown }).error : parsed;
  if (reason === 'blocked') return 'Community.Follow_refused.Blocked';
  if (reason === 'private profile') return 'Community.Follow_refused.Private';
  return null;
}

/** The rider's own id and relations as the social pages act on them: own rows, blocks, refused follows. */
@Injectable({ providedIn: 'root' })
export class SocialActions {
  private readonly changes = inject(SocialChanges);
  private readonly store = inject(KeyValueStore);
  private readonly alertService = inject(AlertService);
  private readonly translate = inject(TranslateService);

  /** Counts the blocks made during this run. */
  readonly blocks = this.changes.blocks;

  blocked(): void {
    this.changes.blocked();
  }

  /** The signed-in rider's id as stored, or the empty text. */
  async ownId(): Promise<string> {
    const stored = await this.store.get<unknown>('userId').catch(() => null);
    return stored === null || stored === undefined ? '' : String(stored);
  }

  /** A failed follow: the reason when the backend gives one, else the error alert by status. */
  async followFailed(e: unknown): Promise<void> {
    const key = followRefusalKey(e);
    if (key === null) return this.alertService.apiError(statusOf(e));
    const t = (k: string) => this.translate.instant(k);
    await this.alertService.show({ header: t('Alert_Error'), subHeader: t(key), buttons: [t('General.ok')] });
  }
}
