/*
 * Checks the generators' output against the two committed JSON assets, character for character,
 * then probes the built data for counts, order, Arabic code points and translation clean-up. One
 * catalogue, built at load with the default reciter base, is shared by most suites and is also the
 * input of buildTafsir, so an error while building it stops every test here. Expected Latin and
 * tafsir are read straight from quran-pack, so those checks do not lean on the generator's own
 * reader.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import {
  arabicLetters,
  buildCatalogue,
  buildWholeQuran,
  DEFAULT_RECITER_BASE,
  SURAH_KEYS,
  serialiseCatalogue,
} from './catalogue-source.mjs';
import { buildTafsir, serialiseTafsir, type KemenagSurah } from './kemenag-source.mjs';

/**
 * Resolved from this module's address, not the working directory, so the tests can be started from
 * anywhere.
 */
const committedPath = fileURLToPath(new URL('../public/assets/basejuz.json', import.meta.url));
const committed = readFileSync(committedPath, 'utf8');
const catalogue = buildCatalogue({ reciterBase: DEFAULT_RECITER_BASE });

describe('basejuz.json', () => {
  it('is exactly what the generator produces (run `npm run catalogue` after changing it)', () => {
    // A string comparison, so indentation, key order and the final newline count as much as the
    // data. While it holds, checks on `catalogue` also speak for the committed file.
    expect(serialiseCatalogue(catalogue)).toBe(committed);
  });

  it('holds surahs 78..114 in order, keys in file order, 564 verses in all', () => {
    const parsed = JSON.parse(committed) as Record<string, unknown>[];
    expect(parsed.map((entry) => entry.id)).toEqual(Array.from({ length: 37 }, (_, i) => 78 + i));
    // Array equality is order-sensitive, and Object.keys follows the order in the file, so this
    // pins the position of each key as well as its presence.
    for (const entry of parsed) expect(Object.keys(entry)).toEqual(SURAH_KEYS);
    for (const entry of catalogue) {
      expect(entry.no).toBe(String(entry.id));
      expect(entry.lafadz).toHaveLength(entry.ayat.length);
      expect(entry.arti).toHaveLength(entry.ayat.length);
      expect(entry.jumlah).toBe(String(entry.ayat.length));
    }
    // The checks per entry would still pass if a verse vanished from all three lists and from
    // `jumlah` together; the fixed total catches that.
    expect(catalogue.reduce((sum, entry) => sum + entry.ayat.length, 0)).toBe(564);
  });

  it('describes An-Naba as expected', () => {
    const first = catalogue[0]!;
    expect(first).toMatchObject({
      id: 78,
      no: '78',
      judul: "An-Naba'",
      turun: 'Makkiyah',
      jumlah: '40',
      kode: 'النبأ',
      mp3: 'https://download.quranicaudio.com/quran/mishaari_raashid_al_3afaasee/078.mp3',
    });
    // escaped so the exact code points (mark order, alef + U+0653) are what is compared
    expect(first.ayat[0]).toBe(
      '\u0639\u064E\u0645\u0651\u064E \u064A\u064E\u062A\u064E\u0633\u064E\u0627\u0653\u0621\u064E\u0644\u064F\u0648\u0646\u064E',
    );
    expect(first.lafadz[0]).toBe("'Amma yatasā'alūn(a).");
    expect(first.arti[0]).toBe('Tentang apakah mereka saling bertanya-tanya');
    // open fathatan (U+08F0) in place of the source's U+0657
    expect(first.ayat[5]?.split(' ').at(-1)).toBe('\u0645\u0650\u0647\u064E\u0670\u062F\u08F0\u0627');
  });

  it('marks the Madaniyah surahs and uses the corrected Arabic names', () => {
    expect(catalogue.filter((e) => e.turun === 'Madaniyah').map((e) => e.id)).toEqual([98, 99, 110]);
    // Numeric ids become string keys here, and kode[78] is looked up as '78', so both forms meet.
    const kode = Object.fromEntries(catalogue.map((e) => [e.id, e.kode]));
    expect([kode[78], kode[82], kode[84], kode[111]]).toEqual(['النبأ', 'الانفطار', 'الانشقاق', 'المسد']);
  });

  it('leaves none of the source tanween marks in the Arabic text', () => {
    const ayat = catalogue.flatMap((entry) => entry.ayat);
    expect(ayat.filter((text) => /[\u0656\u0657\u065E]/.test(text))).toEqual([]);
    // Absence of the source marks would also hold if tanween had simply been stripped, so each
    // open form must turn up in at least one verse.
    for (const open of ['\u08F0', '\u08F1', '\u08F2'])
      expect(ayat.some((text) => text.includes(open))).toBe(true);
  });

  it('drops the glued footnote numbers from the translation with the parenthesis they close, and nothing else', () => {
    const arti = catalogue.flatMap((entry) =>
      entry.arti.map((text, i) => [`${entry.id}:${i + 1}`, text] as const),
    );
    expect(arti.filter(([, text]) => /\d/.test(text))).toEqual([]);
    // Every parenthesis opened is closed, in order.
    const unbalanced = arti.filter(([, text]) => {
      // Running count of open parentheses: "(a) b)" goes 1, 0, -1 and is reported at the last
      // character.
      let depth = 0;
      for (const char of text) {
        depth += char === '(' ? 1 : char === ')' ? -1 : 0;
        // A final count of zero is not enough: ")(" ends at 0 but closes before it opens.
        if (depth < 0) return true;
      }
      return depth !== 0;
    });
    expect(unbalanced).toEqual([]);
    const byRef = Object.fromEntries(arti);
    expect(byRef['78:4']).toBe('Tidak! Kelak mereka akan mengetahui');
    expect(byRef['78:38']).toMatch(/^Pada hari, ketika rūḥ dan para malaikat berdiri bersaf-saf,/);
    expect(byRef['83:15']).toBe(
      'Sekali-kali tidak! Sesungguhnya mereka pada hari itu benar-benar terhalang dari (melihat) Tuhannya',
    );
    expect(byRef['93:7']).toBe(
      'Dan Dia mendapatimu sebagai seorang yang bingung, lalu Dia memberikan petunjuk',
    );
    expect(byRef['99:6']).toMatch(
      /^Pada hari itu manusia keluar dari kuburnya .* \(balasan\) semua amal perbuatannya$/,
    );
    expect(byRef['94:4']).toBe('dan kami tinggikan sebutan (nama)mu bagimu');
    // A verse that opens with a parenthesis of its own keeps it.
    expect(arti.filter(([, text]) => text.startsWith('(')).length).toBeGreaterThan(0);
  });

  it('gives every surah a judul usable as a file name', () => {
    // Printable ASCII without the slash (2f) and backslash (5c). The lookahead refuses "." and
    // ".." as whole names, and the plus refuses an empty one.
    for (const { judul } of catalogue) expect(judul).toMatch(/^(?!\.{1,2}$)[\x20-\x2e\x30-\x5b\x5d-\x7e]+$/);
  });
});

