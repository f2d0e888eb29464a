/*
 * Checks the offset arithmetic: 20 received, one deleted and 5 more give 24; a short page leaves
 * paging open.
 */
import { ClubFeedPaging } from './club-feed';

describe('ClubFeedPaging', () => {
  it('ends only on an empty page and restarts from 0', () => {
    const p = new ClubFeedPaging();
    p.pageArrived(20);
    p.postDeleted();
    p.pageArrived(5);
    expect([p.nextStart, p.anyDataLeft]).toEqual([24, true]);
    p.pageArrived(0);
    expect(p.anyDataLeft).toBe(false);
    p.restart();
    expect([p.nextStart, p.anyDataLeft]).toEqual([0, true]);
  });
});
