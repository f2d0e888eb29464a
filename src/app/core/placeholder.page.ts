// Route fields for pages not built yet; the page itself (core/pages/placeholder) loads like any page.

/** Route fields of a placeholder entry. */
export function placeholder(title: string) {
  return {
    loadComponent: () => import('./pages/placeholder/placeholder.page').then((m) => m.PlaceholderPage),
    data: { title },
  };
}
