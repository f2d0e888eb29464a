import { DOCUMENT, Location, LocationStrategy, PathLocationStrategy } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { NavigationEnd, NavigationSkipped, NavigationStart, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

/** Where the tab keeps the count of ended sessions; it outlives a reload, not the tab. */
const EPOCH_KEY = 'zorvane.sessionEpoch';

/** Where the tab keeps the gone addresses and closed entries, so that a reload keeps them out of reach. */
const CLOSED_KEY = 'zorvane.closedHistory';

/** The field of a history entry's state that holds the entry's place in the tab's history. */
const ENTRY_KEY = 'historyEntry';

/** The place a history entry's state records, or null. */
export function entryOf(state: unknown): number | null {
  const value = state !== null && typeof state === 'object' ? (state as Record<string, unknown>)[ENTRY_KEY] : undefined;
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : null;
}

/** The count of sessions ended in this tab: the session a history entry belongs to. */
@Injectable({ providedIn: 'root' })
export class SessionEpoch {
  private readonly storage = sessionStorageOf(inject(DOCUMENT).defaultView);
  value = Number(this.storage?.getItem(EPOCH_KEY)) || 0;

  bump(): void {
    this.value++;
    try {
      this.storage?.setItem(EPOCH_KEY, String(this.value));
    } catch {
      // Without session storage the count lasts as long as the page.
    }
  }
}

function sessionStorageOf(view: Window | null): Storage | null {
  try {
    return view?.sessionStorage ?? null;
  } catch {
    return null;
  }
}

/**
 * The path strategy that writes, into each history entry it makes, the session it was made in and
 * its place in the tab's history (an entry pushed is one past the current one; a replaced entry
 * keeps its place).
 */
@Injectable()
export class SessionMarkingLocationStrategy extends PathLocationStrategy {
  private readonly epoch = inject(SessionEpoch);
  private readonly view = inject(DOCUMENT).defaultView;

  override pushState(state: unknown, title: string, url: string, queryParams: string): void {
    super.pushState(this.mark(state, this.place() + 1), title, url, queryParams);
  }

  override replaceState(state: unknown, title: string, url: string, queryParams: string): void {
    super.replaceState(this.mark(state, this.place()), title, url, queryParams);
  }

  /** The current entry's place; an unmarked entry is a fresh load's, the last of the tab's history. */
  private place(): number {
    return entryOf(this.getState()) ?? Math.max(0, (this.view?.history?.length ?? 1) - 1);
  }

  private mark(state: unknown, place: number): unknown {
    const base = state !== null && typeof state === 'object' ? state : {};
    return { ...base, sessionEpoch: this.epoch.value, [ENTRY_KEY]: place };
  }
}

/** Registers the strategy above as the router's. */
export const SESSION_MARKING_LOCATION = { provide: LocationStrategy, useClass: SessionMarkingLocationStrategy };

/** Entries `from`..`to` that Back and Forward pass over, landing on `back` or `forward`. */
interface ClosedEntries {
  from: number;
  to: number;
  /** The entry Back lands on; null when none is known, and the entry opens `instead`. */
  back: number | null;
  forward: number;
  instead: string;
}

/** What the stack of pages reports as a page is shown: the framework's record of that page. */
export interface StackChange {
  enteringView: object;
}

/**
 * Keeps the pages of an ended session out of reach of the browser's Back and Forward: an entry
 * made in an ended session is never restored but replaced by the first page, so Back stays on
 * the first page. Likewise an entry of an address that is gone (a deleted record's pages) is
 * replaced by the address named for it, and the entries a deletion closed are passed over.
 */
@Injectable({ providedIn: 'root' })
export class SessionHistory {
  private readonly router = inject(Router);
  private readonly navCtrl = inject(NavController);
  private readonly location = inject(Location);
  private readonly epoch = inject(SessionEpoch);
  private readonly storage = sessionStorageOf(inject(DOCUMENT).defaultView);
  /** Gone paths, each with the address that takes its entries' place. */
  private readonly gone = new Map<string, string>();
  private closed: ClosedEntries[] = [];
  /** The entry on screen, as far as it is known. */
  private current: number | null = null;
  private restoring = false;
  /** Each page of the stack with the entry it was last shown at. */
  private readonly shownAt = new WeakMap<object, number>();
  /** A deleted record's page on its way to `target`, from the entry `from`. */
  private leaving: { target: string; from: number } | null = null;

  constructor() {
    this.load();
    this.router.events.subscribe((e) => {
      if (e instanceof NavigationStart) {
        this.restoring = e.navigationTrigger === 'popstate';
        if (this.restoring) this.restore(e);
      } else if (e instanceof NavigationEnd || e instanceof NavigationSkipped) {
        this.settled(e instanceof NavigationEnd && !this.restoring);
      }
    });
  }

  /** The paths will not open again from the history: Back or Forward onto one opens `instead`. */
  forget(paths: readonly string[], instead: string): void {
    for (const path of paths) this.gone.set(pathOf(path), instead);
    this.save();
  }

  /**
   * Leaves the page of a deleted record for `target`, going back (or, with `root`, as the new root
   * in the entry's place): the record's addresses `gone` never open again, and once `target` is
   * shown, Back and Forward pass over the entries the leave closed: the target's own earlier entry
   * and those above it when the target was beneath the record's page, else that page alone,
   * which then opens `target`.
   */
  leaveDeleted(gone: readonly string[], target: string, how: { root?: boolean; state?: Record<string, unknown> } = {}): Promise<boolean> {
    this.forget(gone, target);
    const from = this.entry();
    this.leaving = from === null ? null : { target: pathOf(target), from };
    return how.root
      ? this.navCtrl.navigateRoot(target, { replaceUrl: true, state: how.state })
      : this.navCtrl.navigateBack(target, { state: how.state });
  }

  /** The page outlet's report that a page is about to be shown (new, or one of the stack's). */
  stackChanged(change: StackChange): void {
    const entry = this.entry();
    if (entry === null) return;
    const before = this.shownAt.get(change.enteringView);
    this.shownAt.set(change.enteringView, entry);
    const leaving = this.leaving;
    if (!leaving || pathOf(this.location.path()) !== leaving.target) return;
    this.leaving = null;
    if (before !== undefined && before < leaving.from) {
      // The target's earlier entry shows what its new one shows: Back lands where Back from it went.
      const from = before > 0 ? before : before + 1;
      if (from <= entry - 1) this.closed.push({ from, to: entry - 1, back: from - 1, forward: entry, instead: leaving.target });
    } else if (leaving.from < entry) {
      this.closed.push({ from: leaving.from, to: leaving.from, back: null, forward: entry, instead: leaving.target });
    }
    this.save();
  }

  /** Called as a session ends, before the first page is opened: its entries all lead to the first page. */
  endSession(): void {
    this.epoch.bump();
    this.gone.clear();
    this.closed = [];
    this.save();
  }

  private restore(e: NavigationStart): void {
    const made = e.restoredState?.['sessionEpoch'];
    // An entry made before entries were marked counts as the first session's.
    if (e.restoredState && (typeof made === 'number' ? made : 0) < this.epoch.value) return this.replace('/first-page');
    const to = entryOf(e.restoredState);
    const closed = to === null ? undefined : this.closed.find((c) => to >= c.from && to <= c.to);
    if (closed && to !== null) {
      const back = this.current === null || to < this.current;
      if (back && closed.back === null) return this.replace(closed.instead);
      return this.passOver((back ? (closed.back as number) : closed.forward) - to);
    }
    const instead = this.gone.get(pathOf(e.url));
    if (instead !== undefined) this.replace(instead);
  }

  /** Supersedes the restoring navigation before its page opens, with `url` in the entry's place. */
  private replace(url: string): void {
    this.navCtrl.navigateRoot(url, { replaceUrl: true }).catch(() => undefined);
  }

  /** Supersedes the restoring navigation, keeping the page on screen, and moves `delta` entries on. */
  private passOver(delta: number): void {
    this.router.navigateByUrl(this.router.url, { skipLocationChange: true }).catch(() => undefined);
    this.location.historyGo(delta);
  }

  /** A navigation ended: its entry is the current one; one it pushed drops the entries that followed. */
  private settled(imperative: boolean): void {
    // A leave that ended elsewhere (refused, redirected) closes nothing later.
    if (imperative && this.leaving && pathOf(this.location.path()) !== this.leaving.target) this.leaving = null;
    const entry = this.entry();
    if (entry === null) return;
    if (imperative && this.current !== null && entry > this.current && this.closed.some((c) => c.to >= entry)) {
      this.closed = this.closed.filter((c) => c.to < entry);
      this.save();
    }
    this.current = entry;
  }

  private load(): void {
    try {
      const saved = JSON.parse(this.storage?.getItem(CLOSED_KEY) ?? 'null') as { gone?: unknown; closed?: unknown } | null;
      if (Array.isArray(saved?.gone)) {
        for (const pair of saved.gone) if (Array.isArray(pair) && typeof pair[0] === 'string' && typeof pair[1] === 'string') this.gone.set(pair[0], pair[1]);
      }
      if (Array.isArray(saved?.closed)) this.closed = saved.closed.filter(isClosedEntries);
    } catch {
      // Nothing kept: a reload forgets what was closed.
    }
  }

  private save(): void {
    try {
      this.storage?.setItem(CLOSED_KEY, JSON.stringify({ gone: [...this.gone], closed: this.closed }));
    } catch {
      // Without session storage the record lasts as long as the page.
    }
  }

  private entry(): number | null {
    return entryOf(this.location.getState());
  }
}

function isClosedEntries(value: unknown): value is ClosedEntries {
  const c = value as ClosedEntries | null;
  const place = (n: unknown) => typeof n === 'number' && Number.isInteger(n) && n >= 0;
  return !!c && place(c.from) && place(c.to) && place(c.forward) && (c.back === null || place(c.back)) && typeof c.instead === 'string';
}

/** An address without its query, fragment and trailing slash. */
function pathOf(url: string): string {
  const path = url.split(/[?#]/, 1)[0];
  return path.length > 1 ? path.replace(/\/+$/, '') : path;
}
