/*
 * Drives BrowserHistory with plain stack states against an in-memory history and checks the
 * resulting entries. As in a browser, go() does not move at once: a test calls land() to arrive
 * and then traversed(), which runs the steps that were waiting. Route keys are derived from paths,
 * so a path repeated in two states is the same page unless the test gives it another key.
 */
import type { ParamListBase, StackNavigationState } from '@react-navigation/routers';

import { BrowserHistory, isHistoryEntry, type HistoryEntry } from './browser_history';

type State = StackNavigationState<ParamListBase>;

/** A browser history: entries, the current one, and traversals that land later, as in a browser. */
class FakeHistory {
  entries: { state: unknown; url: string }[] = [{ state: null, url: '/' }];
  at = 0;
  pendingGo: number | undefined;

  get length() {
    return this.entries.length;
  }
  get state() {
    return this.entries[this.at].state;
  }
  pushState(state: unknown, _title: string, url: string) {
    // A push discards the entries ahead of the current one, as a browser does.
    this.entries = [...this.entries.slice(0, this.at + 1), { state, url }];
    this.at += 1;
  }
  replaceState(state: unknown, _title: string, url: string) {
    this.entries[this.at] = { state, url };
  }
  go(delta: number) {
    // Only the delta is noted and `at` stays put, so a test can look at history while the
    // traversal is still pending.
    this.pendingGo = delta;
  }
  /** The popstate of an earlier go() arrives. */
  land() {
    this.at += this.pendingGo ?? 0;
    this.pendingGo = undefined;
  }
  urls() {
    // Stops at the current entry, so entries still ahead of it after a step back are not listed.
    return this.entries.slice(0, this.at + 1).map((entry) => entry.url);
  }
}

function state(...paths: string[]): State {
  return {
    key: 'stack',
    index: paths.length - 1,
    routeNames: [],
    routes: paths.map((path) => ({ key: `${path}-key`, name: path, params: { location: path } })),
    type: 'stack',
    stale: false,
    preloadedRoutes: [],
  };
}

function setUp(first: string) {
  const fake = new FakeHistory();
  // The cast is enough because BrowserHistory calls only pushState, replaceState and go.
  const history = new BrowserHistory(fake as unknown as History);
  history.begin(state(first));
  return { fake, history };
}

