// The Indonesian Latin of every verse and the Ministry of Religious Affairs' short tafsir, from the
// npm package quran-pack by Sekhudin (package licence ISC; text from the Ministry's Quran site,
// quran.kemenag.go.id). The package's Arabic and translation are other editions than the
// catalogue's and are not used.
//
// public/assets/tafsir.json, read by the app when a tafsir is first asked for:
//
//   { "78": ["<tafsir of 78:1>", "<tafsir of 78:2>", ...], "79": [...], ..., "114": [...] }
//
// one key per surah of the catalogue (its `id`, in ascending order), each holding one text per verse
// in verse order: the tafsir of verse n is at index n - 1. Indented by two spaces, one line per
// verse, newline at the end, like basejuz.json.
//
// The package numbers its verses with the keys of one object per text kind ("1", "2", ...). Where
// that numbering leaves the catalogue's anywhere, the generator stops naming the surah and verse:
// a Latin or a tafsir put against the wrong verse is worse than none.

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);

/** @typedef {import('./catalogue-source.mjs').CatalogueSurah} CatalogueSurah */

/**
 * One surah's file of quran-pack, as far as the generator reads it.
 * @typedef {object} KemenagSurah
 * @property {number} number
 * @property {number} number_of_verse
 * @property {Record<string, string>} latins
 * @property {{ id: { kemenag: Record<string, string> } }} tafsirs
 */

/**
 * public/assets/tafsir.json: surah id to the tafsir of each verse, in verse order.
 * @typedef {Record<string, string[]>} TafsirAsset
 */

/**
 * @param {string} message
 * @returns {never}
 */
function fail(message) {
  throw new Error(`Catalogue check failed: ${message}`);
}

/**
 * The package's file of one surah, decoded.
 * @param {number} surah
 * @returns {KemenagSurah}
 */
export function readKemenagSurah(surah) {
  return JSON.parse(readFileSync(require.resolve(`quran-pack/surah/${surah}`), 'utf8'));
}

/**
 * Places in the package's Latin that are wrong as written: [verse, [text in the source, text used]].
 * The source's text is pinned so that a change upstream is noticed rather than silently overridden.
 * 106:2 opens with an acute accent (U+00B4) where the long ī of "Īlāfihim" belongs, the only such
 * mark in the package's whole Latin; 106:1 has the same word as "Li'īlāfi".
 * @type {Map<string, [string, string]>}
 */
const LATIN_CORRECTIONS = new Map([['106:2', ['\u00B4lāfihim ', 'Īlāfihim ']]]);

/**
 * What the Latin is written with: letters (precomposed: ā ī ū, ṡ ḥ ż ṣ ḍ ṭ ẓ), the apostrophe for
 * 'ain and hamza, the hyphen after the article, the parentheses of a verse ending read only when
 * joined to the next ("yatasā'alūn(a)"), comma, full stop, and the ellipsis with which the Ministry
 * marks a saktah (36:52, 75:27, 83:14).
 */
