import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { rel, root } from './source-imports';

// Every figure a rider reads goes through core/number-text.ts ("." groups thousands, "," marks
// decimals in every language); Angular's and the browser's number formatting follow the locale.

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.(ts|html)$/.test(name) && !name.endsWith('.test.ts') && !name.endsWith('.testing.ts') ? [path] : [];
  });
}

/** The template text of a file: a whole .html file, or the inline `template:` literals of a component. */
function templateText(path: string, text: string): string {
  if (path.endsWith('.html')) return text;
  return [...text.matchAll(/\btemplate:\s*`([^`]*)`/g)].map((m) => m[1]).join('\n');
}

const PIPE = /\|\s*(?:number|currency|percent)\b/;

// [what, rule, where: the templates only, or all code]
const RULES: [string, RegExp, 'templates' | 'code'][] = [
  ["Angular's number, currency or percent pipe", PIPE, 'templates'],
  ["Angular's number pipes or formatters", /\b(?:DecimalPipe|CurrencyPipe|PercentPipe|formatNumber|formatCurrency|formatPercent)\b/, 'code'],
  ['the locale number formatting of the browser', /\btoLocaleString\s*\(|\bIntl\.NumberFormat\b/, 'code'],
  // Angular's date pipe keeps the locale of the app's start; `localDate` follows the language.
  ["Angular's date pipe", /\|\s*date\b/, 'templates'],
];

describe('number formatting', () => {
  const files = sources(join(root, 'src/app')).map((path) => ({ path, text: readFileSync(path, 'utf8') }));

  it.each(RULES)('no source uses %s', (_what, rule, where) => {
    const found = files.flatMap(({ path, text }) =>
      (where === 'templates' ? templateText(path, text) : text)
        .split('\n')
        .flatMap((line) => (rule.test(line) ? [`${rel(path)}: ${line.trim()}`] : [])),
    );
    expect(found).toEqual([]);
  });

  it('the scan finds the pipes in templates, inline ones too, and nothing in type unions', () => {
    const inline = "@Component({ template: `<b>{{ alt | number: '1.0-0' }}</b>` })\nlet v: string | number;";
    expect(PIPE.test(templateText('a.ts', inline))).toBe(true);
    expect(PIPE.test(templateText('a.ts', 'let v: string | number;'))).toBe(false);
    expect(PIPE.test("{{ trip.alt | numberText: '1.0-0' }}")).toBe(false);
    expect(PIPE.test('{{ cost | currency }}')).toBe(true);
    expect(PIPE.test('{{ share | percent }}')).toBe(true);
  });
});
