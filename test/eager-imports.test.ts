import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { eagerFiles, rel, root, sourceFiles, valueImports } from './source-imports';

/** What only pages need: start-up code reaching one of these drags it into the initial bundle. */
const PAGE_ONLY: [string, RegExp][] = [
  ['the forms module', /^@angular\/forms$/],
  ['an overlay controller (use core/overlays)', /^@ionic\/angular\/(?:alert|loading|modal|action-sheet|popover|toast)-controller$/],
  ['an overlay component (core/overlays fetches it with its controller)', /^@ionic\/(?:angular|core\/components)\/ion-(?:alert|loading|modal|action-sheet|popover|toast)(?:\.js)?$/],
  ['the framework\'s files past its entry points', /^@ionic\/angular\/dist\//],
  ['the framework\'s provider, which registers its modal and popover controllers (use core/ionic-providers)', /^@ionic\/angular\/provide$/],
  ['the icon set', /^ionicons\/icons$/],
  ['the map engine, charts, cropper, share images or slides', /^(?:maplibre-gl|chart\.js|chartjs-|ngx-image-cropper|html-to-image|swiper)/],
  ['the camera plugin', /^@capacitor\/camera$/],
];

/**
 * The one page that comes with the start-up bundle: a signed-out start opens it, and a lazy file
 * of its own would be one more step between the bundle and the first page drawn.
 */
const START_PAGES = ['src/app/account/pages/first-page/first-page.page.ts'];

/** App folders only pages need, likewise. */
const PAGE_ONLY_DIRS: [string, string][] = [
  ['the map service', 'src/app/core/map/'],
  ['the photo service', 'src/app/core/photo/'],
  ['the IndexedDB value store (fetched when a large value is first written or read)', 'src/app/core/platform/value-database.ts'],
];

describe('start-up bundle', () => {
  it('no eagerly loaded file imports what only pages need', () => {
    const files = eagerFiles();
    expect(files.size).toBeGreaterThan(20);
    const offenders: string[] = [];
    for (const [file, specs] of files) {
      for (const spec of specs) {
        const hit = PAGE_ONLY.find(([, pattern]) => pattern.test(spec));
        if (hit) offenders.push(`${rel(file)} imports ${spec}: ${hit[0]}`);
      }
    }
    for (const file of files.keys()) {
      const dir = PAGE_ONLY_DIRS.find(([, path]) => rel(file).startsWith(path));
      if (dir) offenders.push(`${rel(file)} is part of ${dir[0]}, loaded at start-up`);
      if (START_PAGES.includes(rel(file))) continue;
      if (/\.(?:page|modal)\.ts$|\/(?:pages|modals)\//.test(file) && readFileSync(file, 'utf8').includes('@Component(')) {
        offenders.push(`${rel(file)} is a page or modal, loaded at start-up`);
      }
    }
    expect(offenders).toEqual([]);
  });

  it('brings the first page with it, so its opening fetches nothing after the bundle', () => {
    const files = [...eagerFiles().keys()].map(rel);
    expect(files).toEqual(expect.arrayContaining(START_PAGES));
  });

  // The barrel links every Ionic component used anywhere into one chunk that the first lazy page loads whole.
  it("no app file imports values from the '@ionic/angular' barrel (per-component entry points instead)", () => {
    const offenders = sourceFiles(join(root, 'src'))
      .filter((file) => valueImports(readFileSync(file, 'utf8')).includes('@ionic/angular'))
      .map(rel);
    expect(offenders).toEqual([]);
  });
});
