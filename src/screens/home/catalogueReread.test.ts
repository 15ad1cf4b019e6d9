import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sameCatalogue } from '../../catalogue/loadCatalogue';
import type { SurahRecord } from '../../catalogue/SurahRecord';
import { surahRecord } from '../../testSupport/surahRecord';
import { rereadCatalogue, settledMs } from './catalogueReread';

/** A catalogue of one surah; every call makes new objects, as a read of the file does. */
const catalogue = (judul: string): SurahRecord[] => [
  surahRecord({
    id: 78,
    no: '78',
    judul,
    ayat: ['عَمَّ يَتَسَآءَلُونَ'],
    arti: ['Tentang apakah mereka saling bertanya-tanya?'],
  }),
];

/**
 * The list's re-reads against a catalogue file whose reads end when the test says, the settings
 * store's listener, and the idle callbacks, which run when the test paints.
 */
function list() {
  const reads: { resolve: (surahs: SurahRecord[]) => void; reject: (error: unknown) => void }[] = [];
  const shown: string[] = [];
  let settingsChanged = () => undefined as void;
  let idle: { task: () => void }[] = [];
  let watching = false;
  const stop = rereadCatalogue({
    read: () => new Promise((resolve, reject) => reads.push({ resolve, reject })),
    same: sameCatalogue,
    watchSettings: (listener) => {
      settingsChanged = listener;
      watching = true;
      return () => (watching = false);
    },
    afterPaint: (task) => {
      const waiting = { task };
      idle.push(waiting);
      return () => (idle = idle.filter((other) => other !== waiting));
    },
    showSurahs: (surahs) => shown.push(surahs.map((surah) => surah.judul).join()),
    showError: () => shown.push('error'),
  });
  return {
    reads,
    shown,
    stop,
    watching: () => watching,
    changeSettings: () => settingsChanged(),
    /** The changes have settled and the frame that shows them is out. */
    settle: async () => {
      await vi.advanceTimersByTimeAsync(settledMs);
      const waiting = idle;
      idle = [];
      for (const { task } of waiting) task();
    },
    /** Ends read `n` (from 0) and lets its outcome reach the list. */
    end: async (n: number, outcome: SurahRecord[] | Error) => {
      const read = reads[n];
      if (!read) throw new Error(`no read ${n}`);
      if (outcome instanceof Error) read.reject(outcome);
      else read.resolve(outcome);
      await vi.advanceTimersByTimeAsync(0);
    },
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('rereadCatalogue', () => {
  it('shows only the newest read, whichever ends first', async () => {
    const home = list();
    await home.end(0, catalogue("An-Naba'"));
    home.changeSettings();
    await home.settle();
    home.changeSettings();
    await home.settle();
    expect(home.reads).toHaveLength(3);

    // The newest read ends first; the one before it, ending later with other records, is not shown.
    await home.end(2, catalogue('An-Naba (baru)'));
    await home.end(1, catalogue('An-Naba (lama)'));
    expect(home.shown).toEqual(["An-Naba'", 'An-Naba (baru)']);

    // Nor is an older read's failure.
    home.changeSettings();
    await home.settle();
    home.changeSettings();
    await home.settle();
    await home.end(4, catalogue("An-Naba'"));
    await home.end(3, new Error('the file could not be read'));
    expect(home.shown).toEqual(["An-Naba'", 'An-Naba (baru)', "An-Naba'"]);
  });

  it('keeps the outcome on screen until the newer read ends, and an equal read changes nothing', async () => {
    const home = list();
    await home.end(0, catalogue("An-Naba'"));
    home.changeSettings();
    await home.settle();
    expect(home.shown).toEqual(["An-Naba'"]);
    await home.end(1, catalogue("An-Naba'"));
    expect(home.shown).toEqual(["An-Naba'"]);

    // After a failure the same records are shown again: the error is what the list has.
    home.changeSettings();
    await home.settle();
    await home.end(2, new Error('the file could not be read'));
    home.changeSettings();
    await home.settle();
    await home.end(3, catalogue("An-Naba'"));
    expect(home.shown).toEqual(["An-Naba'", 'error', "An-Naba'"]);
  });

  it('reads again once the changes have stopped for a moment and the frame is out, once', async () => {
    const home = list();
    // A drag of the slider: a change every 100 ms.
    for (let step = 0; step < 5; step++) {
      home.changeSettings();
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(home.reads).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(settledMs - 100);
    expect(home.reads).toHaveLength(1);
    // A change after the wait but before the idle moment replaces the read that was to come.
    home.changeSettings();
    await home.settle();
    expect(home.reads).toHaveLength(2);
  });

  it('shows nothing and reads nothing more once stopped', async () => {
    const home = list();
    home.changeSettings();
    home.stop();
    expect(home.watching()).toBe(false);
    await home.settle();
    await home.end(0, catalogue("An-Naba'"));
    expect(home.reads).toHaveLength(1);
    expect(home.shown).toEqual([]);
  });
});
