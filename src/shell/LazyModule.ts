/**
 * A part of the app built as a chunk of its own, loaded ahead of need. Once loaded it is at hand
 * synchronously, so a view can render it in the very frame of a tap instead of suspending: React
 * holds a suspended view back for a while even when its code arrives at once.
 */
export class LazyModule<T> {
  private loaded: T | undefined;
  private loading: Promise<T> | undefined;

  constructor(private readonly importer: () => Promise<T>) {}

  /** The module, once it has loaded. */
  get current(): T | undefined {
    return this.loaded;
  }

  /** Loads the module once; after a failure (a dropped connection) the next call tries again. */
  load(): Promise<T> {
    this.loading ??= this.importer().then(
      (module) => (this.loaded = module),
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }
}
