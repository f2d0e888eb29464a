import { Page } from '@playwright/test';

/**
 * Puts the app's service whose class is named `name` on window[name], through the development tools:
 * the one a component on screen holds, else the one the root injector has made. Services are made
 * when first needed, so a page that uses this one must be open.
 */
export async function exposeService(page: Page, name: string): Promise<void> {
  await page.evaluate((name) => {
    const ng = (window as any).ng;
    const named = (type: any) => typeof type === 'function' && type.name.replace(/^_/, '') === name;
    let found: unknown;
    for (const el of Array.from(document.querySelectorAll('*'))) {
      const component = ng.getComponent(el);
      found = component && Object.values(component).find((v: any) => v !== null && typeof v === 'object' && named(v.constructor));
      if (found) break;
    }
    if (!found) {
      const path: any[] = ng.ɵgetInjectorResolutionPath(ng.getInjector(document.querySelector('app-root')));
      for (const injector of path.filter((i) => ng.ɵgetInjectorMetadata(i)?.type === 'environment')) {
        const record = ng.ɵgetInjectorProviders(injector).find((p: any) => named(p.token));
        if (record) {
          found = injector.get(record.token);
          break;
        }
      }
    }
    if (!found) throw new Error(name + ' not found: open a page that uses it first');
    (window as any)[name] = found;
  }, name);
}
