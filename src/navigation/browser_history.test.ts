import type { NavigationAction, NavigationState } from '@react-navigation/native';

import {
  followBrowserHistory,
  type BrowserHistory,
  type HistoryContainer,
} from './browser_history';

// A browser's session history: entries, the current one, and popstate after go(), as a task.
class FakeBrowser implements BrowserHistory {
  entries: { state: unknown; url: string }[] = [{ state: null, url: '/share' }];
  index = 0;
  private listeners: ((event: PopStateEvent) => void)[] = [];
  readonly history = {
    pushState: (state: unknown, _title: string, url?: string | URL | null) => {
      this.entries.splice(this.index + 1, Infinity, { state, url: String(url) });
      this.index += 1;
    },
    replaceState: (state: unknown, _title: string, url?: string | URL | null) => {
      this.entries[this.index] = { state, url: String(url) };
    },
    go: (delta?: number) => {
      setTimeout(() => this.move(delta ?? 0), 0);
    },
  };
  get url(): string {
    return this.entries[this.index].url;
  }
  /** The user's Back (-1) or Forward (+1). */
  move(delta: number): void {
    this.index = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
    const event = { state: this.entries[this.index].state } as PopStateEvent;
    for (const listener of this.listeners) listener(event);
  }
  addEventListener(_type: 'popstate', listener: (event: PopStateEvent) => void): void {
    this.listeners.push(listener);
  }
  removeEventListener(_type: 'popstate', listener: (event: PopStateEvent) => void): void {
    this.listeners = this.listeners.filter((l) => l !== listener);
  }
}

let keys = 0;
function route(name: string) {
  keys += 1;
  return { key: `${name}-${keys}`, name };
}

function stackOf(...routes: { key: string; name: string }[]): NavigationState {
  return {
    key: 'stack',
    index: routes.length - 1,
    routeNames: [],
    routes,
    type: 'stack',
    stale: false,
  } as NavigationState;
}

// The container over a plain state; pops and resets change it and tell the listeners.
class FakeContainer implements HistoryContainer {
  private listeners: (() => void)[] = [];
  constructor(public state: NavigationState) {}
  getRootState = () => this.state;
  isReady = () => true;
  addListener = ((_event: 'state', listener: () => void) => {
    this.listeners.push(listener);
    return () => undefined;
  }) as unknown as HistoryContainer['addListener'];
  /** A screen that keeps itself open when asked to close, as one with a beforeRemove guard. */
  refusesToClose = false;
  dispatch = ((action: NavigationAction) => {
    if (action.type === 'POP' && !this.refusesToClose) {
      const count = (action.payload as { count: number }).count;
      this.set(stackOf(...this.state.routes.slice(0, this.state.routes.length - count)));
    }
  }) as HistoryContainer['dispatch'];
  resetRoot = ((state: NavigationState) => this.set(state)) as HistoryContainer['resetRoot'];
  set(state: NavigationState): void {
    this.state = state;
    for (const listener of this.listeners) listener();
  }
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('followBrowserHistory', () => {
  it('puts the start page on the typed address, gives each opened screen an entry and follows Back and Forward', async () => {
    const browser = new FakeBrowser();
    const home = route('/');
    const container = new FakeContainer(stackOf(home));
    followBrowserHistory(container, browser);
    expect(browser.url).toBe('/');

    const share = route('/share');
    container.set(stackOf(home, share));
    expect(browser.entries.map((e) => e.url)).toEqual(['/', '/share']);

    browser.move(-1);
    expect(container.state.routes.map((r) => r.name)).toEqual(['/']);
    expect(browser.url).toBe('/');

    browser.move(1);
    expect(container.state.routes).toEqual([home, share]);
    expect(browser.url).toBe('/share');
  });

  it('moves the browser back when the app closes a screen itself, and keeps the address', async () => {
    const browser = new FakeBrowser();
    const home = route('/');
    const container = new FakeContainer(stackOf(home, route('/share')));
    followBrowserHistory(container, browser);
    expect(browser.entries.map((e) => e.url)).toEqual(['/', '/share']);

    container.set(stackOf(home));
    await tick();
    expect(browser.index).toBe(0);
    expect(browser.url).toBe('/');
    // The browser's own move is not taken for the user's Back: nothing more is closed.
    expect(container.state.routes).toEqual([home]);
  });

  it('after a reset, Forward cannot bring back the screens of the old stack', async () => {
    const browser = new FakeBrowser();
    const container = new FakeContainer(stackOf(route('/'), route('/share')));
    followBrowserHistory(container, browser);

    const login = route('/login');
    container.set(stackOf(login));
    await tick();
    expect(browser.url).toBe('/login');

    browser.move(1);
    await tick();
    expect(container.state.routes).toEqual([login]);
    expect(browser.url).toBe('/login');
  });

  it('Back on a screen that keeps itself open leaves the browser on its entry', async () => {
    const browser = new FakeBrowser();
    const home = route('/');
    const share = route('/share');
    const container = new FakeContainer(stackOf(home, share));
    followBrowserHistory(container, browser);
    container.refusesToClose = true;

    browser.move(-1);
    await tick();
    expect(container.state.routes).toEqual([home, share]);
    expect(browser.index).toBe(1);
    expect(browser.url).toBe('/share');

    // Once it lets go, Back closes it as usual.
    container.refusesToClose = false;
    browser.move(-1);
    expect(container.state.routes).toEqual([home]);
    expect(browser.url).toBe('/');
  });

  it('a replaced screen takes over its entry', () => {
    const browser = new FakeBrowser();
    const container = new FakeContainer(stackOf(route('/tutorial')));
    followBrowserHistory(container, browser);
    container.set(stackOf(route('/login')));
    expect(browser.entries.map((e) => e.url)).toEqual(['/login']);
  });
});
