import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SessionHistory, type SessionHistoryWindow } from './sessionHistory';

/**
 * A session history that behaves like Chromium's where it matters here: `go` lands later, in its
 * own task, with one `popstate`; a traversal past either end never reports; a push drops the
 * entries ahead. The router's listener is added after the app's, as in the app.
 */
class FakeBrowser implements SessionHistoryWindow {
  entries: { state: unknown; url: string }[];
  index: number;
  readonly routerSaw: unknown[] = [];
  private readonly listeners: ((event: PopStateEvent) => void)[] = [];
  readonly history: History;

  constructor(earlier: { state: unknown; url: string }[], initialUrl = '/', initialState: unknown = null) {
    this.entries = [...earlier, { state: initialState, url: initialUrl }];
    this.index = earlier.length;
    this.history = historyOf(this);
  }

  get location() {
    return { href: this.entries[this.index]!.url };
  }

  addEventListener(_type: 'popstate', listener: (event: PopStateEvent) => void): void {
    this.listeners.push(listener);
  }

  /** The router: it sees the pops the app lets through. */
  installRouter(): void {
    this.addEventListener('popstate', (event) => this.routerSaw.push(event.state));
  }

  /** A traversal as the browser lands it; the user's own Back or Forward calls it directly. */
  userTraverse(delta: number): void {
    const target = this.index + delta;
    if (target < 0 || target >= this.entries.length) return;
    this.index = target;
    let stopped = false;
    const event = {
      state: this.entries[target]!.state,
      stopImmediatePropagation: () => (stopped = true),
    } as unknown as PopStateEvent;
    for (const listener of this.listeners) {
      if (stopped) break;
      listener(event);
    }
  }

  get url(): string {
    return this.location.href;
  }
}

function historyOf(browser: FakeBrowser): History {
  const go = (delta = 0) => setTimeout(() => browser.userTraverse(delta), 5);
  return {
    get state() {
      return browser.entries[browser.index]!.state;
    },
    get length() {
      return browser.entries.length;
    },
    pushState(state: unknown, _unused: string, url?: string | URL | null) {
      browser.entries.splice(browser.index + 1);
      browser.entries.push({ state, url: String(url ?? browser.url) });
      browser.index += 1;
    },
    replaceState(state: unknown, _unused: string, url?: string | URL | null) {
      browser.entries[browser.index] = { state, url: String(url ?? browser.url) };
    },
    go,
    back: () => go(-1),
    forward: () => go(1),
  } as unknown as History;
}

describe('SessionHistory', () => {
  let browser: FakeBrowser;
  let onBack: ReturnType<typeof vi.fn<() => void>>;
  let session: SessionHistory;

  beforeEach(() => {
    vi.useFakeTimers();
    browser = new FakeBrowser([{ state: { someoneElse: true }, url: '/elsewhere' }], '/', {
      fromBefore: true,
    });
    onBack = vi.fn<() => void>();
    session = new SessionHistory(onBack);
    session.install(browser);
    browser.installRouter();
  });
  afterEach(() => vi.useRealTimers());

  const settle = () => vi.advanceTimersByTimeAsync(2000);

  it('puts a floor below the first page and keeps the earlier state on it', () => {
    expect(browser.entries).toHaveLength(3);
    expect(browser.index).toBe(2);
    expect(browser.entries[1]!.state).toMatchObject({ fromBefore: true });
  });

  it('turns Back on the first page into one back request and returns to the page', async () => {
    browser.userTraverse(-1);
    await settle();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(browser.index).toBe(2);
    expect(browser.routerSaw).toEqual([]);
  });

  it("undoes the user's Back on an open reader before asking the app to go back", async () => {
    browser.history.pushState({ page: 'reader' }, '', '/surah/112');
    browser.userTraverse(-1);
    // Back has not run yet: the entry is restored first, so the router never saw a pop.
    expect(onBack).not.toHaveBeenCalled();
    await settle();
    expect(browser.url).toBe('/surah/112');
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(browser.routerSaw).toEqual([]);

    // The app's back handling closes the reader through the router.
    browser.history.back();
    await settle();
    expect(browser.url).toBe('/');
    expect(browser.routerSaw).toEqual([expect.objectContaining({ qorvaniSeq: 1 })]);
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it("runs the router's traversals one at a time, in order", async () => {
    browser.history.pushState({ page: 'a' }, '', '/a');
    browser.history.pushState({ page: 'b' }, '', '/b');
    browser.history.go(-1);
    browser.history.go(-1);
    await settle();
    expect(browser.url).toBe('/');
    expect(browser.routerSaw).toHaveLength(2);
  });

  it('keeps the router off the floor', async () => {
    browser.history.back();
    await settle();
    expect(browser.index).toBe(2);
    expect(browser.routerSaw).toEqual([]);
    expect(onBack).not.toHaveBeenCalled();
  });

  it('lets Forward into a closed page through to the router, and counts from there', async () => {
    browser.history.pushState({ page: 'reader' }, '', '/surah/112');
    browser.history.back();
    await settle();
    browser.userTraverse(1);
    expect(browser.routerSaw).toHaveLength(2);
    browser.userTraverse(-1);
    await settle();
    // A Back from there is the app's again, and lands back on the reader's entry.
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(browser.url).toBe('/surah/112');
  });

  it('leaves entries from before the app started to the browser', async () => {
    // A jump of two, as from the browser's long-pressed Back, past the floor.
    browser.userTraverse(-2);
    await settle();
    expect(browser.url).toBe('/elsewhere');
    expect(browser.routerSaw).toEqual([{ someoneElse: true }]);
    expect(onBack).not.toHaveBeenCalled();
  });

  it('does not wait forever for a traversal past the end', async () => {
    browser.history.go(5);
    browser.history.pushState({ page: 'reader' }, '', '/surah/112');
    browser.history.back();
    await settle();
    expect(browser.url).toBe('/');
  });

  it('changes the address without a new entry', () => {
    session.replaceAddress('/surah/113');
    expect(browser.entries).toHaveLength(3);
    expect(browser.url).toBe('/surah/113');
    expect(browser.history.state).toMatchObject({ qorvaniSeq: 1 });
  });
});
