/*
 * Runs the verse-set store against in-memory files and a fake host, so that downloads, lookups and
 * deletions can be checked by the file names they leave. Each test builds its own store and host,
 * waits for a download to leave the downloading state, then asks the store again, since lookup
 * rereads the files rather than trusting the earlier answer.
 */
import { describe, expect, it } from 'vitest';
import { DownloadError, type Downloader } from '../platform/download';
import { createPageLocks } from '../platform/locks';
import { MemoryFiles } from '../testSupport/memoryFiles';
import { VerseSetStore } from './VerseSets';
import { verseFileUrl } from './verseFiles';

/** An MP3-looking body per file; `missing` answers 404 and `html` a portal's page. */
function hostWith(files: MemoryFiles, { missing = [] as string[], html = [] as string[] } = {}) {
  const requested: string[] = [];
  const downloader: Downloader = {
    async download(url, name, options) {
      requested.push(url);
      const file = url.slice(url.lastIndexOf('/') + 1);
      if (missing.includes(file)) throw new DownloadError(`HTTP 404 for ${url}`, 404);
      const body = html.includes(file) ? '<html>' : `ID3 ${file}`;
      const sink = await files.openWriter(name);
      await sink.write(new TextEncoder().encode(body));
      // The store adds up the last count reported for each file to get the set's size, so the fake
      // has to report the full length.
      options?.onProgress?.(body.length, body.length);
      return { contentType: html.includes(file) ? 'text/html' : 'audio/mpeg' };
    },
  };
  return { requested, store: new VerseSetStore({ files, downloader, locks: createPageLocks() }) };
}

/**
 * Checks once right after subscribing: a job that has already ended would send no further change,
 * and the wait would hang.
 */
const finished = (job: { getSnapshot(): { status: string }; subscribe(l: () => void): () => void }) =>
  new Promise<void>((resolve) => {
    const check = () => job.getSnapshot().status !== 'downloading' && resolve();
    job.subscribe(check);
    check();
  });

describe('the per-verse sets', () => {
  it('stores a set whole, basmala first, and then counts it as stored with its size', async () => {
    const files = new MemoryFiles();
    const { store, requested } = hostWith(files);
    const job = store.download(112, 4);
    await finished(job);
    expect(job.getSnapshot()).toEqual({ status: 'completed' });
    expect(requested).toEqual(
      ['001001', '112001', '112002', '112003', '112004'].map((n) => verseFileUrl(`${n}.mp3`)),
    );
    expect(files.names().sort()).toEqual([
      '001001.mp3',
      '112001.mp3',
      '112002.mp3',
      '112003.mp3',
      '112004.mp3',
      'ayat-112.json',
    ]);
    // The list is written after every file is in place.
    expect(files.log.at(-1)).toBe('write ayat-112.json');
    await expect(store.lookup(112, 4)).resolves.toBe(true);
    // Five files of 14 bytes each, the basmala included, give 70.
    expect(store.entry(112).size).toBe(5 * 'ID3 112001.mp3'.length);
  });

  // The verse is the file's index in the set, where the basmala takes 0, so 112003.mp3 fails as
  // verse 3.
  it.each([
    ['a missing verse', { missing: ['112003.mp3'] }, 'network', 3],
    ['a page that is no audio', { html: ['112002.mp3'] }, 'not-audio', 2],
    ['a missing basmala', { missing: ['001001.mp3'] }, 'network', 0],
  ])(
    'fails as a whole on %s, naming the verse, and leaves nothing behind',
    async (_, host, reason, verse) => {
      const files = new MemoryFiles();
      const { store } = hostWith(files, host);
      const job = store.download(112, 4);
      await finished(job);
      expect(job.getSnapshot()).toMatchObject({ status: 'failed', reason, verse });
      expect(files.names()).toEqual([]);
      await expect(store.lookup(112, 4)).resolves.toBe(false);
    },
  );

  it('counts a set as absent without its list, with a list that misses a file, or with a file gone', async () => {
    const files = new MemoryFiles({ '001001.mp3': 'ID3', '112001.mp3': 'ID3', '112002.mp3': 'ID3' });
    const { store } = hostWith(files);
    await expect(store.lookup(112, 4)).resolves.toBe(false);
    // Names two files where four verses need five, so the length comparison already rejects it.
    files.put('ayat-112.json', JSON.stringify({ surah: 112, files: ['001001.mp3', '112001.mp3'], bytes: 6 }));
    await expect(store.lookup(112, 4)).resolves.toBe(false);
    await finished(store.download(112, 4));
    await expect(store.lookup(112, 4)).resolves.toBe(true);
    // The list is still intact here; only the check that each file exists can notice the loss.
    await files.remove('112004.mp3');
    await expect(store.lookup(112, 4)).resolves.toBe(false);
    // Cut-off JSON is caught while parsing and reads as no list, which gives false rather than the
    // undefined of a failed lookup.
    files.put('ayat-112.json', '{"surah":');
    await expect(store.lookup(112, 4)).resolves.toBe(false);
  });

  it('deletes a set, keeping the basmala another set still lists, and removes only abandoned temporary files', async () => {
    const files = new MemoryFiles();
    const { store } = hostWith(files);
    await finished(store.download(112, 4));
    await finished(store.download(113, 5));
    await store.remove(112, 4);
    expect(store.entry(112).stored).toBe(false);
    expect(files.names().filter((name) => name.startsWith('112') || name === 'ayat-112.json')).toEqual([]);
    // True only if 001001.mp3 survived, because this set's list names it too.
    await expect(store.lookup(113, 5)).resolves.toBe(true);
    // The surah in front, 114, picks the lock to try; no download holds it here, so the file may
    // go.
    files.put('ayat-114.json~114001.mp3.tmp', 'ID3');
    await store.removeLeftovers();
    expect(files.names()).not.toContain('ayat-114.json~114001.mp3.tmp');
  });
});
