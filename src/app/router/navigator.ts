// The app's navigation stack, kept outside React so that a rebuild of the view tree (language or
// teen-mode change) remounts the pages at their locations instead of losing them. The browser's
// history mirrors the stack one entry per level, so the back button is the back gesture.

import type { ReactNode } from 'react';
import { Emitter } from '../emitter.ts';
import type { GlyphName } from '../views/Glyph.tsx';

/** One tab of the shell: its location, its button and its branch page. The first is home. */
export interface TabSpec {
  readonly id: string;
  readonly path: string;
  /** Source text of the button. */
  readonly label: string;
  readonly glyph: GlyphName;
  readonly page: (navigator: AppNavigator) => ReactNode;
}

function pathOf(location: string): string {
  const q = location.search(/[?#]/);
  return q < 0 ? location : location.slice(0, q);
}

/** Every location is reduced to a same-origin path and query; anything else opens nothing real. */
export const NOT_FOUND_LOCATION = '/__not-found';
const ORIGIN = 'http://app.invalid';

export function normalizeLocation(location: string): string {
  let url: URL;
  try {
    url = new URL(location, `${ORIGIN}/`);
  } catch {
    return NOT_FOUND_LOCATION;
  }
  // "//host/x", "javascript:" and the like leave the app's origin: history refuses them.
  if (url.origin !== ORIGIN || !location.startsWith('/')) return NOT_FOUND_LOCATION;
  return url.pathname + url.search;
}

export interface OverlaySpec {
  /** A "screen" covers everything, the tab shell and any sheet, like a page without a location. */
  kind: 'sheet' | 'dialog' | 'screen';
  /** Whether a tap outside and the back button close it. */
  dismissible: boolean;
  /** What back does to an entry it may not close: the entry decides (for example, asks first). */
  onBack?: () => void;
  /** Drawn in the dark palette whatever the theme. */
  dark?: boolean;
  /** Lets the sheet take the full height. */
  fullHeight?: boolean;
  /** How dark the barrier behind it is, 0 to 1; the usual shade when left out. */
  barrierOpacity?: number;
  /** Accessible name of the sheet or dialog. */
  label?: string;
  render: (close: (value?: unknown) => void) => ReactNode;
}

interface Settler {
  done: boolean;
  resolve: (value: unknown) => void;
}

export interface PageEntry {
  readonly kind: 'page';
  readonly key: number;
  readonly location: string;
  readonly settler: Settler;
  /** Opened over something the user came from (pushed), not as the first location or by `go`. */
  readonly returnable: boolean;
}

export interface OverlayEntry {
  readonly kind: 'overlay';
  readonly key: number;
  readonly spec: OverlaySpec;
  readonly settler: Settler;
}

export type NavEntry = PageEntry | OverlayEntry;

/** What the host draws: the shell's current branch and the entries above it, bottom first. */
export interface NavState {
  readonly tab: number;
  readonly entries: readonly NavEntry[];
}

/** The part of `window` the navigator needs; tests may hand in their own. */
export interface HistoryWindow {
  readonly history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;
  readonly location: Pick<Location, 'pathname' | 'search'>;
  addEventListener(type: 'popstate', listener: (ev: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (ev: PopStateEvent) => void): void;
}

interface HistoryMark {
  quill: string;
  index: number;
  id: string;
}

function settle(s: Settler, value: unknown): void {
  if (s.done) return;
  s.done = true;
  s.resolve(value);
}

/**
 * A sheet or dialog that may not be dismissed: only its own close takes it off the stack. An entry
 * that answers back itself (the ad page) is not pinned: what it opens (its leave dialog) goes above it.
 */
function isPinned(e: NavEntry): boolean {
  return e.kind === 'overlay' && !e.spec.dismissible && e.spec.onBack === undefined;
}

function isMark(v: unknown, session: string): v is HistoryMark {
  return (
    typeof v === 'object' &&
    v !== null &&
    (v as HistoryMark).quill === session &&
    typeof (v as HistoryMark).index === 'number'
  );
}

export interface AppNavigatorOptions {
  /** The shell's tabs, in branch order (the app's are declared in `src/tabs.tsx`). */
  readonly tabs: readonly TabSpec[];
  /** The browser window by default. */
  readonly window?: HistoryWindow;
}

export class AppNavigator {
  readonly tabs: readonly TabSpec[];
  private readonly tabPaths: readonly string[];
  private tab = 0;
  private entries: NavEntry[] = [];
  private nextKey = 1;
  private state: NavState = { tab: 0, entries: [] };
  private readonly changes = new Emitter();

  private win: HistoryWindow | undefined;
  private readonly session = Math.random().toString(36).slice(2);
  /** Ids of the browser entries this session owns, index 0 being the shell. */
  private historyIds: string[] = [];
  /** A traversal we started is under way; its popstate lands at `target`. */
  private waiting = false;
  private started = false;
  private readonly onPopState = (ev: PopStateEvent) => this.handlePopState(ev.state);

  constructor(options: AppNavigatorOptions) {
    this.tabs = options.tabs;
    this.tabPaths = options.tabs.map((t) => t.path);
    this.win = options.window;
  }

  /** The branch index of a tab location ("" and "/" count as home), or -1. */
  tabIndexOf(location: string): number {
    const path = pathOf(location);
    if (path === '' || path === '/') return 0;
    return this.tabPaths.indexOf(path);
  }

  /** Binds to the browser and opens the location it started with. Idempotent. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.win ??= typeof window !== 'undefined' ? window : undefined;
    const w = this.win;
    if (!w) return;
    w.addEventListener('popstate', this.onPopState);
    this.adopt(w.location.pathname + w.location.search);
  }

  /** Detaches from the browser; for tests. */
  dispose(): void {
    this.win?.removeEventListener('popstate', this.onPopState);
    for (const e of this.entries) settle(e.settler, undefined);
    this.entries = [];
    this.started = false;
  }

  subscribe(listener: () => void): () => void {
    return this.changes.subscribe(listener);
  }

  getState(): NavState {
    return this.state;
  }

  /** The location of the topmost page, or the current tab's; sheets and dialogs are not locations. */
  currentLocation(): string {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const e = this.entries[i]!;
      if (e.kind === 'page') return e.location;
    }
    return this.tabPaths[this.tab]!;
  }

  /** Opens the location above everything; settles with the value it closes with, else undefined. */
  push(location: string): Promise<unknown> {
    this.start();
    const loc = normalizeLocation(location);
    const tab = this.tabIndexOf(loc);
    if (tab >= 0) {
      this.showTab(tab);
      return Promise.resolve(undefined);
    }
    return new Promise((resolve) => {
      this.entries.push(this.page(loc, { done: false, resolve }, true));
      this.changed();
    });
  }

  /** Replaces the whole stack with the location's: a tab shows that tab with nothing above it. */
  go(location: string): void {
    this.start();
    const loc = normalizeLocation(location);
    const tab = this.tabIndexOf(loc);
    this.sweep(0);
    if (tab >= 0) this.tab = tab;
    else this.entries.push(this.page(loc, { done: false, resolve: () => {} }));
    this.changed();
  }

  /**
   * Swaps the topmost page for the location's in one step. Whoever waits on the replaced page is
   * answered when the page that replaced it closes.
   */
  replace(location: string): void {
    this.start();
    const loc = normalizeLocation(location);
    let p = this.entries.length - 1;
    while (p >= 0 && this.entries[p]!.kind !== 'page') p--;
    const tab = this.tabIndexOf(loc);
    if (p < 0) {
      if (tab >= 0) this.showTab(tab);
      else void this.push(loc);
      return;
    }
    const old = this.entries[p]!;
    this.sweep(p + 1);
    if (tab >= 0) {
      this.sweep(p);
      this.tab = tab;
    } else {
      this.entries[p] = this.page(loc, old.settler, old.kind === 'page' && old.returnable);
    }
    this.changed();
  }

  /** Closes the topmost page, sheet or dialog with the value; one that may not be dismissed stays. */
  pop(value?: unknown): void {
    const top = this.entries.findLast((e) => !isPinned(e));
    if (top) this.close(top.key, value);
  }

  /** Closes one entry with the value, and whatever lies above it with nothing. */
  close(key: number, value?: unknown): void {
    const i = this.entries.findIndex((e) => e.key === key);
    if (i < 0) return;
    this.sweep(i + 1);
    settle(this.entries[i]!.settler, value);
    this.entries.splice(i, 1);
    this.changed();
  }

  /**
   * Whether closing the page leads back to where the user came from: a page above another page, or
   * one pushed over the shell; not the first location the app opened at or one reached by `go`.
   */
  canGoBack(key: number): boolean {
    const i = this.entries.findIndex((e) => e.key === key);
    if (i < 0) return false;
    const e = this.entries[i]!;
    return (
      this.entries.slice(0, i).some((below) => below.kind === 'page') || (e.kind === 'page' && e.returnable)
    );
  }

  /** Whether the entry is still on the stack. */
  has(key: number): boolean {
    return this.entries.some((e) => e.key === key);
  }

  /** Puts a sheet or dialog on the stack; settles with the value it closes with. */
  openOverlay(spec: OverlaySpec): Promise<unknown> {
    this.start();
    return new Promise((resolve) => {
      this.entries.push({ kind: 'overlay', key: this.nextKey++, spec, settler: { done: false, resolve } });
      this.changed();
    });
  }

  /** A tab tap: shows the branch as it was left; the current one goes to its own location. */
  switchTab(index: number): void {
    if (index < 0 || index >= this.tabPaths.length) return;
    if (index === this.tab) this.go(this.tabPaths[index]!);
    else this.showTab(index);
  }

  private showTab(index: number): void {
    this.sweep(0);
    this.tab = index;
    this.changed();
  }

  private page(location: string, settler: Settler, returnable = false): PageEntry {
    return { kind: 'page', key: this.nextKey++, location, settler, returnable };
  }

  /**
   * Removes entries from `from` upward, answering their callers with nothing. A dialog that may
   * not be dismissed survives the sweep; `changed` puts it back on top of whatever is rebuilt.
   */
  private sweep(from: number): void {
    const gone = this.entries.splice(from);
    for (let i = gone.length - 1; i >= 0; i--) if (!isPinned(gone[i]!)) settle(gone[i]!.settler, undefined);
    this.entries.push(...gone.filter(isPinned));
  }

  /** Takes the browser's current location as the whole state, the shell sitting under any page. */
  private adopt(location: string): void {
    const loc = normalizeLocation(location);
    const tab = this.tabIndexOf(loc);
    this.sweep(0);
    this.tab = Math.max(tab, 0);
    if (tab < 0) this.entries.push(this.page(loc, { done: false, resolve: () => {} }));
    const shell = this.desired()[0]!;
    this.win?.history.replaceState(this.mark(0, shell.id), '', shell.url);
    this.historyIds = [shell.id];
    this.changed();
  }

  private changed(): void {
    // Pages opened or rebuilt under a pinned dialog stay under it.
    this.entries = [...this.entries.filter((e) => !isPinned(e)), ...this.entries.filter(isPinned)];
    this.state = { tab: this.tab, entries: [...this.entries] };
    this.reconcile();
    this.changes.emit();
  }

  private mark(index: number, id: string): HistoryMark {
    return { quill: this.session, index, id };
  }

  /** The browser entries the stack calls for: the shell, then one per entry. */
  private desired(): { id: string; url: string }[] {
    const shellUrl = this.tabPaths[this.tab]!;
    const out = [{ id: `shell|${shellUrl}`, url: shellUrl }];
    for (const e of this.entries) {
      const url = e.kind === 'page' ? e.location : out[out.length - 1]!.url;
      out.push({ id: `${e.key}|${url}`, url });
    }
    return out;
  }

  /** Brings the browser's entries in line with the stack, one traversal at a time. */
  private reconcile(): void {
    const w = this.win;
    if (!w || !this.started || this.waiting) return;
    const want = this.desired();
    const have = this.historyIds;
    let p = 0;
    while (p < have.length && p < want.length && have[p] === want[p]!.id) p++;
    const top = have.length - 1;
    if (p <= top) {
      const target = Math.min(p, want.length - 1);
      if (target < top) {
        this.waiting = true;
        w.history.go(target - top);
        return;
      }
      const e = want[p]!;
      w.history.replaceState(this.mark(p, e.id), '', e.url);
      have[p] = e.id;
    }
    for (let i = have.length; i < want.length; i++) {
      const e = want[i]!;
      w.history.pushState(this.mark(i, e.id), '', e.url);
      have.push(e.id);
    }
  }

  private handlePopState(state: unknown): void {
    if (!isMark(state, this.session)) {
      // An entry from before a reload, or one typed in: it becomes the whole state.
      this.waiting = false;
      const w = this.win;
      if (w) this.adopt(w.location.pathname + w.location.search);
      return;
    }
    const known = this.historyIds.length - 1;
    if (this.waiting) {
      this.waiting = false;
      this.historyIds.length = Math.min(state.index, known) + 1;
      this.reconcile();
      return;
    }
    if (state.index < known) {
      this.historyIds.length = state.index + 1;
      // Back closes the topmost entries down to that level; an entry that back may not close stays
      // and hears of it instead.
      let kept: OverlaySpec | undefined;
      while (this.entries.length > state.index) {
        const top = this.entries[this.entries.length - 1]!;
        if (top.kind === 'overlay' && !top.spec.dismissible) {
          kept = top.spec;
          break;
        }
        settle(top.settler, undefined);
        this.entries.pop();
      }
      this.changed();
      kept?.onBack?.();
    } else if (state.index > known) {
      // Forward into entries that were closed: there is nothing to show, so step back again.
      this.waiting = true;
      this.win?.history.go(known - state.index);
    }
  }
}

let shared: AppNavigator | undefined;

/** The app's one navigator, installed by start-up with the app's tabs. */
export function appRouter(): AppNavigator {
  if (!shared) throw new Error('the app navigator is installed at start-up');
  return shared;
}

/** Makes the navigator the app's; start-up calls it once, before the first screen. */
export function installAppRouter(navigator: AppNavigator): void {
  shared = navigator;
}

/** Replaces the shared navigator; for tests. */
export function resetAppRouterForTests(instance?: AppNavigator): void {
  shared?.dispose();
  shared = instance;
}
