/*
 * Checks that the store's answer about a recitation follows the files and is never overwritten by
 * an outdated lookup. Fake files record size queries and removals and can hold a size answer back,
 * and a fake job lets the test push download states by hand. The tests change these fakes, wait a
 * turn where the store works on its own, and then compare the entry, the log or the number of
 * notifications.
 */
import { describe, expect, it } from 'vitest';
import type { DownloadState } from './DownloadJob';
import { RecitationStore, type TrackedDownload } from './RecitationStore';

/**
 * File sizes in memory. While `hold` is on, a size query answers what it saw when asked only once
 * the test releases it: a lookup that saw the file and answers after something changed it.
 */
function fakeFiles(initial: Record<string, number> = {}) {
  const sizes = new Map(Object.entries(initial));
  const log: string[] = [];
  let gate: Promise<void> | undefined;
  let open = () => undefined as void;
  return {
    sizes,
    log,
    hold() {
      // The executor runs at once, so `open` already belongs to the new gate when `hold` returns.
      gate = new Promise((resolve) => (open = () => resolve()));
    },
    release: () => {
      // Cleared first, so later queries pass straight through; those already waiting keep the old
      // promise and go on when it opens.
      gate = undefined;
      open();
    },
    adapters: {
      files: {
        // Neither logged nor held by the gate, so a lookup without `measure` gets through while
        // sizes are held back.
        exists: async (name: string) => sizes.has(name),
        remove: async (name: string) => {
          log.push(`remove ${name}`);
          sizes.delete(name);
        },
      },
      storage: {
        size: async (name: string) => {
          log.push(`size ${name}`);
          const seen = sizes.get(name);
          await gate;
          return seen;
        },
      },
    },
  };
}

function fakeJob(judul: string): TrackedDownload & { set(state: DownloadState): void } {
  let state: DownloadState = { status: 'downloading', received: 0, total: 0 };
  const listeners = new Set<() => void>();
  return {
    request: { judul },
    getSnapshot: () => state,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next) {
      // Replaced before the listeners run, because the store reads the new state back through
      // `getSnapshot`.
      state = next;
      for (const listener of listeners) listener();
    },
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('RecitationStore', () => {
  it('looks a file up once for every view, again only when asked afresh, and tells each subscriber', async () => {
    const fs = fakeFiles({ 'An-Nas.mp3': 1_200_000 });
    const store = new RecitationStore(fs.adapters);
    let told = 0;
    store.subscribe('An-Nas', () => told++);
    // The measuring lookup goes first so that the plain one can share it. In the other order the
    // running lookup would lack the size, and a second one would start.
    await Promise.all([store.lookup('An-Nas', { measure: true }), store.lookup('An-Nas')]);
    expect(store.entry('An-Nas')).toEqual({ stored: true, size: 1_200_000, download: undefined });
    await store.lookup('An-Nas');
    await store.lookup('An-Nas', { measure: true });
    expect(fs.log).toEqual(['size An-Nas.mp3']);
    expect(told).toBe(1);

    fs.sizes.delete('An-Nas.mp3');
    expect(await store.lookup('An-Nas', { fresh: true })).toBe(false);
    expect(store.entry('An-Nas').stored).toBe(false);
    expect(told).toBe(2);
  });

  it('follows a download: its progress, then the file as found, whether it completed or failed', async () => {
    const fs = fakeFiles();
    const store = new RecitationStore(fs.adapters);
    const job = fakeJob('Al-Falaq');
    store.track(job);
    job.set({ status: 'downloading', received: 500, total: 1000 });
    expect(store.entry('Al-Falaq').download).toEqual({ received: 500, total: 1000 });

    fs.sizes.set('Al-Falaq.mp3', 1000);
    job.set({ status: 'completed' });
    // The store starts the closing lookup itself and hands out no promise for it, so the test
    // waits a turn.
    await settle();
    expect(store.entry('Al-Falaq')).toEqual({ stored: true, size: 1000, download: undefined });

    // A failure is never taken for a stored file, nor a stored one for missing.
    const failing = fakeJob('Al-Lahab');
    store.track(failing);
    failing.set({ status: 'failed', error: 'HTTP 404', reason: 'network' });
    await settle();
    expect(store.entry('Al-Lahab')).toEqual({ stored: false, size: undefined, download: undefined });
  });

  it('lets the player go before the file is deleted, and a lookup that was under way cannot bring it back', async () => {
    const fs = fakeFiles({ 'Al-Ikhlas.mp3': 800 });
    const store = new RecitationStore(fs.adapters);
    await store.lookup('Al-Ikhlas');
    store.onBeforeRemove(async (judul) => {
      await settle();
      fs.log.push(`stop ${judul}`);
    });

    fs.hold();
    // Sees the 800 bytes before the removal begins and belongs to generation 0. The removal raises
    // the generation twice, so this late answer no longer matches and is dropped.
    const late = store.lookup('Al-Ikhlas', { fresh: true, measure: true });
    const removal = store.remove('Al-Ikhlas');
    // The handler spends one turn on its own timer; the second gives the deletion after it time to
    // run before the held answer is let go.
    await settle();
    await settle();
    fs.release();
    await Promise.all([late, removal]);
    expect(fs.log.filter((line) => !line.startsWith('size'))).toEqual([
      'stop Al-Ikhlas',
      'remove Al-Ikhlas.mp3',
    ]);
    expect(store.entry('Al-Ikhlas').stored).toBe(false);
  });

  it('keeps what it knew when a lookup fails', async () => {
    const fs = fakeFiles({ 'An-Nas.mp3': 10 });
    const store = new RecitationStore(fs.adapters);
    await store.lookup('An-Nas');
    // Replaced after the first lookup, so the store already knows the file as stored when the
    // failure comes.
    fs.adapters.files.exists = async () => {
      throw new Error('disk gone');
    };
    expect(await store.lookup('An-Nas', { fresh: true })).toBeUndefined();
    expect(store.entry('An-Nas').stored).toBe(true);
  });
});
