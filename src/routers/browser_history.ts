import type { ParamListBase, StackNavigationState } from '@react-navigation/routers';

import type { RouteParams } from './route_types';

type WebStackState = StackNavigationState<ParamListBase>;

/** What each browser history entry of the app remembers: its place in the stack and its page. */
export interface HistoryEntry {
  position: number;
  key: string;
  location: string;
}

type StackRoute = WebStackState['routes'][number];

function locationOf(route: StackRoute): string {
  return (route.params as RouteParams | undefined)?.location ?? '/';
}

function entry(routes: readonly StackRoute[], position: number): HistoryEntry {
  return { position, key: routes[position].key, location: locationOf(routes[position]) };
}

/** The same pages, but the top one's address changed in place (a tab switch). */
function changedPlace(before: readonly StackRoute[], after: readonly StackRoute[]): boolean {
  if (before.length !== after.length) return false;
  return locationOf(before[before.length - 1]) !== locationOf(after[after.length - 1]);
}

export function isHistoryEntry(value: unknown): value is HistoryEntry {
  const entry = value as Partial<HistoryEntry> | null;
  return (
    typeof entry?.position === 'number' &&
    typeof entry.key === 'string' &&
    typeof entry.location === 'string'
  );
}

/**
 * Keeps the browser's history in step with the page stack: one entry per page, the top page the
 * current entry. A cleared stack walks history back to the app's first entry and overwrites it,
 * so the back button cannot return into the flow that was closed.
 */
export class BrowserHistory {
  /** Steps still to run once the traversal asked of the browser has happened. */
  private _afterTraversal: (() => void)[] | undefined;
  /** Pages the app closed itself; on the phone nothing leads back to them, so here neither. */
  private readonly _closed = new Set<string>();

  constructor(private readonly _history: History) {}

  /** The first page replaces the entry the app was opened at. */
  begin(state: WebStackState): void {
    this._history.replaceState(entry(state.routes, 0), '', locationOf(state.routes[0]));
  }

  /** The current entry now stands for the stack's top page (after the browser opened an old entry). */
  rewriteCurrent(state: WebStackState): void {
    const top = state.routes[state.index];
    this._history.replaceState(entry(state.routes, state.index), '', locationOf(top));
  }

  /** A popstate the app caused itself: run what waited for it and report it as handled. */
  traversed(): boolean {
    const waiting = this._afterTraversal;
    if (waiting === undefined) return false;
    this._afterTraversal = undefined;
    for (const step of waiting) step();
    return true;
  }

  /**
   * The browser landed on the entry of a page the app had closed (forward into a finished flow):
   * it goes straight back to the current page's entry. Returns whether it did.
   */
  refuseClosed(landed: HistoryEntry, currentIndex: number): boolean {
    if (!this._closed.has(landed.key) || landed.position === currentIndex) return false;
    this.stay(landed, currentIndex);
    return true;
  }

  /** Takes back the step the browser made to `landed`: it returns to the current page's entry. */
  stay(landed: HistoryEntry, currentIndex: number): void {
    const back = landed.position - currentIndex;
    if (back !== 0) this._run(back, []);
  }

  /** Mirrors a change the app made (not one the browser made) into history. */
  follow(next: WebStackState, previous: WebStackState): void {
    const before = previous.routes;
    const after = next.routes;
    const kept = new Set(after.map((route) => route.key));
    for (const route of before) if (!kept.has(route.key)) this._closed.add(route.key);
    let common = 0;
    while (common < before.length && common < after.length) {
      if (before[common].key !== after[common].key) break;
      common += 1;
    }
    const back = before.length - Math.max(common, 1);
    const steps: (() => void)[] = [];
    if (common < after.length) {
      const from = Math.max(common, 1);
      if (common === 0) {
        steps.push(() => this._history.replaceState(entry(after, 0), '', locationOf(after[0])));
      }
      for (let i = from; i < after.length; i += 1) {
        steps.push(() => this._history.pushState(entry(after, i), '', locationOf(after[i])));
      }
    } else if (after.length > 0 && changedPlace(before, after)) {
      const top = after.length - 1;
      steps.push(() => this._history.replaceState(entry(after, top), '', locationOf(after[top])));
    }
    this._run(back, steps);
  }

  /** Moves `back` entries back (forward when negative), then runs the steps. */
  private _run(back: number, steps: (() => void)[]): void {
    if (this._afterTraversal !== undefined) {
      this._afterTraversal.push(() => this._run(back, steps));
      return;
    }
    if (back === 0) {
      for (const step of steps) step();
      return;
    }
    this._afterTraversal = steps;
    this._history.go(-back);
  }
}
