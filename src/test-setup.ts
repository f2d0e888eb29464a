// The slides' web components need browser features jsdom lacks (element parts, layout): every
// unit test gets plain elements in their place, whichever module registers the real ones first.
for (const name of ['swiper-container', 'swiper-slide']) {
  if (!customElements.get(name)) customElements.define(name, class extends HTMLElement {});
}
