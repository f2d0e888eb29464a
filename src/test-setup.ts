// The slides' web components need browser features jsdom lacks (element parts, layout): every
// unit test gets plain elements in their place, whichever module registers the real ones first.
for (const name of ['swiper-container', 'swiper-slide']) {
  if (!customElements.get(name)) customElements.define(name, class extends HTMLElement {});
}

// A subclass of a root service with a factory, provided with `useClass` but lacking its own
// @Injectable(), is silently replaced by that factory's product: fail instead of warning.
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].includes('inherits its @Injectable decorator')) throw new Error(args[0]);
  warn(...args);
};
