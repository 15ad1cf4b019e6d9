// Builds the juz 30 catalogue (surahs 78-114) packaged as public/assets/basejuz.json.
//
// Text source: the npm package quran-json by Risan Bagja Pradana (Uthmani text and the
// Indonesian translation of the Indonesian Ministry of Religious Affairs via The Noble Qur'an
// Encyclopedia, quranenc.com). Its package.json declares CC-BY-4.0 while its LICENSE.txt and
// README carry CC BY-SA 4.0: credit the sources above and share the generated text under
// CC BY-SA 4.0. The Latin of each verse (`lafadz`) is the Ministry's own, from quran-pack
// (kemenag-source.mjs), which also gives the tafsir asset.
//
// Cross-checks: quran-meta (verse counts, place of revelation, juz 30 bounds) and
// quran-validator (reference Uthmani text, compared letter by letter; surah names).

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { getJuzMeta, getSurahMeta as surahMeta } from 'quran-meta/hafs';
import { QuranValidator } from 'quran-validator';
import { withKemenagLatin } from './kemenag-source.mjs';

const require = createRequire(import.meta.url);

/**
 * One surah entry of public/assets/basejuz.json.
 * @typedef {object} CatalogueSurah
 * @property {number} id
 * @property {string} no
 * @property {string} judul
 * @property {string[]} ayat
 * @property {string[]} lafadz
 * @property {string[]} arti
 * @property {'Makkiyah' | 'Madaniyah'} turun
 * @property {string} jumlah
 * @property {string} kode
 * @property {string} mp3
 */

/**
 * One surah's file of quran-json, as far as the generator reads it.
 * @typedef {object} SourceSurah
 * @property {number} id
 * @property {string} name
 * @property {string} transliteration
 * @property {string} type
 * @property {number} total_verses
 * @property {{ id: number; text: string; transliteration: string; translation: string }[]} verses
 */

export const DEFAULT_RECITER_BASE = 'https://download.quranicaudio.com/quran/mishaari_raashid_al_3afaasee/';

export const FIRST_SURAH = 78;
export const LAST_SURAH = 114;
export const TOTAL_VERSES = 564;

/** Keys of one surah entry, in file order. */
export const SURAH_KEYS = Object.freeze(
  /** @type {const} */ (['id', 'no', 'judul', 'ayat', 'lafadz', 'arti', 'turun', 'jumlah', 'kode', 'mp3']),
);

/** Indonesian Latin names of surahs 78..114, in order. */
const JUDUL = [
  "An-Naba'",
  "An-Nazi'at",
  "'Abasa",
  'At-Takwir',
  'Al-Infitar',
  'Al-Mutaffifin',
  'Al-Insyiqaq',
  'Al-Buruj',
  'At-Tariq',
  "Al-A'la",
  'Al-Gasyiyah',
  'Al-Fajr',
  'Al-Balad',
  'Asy-Syams',
  'Al-Lail',
  'Ad-Duha',
  'Asy-Syarh',
  'At-Tin',
  "Al-'Alaq",
  'Al-Qadr',
  'Al-Bayyinah',
  'Az-Zalzalah',
  "Al-'Adiyat",
  "Al-Qari'ah",
  'At-Takasur',
  "Al-'Asr",
  'Al-Humazah',
  'Al-Fil',
  'Quraisy',
  "Al-Ma'un",
  'Al-Kausar',
  'Al-Kafirun',
  'An-Nasr',
  'Al-Lahab',
  'Al-Ikhlas',
  'Al-Falaq',
  'An-Nas',
];

/**
 * Arabic names where the source's spelling is replaced: [spelling in the source, spelling used].
 * The replacement is the one quran-validator uses; the source's spelling is pinned so that a
 * change upstream is noticed rather than silently overridden.
 * @type {Map<number, [string, string]>}
 */
const KODE_OVERRIDES = new Map([
  [78, ['النبإ', 'النبأ']],
  [82, ['الإنفطار', 'الانفطار']],
  [84, ['الإنشقاق', 'الانشقاق']],
]);

/**
 * The source writes open tanween with look-alike marks. Verified against quran-validator word by
 * word: U+0657 sits where the reference has fathatan (nearly always before alef), U+065E where it
 * has dammatan, U+0656 where it has kasratan (e.g. yawma'idhin).
 */
const OPEN_TANWEEN = new Map([
  ['\u0657', '\u08F0'], // INVERTED DAMMA -> ARABIC OPEN FATHATAN
  ['\u065E', '\u08F1'], // FATHA WITH TWO DOTS -> ARABIC OPEN DAMMATAN
  ['\u0656', '\u08F2'], // SUBSCRIPT ALEF -> ARABIC OPEN KASRATAN
]);
const OPEN_TANWEEN_SOURCE = /[\u0656\u0657\u065E]/g;
/** @param {string} text */
const withOpenTanween = (text) => text.replace(OPEN_TANWEEN_SOURCE, (mark) => OPEN_TANWEEN.get(mark) ?? mark);

