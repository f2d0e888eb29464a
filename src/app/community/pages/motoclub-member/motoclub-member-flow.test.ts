/*
 * Drives the club page's logic against a scripted backend and checks that its post list stays
 * right through paging, failures, deletions and reactions. Each test opens a club, calls the
 * flow's methods directly and compares the requests sent with the resulting list.
 */
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { deferred, settle } from '../../../core/testing';
import { ME, openClub as open, post } from './motoclub-member.testing';

const trigger = () => ({ target: { complete: vi.fn(), disabled: false } }) as unknown as InfiniteScrollCustomEvent & { target: { complete: ReturnType<typeof vi.fn> } };

describe('MotoclubMemberFlow', () => {
  afterEach(() => vi.useRealTimers());

  it('pages from the posts received minus those deleted, only on success, and a refresh restarts', async () => {
    let failNext = false;
    const t = await open({
      // Start 0 gives posts 1 to 20, start 19 gives post 119 alone, and from 20 on the feed is
      // empty.
      feed: (start) => {
        if (failNext) return { reject: 500 };
        return start === 0 ? Array.from({ length: 20 }, (_, i) => post(i + 1, 9)) : start < 20 ? [post(100 + start, 9)] : [];
      },
    });
    await t.flow.removeFeedItem(3);
    failNext = true;
    vi.useFakeTimers();
    // `fetchMoreNews` waits 500 ms before reading, so the clock is advanced before its promise is
    // awaited; the other order would hang.
    const more = async () => {
      const e = trigger();
      const p = t.flow.fetchMoreNews(e);
      await vi.advanceTimersByTimeAsync(500);
      await p;
      return e;
    };
    await more();
    expect(t.alerts.apiErrors).toEqual([500]);
    failNext = false;
    await more();
    await more();
    // One deletion among 20 posts moves the next start to 19. The failed page leaves it there, the
    // retry brings one post, and start 20 finds the end.
    expect(t.feedStarts()).toEqual([0, 19, 19, 20]);
    expect(t.flow.newsList().length).toBe(20);
    const last = await more();
    expect(t.feedStarts().length).toBe(4);
    await vi.runOnlyPendingTimersAsync();
    vi.useRealTimers();
    expect(last.target.disabled).toBe(true);
    t.flow.loadDataInController();
    await t.render();
    expect(t.feedStarts().at(-1)).toBe(0);
    expect(t.flow.newsList().length).toBe(20);
  });

  it.each([
    ['before', 'the backend deleted it before reading the page'],
    ['after', 'the backend read the page before deleting it'],
  ])('a post deleted while the next page is on its way, its answer %s the page\'s (%s): every post shows once', async (order, _how) => {
    // The backend's own list; `slice` reads the variable at each call and so sees a deletion once
    // it is reassigned.
    let posts = Array.from({ length: 30 }, (_, i) => post(i + 1, ME));
    const slice = (start: number) => posts.slice(start, start + 20);
    const deleted = deferred<void>();
    let held: ReturnType<typeof deferred<void>> | null = null;
    const t = await open({
      feed: slice,
      other: (key) => {
        if (key.startsWith('DELETE /motoclub/7/newsfeed/4')) return deleted.promise.then(() => ({ status: 204, data: '' }));
        const start = key.includes('/newsfeed?') ? Number(new URLSearchParams(key.split('?')[1]).get('start')) : -1;
        // The first next page waits; the backend reads it when the test says.
        if (start > 0 && !held) {
          held = deferred<void>();
          return held.promise.then(() => ({ status: 200, data: { Values: slice(start) } }));
        }
        return undefined;
      },
    });
    vi.useFakeTimers();
    const e = { target: { complete: vi.fn(), disabled: false } } as unknown as InfiniteScrollCustomEvent;
    const more = t.flow.fetchMoreNews(e);
    await vi.advanceTimersByTimeAsync(500);
    vi.useRealTimers();
    // Not awaited, so that the deletion and the page request are open together.
    const removal = t.flow.removeFeedItem(4);
    await settle();
    // Here the deletion shifts the backend's list before start 20 is read: the page then begins at
    // post 22, and post 21 would be lost without a correction.
    if (order === 'before') {
      posts = posts.filter((p) => p.FeedItemID !== 4);
      deleted.resolve();
      await removal;
      held!.resolve();
    } else {
      held!.resolve();
      await settle();
      posts = posts.filter((p) => p.FeedItemID !== 4);
      deleted.resolve();
      await removal;
    }
    await more;
    await t.render();
    expect(t.flow.newsList().map((i) => i.FeedItemID)).toEqual(posts.map((p) => p.FeedItemID));
  });

  it('likes, unlikes and joins an event by its feed item without reloading', async () => {
    const t = await open({ feed: () => [post(1, 9), post(2, 9, { FeedType: 6, FeedTypeDescription: 'MEETING', EventDetail: { EventID: 31 } })] });
    const before = t.http.sent.length;
    await t.flow.likeUnlike('like', 1);
    await t.flow.likeUnlike('unlike', 1);
    await t.flow.participation(2, true);
    // Exactly these three requests prove that nothing was reloaded; the join addresses feed item
    // 2, not event 31.
    expect(t.http.calls().slice(before)).toEqual(['PUT /motoclub/7/like/POST/1', 'DELETE /motoclub/7/like/POST/1', 'POST /motoclub/7/join/2']);
    const [a, b] = t.flow.newsList();
    // The like and the unlike cancel out, so the count ends where it began.
    expect([a.HasMyLike, a.LikeCount]).toEqual([false, 2]);
    expect(b.event).toMatchObject({ IsParticipant: true, TotalParticipants: 4 });
  });
});
