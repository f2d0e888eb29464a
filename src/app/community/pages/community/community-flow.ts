import { Injectable, inject, signal } from '@angular/core';
import { AlertService } from '../../../core/alert.service';
import { GlobalProviderService } from '../../../core/global-provider.service';
import { MarketingService } from '../../../core/marketing.service';
import { PageLoading } from '../../../core/page-loading';
import { MotoclubListItem, SocialUser } from '../../models';
import { CommunityService } from '../../services/community.service';
import { JoinRequest } from '../../services/join-request';
import { MotoclubService } from '../../services/motoclub.service';
import { Refusal } from '../../../core/refused-field';
import { statusOf } from '../../services/page-values';
import { RowList } from '../../services/row-list';
import { SocialActions } from '../../services/social-actions';
import { riderKey, sameId } from '../../services/social-rows';

export type ListName = 'search' | 'followers' | 'followed' | 'clubs';
export type TabList = 'followers' | 'followed' | 'clubs';

function valuesOf<T>(res: { data?: { Values?: T[] } | null }): T[] {
  const values = res.data?.Values;
  if (!Array.isArray(values)) throw { status: '' };
  return values;
}

/**
 * The community page's reads and sends: the four lists (followers, followed, clubs, search), the
 * follows and the join requests made from their rows. Provided per page, beside its `PageLoading`.
 */
@Injectable()
export class CommunityFlow {
  private readonly communityService = inject(CommunityService);
  private readonly motoclubService = inject(MotoclubService);
  private readonly marketingService = inject(MarketingService);
  private readonly joinRequest = inject(JoinRequest);
  private readonly social = inject(SocialActions);
  private readonly alertService = inject(AlertService);
  private readonly loading = inject(PageLoading);
  private readonly globalProvider = inject(GlobalProviderService);

  userId = '';
  readonly dataFeatching = signal(true);
  /** The clubs asked to join from their rows since the club list was last read. */
  readonly requested = signal<ReadonlySet<string>>(new Set());

  readonly lists = {
    search: new RowList<SocialUser>(riderKey),
    followers: new RowList<SocialUser>(riderKey),
    followed: new RowList<SocialUser>(riderKey),
    clubs: new RowList<MotoclubListItem>((c) => String(c.ID)),
  };

  reportView(event: number): void {
    this.marketingService.sendCustomEvent(event).catch(() => undefined);
  }

  /** The first page of a tab's list; the club list's read also forgets the requests sent from its rows. */
  loadTab(name: TabList): Promise<void> {
    const calls: Record<TabList, () => Promise<{ data?: any }>> = {
      followers: () => this.communityService.getFollowerList(this.userId, '', 0),
      followed: () => this.communityService.getFollowedList(this.userId, '', 0),
      clubs: () =>
        this.motoclubService.getMotoclubList(this.userId, 0, this.globalProvider.LIMIT).then((res) => {
          this.requested.set(new Set());
          return res;
        }),
    };
    return this.loadFirst(name, calls[name]);
  }

  private async loadFirst(name: TabList, call: () => Promise<{ data?: any }>): Promise<void> {
    this.dataFeatching.set(true);
    try {
      await (this.lists[name] as RowList<unknown>).first(async () => valuesOf(await call()));
      this.loading.hideLoad();
    } catch (e) {
      this.loading.hideLoad();
      this.alertService.apiError(statusOf(e));
    } finally {
      this.dataFeatching.set(false);
    }
  }

  /** A search the backend refused: the note under the bar says so while it holds that text. */
  readonly searchRefusal = new Refusal(['search'] as const);

  searchFirst(text: string): void {
    this.lists.search
      .first(async () => valuesOf(await this.communityService.getProfiles(text, 0)))
      .catch((e) => {
        this.loading.hideLoad();
        if (!this.searchRefusal.take(e, () => text)) this.alertService.apiError(statusOf(e));
      });
  }

  /** The next page of a list; `text` is the search's. */
  async nextPage(name: ListName, text: string): Promise<void> {
    const limit = this.globalProvider.LIMIT;
    const pages: Record<ListName, (start: number) => Promise<{ data?: any }>> = {
      search: (start) => this.communityService.getProfiles(text, start),
      followers: (start) => this.communityService.getFollowerList(this.userId, '', start),
      followed: (start) => this.communityService.getFollowedList(this.userId, '', start),
      clubs: (start) => this.motoclubService.getMotoclubList(this.userId, start, limit),
    };
    try {
      await (this.lists[name] as RowList<unknown>).next(async (start) => valuesOf(await pages[name](start)));
    } catch (e) {
      this.loading.hideLoad();
      this.alertService.apiError(statusOf(e));
    } finally {
      if (name !== 'search') this.dataFeatching.set(false);
    }
  }

  /** Follows a rider; `list` is the rider list on screen at the tap, whose row turns. */
  async follow(userID: number | string, list: RowList<SocialUser> | null): Promise<void> {
    try {
      await this.communityService.postFollow(userID);
    } catch (e) {
      this.loading.hideLoad();
      await this.social.followFailed(e);
      return;
    }
    list?.patch((r) => sameId(r.userID, userID), (r) => ({ ...r, isFollowedByMe: true }));
  }

  async unfollow(userID: number | string, list: RowList<SocialUser> | null): Promise<void> {
    const followed = this.lists.followed;
    const send = () => this.communityService.deleteFollow(userID);
    let removed = false;
    try {
      // An unfollow in the followed view takes the row out: pages asked meanwhile make room for it.
      if (list === followed) removed = await followed.removeWith((r) => sameId(r.userID, userID), send);
      else await send();
    } catch (e) {
      this.loading.hideLoad();
      this.alertService.apiError(statusOf(e));
      return;
    }
    if (list !== followed) {
      list?.patch((r) => sameId(r.userID, userID), (r) => ({ ...r, isFollowedByMe: false }));
      return;
    }
    if (!removed) return;
    const held = followed.rows().length + 1;
    const limit = this.globalProvider.LIMIT;
    // A full list may have more behind it: one row from where the rows now end keeps it full.
    if (held > 0 && held % limit === 0) this.fetchOneFollowed();
  }

  private async fetchOneFollowed(): Promise<void> {
    try {
      await this.lists.followed.next(async (start) => valuesOf(await this.communityService.getFollowedList(this.userId, '', start, 1)));
    } catch (e) {
      this.alertService.apiError(statusOf(e));
    }
  }

  async join(id: number | string): Promise<void> {
    if (await this.joinRequest.send(id)) this.requested.update((held) => new Set(held).add(String(id)));
    else this.loading.hideLoad();
  }
}
