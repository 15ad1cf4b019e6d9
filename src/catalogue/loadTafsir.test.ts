/*
 * Tests the tafsir reader through a stubbed `readText` and the parser directly on short JSON
 * strings. The parsed table is cached inside each reader, so each test creates its own and none
 * sees another's cache. The first test reads real files by relative path, so it needs the
 * generated asset, the installed package and the project root as working directory.
 */
import { describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { createTafsirReader, parseTafsir, TafsirFormatError } from './loadTafsir';
import type { PackagedAssets } from '../platform/assets';

const fileWith = (text: string) => {
  const readText = vi.fn(async () => text);
  return { assets: { readText } satisfies PackagedAssets, readText };
};

describe('loadTafsir', () => {
  it("gives the packaged tafsir of a verse, the package's own text", async () => {
    const { assets } = fileWith(readFileSync('public/assets/tafsir.json', 'utf8'));
    const loadTafsir = createTafsirReader(assets);
    const pack = JSON.parse(readFileSync('node_modules/quran-pack/dist/surah/source/112.json', 'utf8')) as {
      tafsirs: { id: { kemenag: Record<string, string> } };
    };
    expect(await loadTafsir(112, 1)).toBe(pack.tafsirs.id.kemenag['1']);
    // Verse 40 is the last of surah 78, so a list cut short would throw here.
    expect(await loadTafsir(78, 40)).toMatch(/\S/);
  });

  it('reads and checks the file once for every verse asked for', async () => {
    const { assets, readText } = fileWith('{"78": ["Satu.", "Dua."], "112": ["Ikhlas."]}');
    const loadTafsir = createTafsirReader(assets);
    // All three calls start before the read settles, so they must share the pending promise;
    // caching only the finished table would read three times.
    const texts = await Promise.all([loadTafsir(78, 2), loadTafsir(112, 1), loadTafsir(78, 1)]);
    expect(texts).toEqual(['Dua.', 'Ikhlas.', 'Satu.']);
    expect(await loadTafsir(78, 1)).toBe('Satu.');
    expect(readText).toHaveBeenCalledTimes(1);
    expect(readText).toHaveBeenCalledWith('assets/tafsir.json');
  });

  it('reads the file again after a failed read', async () => {
    const readText = vi
      .fn<PackagedAssets['readText']>()
      .mockRejectedValueOnce(new Error('Unable to load asset "assets/tafsir.json" (HTTP 503)'))
      .mockResolvedValue('{"78": ["Satu."]}');
    const loadTafsir = createTafsirReader({ readText });
    // The reader attaches its own catch before the caller awaits, so the rejected promise is
    // already forgotten when the next call comes.
    await expect(loadTafsir(78, 1)).rejects.toThrow(/HTTP 503/);
    expect(await loadTafsir(78, 1)).toBe('Satu.');
  });

  // Verses are looked up at `verse - 1`: 0, 3 and 1.5 give indexes -1, 2 and 0.5, none of which
  // the two-item list holds.
  it.each([
    [79, 1],
    [78, 0],
    [78, 3],
    [78, 1.5],
  ])('fails for %i:%s, a verse the file has no tafsir of', async (surah, verse) => {
    const loadTafsir = createTafsirReader(fileWith('{"78": ["Satu.", "Dua."]}').assets);
    await expect(loadTafsir(surah, verse)).rejects.toThrow(RangeError);
  });
});

describe('parseTafsir', () => {
  // "078" is refused because `Number` would turn it into 78, the same table key as "78".
  it.each([
    ['text that is not JSON', '{"78": ["Satu."', /not JSON/],
    ['a top-level array', '[["Satu."]]', /object keyed by surah/],
    ['a top-level null', 'null', /object keyed by surah/],
    ['a key that is no surah number', '{"78a": ["Satu."]}', /"78a"/],
    ['a surah written "078"', '{"078": ["Satu."]}', /"078"/],
    ['a surah that is not a list', '{"78": "Satu."}', /surah 78 must be a list/],
    ['a surah without verses', '{"78": []}', /surah 78 must be a list/],
    ['a verse that is not text', '{"78": ["Satu.", 2]}', /78:2 must be a text/],
    ['an empty verse', '{"78": ["Satu.", ""]}', /78:2 must be a text/],
  ])('refuses %s', (_case, text, message) => {
    expect(() => parseTafsir(text)).toThrow(TafsirFormatError);
    expect(() => parseTafsir(text)).toThrow(message);
  });
});
