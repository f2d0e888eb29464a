import { NgTemplateOutlet } from '@angular/common';
import {
  Component,
  Directive,
  ElementRef,
  OnDestroy,
  TemplateRef,
  afterNextRender,
  afterRenderEffect,
  computed,
  contentChild,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { ListWindow, sameWindow, windowOver } from './list-window';

/** Items drawn before the list has been laid out. */
const FIRST = 20;
/** Screens drawn above and below the one shown. */
const OVERSCAN = 2;

export interface VirtualRowContext<T> {
  $implicit: T;
  index: number;
}

/**
 * Marks the template of a virtual list's items; given the list, it types the template's context:
 * `<ng-template [appVirtualRow]="rows()" let-row let-i="index">`.
 */
@Directive({ selector: 'ng-template[appVirtualRow]' })
export class VirtualRow<T> {
  readonly appVirtualRow = input<readonly T[]>([]);

  static ngTemplateContextGuard<T>(_row: VirtualRow<T>, context: unknown): context is VirtualRowContext<T> {
    return true;
  }
}

interface Row<T> {
  item: T;
  index: number;
  key: string;
}

/** Ionic's content element, whose inner element scrolls. */
interface ScrollHost extends HTMLElement {
  getScrollElement(): Promise<HTMLElement>;
}

const nextFrame: (run: () => void) => unknown =
  typeof requestAnimationFrame === 'function' ? (run) => requestAnimationFrame(run) : (run) => setTimeout(run, 16);

/**
 * A long list that draws only the items near the screen: the items of the screen shown and of two
 * screens above and below it, with room kept for the others. Each drawn item's height is measured
 * and kept by its key; items never drawn count as the mean of those measured (or `estimate` before
 * any). It scrolls with the `ion-content` around it (otherwise with the nearest scrolling element),
 * so an infinite scroll after it fires at the list's end as before. Items leave the page when they
 * leave the window: whatever a card shows must live in the item, not in the card's elements.
 *
 *   <app-virtual-list [items]="rows()" [trackBy]="byId">
 *     <ng-template [appVirtualRow]="rows()" let-row let-i="index">…</ng-template>
 *   </app-virtual-list>
 */
@Component({
  selector: 'app-virtual-list',
  imports: [NgTemplateOutlet],
  template: `
    <div class="vl-room" [style.height.px]="win().above"></div>
    @for (row of rows(); track row.key) {
      <div class="vl-row" [attr.data-key]="row.key" [attr.role]="itemRole()" [attr.aria-posinset]="row.index + 1" [attr.aria-setsize]="items().length">
        <ng-container [ngTemplateOutlet]="template()" [ngTemplateOutletContext]="{ $implicit: row.item, index: row.index }" />
      </div>
    }
    <div class="vl-room" [style.height.px]="win().below"></div>
  `,
  styles: [':host { display: block; } .vl-row { display: flow-root; }'],
  host: { '[attr.role]': 'role()' },
})
export class VirtualList<T> implements OnDestroy {
  readonly items = input.required<readonly T[]>();
  /** What makes an item the same item from one list to the next; its position by default. */
  readonly trackBy = input<(item: T, index: number) => unknown>((_item: T, index: number) => index);
  /** The height taken for items before any has been measured, in pixels. */
  readonly estimate = input(100);
  /** "feed" for a list of articles (cards), "list" for rows. */
  readonly role = input<'feed' | 'list'>('list');
  readonly template = contentChild.required<VirtualRow<T>, TemplateRef<VirtualRowContext<T>>>(VirtualRow, { read: TemplateRef });

  readonly itemRole = computed(() => (this.role() === 'feed' ? 'article' : 'listitem'));
  readonly win = signal<ListWindow>({ start: 0, end: FIRST, above: 0, below: 0 });
  readonly rows = computed<Row<T>[]>(() => {
    const items = this.items();
    const key = this.trackBy();
    const { start, end } = this.win();
    const rows: Row<T>[] = [];
    for (let i = start; i < Math.min(end, items.length); i++) rows.push({ item: items[i], index: i, key: String(key(items[i], i)) });
    return rows;
  });

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly heights = new Map<string, number>();
  private measuredSum = 0;
  private scroller: HTMLElement | null = null;
  private scrollTarget: EventTarget | null = null;
  private resizes: ResizeObserver | null = null;
  private pending = false;
  private destroyed = false;
  private readonly onScroll = () => this.schedule();

  constructor() {
    afterNextRender(() => void this.attach());
    // A new list, or new rows drawn: measure and move the window on the next frame.
    effect(() => {
      this.items();
      untracked(() => this.schedule());
    });
    afterRenderEffect(() => {
      this.rows();
      untracked(() => this.schedule());
    });
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.scrollTarget?.removeEventListener('scroll', this.onScroll);
    this.resizes?.disconnect();
  }

  private async attach(): Promise<void> {
    const scroller = await this.findScroller();
    if (this.destroyed || !scroller) return;
    this.scroller = scroller;
    this.scrollTarget = scroller === document.scrollingElement ? window : scroller;
    this.scrollTarget.addEventListener('scroll', this.onScroll, { passive: true });
    if (typeof ResizeObserver === 'function') {
      // The screen's size, and the list's own (a drawn item grew or shrank).
      this.resizes = new ResizeObserver(() => this.schedule());
      this.resizes.observe(scroller);
      this.resizes.observe(this.host);
    }
    this.schedule();
  }

  private async findScroller(): Promise<HTMLElement | null> {
    const content = this.host.closest('ion-content') as ScrollHost | null;
    if (content && typeof content.getScrollElement === 'function') {
      const inner = await content.getScrollElement().catch(() => null);
      if (inner) return inner;
    }
    for (let el = this.host.parentElement; el; el = el.parentElement) {
      if (/(auto|scroll)/.test(getComputedStyle(el).overflowY)) return el;
    }
    return (document.scrollingElement as HTMLElement | null) ?? document.documentElement;
  }

  private schedule(): void {
    if (this.pending || this.destroyed || !this.scroller) return;
    this.pending = true;
    nextFrame(() => {
      this.pending = false;
      if (!this.destroyed) this.update();
    });
  }

  /** Measures the drawn items, then draws those that meet the screen and its overscan. */
  private update(): void {
    const scroller = this.scroller;
    if (!scroller || !this.host.isConnected) return;
    // A hidden page (or one not laid out yet) keeps its window.
    const screen = scroller.clientHeight;
    if (screen <= 0) return;
    for (const el of Array.from(this.host.children)) {
      const key = (el as HTMLElement).dataset['key'];
      if (key === undefined) continue;
      const height = el.getBoundingClientRect().height;
      if (height > 0) this.measured(key, height);
    }
    const items = this.items();
    const key = this.trackBy();
    const guess = this.heights.size > 0 ? this.measuredSum / this.heights.size : this.estimate();
    const heights = items.map((item, i) => this.heights.get(String(key(item, i))) ?? guess);
    const screenTop = scroller === document.scrollingElement ? 0 : scroller.getBoundingClientRect().top;
    // Where the screen's top lies in the list, in pixels from the list's top.
    const top = screenTop - this.host.getBoundingClientRect().top;
    const next = windowOver(heights, top - OVERSCAN * screen, top + (1 + OVERSCAN) * screen);
    if (!sameWindow(next, this.win())) this.win.set(next);
  }

  private measured(key: string, height: number): void {
    const known = this.heights.get(key);
    if (known === height) return;
    this.measuredSum += height - (known ?? 0);
    this.heights.set(key, height);
  }
}
