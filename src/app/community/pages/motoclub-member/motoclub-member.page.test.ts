/*
 * Drives the club page through a fake backend and checks the requests sent, the alerts raised, the
 * navigation and the drawn elements. The open helper starts the page with a role, feed, comments
 * or special answers. Its result exposes the page, the flow, the rendered element and recorders
 * for calls, sheets and dialogs. An `other` callback takes a key made of verb and path, and
 * returning undefined leaves the request to the helper's own answers. Tests that open the page
 * more than once reset TestBed in between, so that services and spies start afresh.
 */
import { TestBed } from '@angular/core/testing';
import { MotoclubStorageService } from '../../services/motoclub-storage.service';
import { SessionHistory } from '../../../core/session-history';
import { deferred, frames, layOutList } from '../../../core/testing';
import { Answer } from '../../testing';
import { ME, comment, openClub as open, post } from './motoclub-member.testing';

describe('MotoclubMemberPage', () => {
  // One id is a word, one has trailing letters and one is negative. The empty list of sent
  // requests shows that the refusal comes before any loading.
  it.each(['create', '7x', '-1'])('refuses the route id %j with a 404 and the clubs tab', async (id) => {
    const t = await open({ id });
    expect(t.alerts.apiErrors).toEqual([404]);
    expect(t.nav.roots).toEqual([{ url: '/community/3', options: undefined }]);
    expect(t.http.sent).toEqual([]);
  });

  it('shows texts as text, and the options of each role', async () => {
    // The feed covers three cases: an own plain post, someone else's post and an own event. Post 2
    // also gets one own comment and one by user 9, so the same data tells a member's options from
    // an admin's.
    const feed = [post(1, ME), post(2, 9), post(3, ME, { FeedTypeDescription: 'MEETING', FeedType: 6, EventDetail: { EventID: 31, Title: 'Giro', Date: '2027-01-10T08:00:00.000Z' } })];
    const member = await open({ feed: () => feed, comments: (i) => (i === '2' ? [comment(20, ME), comment(21, 9)] : []) });
    expect(member.el.querySelector('.club-title')!.textContent).toBe('Lupi <i>');
    expect(member.el.querySelector('.description')!.textContent).toBe('<b>post 1</b>');
    expect(member.el.querySelector('.requests-link')).toBeNull();
    // Own posts only, and a comment's options to its author only.
    expect([...member.el.querySelectorAll('.club-card')].map((c) => !!c.querySelector('.post-options'))).toEqual([true, false, true]);
    // Of the two comments under post 2, only comment 20 belongs to the user. The admin below gets
    // options on both.
    expect(member.el.querySelectorAll('.comment-options').length).toBe(1);
    await member.page.openEditMotoclubModal();
    expect(member.sheets.alerts[0].buttons.map((b) => b.text)).toEqual(['Motoclub.Motoclub_leave', 'AddPhoto.Cancel']);
    await member.page.openEditFeedItemModal(3);
    // Edit appears because post 3 is the user's own event. The admin's sheet for post 2, written
    // by someone else, has delete but no edit.
    expect(member.sheets.alerts[1].buttons.map((b) => b.text)).toEqual(['Motoclub.Feed_edit', 'Motoclub.Feed_delete', 'AddPhoto.Cancel']);
    await member.sheets.alerts[1].tap('Motoclub.Feed_edit');
    // The event id is read from the storage service because the create-event route holds only the
    // club id, '7'.
    expect(TestBed.inject(MotoclubStorageService).getEvemtId()).toBe(31);
    expect(member.nav.navigations.at(-1)).toMatchObject({ kind: 'forward', url: ['/create-event', '7'] });
    // Without a reset the second page would share the first one's injector, including the event id
    // just stored.
    TestBed.resetTestingModule();

    const admin = await open({ role: 'Amministratore', feed: () => feed, comments: (i) => (i === '2' ? [comment(20, ME), comment(21, 9)] : []) });
    expect(admin.el.querySelector('.requests-link')).not.toBeNull();
    expect(admin.el.querySelectorAll('.post-options').length).toBe(3);
    expect(admin.el.querySelectorAll('.comment-options').length).toBe(2);
    await admin.page.openEditFeedItemModal(2);
    expect(admin.sheets.alerts[0].buttons.map((b) => b.text)).toEqual(['Motoclub.Feed_delete', 'AddPhoto.Cancel']);
    await admin.page.openEditMotoclubModal();
    expect(admin.sheets.alerts[1].buttons.map((b) => b.text)).toEqual(['Motoclub.Motoclub_edit', 'Motoclub.Motoclub_delete', 'AddPhoto.Cancel']);
    await admin.sheets.alerts[1].tap('Motoclub.Motoclub_delete');
    expect(admin.dialogs.alerts[0].header).toBe('Motoclub.Motoclub_delete');
    await admin.dialogs.alerts[0].tap('General.confirm');
    await admin.render();
    // An admin's confirmed delete goes out as the same leave request a member would send.
    expect(admin.http.calls()).toContain('POST /motoclub/7/leave');
    expect(admin.nav.roots).toEqual([{ url: '/community/3', options: undefined }]);
  });

  it('keeps one comment text per card, clears it after its 204, and the count follows the list', async () => {
    // Acts as the server's comment list for post 1. The PUT answer below appends to it, so a later
    // load of the comments returns the new one too.
    let stored = [comment(20, 9)];
    const t = await open({
      feed: () => [post(1, 9), post(2, 9)],
      comments: (i) => (i === '1' ? stored : []),
      other: (key, body) => {
        if (key === 'PUT /motoclub/7/comment/1') {
          stored = [...stored, { CommentID: 22, Comment: (body as { Comment: string }).Comment, UserProfile: { userID: ME } }];
          return { status: 204, data: '' };
        }
        if (key === 'PUT /motoclub/7/comment/2') return { reject: { status: 403 } };
        return undefined;
      },
    });
    t.page.setCommentText(1, 'first');
    t.page.setCommentText(2, 'second');
    // The first send is left unawaited on purpose, so that the second call for card 1 starts while
    // it is still in flight. Just one PUT may result.
    const twice = t.page.apiPutComment(1);
    await t.page.apiPutComment(1);
    await twice;
    expect(t.http.calls().filter((c) => c === 'PUT /motoclub/7/comment/1')).toHaveLength(1);
    await t.render();
    expect(t.http.sent.find((r) => r.url.endsWith('/comment/1') && r.verb === 'PUT')!.body).toEqual({ Pictures: [], Comment: 'first' });
    // Card 1 is emptied after its 204, while card 2 keeps its unsent text because texts are held
    // by feed item id.
    expect([t.page.commentText(1), t.page.commentText(2)]).toEqual(['', 'second']);
    const first = () => t.page.newsList().find((i) => i.FeedItemID === 1)!;
    expect(first().comment!.Values!.map((c) => c.Comment)).toEqual(['c20', 'first']);
    expect(first().CommentCount).toBe(2);
    // A refused comment reports its 403 and keeps the text, so the user can try again without
    // retyping.
    await t.page.apiPutComment(2);
    expect(t.alerts.apiErrors).toEqual([403]);
    expect(t.page.commentText(2)).toBe('second');
    await t.page.removeComment(1, 22);
    // The server list still holds comment 22 here, so a result of just 20 means the page dropped
    // the comment from its own list. The count goes from 2 back to 1 with it.
    expect(first().comment!.Values!.map((c) => c.CommentID)).toEqual([20]);
    expect(first().CommentCount).toBe(1);
  });

  it('sends a like, "Going" and a removal once on a double tap, the buttons disabled until the answer', async () => {
    // Collects the open answers so that the writes stay in flight until the test resolves them.
    // That makes the disabled state of the buttons observable.
    const answers: ReturnType<typeof deferred<Answer>>[] = [];
    const event = { FeedTypeDescription: 'MEETING', FeedType: 6, EventDetail: { EventID: 31, Title: 'Giro', Date: '2027-01-10T08:00:00.000Z' } };
    const t = await open({
      feed: () => [post(1, ME), post(2, ME, event)],
      other: (key) => {
        // Reads fall through to the helper's answers, and just the writes are held back.
        if (!/^(PUT|POST|DELETE) /.test(key)) return undefined;
        const answer = deferred<Answer>();
        answers.push(answer);
        return answer.promise as unknown as Answer;
      },
    });
    // Works by position: cards 1 and 2 are drawn in feed order here, so the id minus one is the
    // index.
    const card = (id: number) => [...t.el.querySelectorAll('.club-card')][id - 1] as HTMLElement;
    const like = card(1).querySelector('button.like') as HTMLButtonElement;
    like.click();
    like.click();
    const going = card(2).querySelector('.join-event') as HTMLElement;
    going.click();
    going.click();
    void t.page.removeFeedItem(1);
    void t.page.removeFeedItem(1);
    await t.render();
    const writes = () => t.http.calls().filter((c) => !c.startsWith('GET '));
    // Six triggers give three requests. The like, the join and the removal run under different
    // keys, so they don't block one another, while each repeat is dropped.
    expect(writes()).toEqual(['PUT /motoclub/7/like/POST/1', 'POST /motoclub/7/join/2', 'DELETE /motoclub/7/newsfeed/1']);
    expect([like.disabled, going.hasAttribute('disabled') || (going as HTMLButtonElement).disabled]).toEqual([true, true]);
    answers.forEach((a) => a.resolve({ status: 204, data: '' }));
    await t.render();
    // Post 1 is gone after its removal. Post 2 received no like and keeps 2, and the join leaves
    // its event with 4 participants.
    expect(t.page.newsList().map((i) => [i.FeedItemID, i.LikeCount, i.event?.TotalParticipants])).toEqual([[2, 2, 4]]);
  });

  it('shows one connection alert for loads failing together and none for 401', async () => {
    // The prefix matches the club, its members and its newsfeed alike, so several loads fail at
    // once, yet a single alert is expected.
    const t = await open({ other: (key) => (key.startsWith('GET /motoclub/7') ? { reject: { status: 500 } } : undefined) });
    expect(t.alerts.alerts.length).toBe(1);
    TestBed.resetTestingModule();
    const u = await open({ other: (key) => (key.startsWith('GET /motoclub/7') ? { reject: { status: 401 } } : undefined) });
    expect(u.alerts.alerts.length).toBe(0);
  });

  it('tells a non-member (403) that the club is for members and offers the join request, not the composer or the leave', async () => {
    const join = deferred<Answer>();
    const t = await open({
      other: (key) => {
        // Only the members and the newsfeed are refused. The club's own data still loads, which is
        // why its title is shown to a non-member.
        if (key.startsWith('GET /motoclub/7/members') || key.startsWith('GET /motoclub/7/newsfeed')) return { reject: { status: 403 } };
        if (key === 'POST /motoclub/7/join') return join.promise as unknown as Answer;
        return undefined;
      },
    });
    // This 403 counts as an answer about membership, so it raises neither a connection alert nor
    // an API error.
    expect([t.alerts.alerts.length, t.alerts.apiErrors]).toEqual([0, []]);
    expect(t.el.querySelector('.club-title')!.textContent).toBe('Lupi <i>');
    expect([!!t.el.querySelector('.composer'), !!t.el.querySelector('.club-options'), !!t.el.querySelector('.members-head')]).toEqual([false, false, false]);
    expect(t.el.querySelector('.members-only p')!.textContent).toBe('Motoclub.Members_only');
    expect(t.flow.scrollOff()).toBe(true);
    const ask = t.el.querySelector('.members-only ion-button.ask-join') as HTMLElement;
    expect(ask.textContent!.trim()).toBe('Community.Button.Request_Access');
    // Both taps come before the answer is resolved, so the single POST checked below proves that
    // the repeat was ignored rather than sent later.
    ask.click();
    ask.click();
    join.resolve({ status: 204, data: '' });
    await t.render();
    expect(t.http.calls().filter((c) => c === 'POST /motoclub/7/join')).toHaveLength(1);
    expect(t.dialogs.alerts.map((a) => a.header)).toEqual(['Community.Request_Registered']);
    expect(ask.textContent!.trim()).toBe('Community.Button.Request_Sent');
  });

  it('takes a deleted club out of the history: after its delete, and when it answers 404', async () => {
    // The comparison with toEqual covers order as well as content, so a change to the flow's list
    // of club pages must be mirrored here.
    const pages = ['/motoclub-member/7', '/motoclub-request/7', '/create-motoclub/7', '/create-event/7', '/create-event-confirmation/7', '/news-feed-share-location/7'];
    const admin = await open({ role: 'Amministratore' });
    // The spy is set after the page has opened, so it records just what the delete causes.
    const forget = vi.spyOn(TestBed.inject(SessionHistory), 'forget');
    await admin.flow.leaveDeteleMotoclub();
    expect(forget.mock.calls).toEqual([[pages, '/community/3']]);
    TestBed.resetTestingModule();

    // A member's leave keeps the club's pages.
    const member = await open();
    const kept = vi.spyOn(TestBed.inject(SessionHistory), 'forget');
    await member.flow.leaveDeteleMotoclub();
    expect([kept.mock.calls, member.nav.roots.map((r) => r.url)]).toEqual([[], ['/community/3']]);
    TestBed.resetTestingModule();

    let gone: ReturnType<typeof vi.spyOn> | undefined;
    const t = await open({
      other: (key) => {
        // The page loads during open, which is too early for a spy set afterwards. Installing it
        // while the first request is answered catches the call, and ??= keeps later requests from
        // installing it again.
        gone ??= vi.spyOn(TestBed.inject(SessionHistory), 'forget');
        return key.startsWith('GET /motoclub/7') ? { reject: { status: 404 } } : undefined;
      },
    });
    // Several requests answer 404, but the error is reported once and the user is sent to the
    // clubs tab once.
    expect([t.alerts.alerts.length, t.alerts.apiErrors, t.nav.roots.map((r) => r.url)]).toEqual([0, [404], ['/community/3']]);
    expect(gone!.mock.calls).toEqual([[pages, '/community/3']]);
  });

  it('hands the post text and club to the photo post', async () => {
    const t = await open();
    t.page.postDescription = 'Hello';
    await t.page.takePhoto();
    const held = TestBed.inject(MotoclubStorageService);
    expect([held.getDescription(), held.getMotoclubId()]).toEqual(['Hello', '7']);
    await t.sheets.alerts[0].tap('AddPhoto.Upload');
    expect(t.nav.navigations.at(-1)).toMatchObject({ kind: 'forward', url: '/share-image/1' });
  });

  it('draws a bounded window of a long club feed and keeps typed comments, likes and paging as cards leave and come back', async () => {
    // Serves 20 posts per page for starts 0, 20 and 40, which makes ids 1 to 60, and an empty page
    // from 60 on.
    const t = await open({ feed: (start) => (start < 60 ? Array.from({ length: 20 }, (_, i) => post(start + i + 1, 9)) : []) });
    const trigger = { complete: vi.fn(), disabled: false };
    // Together with the load at opening, two more pages bring the list to 60 posts before any
    // scrolling.
    for (let i = 0; i < 2; i++) await t.page.fetchMoreNews({ target: trigger } as unknown as Event);
    const scroller = await (t.el.querySelector('ion-content') as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
    // Gives the list fixed measurements: two rows of 300 fit the 600 screen, and the rows begin
    // 500 below the top of the scroller.
    const layout = layOutList(scroller, { screen: 600, rowHeight: 300, offset: 500 });
    const render = async () => {
      await frames();
      await t.render();
    };
    // Cards are found by their text, because with only a window drawn, a card's place in the DOM
    // no longer matches its id.
    const cardOf = (id: number) =>
      [...t.el.querySelectorAll<HTMLElement>('.club-card')].find((c) => c.querySelector('.description')!.textContent === `<b>post ${id}</b>`);
    layout.scrollTo(0);
    await render();
    expect(t.el.querySelectorAll('.club-card').length).toBeLessThanOrEqual(9);
    cardOf(2)!.querySelector('ion-input')!.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'See you there' } }));
    (cardOf(1)!.querySelector('button.like') as HTMLButtonElement).click();
    await render();

    // 500 + 45 * 300 = 14000 is the top of the row with index 45, which is post 46.
    layout.scrollTo(500 + 45 * 300);
    await render();
    expect(t.el.querySelectorAll('.club-card').length).toBeLessThanOrEqual(11);
    expect(cardOf(46)).toBeDefined();
    // With both cards out of the DOM, the text and the like found after scrolling back must come
    // from the page's state, not from the card elements.
    expect([cardOf(1), cardOf(2)]).toEqual([undefined, undefined]);

    layout.scrollTo(0);
    await render();
    expect(cardOf(2)!.querySelector('ion-input')!.value).toBe('See you there');
    expect(cardOf(1)!.querySelector('button.like')!.classList).toContain('liked');
    expect(t.page.newsList()[0].LikeCount).toBe(3);
    await t.page.fetchMoreNews({ target: trigger } as unknown as Event);
    // The fourth start is 60, so paging continues from the number of posts loaded, not from the
    // number of cards drawn.
    expect(t.feedStarts()).toEqual([0, 20, 40, 60]);
  });
});
