import { Injectable, inject } from '@angular/core';
import { GlobalProviderService } from '../../core/global-provider.service';
import { ResponseEnvelope } from '../../core/http/models';
import { SignedCalls } from '../../core/http/signed-call';
import { KeyValueStore } from '../../core/platform/key-value-store';
import { NOTIFICATIONS_COUNT_KEY } from '../storage-keys';

/** The community's unread counts; the rest of the news client comes with the community pages. */
@Injectable({ providedIn: 'root' })
export class NewsfeedService {
  private readonly calls = inject(SignedCalls);
  private readonly globalProvider = inject(GlobalProviderService);
  private readonly store = inject(KeyValueStore);

  /** Unread community notifications; the stored count answers unless forced. */
  async getNotificationsCount(force = false): Promise<ResponseEnvelope<number>> {
    if (!force) {
      const stored = await this.store.get<unknown>(NOTIFICATIONS_COUNT_KEY).catch(() => null);
      if (stored !== null && stored !== undefined) return { status: 200, data: stored as number };
    }
    const res = await this.get<number>('/newsfeed/notifications/count');
    await this.store.set(NOTIFICATIONS_COUNT_KEY, res.data).catch((e) => console.error('Count not stored', e));
    return res;
  }

  /** Unread box events. */
  getEventsCount(): Promise<ResponseEnvelope<number>> {
    return this.get<number>('/events/count');
  }

  private get<T>(path: string): Promise<ResponseEnvelope<T>> {
    return this.calls.run((http) => http.get(this.globalProvider.stagingUrl + path, {}), { on401: 'signOut' });
  }
}
