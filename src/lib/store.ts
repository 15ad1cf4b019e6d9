/** Listeners of one kind of change. Each is told once per change, even one added or removed meanwhile. */
export class Listeners {
  private readonly listeners = new Set<() => void>();

  /** Returns the unsubscribe. */
  add(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * The app's one way to hold state that views follow (the settings, a reader's playback, a download,
 * "Unduh semua", the reading places, the shell): an immutable snapshot, replaced on every change and
 * never changed in place, and listeners told of each replacement. A view reads it with
 * `useSyncExternalStore(store.subscribe, store.getSnapshot)` and renders only when it changed; plain
 * code subscribes. The recitation store, keyed by surah, keeps `Listeners` per key instead.
 */
export class Store<S> {
  private readonly listeners = new Listeners();

  constructor(private snapshot: S) {}

  readonly getSnapshot = (): S => this.snapshot;

  readonly subscribe = (listener: () => void): (() => void) => this.listeners.add(listener);

  /** Replaces the snapshot and tells the listeners; one `same` as the current changes nothing. */
  protected setSnapshot(next: S, same: (a: S, b: S) => boolean = Object.is): boolean {
    if (same(this.snapshot, next)) return false;
    this.snapshot = next;
    this.listeners.notify();
    return true;
  }
}
