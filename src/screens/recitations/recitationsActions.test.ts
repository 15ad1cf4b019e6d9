/*
 * Checks which recitations the bulk actions pick and in what order they call the store and the
 * batch. Both collaborators are replaced by fakes that write to one shared log, so a single array
 * comparison covers the choice of surahs, the order of calls and the absence of others.
 */
import { describe, expect, it } from 'vitest';
import type { BatchItem, BatchItemState, BatchSnapshot } from '../../recitations/DownloadBatch';
import type { RecitationEntry } from '../../recitations/RecitationStore';
import { surahRecord } from '../../testSupport/surahRecord';
import { deleteEvery, downloadMissing, type Downloadable } from './recitationsActions';

/**
 * The title and address come after the spread, so they override whatever the base record holds.
 */
const surah = (judul: string): Downloadable => ({
  ...surahRecord({}),
  judul,
  mp3: `https://example.org/${judul}.mp3`,
});

const list = ['A', 'B', 'C', 'D'].map(surah);

/** The recitation store and the batch, writing down what is asked of them in order. */
function fakes(stored: Record<string, boolean | undefined>, items: Record<string, BatchItemState> = {}) {
  const log: string[] = [];
  const entry = (judul: string): RecitationEntry => ({
    stored: stored[judul],
    size: undefined,
    download: undefined,
  });
  // The snapshot is fixed for the whole test: `cancel` only writes to the log and leaves these
  // items as they were given.
  const snapshot: BatchSnapshot = {
    items: new Map(Object.entries(items)),
    running: Object.keys(items).length > 0,
    done: 0,
    total: Object.keys(items).length,
    bytes: 0,
    stopped: undefined,
  };
  const names = (batch: readonly BatchItem[]) => batch.map((item) => item.judul).join();
  return {
    log,
    store: {
      entry,
      // `push` returns the new length; `void` turns it into `undefined`, matching a method that
      // returns nothing.
      remove: async (judul: string) => void log.push(`remove ${judul}`),
    },
    batch: {
      getSnapshot: () => snapshot,
      start: (batch: readonly BatchItem[]) => void log.push(`start ${names(batch)}`),
      add: (item: BatchItem) => void log.push(`add ${item.judul} ${item.url}`),
      cancel: () => void log.push('cancel'),
    },
  };
}

describe('downloadMissing', () => {
  it('starts "Unduh semua" with every recitation not known to be stored', () => {
    // C is `undefined`, not yet known, and is fetched like B, because only a `stored` of exactly
    // `true` leaves a recitation out.
    const { log, store, batch } = fakes({ A: true, B: false, C: undefined, D: true });
    downloadMissing(list, store, batch);
    expect(log).toEqual(['start B,C']);
  });

  it('adds a row’s own surah to the batch, unless it is stored', () => {
    const { log, store, batch } = fakes({ A: true, B: false });
    // The second call, for the stored A, leaves no trace in the log: its list of missing surahs is
    // empty, and a row's request never falls through to `start`.
    downloadMissing(list, store, batch, 'B');
    downloadMissing(list, store, batch, 'A');
    expect(log).toEqual(['add B https://example.org/B.mp3']);
  });
});

describe('deleteEvery', () => {
  it('stops the batch first, then deletes what is stored and what was still arriving', async () => {
    // A and D go because they are stored, B because it was downloading although nothing is stored
    // yet. C was only queued, so cancelling is enough. The removals follow the order of the list,
    // not that of the batch.
    const { log, store, batch } = fakes(
      { A: true, C: false, D: true },
      {
        B: { status: 'downloading', received: 10, total: 100 },
        C: { status: 'queued' },
        D: { status: 'done', bytes: 100 },
      },
    );
    await deleteEvery(list, store, batch);
    expect(log).toEqual(['cancel', 'remove A', 'remove B', 'remove D']);
  });
});