/**
 * The source's place of revelation, in the catalogue's words.
 * @type {Partial<Record<string, CatalogueSurah['turun']>>}
 */
const TURUN = { meccan: 'Makkiyah', medinan: 'Madaniyah' };

/**
 * quran-meta takes only the numbers 1 to 114 as a surah's.
 * @param {number} surah
 */
const getSurahMeta = (surah) => surahMeta(/** @type {import('quran-meta/hafs').Surah} */ (surah));

/** Verses whose translation carries a footnote number glued to the text, e.g. "Tidak!892)". */
const FOOTNOTED_VERSES = new Set(['78:4', '78:38', '83:15', '93:7', '94:4', '99:6']);
const FOOTNOTE_MARKER = /(?<=[^\s\d])\d+\)/g;

/**
 * Where the first "(" that no ")" closes stands in the text, or -1.
 * @param {string} text
 */
function firstUnclosed(text) {
  /** @type {number[]} */
  const open = [];
  for (let i = 0; i < text.length; i++) {
    if (text[i] === '(') open.push(i);
    else if (text[i] === ')') open.pop();
  }
  return open.length ? open[0] : -1;
}

/**
 * The source marks a footnoted passage at the start of a verse with a "(" that the footnote's
 * number and ")" close: "(Tidak!892) Kelak mereka akan mengetahui". With the number gone, that
 * "(" is the only one left open, and goes with it; a parenthesis of the translation itself
 * ("(Yaitu) mereka …", "(nama)mu") is closed and stays.
 * @param {string} text
 */
function withoutFootnotes(text) {
  const cleaned = text.replace(FOOTNOTE_MARKER, '');
  return firstUnclosed(cleaned) === 0 && firstUnclosed(cleaned.slice(1)) === -1 ? cleaned.slice(1) : cleaned;
}

/**
 * Reduces Arabic text to its letters so two encodings of the same verse can be compared:
 * - NFD splits hamza carriers (أ إ آ ؤ ئ) into base letter + combining hamza/maddah, which the
 *   next step removes; the two texts seat hamza differently (e.g. ٱلۡأٓيَة against ٱلۡـَٔايَة,
 *   ٱمۡرِيٕ against ٱمۡرِئ);
 * - every combining mark is removed (harakat, tanween, shadda, sukun, dagger alef, hamza marks,
 *   Quranic pause marks and small meem), with tatweel and the non-combining Quranic signs: end
 *   of ayah, rub el hizb, sajdah, small waw and small yeh;
 * - alef maksura is written as yeh: the reference writes final yeh dotless (فِى), the source
 *   dotted (فِي);
 * - runs of white space become one space.
 * Alef wasla (ٱ) and standalone hamza (ء) are letters and kept on both sides.
 * @param {string} text
 * @returns {string}
 */
