import { onTestFinished, vi } from 'vitest';

/** Waits past a few animation frames (a virtual list measures and moves on the next one). */
export async function frames(n = 3): Promise<void> {
  for (let i = 0; i < n; i++) await new Promise((r) => setTimeout(r, 20));
}

export interface ListLayout {
  /** Scrolls the scroller to `y` and tells its listeners. */
  scrollTo(y: number): void;
}

/**
 * A layout for jsdom, which has none: `scroller` (made a scrolling element) shows `screen` pixels,
 * the virtual lists inside it start `offset` pixels down its content, and each drawn item is
 * `rowHeight` tall (a number, or a function of the item's element). Undone when the test ends.
 */
export function layOutList(scroller: HTMLElement, o: { screen: number; rowHeight: number | ((row: HTMLElement) => number); offset?: number }): ListLayout {
  const overflow = scroller.style.overflowY;
  scroller.style.overflowY = 'auto';
  let scrollTop = 0;
  Object.defineProperty(scroller, 'clientHeight', { configurable: true, get: () => o.screen });
  Object.defineProperty(scroller, 'scrollTop', { configurable: true, get: () => scrollTop, set: (v: number) => (scrollTop = v) });
  const box = (top: number, height: number) => ({ top, height, bottom: top + height, left: 0, right: 0, width: 0, x: 0, y: top, toJSON: () => ({}) }) as DOMRect;
  const spy = vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    if (this === scroller) return box(0, o.screen);
    if (this.localName === 'app-virtual-list') return box((o.offset ?? 0) - scrollTop, 0);
    if (this.classList.contains('vl-row')) return box(0, typeof o.rowHeight === 'number' ? o.rowHeight : o.rowHeight(this as HTMLElement));
    return box(0, 0);
  });
  onTestFinished(() => {
    spy.mockRestore();
    scroller.style.overflowY = overflow;
    delete (scroller as { clientHeight?: number }).clientHeight;
    delete (scroller as { scrollTop?: number }).scrollTop;
  });
  return {
    scrollTo(y: number) {
      scrollTop = y;
      scroller.dispatchEvent(new Event('scroll'));
    },
  };
}
