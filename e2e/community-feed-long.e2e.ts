import { Page } from '@playwright/test';
import { expect, seenTutorials, test } from './fixtures';

const ITEMS = 300;
const rows = (page: Page) => page.locator('app-news-feed .tab-own [role="article"]');
const card = (page: Page, position: number) => page.locator(`app-news-feed .tab-own [role="article"][aria-posinset="${position}"] ion-card`);

interface IonContent {
  scrollToBottom(duration: number): Promise<void>;
  scrollToPoint(x: number, y: number, duration: number): Promise<void>;
}

/** Every drawn card shows the text of the item at its place (item i is the (i+1)th, newest first). */
async function drawnTextsMatch(page: Page): Promise<number> {
  // Positions and texts are read in one call inside the browser, so a redraw between two reads
  // cannot pair a position with another card's text.
  const drawn = await rows(page).evaluateAll((list) =>
    list.map((r) => [Number(r.getAttribute('aria-posinset')), r.querySelector('.description')?.textContent ?? ''] as const),
  );
  // aria-posinset counts from 1 and the seeded items from 0: the card at position 21 must read
  // 'Long feed item 20'.
  for (const [position, text] of drawn) expect(text).toBe('Long feed item ' + (position - 1));
  return drawn.length;
}

test('a feed scrolled through 300 items keeps its cards, their texts and likes, with only the cards near the screen drawn', async ({ riders, signedIn, page, request }) => {
  const rider = await riders.make({ tag: 'feedlong', name: 'Pairing', level: 1, paired: true, tutorials: ['Newsfeed'] });
  // Status items about a day and a half apart: the list pages through all three windows.
  const items = Array.from({ length: ITEMS }, (_, i) => ({ FeedType: 3, Description: 'Long feed item ' + i, daysAgo: (i * 470) / ITEMS }));
  expect((await request.post('/standin/newsfeed', { data: { login: rider.email, items } })).status()).toBe(200);
  await signedIn.as(rider, { onboarding: seenTutorials('Newsfeed') });
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/news-feed');
  await expect(rows(page).first()).toHaveAttribute('aria-setsize', '20');

  for (const position of [2, 5]) {
    await card(page, position).locator('button.like').click();
    await expect(card(page, position).locator('button.like')).toHaveClass(/liked/);
  }
  await expect(card(page, 2).locator('.like-count')).toContainText('1');

  const content = page.locator('app-news-feed ion-content');
  const trigger = page.locator('app-news-feed .tab-own ion-infinite-scroll');
  // At 20 items a page, 14 further loads would reach 300; the bound of 40 leaves room and ends the
  // loop if the trigger never turns off.
  for (let i = 0; i < 40 && !(await trigger.evaluate((t) => (t as unknown as { disabled: boolean }).disabled)); i++) {
    const before = Number(await rows(page).first().getAttribute('aria-setsize'));
    await content.evaluate((c) => (c as unknown as IonContent).scrollToBottom(0));
    // A further page has come in, or the windows ran out and the trigger is off.
    await expect
      .poll(async () => Number(await rows(page).first().getAttribute('aria-setsize')) > before || (await trigger.evaluate((t) => (t as unknown as { disabled: boolean }).disabled)))
      .toBe(true);
    expect(await drawnTextsMatch(page)).toBeLessThan(40);
  }
  await expect(rows(page).first()).toHaveAttribute('aria-setsize', String(ITEMS));
  await expect(card(page, ITEMS).locator('.description')).toHaveText('Long feed item ' + (ITEMS - 1));
  await expect(card(page, 2)).toHaveCount(0);
  expect(await page.locator('app-news-feed .tab-own ion-card img').count()).toBeLessThan(80);

  // Back up through the whole list: every card drawn on the way shows its own item.
  for (let y = await content.evaluate(async (c) => (await (c as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement()).scrollTop); y > 0; y -= 3000) {
    // Steps of 3000 pixels end at exactly 0: from y = 2000 the target is max(0, -1000) = 0, and
    // the next y ends the loop.
    await content.evaluate((c, to) => (c as unknown as IonContent).scrollToPoint(0, to, 0), Math.max(0, y - 3000));
    // With no row drawn, drawnTextsMatch would compare nothing and pass, so a row must be there
    // first.
    await expect.poll(() => rows(page).evaluateAll((list) => list.length > 0)).toBe(true);
    await drawnTextsMatch(page);
  }
  await content.evaluate((c) => (c as unknown as IonContent).scrollToPoint(0, 0, 0));
  for (const position of [2, 5]) await expect(card(page, position).locator('button.like')).toHaveClass(/liked/);
  await expect(card(page, 2).locator('.like-count')).toContainText('1');
  // Position 3 sits between the two liked cards; a like that wandered while cards were redrawn
  // could show here.
  await expect(card(page, 3).locator('button.like')).not.toHaveClass(/liked/);
  await expect(card(page, 1).locator('.description')).toHaveText('Long feed item 0');
});
