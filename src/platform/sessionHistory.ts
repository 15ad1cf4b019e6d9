/**
 * The browser's session history as one more back key. The browser's Back (a `popstate`) must run the
 * app's own back handling, like the Android key and Escape: close the top sheet or drawer, then the
 * reader, then ask "Keluar Aplikasi?". A pop cannot be refused, so the user's traversal is undone
 * (the router never sees it) and the back handling runs once the entry is restored. An entry of
 * our own below the first page (the floor) gives Back on the first page something to pop.
 *
 * Installed before the router, so its `popstate` listener runs first and may keep the event from it.
 */

const runKey = 'qorvaniRun';
const seqKey = 'qorvaniSeq';

type Traversal = 'own' | 'router';
const traversalPatience = 1000;

export interface SessionHistoryWindow {
  history: History;
  location: { href: string };
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void, capture: boolean): void;
}

export class SessionHistory {
  /** Sequence number of the entry the app stands on: 0 is the floor, 1 the first page. */
  private position = 1;
  private readonly run = Math.random().toString(36).slice(2);
  /** The traversal whose `popstate` is awaited; Chromium drops a second one started meanwhile. */
  private inFlight: Traversal | undefined;
  private inFlightTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly queued: { traversal: Traversal; delta: number }[] = [];
  private backRequested = false;
  private rawPush!: History['pushState'];
  private rawReplace!: History['replaceState'];
  private rawGo!: History['go'];
  private history: History | undefined;

  constructor(private readonly onBack: () => void) {}

  install(win: SessionHistoryWindow): void {
    if (this.history) return;
    const history = win.history;
    this.history = history;
    this.rawPush = history.pushState.bind(history);
    this.rawReplace = history.replaceState.bind(history);
    this.rawGo = history.go.bind(history);

    this.rawReplace({ ...(history.state as object), [runKey]: this.run, [seqKey]: 0 }, '');
    // A fresh state, so the router counts its pages from this one.
    this.rawPush({ [runKey]: this.run, [seqKey]: 1 }, '', win.location.href);
    this.position = 1;

    // The router writes and traverses through these; each of its entries gets our sequence number.
    history.pushState = (state: unknown, unused: string, url?: string | URL | null) => {
      this.position += 1;
      this.rawPush(this.tag(state), unused, url);
    };
    history.replaceState = (state: unknown, unused: string, url?: string | URL | null) =>
      this.rawReplace(this.tag(state), unused, url);
    history.go = (delta?: number) => {
      if (delta) this.traverse('router', delta);
    };
    history.back = () => history.go(-1);
    history.forward = () => history.go(1);
    win.addEventListener('popstate', (event) => this.onPop(event), true);
  }

  /** Changes the address of the current page without a new entry and without telling the router. */
  replaceAddress(path: string): void {
    const history = this.history;
    history?.replaceState({ ...(history.state as object) }, '', path);
  }

  private tag(state: unknown): object {
    return { ...(state as object), [runKey]: this.run, [seqKey]: this.position };
  }

  private sequenceOf(state: unknown): number | undefined {
    if (!state || typeof state !== 'object') return undefined;
    const record = state as Record<string, unknown>;
    return record[runKey] === this.run && typeof record[seqKey] === 'number' ? record[seqKey] : undefined;
  }

  /** One traversal at a time, in the order asked. */
  private traverse(traversal: Traversal, delta: number): void {
    if (this.inFlight) {
      this.queued.push({ traversal, delta });
      return;
    }
    this.inFlight = traversal;
    // A traversal past either end of the history never reports; the next one, even one already
    // queued behind it, must not wait for it.
    this.inFlightTimer = setTimeout(() => {
      this.landed();
      this.next();
    }, traversalPatience);
    this.rawGo(delta);
  }

  private landed(): Traversal | undefined {
    const traversal = this.inFlight;
    this.inFlight = undefined;
    clearTimeout(this.inFlightTimer);
    return traversal;
  }

  private next(): void {
    const waiting = this.inFlight ? undefined : this.queued.shift();
    if (waiting) this.traverse(waiting.traversal, waiting.delta);
  }

  private onPop(event: PopStateEvent): void {
    this.handlePop(event);
    this.next();
  }

  private handlePop(event: PopStateEvent): void {
    const seq = this.sequenceOf(event.state);
    const traversal = this.landed();
    if (traversal === 'own') {
      event.stopImmediatePropagation();
      this.settle(seq);
      return;
    }
    if (traversal === 'router') {
      if (seq === 0) {
        // The router never goes below the first page; the floor stays ours.
        event.stopImmediatePropagation();
        this.settle(seq);
      } else if (seq !== undefined) {
        this.position = seq;
      }
      return;
    }
    // The user's own Back or Forward. Entries from before this run are the browser's business.
    if (seq === undefined) return;
    if (seq > this.position) {
      // Forward into a page the app had closed: the router shows it again.
      this.position = seq;
      return;
    }
    event.stopImmediatePropagation();
    this.backRequested = true;
    this.settle(seq);
  }

  /** Goes back to the app's entry, then runs a requested back once it is there. */
  private settle(at: number | undefined): void {
    if (at === undefined) return;
    if (at !== this.position) {
      this.traverse('own', this.position - at);
      return;
    }
    if (this.backRequested) {
      this.backRequested = false;
      this.onBack();
    }
  }
}
