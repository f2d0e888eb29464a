import { Page } from '@playwright/test';

/** Puts the app's root service whose class name ends with `name` on window[name], through the development tools. */
export async function exposeService(page: Page, name: string): Promise<void> {
  await page.evaluate((name) => {
    const ng = (window as any).ng;
    const el = document.querySelector('app-first-page')!;
    for (const injector of ng.ɵgetInjectorResolutionPath(ng.getInjector(el))) {
      const record = ng
        .ɵgetInjectorProviders(injector)
        .find((p: any) => typeof p.token === 'function' && p.token.name.replace(/^_/, '') === name);
      if (record) {
        (window as any)[name] = injector.get(record.token);
        return;
      }
    }
    throw new Error(name + ' not found');
  }, name);
}