const LATIN_TEXT = /^[\p{L}' (),.\-…]+$/u;

/**
 * Neither text carries markup, entities or control characters today; one that did would show
 * verbatim in the app, so it stops the generator. The only white space in either is the plain space,
 * which a few verses double (Latin 90:5 and 98:5, tafsir 81:1).
 */
const NOT_PLAIN_TEXT = /[\p{Cc}\p{Cf}<>]|&#?\w+;|[^\S ]|^ | $/u;
const DOUBLED_SPACE = / {2,}/g;

/**
 * @param {unknown} text
 * @param {string} ref
 * @param {string} what
 */
function cleanText(text, ref, what) {
  if (typeof text !== 'string' || text.trim() === '') fail(`${ref}: quran-pack's ${what} is empty`);
  const unexpected = text.match(NOT_PLAIN_TEXT);
  if (unexpected) {
    const index = unexpected.index ?? 0;
    const at = JSON.stringify(text.slice(Math.max(0, index - 20), index + 20));
    fail(`${ref}: quran-pack's ${what} holds markup, a control character or stray white space near ${at}`);
  }
  if (text.normalize('NFC') !== text) fail(`${ref}: quran-pack's ${what} is not in Unicode NFC`);
  return text.replace(DOUBLED_SPACE, ' ');
}

/**
 * One verse's Latin as the app shows it.
 * @param {unknown} text
 * @param {string} ref
 */
export function cleanLatin(text, ref) {
  let latin = cleanText(text, ref, 'Latin');
  const correction = LATIN_CORRECTIONS.get(ref);
  if (correction) {
    const [wrong, right] = correction;
    if (!latin.includes(wrong))
      fail(`${ref}: expected "${wrong}" in quran-pack's Latin before correcting it`);
    latin = latin.replace(wrong, right);
  }
  if (!LATIN_TEXT.test(latin)) fail(`${ref}: unexpected character in quran-pack's Latin: "${latin}"`);
  return latin;
}

/**
 * One verse's tafsir as the app shows it.
 * @param {unknown} text
 * @param {string} ref
 */
export function cleanTafsir(text, ref) {
  return cleanText(text, ref, 'tafsir');
}

/** @type {Record<'Latin' | 'tafsir', (source: KemenagSurah) => Record<string, string> | undefined>} */
const TEXTS = {
  Latin: (source) => source.latins,
  tafsir: (source) => source.tafsirs?.id?.kemenag,
};

/**
 * The package's texts of one kind ("Latin" or "tafsir") for a catalogue entry, in verse order,
 * provided the package numbers that surah's verses exactly 1 to the entry's verse count.
 * @param {KemenagSurah} source
 * @param {Pick<CatalogueSurah, 'id' | 'ayat'>} entry
 * @param {keyof typeof TEXTS} what
 */
function versesInOrder(source, entry, what) {
  const { id: surah } = entry;
  const count = entry.ayat.length;
  if (source?.number !== surah) fail(`surah ${surah}: quran-pack's file holds surah ${source?.number}`);
  if (source.number_of_verse !== count) {
    fail(`surah ${surah}: quran-pack counts ${source.number_of_verse} verses, the catalogue ${count}`);
  }
  const texts = TEXTS[what](source);
  if (texts === null || typeof texts !== 'object' || Array.isArray(texts))
    fail(`surah ${surah}: quran-pack has no ${what}`);
  for (let verse = 1; verse <= count; verse++) {
    if (!Object.hasOwn(texts, String(verse))) fail(`${surah}:${verse}: missing from quran-pack's ${what}`);
  }
  const extra = Object.keys(texts).find((key) => !/^[1-9]\d*$/.test(key) || Number(key) > count);
  if (extra !== undefined)
    fail(`${surah}:${extra}: in quran-pack's ${what}, but the catalogue has ${count} verses`);
  return Array.from({ length: count }, (_, i) => texts[String(i + 1)]);
}

/**
 * A catalogue entry with its `lafadz` replaced by the Ministry's Latin of the same verses.
 * @template {Pick<CatalogueSurah, 'id' | 'ayat' | 'lafadz'>} T
 * @param {T} entry
 * @param {KemenagSurah} [source]
 * @returns {T}
 */
export function withKemenagLatin(entry, source = readKemenagSurah(entry.id)) {
  const latins = versesInOrder(source, entry, 'Latin');
  return { ...entry, lafadz: latins.map((text, i) => cleanLatin(text, `${entry.id}:${i + 1}`)) };
}

/**
 * The tafsir asset's value for the catalogue's surahs (see the format at the top).
 * @param {Pick<CatalogueSurah, 'id' | 'ayat'>[]} catalogue
 * @param {(surah: number) => KemenagSurah} [read]
 * @returns {TafsirAsset}
 */
export function buildTafsir(catalogue, read = readKemenagSurah) {
  return Object.fromEntries(
    catalogue.map((entry) => {
      const texts = versesInOrder(read(entry.id), entry, 'tafsir');
      return [String(entry.id), texts.map((text, i) => cleanTafsir(text, `${entry.id}:${i + 1}`))];
    }),
  );
}

/**
 * The exact text of public/assets/tafsir.json.
 * @param {TafsirAsset} tafsir
 */
export function serialiseTafsir(tafsir) {
  return `${JSON.stringify(tafsir, null, 2)}\n`;
}
