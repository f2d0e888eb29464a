import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { COMPLETE_CATALOGUES } from '../src/app/core/filling-catalogue';
import { parsePo } from '../src/app/core/po';

const root = new URL('..', import.meta.url).pathname;
const catalogue = (lang: string) => parsePo(readFileSync(join(root, 'src/assets/i18n', `${lang}.po`), 'utf8'));

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.(ts|html)$/.test(name) && !name.endsWith('.test.ts') ? [path] : [];
  });
}

// Keys written literally in templates ('Key' | translate) and in code (instant('Key'), t('Key')).
function keysUsedInCode(): Set<string> {
  const keys = new Set<string>();
  const patterns = [
    /'([A-Za-z0-9_]+(?:\.[A-Za-z0-9_]+)*)'\s*\|\s*translate/g,
    /(?:instant|\bt)\(\s*'([A-Za-z0-9_]+(?:\.[A-Za-z0-9_]+)*)'/g,
    /\?\s*'(Alert_Error\.[A-Za-z0-9_]+)'|:\s*'(Alert_Error\.[A-Za-z0-9_]+)'/g,
  ];
  for (const file of sources(join(root, 'src/app'))) {
    const text = readFileSync(file, 'utf8');
    for (const re of patterns) for (const m of text.matchAll(re)) keys.add(m[1] ?? m[2]);
    // 'Key' | plural: count | translate needs the plural text and the "_one" text.
    for (const m of text.matchAll(/'([A-Za-z0-9_]+(?:\.[A-Za-z0-9_]+)+)'\s*\|\s*plural\b/g)) keys.add(m[1]).add(m[1] + '_one');
  }
  return keys;
}

/** Keys a template names in any expression (a ternary, a list): dotted texts of a catalogue's sections. */
function keysInTemplates(sections: Set<string>): Set<string> {
  const keys = new Set<string>();
  for (const file of sources(join(root, 'src/app'))) {
    const text = readFileSync(file, 'utf8');
    const templates = file.endsWith('.html') ? [text] : [...text.matchAll(/\btemplate:\s*`([^`]*)`/g)].map((m) => m[1]);
    for (const t of templates)
      for (const m of t.matchAll(/'([A-Za-z0-9_-]+)((?:\.[A-Za-z0-9_-]+)+)'/g)) if (sections.has(m[1])) keys.add(m[1] + m[2]);
  }
  return keys;
}

describe('translation catalogues', () => {
  const en = catalogue('en');
  const it_ = catalogue('it');

  // The app fetches the filling catalogue up front only for catalogues outside this set.
  it('the catalogues the app takes as complete are the ones checked here', () => {
    expect([...COMPLETE_CATALOGUES].sort()).toEqual(['en', 'it']);
  });

  it('English and Italian hold the same keys, every one translated', () => {
    expect(Object.keys(en).sort()).toEqual(Object.keys(it_).sort());
  });

  // Branches append entries and the files merge by union, so a key can arrive twice.
  it.each(['en', 'it'])('%s declares each key once', (lang) => {
    const text = readFileSync(join(root, 'src/assets/i18n', `${lang}.po`), 'utf8');
    const ids = [...text.matchAll(/^msgid "(.+)"$/gm)].map((m) => m[1]);
    expect(ids.filter((id, i) => ids.indexOf(id) !== i)).toEqual([]);
  });

  it('hold every key the code uses', () => {
    const missing = [...keysUsedInCode()].filter((k) => !(k in en) || !(k in it_));
    expect(missing).toEqual([]);
  });

  it('hold every key a template names, in English and in Italian', () => {
    const sections = new Set(Object.keys(en).map((k) => k.split('.')[0]));
    const missing = [...keysInTemplates(sections)].filter((k) => !(k in en) || !(k in it_));
    expect(missing).toEqual([]);
  });
});
