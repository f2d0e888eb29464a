/** Route fields of an entry whose page is not built yet; the placeholder loads with the first of them. */
export function placeholder(title: string) {
  return {
    loadComponent: () => import('./placeholder-page.component').then((m) => m.PlaceholderPage),
    data: { title },
  };
}
