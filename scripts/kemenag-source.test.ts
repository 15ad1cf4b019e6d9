/*
 * Exercises the numbering checks and text cleaning on a made-up three-verse surah, so no package
 * file is read. Each case hands its source to withKemenagLatin directly or to buildTafsir through
 * a reader function, and failures are matched by message because the message must name the place.
 */
import { describe, expect, it } from 'vitest';
import {
  buildTafsir,
  cleanLatin,
  cleanTafsir,
  withKemenagLatin,
  type KemenagSurah,
} from './kemenag-source.mjs';

/** A three-verse surah 78 as the catalogue has it, and the package's file of it. */
const entry = { id: 78, ayat: ['a', 'b', 'c'], lafadz: ['x', 'y', 'z'] };
const verses = (texts: string[]) => Object.fromEntries(texts.map((text, i) => [String(i + 1), text]));
/**
 * By default the tafsir repeats the Latin and the count is 3, so a case states only what it
 * breaks.
 */
const packaged = (latins: Record<string, string>, tafsir = latins, count = 3): KemenagSurah => ({
  number: 78,
  number_of_verse: count,
  latins,
  tafsirs: { id: { kemenag: tafsir } },
});
const threeVerses = verses(['Satu.', 'Dua.', 'Tiga.']);

describe('the numbering of quran-pack against the catalogue', () => {
  it('puts each Latin and tafsir against the verse of the same number', () => {
    const source = packaged(
      verses(['Ṡumma.', "'Amma.", 'Wa.']),
      verses(['Tafsir 1.', 'Tafsir 2.', 'Tafsir 3.']),
    );
    expect(withKemenagLatin(entry, source).lafadz).toEqual(['Ṡumma.', "'Amma.", 'Wa.']);
    expect(buildTafsir([entry], () => source)).toEqual({ 78: ['Tafsir 1.', 'Tafsir 2.', 'Tafsir 3.'] });
  });

  // Keys 1 and 3 remain while the stated count stays 3, so the count check passes and the search
  // for each verse reports 78:2.
  const { '2': _two, ...withoutVerse2 } = threeVerses;
  // Number('02') is 2, within the count, so only the ban on leading zeros catches that case.
  it.each([
    ['a missing verse', packaged(withoutVerse2), /78:2: missing from quran-pack's Latin/],
    [
      'an extra verse',
      packaged({ ...threeVerses, '4': 'Empat.' }),
      /78:4: in quran-pack's Latin, but the catalogue has 3 verses/,
    ],
    [
      'a verse numbered "02" beside verse 2',
      packaged({ ...threeVerses, '02': 'Dua.' }),
      /78:02: in quran-pack's Latin/,
    ],
    [
      'a verse count of its own',
      packaged(threeVerses, threeVerses, 4),
      /surah 78: quran-pack counts 4 verses, the catalogue 3/,
    ],
    [
      "another surah's file",
      { ...packaged(threeVerses), number: 79 },
      /surah 78: quran-pack's file holds surah 79/,
    ],
    [
      'no Latin at all',
      { ...packaged(threeVerses), latins: undefined } as unknown as KemenagSurah,
      /surah 78: quran-pack has no Latin/,
    ],
  ])('stops the generator on %s, naming the surah and verse', (_case, source, error) => {
    expect(() => withKemenagLatin(entry, source)).toThrow(error);
  });

  it('checks the tafsir the same way', () => {
    const source = packaged(threeVerses, { ...threeVerses, '4': 'Empat.' });
    expect(() => buildTafsir([entry], () => source)).toThrow(/78:4: in quran-pack's tafsir/);
  });
});

describe('cleaning the texts', () => {
  it('makes doubled spaces single', () => {
    expect(cleanLatin("Ayaḥsabu 'alaihi  aḥad(un).", '90:5')).toBe("Ayaḥsabu 'alaihi aḥad(un).");
    expect(cleanTafsir('hari kiama  disebutkan', '81:1')).toBe('hari kiama disebutkan');
  });

  it('corrects the stray accent of 106:2 and nothing like it elsewhere', () => {
    expect(cleanLatin("\u00B4lāfihim riḥlatasy-syitā'i waṣ-ṣaif(i).", '106:2')).toBe(
      "Īlāfihim riḥlatasy-syitā'i waṣ-ṣaif(i).",
    );
    // The correction needs its exact wrong text, so a verse already spelt right is refused. 106:3
    // has no correction, so the accent reaches the check on Latin characters and fails there.
    expect(() => cleanLatin('Īlāfihim riḥlatasy.', '106:2')).toThrow(/106:2: expected "´lāfihim "/);
    expect(() => cleanLatin('\u00B4lāfihim.', '106:3')).toThrow(/106:3: unexpected character/);
  });

  it.each([
    ['an HTML tag', 'Wa <b>mā</b>.'],
    ['an HTML entity', 'Bani Muatt&shy;alib'],
    ['a soft hyphen', 'fa rudd\u00ADhu'],
    ['a line break', 'Satu.\nDua.'],
    ['a no-break space', 'Satu.\u00A0Dua.'],
    ['a space at the end', 'Satu. '],
    ['a decomposed letter', 'Ṡumma.'.normalize('NFD')],
    ['nothing', ''],
  ])('stops on %s, naming the verse', (_case, text) => {
    // Every case fails in the cleaning step both functions share, before the checks peculiar to
    // Latin, so one table serves both.
    expect(() => cleanTafsir(text, '80:7')).toThrow(/80:7/);
    expect(() => cleanLatin(text, '80:7')).toThrow(/80:7/);
  });
});
