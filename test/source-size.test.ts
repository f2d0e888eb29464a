import { readFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { rel, root, sourceFiles } from './source-imports';

/** No source file (tests left out) passes this many lines: a longer one splits into a flow or helper beside it. */
const MAX_LINES = 400;

/**
 * No page, modal, component or flow makes more `inject(` calls than this. The calls are counted as
 * written, so the framework's handles (route, navigation, element, change detector, document) count
 * beside the services: about ten services and the handles a screen needs.
 */
const MAX_INJECTIONS = 12;

/**
 * The files allowed past MAX_INJECTIONS, each with the count it may not pass and why it has not
 * been split yet. An entry whose file comes back under the bound must go, so the list only shrinks.
 */
const INJECTION_EXCEPTIONS: Record<string, { at: number; why: string }> = {
  'src/app/home-settings/pages/profile/profile-flow.ts': {
    at: 22,
    why: 'the home page draws a piece of every area (rider, vehicles and their map areas, last trip, statistics, geofences, notifications, recording), and its one forced load reads them together',
  },
  'src/app/vehicle-status/pages/vehicle-detail/vehicle-detail-flow.ts': {
    at: 18,
    why: 'the vehicle page opens the photo, odometer, map and information modals and sheets besides its reloads; they have not moved to a second helper yet',
  },
  'src/app/vehicles/pages/add-vehicle/add-vehicle-flow.ts': {
    at: 16,
    why: 'the pairing wizard checks plates, QR codes and foreign vehicles, scans devices and reaches the help desk and the web site in one flow; its steps share one state',
  },
  'src/app/vehicle-status/modals/last-position/last-position.modal.ts': {
    at: 16,
    why: 'the map modal shares a position, launches navigation apps and asks for the phone position, each behind its own platform layer, and has no flow of its own yet',
  },
  'src/app/app.component.ts': {
    at: 15,
    why: "the shell's root starts the platform bridges (status bar, splash screen, deeplinks, back button), the language, the theme, the menu and the start-up warning",
  },
  'src/app/trips/pages/trip-detail/trip-detail-actions.ts': {
    at: 15,
    why: "the trip's share renders the card off screen (document, element, renderer) and opens the share modal, sheets and alerts; the delete shares its alerts",
  },
  'src/app/trips/pages/trip-detail/trip-detail-flow.ts': {
    at: 13,
    why: "the trip page's reload reads the trip, its vehicle, the tutorials and photos and draws the live map in one pass",
  },
};

const SOURCES = [...sourceFiles(join(root, 'src')), ...sourceFiles(join(root, 'server'))];

const lineCount = (text: string) => (text === '' ? 0 : text.split('\n').length - (text.endsWith('\n') ? 1 : 0));
const injections = (text: string) => text.match(/\binject\(/g)?.length ?? 0;

/** Test support (fakes, harnesses) is test code: the screen rules do not apply to it. */
const isTestSupport = (file: string) => /(^|[.-])(testing|harness)\.ts$/.test(basename(file)) || file.includes('/testing/');

/** A page, modal, popover or component, a flow, or a helper inside a page's or modal's own folder. */
function isScreenPiece(file: string): boolean {
  if (!file.startsWith(join(root, 'src/app/')) || isTestSupport(file)) return false;
  if (/(\.page|\.modal|\.popover|\.component|-flow)\.ts$/.test(file)) return true;
  return /\/(pages|modals)$/.test(dirname(dirname(file)));
}

describe('what a source file may hold', () => {
  it.each<[string, string, number]>([
    ['a trailing newline is no line', 'a\nb\n', 2],
    ['a last line without one counts', 'a\nb', 2],
    ['an empty file', '', 0],
  ])('lineCount: %s', (_what, text, lines) => {
    expect(lineCount(text)).toBe(lines);
  });

  it.each<[string, boolean]>([
    ['src/app/trips/pages/trip-detail/trip-detail.page.ts', true],
    ['src/app/trips/pages/trip-detail/trip-detail-actions.ts', true],
    ['src/app/vehicle-status/modals/location-alert.ts', false],
    ['src/app/account/services/sign-in-flow.ts', true],
    ['src/app/core/menu/menu.component.ts', true],
    ['src/app/trips/pages/trip-detail/trip-detail.testing.ts', false],
    ['src/app/home-settings/pages/profile/profile-harness.ts', false],
    ['src/app/core/testing/shell.ts', false],
    ['src/app/trips/services/trip.service.ts', false],
    ['server/routes/auth.ts', false],
  ])('isScreenPiece: %s', (file, piece) => {
    expect(isScreenPiece(join(root, file))).toBe(piece);
  });

  it('counts inject( calls, not names that end in inject', () => {
    expect(injections('a = inject(A); b = inject(B, { optional: true }); reinject(C); // inject (D)')).toBe(2);
  });

  it(`no source file under src/ or server/ passes ${MAX_LINES} lines`, () => {
    expect(SOURCES.length).toBeGreaterThan(100);
    const long = SOURCES.map((f) => [rel(f), lineCount(readFileSync(f, 'utf8'))] as const).filter(([, n]) => n > MAX_LINES);
    expect(long.map(([f, n]) => `${f}: ${n} lines`)).toEqual([]);
  });

  it(`no page, modal, component or flow injects more than ${MAX_INJECTIONS} times, but the listed exceptions, which do not grow`, () => {
    const pieces = SOURCES.filter(isScreenPiece);
    expect(pieces.length).toBeGreaterThan(50);
    const over = pieces
      .map((f) => [rel(f), injections(readFileSync(f, 'utf8'))] as const)
      .filter(([f, n]) => n > (INJECTION_EXCEPTIONS[f]?.at ?? MAX_INJECTIONS));
    expect(over.map(([f, n]) => `${f}: ${n} inject( calls`)).toEqual([]);
  });

  it('every exception is still needed: its file exists, is a screen piece and is over the bound', () => {
    const counts = new Map(SOURCES.filter(isScreenPiece).map((f) => [rel(f), injections(readFileSync(f, 'utf8'))]));
    const stale = Object.keys(INJECTION_EXCEPTIONS).filter((f) => (counts.get(f) ?? 0) <= MAX_INJECTIONS);
    expect(stale).toEqual([]);
  });
});