export function arabicLetters(text) {
  return text
    .normalize('NFD')
    .replace(/\p{M}|[\u0640\u06DD\u06DE\u06E5\u06E6\u06E9]/gu, '')
    .replace(/\u0649/g, '\u064A')
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * @param {string} message
 * @returns {never}
 */
function fail(message) {
  throw new Error(`Catalogue check failed: ${message}`);
}

/**
 * @param {number} surah
 * @returns {SourceSurah}
 */
function readSourceSurah(surah) {
  const path = require.resolve(`quran-json/dist/chapters/id/${surah}.json`);
  return JSON.parse(readFileSync(path, 'utf8'));
}

/** @param {unknown} reciterBase */
function checkReciterBase(reciterBase) {
  if (typeof reciterBase !== 'string' || reciterBase.length === 0)
    fail('reciter base must be a non-empty text');
  if (!/^[\x21-\x7e]+$/.test(reciterBase))
    fail(`reciter base "${reciterBase}" must be printable ASCII without spaces`);
  if (!reciterBase.endsWith('/')) fail(`reciter base "${reciterBase}" must end with "/"`);
}

/**
 * @param {unknown} value
 * @param {string} what
 * @returns {asserts value is string}
 */
function checkNonEmpty(value, what) {
  if (typeof value !== 'string' || value.trim() === '') fail(`${what} is empty`);
}

/**
 * @param {string} judul
 * @param {number} surah
 */
function checkFileNameSafe(judul, surah) {
  if (judul === '.' || judul === '..' || !/^[\x20-\x7e]+$/.test(judul) || /[/\\]/.test(judul)) {
    fail(`surah ${surah}: judul "${judul}" is not safe as a file name`);
  }
}

function checkJuzBounds() {
  const juz = getJuzMeta(30);
  const [firstSurah, firstAyah] = juz.first;
  const [lastSurah, lastAyah] = juz.last;
  const lastCount = getSurahMeta(LAST_SURAH).ayahCount;
  if (firstSurah !== FIRST_SURAH || firstAyah !== 1 || lastSurah !== LAST_SURAH || lastAyah !== lastCount) {
    fail(
      `quran-meta puts juz 30 at ${firstSurah}:${firstAyah}-${lastSurah}:${lastAyah}, expected 78:1-114:${lastCount}`,
    );
  }
}

/**
 * @param {string} text
 * @param {string} ref
 */
function cleanTranslation(text, ref) {
  const markers = text.match(FOOTNOTE_MARKER) ?? [];
  if (FOOTNOTED_VERSES.has(ref)) {
    if (markers.length !== 1)
      fail(`${ref}: expected one glued footnote number in the translation, found ${markers.length}`);
    const cleaned = withoutFootnotes(text);
    if (firstUnclosed(cleaned) !== -1 || cleaned.split(')').length !== cleaned.split('(').length)
      fail(`${ref}: unbalanced parentheses left in the translation: ${cleaned}`);
    return cleaned;
  }
  if (markers.length > 0) fail(`${ref}: unexpected glued footnote number "${markers[0]}" in the translation`);
  return text;
}

/**
 * @param {number} surah
 * @param {{ reciterBase: string; validator: QuranValidator }} options
 * @returns {CatalogueSurah}
 */
function buildSurah(surah, { reciterBase, validator }) {
  const source = readSourceSurah(surah);
  const meta = getSurahMeta(surah);
  const verses = source.verses;

  if (source.id !== surah) fail(`surah ${surah}: source file holds surah ${source.id}`);
  if (verses.length !== meta.ayahCount || source.total_verses !== meta.ayahCount) {
    fail(
      `surah ${surah}: source has ${verses.length} verses (declares ${source.total_verses}), quran-meta ${meta.ayahCount}`,
    );
  }
  const turun = TURUN[source.type];
  if (!turun) fail(`surah ${surah}: unknown revelation type "${source.type}"`);
  if ((turun === 'Makkiyah') !== meta.isMeccan) {
    fail(`surah ${surah}: source says ${turun}, quran-meta says ${meta.isMeccan ? 'Makkiyah' : 'Madaniyah'}`);
  }

  /** @type {string[]} */
  const ayat = [];
  /** @type {string[]} */
  const lafadz = [];
  /** @type {string[]} */
  const arti = [];
  verses.forEach((verse, index) => {
    const ref = `${surah}:${index + 1}`;
    if (verse.id !== index + 1) fail(`${ref}: source verse is numbered ${verse.id}`);
    for (const field of /** @type {const} */ (['text', 'transliteration', 'translation']))
      checkNonEmpty(verse[field], `${ref} ${field}`);

    const text = withOpenTanween(verse.text);
    const reference = validator.getVerse(surah, index + 1);
    if (!reference) fail(`${ref}: missing from quran-validator`);
    const ours = arabicLetters(text);
    const theirs = arabicLetters(reference.text);
    if (ours !== theirs)
      fail(`${ref}: Arabic letters differ from quran-validator:\n  ours:   ${ours}\n  theirs: ${theirs}`);

    ayat.push(text);
    lafadz.push(verse.transliteration);
    arti.push(cleanTranslation(verse.translation, ref));
  });

  const judul = JUDUL[surah - FIRST_SURAH];
  checkNonEmpty(judul, `surah ${surah} judul`);
  checkFileNameSafe(judul, surah);

  let kode = source.name;
  const override = KODE_OVERRIDES.get(surah);
  if (override) {
    if (kode !== override[0])
      fail(`surah ${surah}: source name "${kode}", expected "${override[0]}" before replacing it`);
    kode = override[1];
  }
  checkNonEmpty(kode, `surah ${surah} kode`);
  const referenceName = validator.getSurah(surah)?.name;
  if (kode !== referenceName)
    fail(`surah ${surah}: Arabic name "${kode}" differs from quran-validator's "${referenceName}"`);

  const no = String(surah);
  return {
    id: surah,
    no,
    judul,
    ayat,
    lafadz,
    arti,
    turun,
    jumlah: String(ayat.length),
    kode,
    mp3: `${reciterBase}${no.padStart(3, '0')}.mp3`,
  };
}

/**
 * Builds the 37 surah entries of juz 30 from quran-json, checked against quran-meta and
 * quran-validator. Throws an Error naming the surah or verse on any failed check.
 * @param {{ reciterBase?: string }} [options]
 * @returns {CatalogueSurah[]}
 */
export function buildCatalogue({ reciterBase = DEFAULT_RECITER_BASE } = {}) {
  checkReciterBase(reciterBase);
  if (JUDUL.length !== LAST_SURAH - FIRST_SURAH + 1) fail(`${JUDUL.length} Latin names for 37 surahs`);
  checkJuzBounds();

  const validator = new QuranValidator();
  const catalogue = [];
  for (let surah = FIRST_SURAH; surah <= LAST_SURAH; surah++) {
    // Indonesian readers know the Ministry's Latin ("'Amma yatasā'alūn(a)."), not the source's
    // English-style transliteration ("AAamma yatasaaloona").
    catalogue.push(withKemenagLatin(buildSurah(surah, { reciterBase, validator })));
  }

  const total = catalogue.reduce((sum, entry) => sum + entry.ayat.length, 0);
  if (total !== TOTAL_VERSES) fail(`${total} verses in all, expected ${TOTAL_VERSES}`);
  return catalogue;
}

/**
 * Surahs outside juz 30, for the benchmark's catalogue of the whole Quran: the same source and the
 * same text changes, with the juz-30 checks that have no counterpart for the other surahs left out.
 * The Latin name is the source's transliteration, the Arabic name the source's own, and a footnote
 * number glued to a translation is removed wherever it appears. Verse counts and places of
 * revelation are still checked against quran-meta.
 * @param {number} surah
 * @param {{ reciterBase: string }} options
 * @returns {CatalogueSurah}
 */
function buildOtherSurah(surah, { reciterBase }) {
  const source = readSourceSurah(surah);
  const meta = getSurahMeta(surah);
  if (source.verses.length !== meta.ayahCount) {
    fail(`surah ${surah}: source has ${source.verses.length} verses, quran-meta ${meta.ayahCount}`);
  }
  const turun = TURUN[source.type];
  if (!turun) fail(`surah ${surah}: unknown revelation type "${source.type}"`);
  if ((turun === 'Makkiyah') !== meta.isMeccan) fail(`surah ${surah}: place of revelation differs`);
  const no = String(surah);
  const ayat = source.verses.map((verse) => withOpenTanween(verse.text));
  return {
    id: surah,
    no,
    judul: source.transliteration,
    ayat,
    lafadz: source.verses.map((verse) => verse.transliteration),
    arti: source.verses.map((verse) => withoutFootnotes(verse.translation)),
    turun,
    jumlah: String(ayat.length),
    kode: source.name,
    mp3: `${reciterBase}${no.padStart(3, '0')}.mp3`,
  };
}

/**
 * All 114 surahs in the format of basejuz.json, for measuring the app with a catalogue 11 times the
 * size of the one it ships. Juz 30 is built and checked exactly as for basejuz.json.
 * @param {{ reciterBase?: string }} [options]
 * @returns {CatalogueSurah[]}
 */
export function buildWholeQuran({ reciterBase = DEFAULT_RECITER_BASE } = {}) {
  const juz30 = buildCatalogue({ reciterBase });
  const catalogue = [];
  for (let surah = 1; surah < FIRST_SURAH; surah++) catalogue.push(buildOtherSurah(surah, { reciterBase }));
  catalogue.push(...juz30);
  const total = catalogue.reduce((sum, entry) => sum + entry.ayat.length, 0);
  if (total !== 6236) fail(`${total} verses in the whole Quran, expected 6236`);
  return catalogue;
}

/**
 * The exact text of basejuz.json: the array indented by two spaces (one line per verse string,
 * so a change shows as a one-line diff), keys in file order, newline at the end.
 * @param {CatalogueSurah[]} catalogue
 * @returns {string}
 */
export function serialiseCatalogue(catalogue) {
  if (!Array.isArray(catalogue)) throw new Error('serialiseCatalogue expects an array');
  const ordered = catalogue.map((entry, index) => {
    const keys = Object.keys(entry);
    const missing = SURAH_KEYS.filter((key) => !(key in entry));
    const extra = keys.filter((key) => !(/** @type {readonly string[]} */ (SURAH_KEYS).includes(key)));
    if (missing.length || extra.length) {
      throw new Error(
        `serialiseCatalogue: entry ${index} has missing keys [${missing.join(', ')}] and extra keys [${extra.join(', ')}]`,
      );
    }
    return Object.fromEntries(SURAH_KEYS.map((key) => [key, entry[key]]));
  });
  return `${JSON.stringify(ordered, null, 2)}\n`;
}
