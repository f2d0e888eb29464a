/*
 * Mounts the virtual list in a small host page and checks which cards it draws and how much room
 * it keeps above and below them. The mount helper lays out the scroller, sets the items and waits
 * for the list to settle; tests then scroll or change the items, render again and read the ids and
 * rooms back. The last test does without that helper to see the list before any layout.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { frames, layOutList } from '../../testing';
import { VirtualList, VirtualRow } from './virtual-list.component';

interface Item {
  id: number;
  text: string;
}

@Component({
  imports: [VirtualList, VirtualRow],
  template: `
    <div class="scroller">
      <p class="above">header</p>
      <app-virtual-list role="feed" [items]="items()" [trackBy]="byId" [estimate]="50">
        <ng-template [appVirtualRow]="items()" let-item let-i="index">
          <div class="card" [attr.data-id]="item.id">{{ i }}: {{ item.text }}</div>
        </ng-template>
      </app-virtual-list>
    </div>
  `,
})
class Host {
  readonly items = signal<Item[]>([]);
  readonly byId = (item: Item) => item.id;
}

/**
 * Ids run on from the given start, so many(20, 40) holds ids 40 to 59 and can follow many(40)
 * without duplicate keys.
 */
const many = (n: number, from = 0): Item[] => Array.from({ length: n }, (_, i) => ({ id: from + i, text: 'item ' + (from + i) }));

async function mount(items: Item[], rowHeight = 100) {
  const fixture = TestBed.createComponent(Host);
  const el = fixture.nativeElement as HTMLElement;
  const scroller = el.querySelector('.scroller') as HTMLElement;
  const layout = layOutList(scroller, { screen: 600, rowHeight, offset: 40 });
  fixture.componentInstance.items.set(items);
  // The list measures on a frame, and a moved window draws new rows that are measured on a later
  // one, so frames and change detection alternate twice.
  const render = async () => {
    await frames();
    await fixture.whenStable();
    await frames();
    await fixture.whenStable();
  };
  await render();
  const ids = () => [...el.querySelectorAll('.card')].map((c) => Number(c.getAttribute('data-id')));
  // The first number is the room above the drawn items, the second the room below.
  const rooms = () => [...el.querySelectorAll<HTMLElement>('.vl-room')].map((r) => parseFloat(r.style.height || '0'));
  return { fixture, el, layout, render, ids, rooms, host: fixture.componentInstance };
}

describe('VirtualList', () => {
  it('draws the screen and two screens either side of a long list, keeping room for the rest', async () => {
    const t = await mount(many(5000));
    // 600 px shown and 1,200 below, the list 40 px down: 18 cards of 100 px.
    expect(t.ids()).toEqual(many(18).map((i) => i.id));
    expect(t.rooms()).toEqual([0, (5000 - 18) * 100]);

    t.layout.scrollTo(40 + 250_000);
    await t.render();
    const ids = t.ids();
    // The band runs from 250,000 - 1,200 to 250,000 + 1,800 px, which at 100 px an item meets
    // items 2488 to 2517: 30 cards.
    expect(ids).toEqual(many(30, 2488).map((i) => i.id));
    expect(t.rooms()[0]).toBe(2488 * 100);
    expect(t.rooms()[0] + ids.length * 100 + t.rooms()[1]).toBe(5000 * 100);
    // Positions count from 1, so 2501 is the item at index 2500, the one at the top of the screen.
    expect(t.el.querySelector('[aria-posinset="2501"]')?.getAttribute('aria-setsize')).toBe('5000');
    expect(t.el.querySelector('app-virtual-list')?.getAttribute('role')).toBe('feed');
    expect(t.el.querySelector('.vl-row')?.getAttribute('role')).toBe('article');
  });

  it('keeps measured heights by key, takes their mean for items not yet drawn, and follows a grown list', async () => {
    const t = await mount(many(40), 80);
    // The host's estimate is 50, so room in steps of 80 shows that the measured mean has replaced
    // it.
    expect(t.rooms()[1]).toBe((40 - t.ids().length) * 80);
    // New items are taken at the mean height until drawn; those already drawn keep theirs.
    t.host.items.update((list) => [...list, ...many(20, 40)]);
    await t.render();
    expect(t.rooms()[1]).toBe((60 - t.ids().length) * 80);
    // Sixty items of 80 px make 4,800 px, so the band reaches past the last item and no room is
    // left below.
    t.layout.scrollTo(40 + 60 * 80);
    await t.render();
    expect(t.ids().at(-1)).toBe(59);
    expect(t.rooms()).toEqual([t.ids()[0] * 80, 0]);
  });

  it('keeps its window while its page is hidden (no height to show)', async () => {
    const t = await mount(many(500));
    t.layout.scrollTo(40 + 10_000);
    await t.render();
    const shown = t.ids();
    // With a height of 0 the update returns before it measures or moves the window, so the scroll
    // to the top below must leave the same cards drawn.
    Object.defineProperty(t.el.querySelector('.scroller'), 'clientHeight', { configurable: true, get: () => 0 });
    t.layout.scrollTo(0);
    await t.render();
    expect(t.ids()).toEqual(shown);
  });

  it('draws the first items of a list before any layout', async () => {
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.items.set(many(100));
    await fixture.whenStable();
    await frames();
    // The initial window ends at 20 and stands until an update finds a screen height above 0.
    expect((fixture.nativeElement as HTMLElement).querySelectorAll('.card').length).toBe(20);
  });
});
