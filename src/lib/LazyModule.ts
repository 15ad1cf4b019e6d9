/**
 * A part of the app built as a chunk of its own, loaded ahead of need. Once loaded it is at hand
 * synchronously, so a view can render it in the very frame of a tap instead of suspending: React
 * holds a suspended view back for a while even when its code arrives at once.
 */
export class LazyModule<T> {
  private loaded: T | undefined;
  private loading: Promise<T> | undefined;

  /**
   * Without `importer`, the module's loader is given later by `provide`: a page that lower layers
   * open (the reader, the recitations page) is declared where they can reach it, and its chunk is
   * named by the composition root, above them.
   */
  constructor(private importer?: () => Promise<T>) {}

  provide(importer: () => Promise<T>): void {
    this.importer = importer;
  }

  /** The module, once it has loaded. */
  get current(): T | undefined {
    return this.loaded;
  }

  /** Loads the module once; after a failure (a dropped connection) the next call tries again. */
  load(): Promise<T> {
    const importer = this.importer;
    if (!importer) return Promise.reject(new Error('nothing provides this part of the app'));
    this.loading ??= importer().then(
      (module) => (this.loaded = module),
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  /**
   * Runs `task` in this very call when the module is at hand, else once it has loaded or failed to:
   * a tap opens its page at once when the code was preloaded, and otherwise waits for the code
   * rather than opening empty; a page whose code did not arrive still opens and tries again.
   */
  whenLoaded(task: () => void): void {
    if (this.loaded) task();
    else this.load().then(task, task);
  }
}
