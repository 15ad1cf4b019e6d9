import type { SurahRecord } from '../../catalogue/SurahRecord';

export interface CatalogueRereadOptions {
  read(): Promise<SurahRecord[]>;
  /** Whether two reads hold the same records. */
  same(a: readonly SurahRecord[], b: readonly SurahRecord[]): boolean;
  /** Tells of every change of the settings; returns the function that stops telling. */
  watchSettings(listener: () => void): () => void;
  /** Runs a task once the frame is painted and the page is idle; returns the function that drops it. */
  afterPaint(task: () => void): () => void;
  /** The list shows these records. */
  showSurahs(surahs: SurahRecord[]): void;
  /** The list shows that the catalogue could not be read. */
  showError(): void;
}

/** How long the settings must stay unchanged before the list reads the catalogue again. */
export const settledMs = 300;

/**
 * The catalogue as the list shows it: read at once, and again after every settings change. The
 * previous outcome stays on screen until the newer read ends, and only the newest read is ever
 * shown. Returns the function that stops it; nothing is shown after that.
 */
export function rereadCatalogue(options: CatalogueRereadOptions): () => void {
  let newest = 0;
  let live = true;
  // The records last handed to the list, shown or still rendering in the background.
  let latest: SurahRecord[] | undefined;
  const read = () => {
    const request = ++newest;
    const startedAt = performance.now();
    options.read().then(
      (surahs) => {
        if (!live || request !== newest) return;
        // A re-read that finds what the list already shows, or is still building, changes nothing:
        // the list keeps its records and is not rendered again, and a long list being built when
        // the stored settings arrive is not started over.
        const same = latest !== undefined && options.same(latest, surahs);
        // Read by `npm run bench`: the idle work a settings change costs.
        if (request > 1) performance.measure('qorvani:catalogue-reread', { start: startedAt });
        if (same) return;
        latest = surahs;
        options.showSurahs(surahs);
      },
      () => {
        if (!live || request !== newest) return;
        latest = undefined;
        options.showError();
      },
    );
  };
  read();
  let cancelRead: (() => void) | undefined;
  let quiet: ReturnType<typeof setTimeout> | undefined;
  const stopWatching = options.watchSettings(() => {
    // A re-read follows a tap (night mode, translation) or a slider step: it waits until the
    // changes have stopped for a moment and are on screen, and a newer change replaces a re-read
    // that has not started yet. A drag of the slider, behind which the whole catalogue would be
    // decoded again at every step, so reads it once at the end.
    cancelRead?.();
    clearTimeout(quiet);
    quiet = setTimeout(() => (cancelRead = options.afterPaint(read)), settledMs);
  });
  return () => {
    live = false;
    stopWatching();
    clearTimeout(quiet);
    cancelRead?.();
  };
}
