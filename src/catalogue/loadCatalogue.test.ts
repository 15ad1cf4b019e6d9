/*
 * Checks the catalogue loader on small handwritten files and on the packaged one, through a stub
 * that serves a given text as the asset. The cases cover what is refused and with which message,
 * what counts as absent, how two reads are compared, and when the caching reader decodes again.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { createCatalogueReader, loadCatalogue, sameCatalogue } from './loadCatalogue';
import type { PackagedAssets } from '../platform/assets';

/**
 * Gives the same text whatever path is asked for.
 */
const fileWith = (text: string): PackagedAssets => ({ readText: async () => text });

/**
 * Values are raw JSON, so a string needs its own quotes, as in '"Baru"'. Fields are appended after
 * the defaults: a repeated key wins over the earlier one. The final replace drops the comma left
 * when there are no fields.
 */
const surah = (fields: Record<string, string>) =>
  `{"id": 1, "no": "1", "judul": "Uji", "ayat": ["a"], "lafadz": ["l"], "arti": ["t"], ${Object.entries(
    fields,
  )
    .map(([key, value]) => `"${key}": ${value}`)
    .join(', ')}}`.replace(/, }$/, '}');

describe('loadCatalogue', () => {
  it.each([
    ['[]', 0],
    ['null', 0],
  ])('reads %s as an empty catalogue', async (text, length) => {
    expect(await loadCatalogue(fileWith(text))).toHaveLength(length);
  });

  // In the nesting case the inner "id": 2.5 matters: it makes the quick search choose the decoding
  // with a reviver, whose recursion the 20,000 levels exhaust.
  it.each([
    ['a top-level object', '{"surah": []}', /array/],
    ['text that is not JSON', '[{"id": 1,', SyntaxError],
    ['an id written with a fraction', `[${surah({}).replace('"id": 1', '"id": 7.0')}]`, /"id".*7\.0/],
    [
      'the same id under an escaped key',
      `[${surah({}).replace('"id": 1', '"\\u0069d": 7.0')}]`,
      /"id".*7\.0/,
    ],
    [
      'nesting deeper than the decoder follows',
      `[${surah({ extra: `{"id": 2.5, "deep": ${'['.repeat(20_000)}${']'.repeat(20_000)}}` })}]`,
      /nested too deeply/,
    ],
    ['an element that is not an object', '[[1]]', /object/],
    ['a missing ayat', '[{"id": 1, "lafadz": [], "arti": []}]', /"ayat"/],
    ['a number where text belongs', `[${surah({ jumlah: '40' })}]`, /"jumlah"/],
    ['a verse that is not text', `[{"id": 1, "ayat": ["a", 2], "lafadz": [], "arti": []}]`, /"ayat"\[1\]/],
  ])('fails on %s', async (_case, text, error) => {
    await expect(loadCatalogue(fileWith(text))).rejects.toThrow(error);
  });

  it('reports the first offending key in file order', async () => {
    // "ayat" is wrong too and the other lists are missing, so only the order of the checks makes
    // "id" the one named.
    await expect(loadCatalogue(fileWith('[{"id": "x", "ayat": 3}]'))).rejects.toThrow(/"id"/);
  });

  it('accepts missing or null texts and null verse entries as absent', async () => {
    // The fractional id inside "extra" switches on the slower decoding but must not cause a
    // refusal, since unknown keys are never looked at.
    const [record] = await loadCatalogue(
      fileWith('[{"id": null, "ayat": ["a", null], "lafadz": [], "arti": [], "extra": {"id": 2.5}}]'),
    );
    expect(record).toMatchObject({ id: undefined, kode: undefined, mp3: undefined, ayat: ['a', undefined] });
  });

  it('gives equal but distinct lists on successive loads of the packaged file', async () => {
    const packaged = fileWith(readFileSync('public/assets/basejuz.json', 'utf8'));
    const [first, second] = [await loadCatalogue(packaged), await loadCatalogue(packaged)];
    expect(first).toEqual(second);
    expect(first).not.toBe(second);
    expect(first[0]).not.toBe(second[0]);
    expect(first[0]).toMatchObject({ id: 78, no: '78', judul: "An-Naba'", turun: 'Makkiyah', jumlah: '40' });
  });
});

describe('sameCatalogue', () => {
  const text = readFileSync('public/assets/basejuz.json', 'utf8');
  it('tells two reads of the same file apart from reads that differ in any text', async () => {
    const [a, b] = [await loadCatalogue(fileWith(text)), await loadCatalogue(fileWith(text))];
    expect(sameCatalogue(a, b)).toBe(true);
    // Each edit works on a newly parsed copy, so one change cannot leak into the next case.
    const changed = (edit: (surahs: Record<string, unknown>[]) => void) => {
      const surahs = JSON.parse(text) as Record<string, unknown>[];
      edit(surahs);
      return loadCatalogue(fileWith(JSON.stringify(surahs)));
    };
    for (const other of [
      await changed((s) => s.pop()),
      await changed((s) => ((s[36]!.ayat as string[])[5] += '\u064b')),
      await changed((s) => ((s[0]!.arti as string[])[0] = 'lain')),
      await changed((s) => (s[3]!.mp3 = 'https://example.invalid/081.mp3')),
    ]) {
      expect(sameCatalogue(a, other)).toBe(false);
    }
  });
});

describe('createCatalogueReader', () => {
  it('decodes again only when the text has changed, and reports a bad text each time', async () => {
    // The reader's stub returns this variable's current value, so assigning to it acts as a
    // changed file.
    let text = `[${surah({})}]`;
    const read = createCatalogueReader({ readText: async () => text });
    const first = await read();
    // `toBe` asks for the very same array, which a second decoding could not give.
    expect(await read()).toBe(first);
    text = `[${surah({ judul: '"Baru"' })}]`;
    const changed = await read();
    expect(changed[0]?.judul).toBe('Baru');
    text = '{}';
    await expect(read()).rejects.toThrow(/array/);
    // A failed decoding is not remembered, so the same bad text fails again instead of returning
    // the earlier records.
    await expect(read()).rejects.toThrow(/array/);
    text = `[${surah({})}]`;
    // Equality only, not identity: the reader keeps just the last good text, by now the "Baru"
    // one, so this text is decoded anew.
    expect(await read()).toEqual(first);
  });
});