describe('buildCatalogue options', () => {
  it('builds audio addresses from the given reciter base', () => {
    // The base ends in a slash and the file name is appended directly, with the surah number
    // padded to three digits: 78 gives 078.mp3.
    const built = buildCatalogue({ reciterBase: 'https://example.org/audio/' });
    expect(built.map((e) => e.mp3).slice(0, 2)).toEqual([
      'https://example.org/audio/078.mp3',
      'https://example.org/audio/079.mp3',
    ]);
    expect(built.at(-1)?.mp3).toBe('https://example.org/audio/114.mp3');
  });

  // Three bad shapes: empty, no closing slash, and a space inside. %j prints the value as JSON, so
  // the empty one still shows in the test title.
  it.each([[''], ['https://example.org/audio'], ['https://example.org/my audio/']])(
    'rejects the reciter base %j',
    (reciterBase) => {
      expect(() => buildCatalogue({ reciterBase })).toThrow(/reciter base/);
    },
  );
});

describe('arabicLetters', () => {
  it.each([
    ['hamza seat: alef with hamza and maddah against hamza on tatweel + alef', 'ٱلۡأٓيَةَ', 'ٱلْـَٔايَةَ'],
    ['hamza seat: yeh + hamza below against yeh with hamza', 'ٱمۡرِيٕ\u08F2', 'ٱمْرِئٍ'],
    ['dotted against dotless final yeh', 'فِي', 'فِى'],
    ['open against plain tanween, small meem of iqlab', 'أَحَدُۢ', 'أَحَدٌ'],
    ['dagger alef after tatweel, pause mark, sajdah sign', 'ٱلطَّـٰغِينَ ۖ ۩', 'ٱلطَّٰغِينَ'],
  ])('treats as equal: %s', (_, a, b) => {
    // Both sides go through the same reduction, so the test fixes which spellings count as equal
    // without fixing the reduced form itself.
    expect(arabicLetters(a)).toBe(arabicLetters(b));
  });

  // The counterpart of the table above: a reduction that discarded too much, such as every alef,
  // would pass there and fail here.
  it.each([
    ['a changed letter', 'قُلۡ هُوَ', 'قُلۡ هُمۡ'],
    ['a missing alef', 'قَالَ', 'قَلَ'],
    ['a missing word', 'قُلۡ هُوَ ٱللَّهُ', 'قُلۡ ٱللَّهُ'],
  ])('tells apart: %s', (_, a, b) => {
    expect(arabicLetters(a)).not.toBe(arabicLetters(b));
  });
});