describe('browser history in step with the stack', () => {
  test('a push adds an entry holding its place and page', () => {
    const { fake, history } = setUp('/homePage');
    history.follow(state('/homePage', '/userPage'), state('/homePage'));
    expect(fake.urls()).toEqual(['/homePage', '/userPage']);
    expect(fake.state).toEqual({ position: 1, key: '/userPage-key', location: '/userPage' });
    expect(isHistoryEntry(fake.state)).toBe(true);
  });

  test("the top page's address changed in place replaces its entry, and adds none", () => {
    const { fake, history } = setUp('/homePage');
    const home = state('/homePage');
    // The route key stays the same and only the location differs, so follow() finds nothing to pop
    // or push and replaces the current entry.
    const switched = {
      ...home,
      routes: [{ ...home.routes[0], params: { location: '/homePage?currentIndex=1' } }],
    };
    history.follow(switched, state('/homePage'));
    expect(fake.urls()).toEqual(['/homePage?currentIndex=1']);
    expect(fake.pendingGo).toBeUndefined();
  });

  test('a pop walks history back', () => {
    const { fake, history } = setUp('/homePage');
    history.follow(state('/homePage', '/userPage'), state('/homePage'));
    history.follow(state('/homePage'), state('/homePage', '/userPage'));
    expect(fake.pendingGo).toBe(-1);
    fake.land();
    expect(history.traversed()).toBe(true);
    expect(fake.urls()).toEqual(['/homePage']);
  });

  test('regression: a cleared stack overwrites the first entry, so back cannot reach the closed flow', () => {
    const { fake, history } = setUp('/userPage');
    const flow = state('/userPage', '/mobileBindPage', '/mobileBindCodePage');
    history.follow(state('/userPage', '/mobileBindPage'), state('/userPage'));
    history.follow(flow, state('/userPage', '/mobileBindPage'));
    // The path is the same but the key is new, so no page is shared with the old stack. One entry
    // must still remain to be overwritten, hence 3 - 1 = 2 steps back.
    const cleared = {
      ...state('/userPage'),
      routes: [{ key: 'fresh', name: '/userPage', params: { location: '/userPage' } }],
    };
    history.follow(cleared, flow);
    expect(fake.pendingGo).toBe(-2);
    fake.land();
    // The overwrite waits for this call; until then the first entry still holds the old key.
    history.traversed();
    expect(fake.urls()).toEqual(['/userPage']);
    expect(fake.state).toEqual({ position: 0, key: 'fresh', location: '/userPage' });
  });

  test('regression: forward onto a page the app closed goes straight back; one the browser left does not', () => {
    const { fake, history } = setUp('/userPage');
    const flow = state('/userPage', '/mobileBindPage');
    history.follow(flow, state('/userPage'));
    const fresh = {
      ...state('/userPage'),
      routes: [{ key: 'fresh', name: '/userPage', params: { location: '/userPage' } }],
    };
    history.follow(fresh, flow);
    fake.land();
    history.traversed();

    // Imitates the browser's forward button: the position moves without a go() from the app. The
    // entry ahead survived because the cleared stack replaced an entry and pushed none.
    fake.at += 1;
    expect(history.refuseClosed(fake.state as HistoryEntry, 0)).toBe(true);
    expect(fake.pendingGo).toBe(-1);
    fake.land();
    expect(history.traversed()).toBe(true);
    expect(fake.urls()).toEqual(['/userPage']);

    // Here '/a' is opened and then left by the browser's own step, so follow() never sees it
    // removed and its key is not among the closed ones.
    history.follow(state('/userPage', '/a'), fresh);
    fake.at -= 1;
    expect(history.refuseClosed({ position: 1, key: '/a-key', location: '/a' }, 0)).toBe(false);
  });

  test.each([
    ['back', 0, 1],
    ['forward', 2, -1],
  ])('a %s step taken back returns to the current entry and keeps every entry', (_, to, go) => {
    const { fake, history } = setUp('/homePage');
    history.follow(state('/homePage', '/a'), state('/homePage'));
    history.follow(state('/homePage', '/a', '/b'), state('/homePage', '/a'));
    history.follow(state('/homePage', '/a'), state('/homePage', '/a', '/b'));
    fake.land();
    history.traversed();
    // A copy is needed because replaceState writes into the array in place.
    const entries = [...fake.entries];

    // From index 1, landing on 0 gives 0 - 1 = -1 and so go(1); landing on 2 gives go(-1).
    fake.at = to;
    history.stay(fake.state as HistoryEntry, 1);
    expect(fake.pendingGo).toBe(go);
    fake.land();
    // No steps were waiting, yet the traversal still counts as the app's own, so its popstate is
    // reported as handled.
    expect(history.traversed()).toBe(true);
    expect(fake.at).toBe(1);
    expect(fake.entries).toEqual(entries);
  });

  test('a change made while a traversal is under way runs after it', () => {
    const { fake, history } = setUp('/homePage');
    history.follow(state('/homePage', '/a'), state('/homePage'));
    history.follow(state('/homePage'), state('/homePage', '/a'));
    history.follow(state('/homePage', '/b'), state('/homePage'));
    // The push of '/b' is queued behind the pending go(-1). Run at once, it would have landed
    // after '/a' instead of replacing it.
    expect(fake.urls()).toEqual(['/homePage', '/a']);
    fake.land();
    history.traversed();
    expect(fake.urls()).toEqual(['/homePage', '/b']);
  });

  test('a popstate the app did not cause is left to the caller', () => {
    const { history } = setUp('/homePage');
    // begin() only replaces an entry and starts no traversal, so there is nothing to claim.
    expect(history.traversed()).toBe(false);
  });

  // Covers the null state of an entry the app did not write, a position of the wrong type, and a
  // value that is no object.
  test.each([[null], [{ position: '1', key: 'k', location: '/' }], ['/x']])(
    '%p is not an entry of the app',
    (value) => {
      expect(isHistoryEntry(value)).toBe(false);
    },
  );
});
