import { DOCUMENT, EnvironmentProviders, Injectable, inject, provideAppInitializer } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { LanguageService } from './language.service';

/** One setting of a framework control that the framework writes in English unless a page sets it. */
interface Rule {
  tag: string;
  prop: string;
  /** The framework's own value. */
  framework: unknown;
  value: (texts: FrameworkTexts) => unknown;
}

const text = (key: string) => (s: FrameworkTexts) => s.t(key);

const RULES: readonly Rule[] = [
  { tag: 'ION-SELECT', prop: 'cancelText', framework: 'Cancel', value: text('General.cancel') },
  { tag: 'ION-SELECT', prop: 'okText', framework: 'OK', value: text('General.ok') },
  { tag: 'ION-DATETIME', prop: 'cancelText', framework: 'Cancel', value: text('General.cancel') },
  { tag: 'ION-DATETIME', prop: 'doneText', framework: 'Done', value: text('General.done') },
  { tag: 'ION-DATETIME', prop: 'clearText', framework: 'Clear', value: text('General.clear') },
  // Month and weekday names, and the first day of the week: Monday in Italian, Sunday in English.
  { tag: 'ION-DATETIME', prop: 'locale', framework: 'default', value: (s) => s.locale() },
  { tag: 'ION-DATETIME', prop: 'firstDayOfWeek', framework: 0, value: (s) => (s.locale() === 'it' ? 1 : 0) },
  { tag: 'ION-SEARCHBAR', prop: 'cancelButtonText', framework: 'Cancel', value: text('General.cancel') },
];
const TAGS = new Set(RULES.map((r) => r.tag));
const SELECTOR = [...TAGS].map((t) => t.toLowerCase()).join(',');

/**
 * The screen framework's controls speak the rider's language: the button texts a select, a date
 * picker or a search bar shows when a page gives none, and the calendars' names and first weekday.
 * A page's own setting always wins; what was filled here follows a change of language.
 */
@Injectable({ providedIn: 'root' })
export class FrameworkTexts {
  private readonly document = inject(DOCUMENT);
  private readonly translate = inject(TranslateService);
  private readonly language = inject(LanguageService);
  /** The values filled here, by control and setting: a page's own are never touched. */
  private readonly filled = new WeakMap<Element, Map<string, unknown>>();
  private started = false;

  t(key: string): string {
    return this.translate.instant(key) as string;
  }

  locale(): string {
    return this.language.locale;
  }

  start(): void {
    const root = this.document.documentElement;
    if (this.started || !root || typeof MutationObserver === 'undefined') return;
    this.started = true;
    new MutationObserver((changes) => {
      for (const change of changes) change.addedNodes.forEach((node) => this.fillTree(node));
    }).observe(root, { childList: true, subtree: true });
    this.fillTree(root);
    this.translate.onLangChange.subscribe(() => this.fillTree(root));
  }

  private fillTree(node: Node): void {
    if (!(node instanceof Element)) return;
    if (TAGS.has(node.tagName)) this.fill(node);
    node.querySelectorAll(SELECTOR).forEach((el) => this.fill(el));
  }

  /** Fills each setting the page left at the framework's value (or at the one filled here before). */
  fill(el: Element): void {
    const control = el as unknown as Record<string, unknown>;
    let mine = this.filled.get(el);
    for (const rule of RULES) {
      if (rule.tag !== el.tagName) continue;
      const current = control[rule.prop];
      const ours = mine?.has(rule.prop) && mine.get(rule.prop) === current;
      if (current !== undefined && current !== rule.framework && !ours) continue;
      const value = rule.value(this);
      if (current !== value) control[rule.prop] = value;
      if (!mine) this.filled.set(el, (mine = new Map()));
      mine.set(rule.prop, value);
    }
  }
}

/** Starts filling the framework's texts with the app. */
export function provideFrameworkTexts(): EnvironmentProviders {
  return provideAppInitializer(() => inject(FrameworkTexts).start());
}