describe('serialiseCatalogue', () => {
  it('rejects entries with unknown or missing keys', () => {
    const first = catalogue[0]!;
    // The cast gets the extra key past the type checker, so the check at run time is what gets
    // exercised.
    expect(() => serialiseCatalogue([{ ...first, extra: 1 } as typeof first])).toThrow(
      /extra keys \[extra\]/,
    );
    // Rest destructuring copies every key but mp3 into a new object, leaving the shared catalogue
    // entry untouched for later tests.
    const { mp3: _mp3, ...withoutMp3 } = first;
    expect(() => serialiseCatalogue([withoutMp3 as typeof first])).toThrow(/missing keys \[mp3\]/);
  });
});

describe('the whole Quran, for the bench', () => {
  it('holds the 114 surahs with their 6,236 verses, juz 30 exactly as packaged', () => {
    const whole = buildWholeQuran({ reciterBase: DEFAULT_RECITER_BASE });
    expect(whole.map((entry) => entry.id)).toEqual(Array.from({ length: 114 }, (_, i) => i + 1));
    // Ids start at 1, so index 77 is surah 78 and the slice runs to 114, the same range as the
    // packaged catalogue.
    expect(whole.slice(77)).toEqual(catalogue);
    for (const entry of whole) {
      expect(entry.arti).toHaveLength(entry.ayat.length);
      expect(entry.lafadz).toHaveLength(entry.ayat.length);
      // Looks for digits glued to a preceding character and followed by a closing parenthesis:
      // "kata12)" matches, "kata 12)" does not.
      expect(entry.arti.some((text) => /[^\s\d]\d+\)/.test(text))).toBe(false);
    }
    expect(whole[1]).toMatchObject({ judul: 'Al-Baqarah', jumlah: '286', turun: 'Madaniyah' });
    expect(serialiseCatalogue(whole).length).toBeGreaterThan(8 * committed.length);
  });
});

/** A surah's file of quran-pack, read here apart from the generator. */
const kemenagSurah = (surah: number) =>
  JSON.parse(
    readFileSync(
      new URL(`../node_modules/quran-pack/dist/surah/source/${surah}.json`, import.meta.url),
      'utf8',
    ),
  ) as KemenagSurah;

describe('the Latin of each verse', () => {
  it("is the package's Latin, verse by verse", () => {
    const naba = catalogue[0]!;
    expect(naba.lafadz[0]).toBe(kemenagSurah(78).latins['1']);
    // Object.values lists whole-number keys in ascending order whatever their order in the file,
    // so the package's side is in verse order too.
    expect(naba.lafadz).toEqual(Object.values(kemenagSurah(78).latins));
  });

  it('has its doubled spaces made single and the stray accent of 106:2 corrected, the saktah kept', () => {
    const byRef = Object.fromEntries(
      catalogue.flatMap((entry) => entry.lafadz.map((text, i) => [`${entry.id}:${i + 1}`, text] as const)),
    );
    expect(Object.entries(byRef).filter(([, text]) => /\s\s|\u00B4/.test(text))).toEqual([]);
    expect(byRef['90:5']).toBe("Ayaḥsabu allay yaqdira 'alaihi aḥad(un).");
    expect(byRef['106:2']).toBe("Īlāfihim riḥlatasy-syitā'i waṣ-ṣaif(i).");
    expect(byRef['83:14']).toBe("Kallā bal…rāna 'alā qulūbihim mā kānū yaksibūn(a).");
  });
});

describe('tafsir.json', () => {
  const committedTafsir = readFileSync(new URL('../public/assets/tafsir.json', import.meta.url), 'utf8');
  const tafsir = buildTafsir(catalogue);

  it('is exactly what the generator produces (run `npm run catalogue` after changing it)', () => {
    expect(serialiseTafsir(tafsir)).toBe(committedTafsir);
  });

  it("holds the package's tafsir of every verse of the catalogue, in verse order", () => {
    // Whole-number keys are enumerated in ascending order however they were inserted, so this
    // proves which surahs are present; verse order rests on the comparisons below.
    expect(Object.keys(tafsir)).toEqual(catalogue.map((entry) => String(entry.id)));
    for (const entry of catalogue) expect(tafsir[entry.id]).toHaveLength(entry.ayat.length);
    expect(tafsir['112']?.[0]).toBe(kemenagSurah(112).tafsirs.id.kemenag['1']);
    expect(tafsir['78']).toEqual(Object.values(kemenagSurah(78).tafsirs.id.kemenag));
    expect(
      Object.values(tafsir)
        .flat()
        .filter((text) => /\s\s/.test(text)),
    ).toEqual([]);
  });
});
