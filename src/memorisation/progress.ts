import { markedVerses, type MemorisationRecord, type SurahMemory } from './memorisationRecord';

/** What these functions need of a catalogue record. */
export interface SurahOutline {
  readonly id: number | undefined;
  readonly judul: string | undefined;
  readonly ayat: readonly unknown[];
}

/** A surah not reviewed for this many days is due for "Murajaah". */
export const reviewIntervalDays = 7;

/** "12/40 ayat". */
export const verseCountText = (marked: number, total: number): string => `${marked}/${total} ayat`;

export interface JuzProgress {
  readonly verses: number;
  readonly totalVerses: number;
  readonly surahs: number;
  readonly totalSurahs: number;
}

const memoryOf = (record: MemorisationRecord, surah: SurahOutline) =>
  surah.id === undefined ? undefined : record.get(surah.id);

export const isMemorised = (memory: SurahMemory | undefined, verseCount: number): boolean =>
  verseCount > 0 && markedVerses(memory, verseCount) === verseCount;

/** The sums over the catalogue: each surah counted as its list entry counts it. */
export function juzProgress(surahs: readonly SurahOutline[], record: MemorisationRecord): JuzProgress {
  let verses = 0;
  let totalVerses = 0;
  let memorised = 0;
  for (const surah of surahs) {
    const memory = memoryOf(record, surah);
    verses += markedVerses(memory, surah.ayat.length);
    totalVerses += surah.ayat.length;
    if (isMemorised(memory, surah.ayat.length)) memorised++;
  }
  return { verses, totalVerses, surahs: memorised, totalSurahs: surahs.length };
}

/** "Juz 30: 85/564 ayat · 6/37 surah". */
export const juzProgressText = (p: JuzProgress): string =>
  `Juz 30: ${p.verses}/${p.totalVerses} ayat · ${p.surahs}/${p.totalSurahs} surah`;

/** The local calendar day of a moment, as a day count: reviews are dated by the user's own days. */
function dayNumber(time: number): number {
  const date = new Date(time);
  return Math.round(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / 86_400_000);
}

export interface ReviewItem {
  readonly surah: SurahOutline;
  readonly index: number;
  readonly reviewed: number | undefined;
  /** Never reviewed, or not for `reviewIntervalDays` days or more. */
  readonly due: boolean;
}

/**
 * "Murajaah": the surahs memorised whole, least recently reviewed first (one never reviewed before
 * any other), in catalogue order where they tie.
 */
export function reviewList(
  surahs: readonly SurahOutline[],
  record: MemorisationRecord,
  now: number,
): ReviewItem[] {
  const today = dayNumber(now);
  return surahs
    .flatMap((surah, index) => {
      const memory = memoryOf(record, surah);
      if (!isMemorised(memory, surah.ayat.length)) return [];
      const reviewed = memory?.reviewed;
      const due = reviewed === undefined || today - dayNumber(reviewed) >= reviewIntervalDays;
      return [{ surah, index, reviewed, due }];
    })
    .sort((a, b) => (a.reviewed ?? -Infinity) - (b.reviewed ?? -Infinity) || a.index - b.index);
}

const months = [
  'Januari',
  'Februari',
  'Maret',
  'April',
  'Mei',
  'Juni',
  'Juli',
  'Agustus',
  'September',
  'Oktober',
  'November',
  'Desember',
];

/** "21 Desember 2026", in the user's own time zone. */
export function dateText(time: number): string {
  const date = new Date(time);
  return `${date.getDate()} ${months[date.getMonth()]} ${date.getFullYear()}`;
}

/** "Murajaah terakhir 21 Desember 2026", or "Belum pernah murajaah". */
export const lastReviewText = (reviewed: number | undefined): string =>
  reviewed === undefined ? 'Belum pernah murajaah' : `Murajaah terakhir ${dateText(reviewed)}`;

/** The verse numbers as runs: "1–10, 12, 15–16". */
export function verseRuns(verses: readonly number[]): string {
  const runs: string[] = [];
  const sorted = [...verses].sort((a, b) => a - b);
  for (let i = 0; i < sorted.length;) {
    let j = i;
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[j]! + 1) j++;
    runs.push(i === j ? `${sorted[i]}` : `${sorted[i]}–${sorted[j]}`);
    i = j + 1;
  }
  return runs.join(', ');
}

/**
 * "Bagikan laporan": plain text for a parent or a teacher. The total, then each surah with a marked
 * verse, in catalogue order: its count, which verses when not all, and its last review.
 */
export function reportText(surahs: readonly SurahOutline[], record: MemorisationRecord, now: number): string {
  const lines = [`Laporan hafalan Qorvani, ${dateText(now)}`, juzProgressText(juzProgress(surahs, record))];
  for (const surah of surahs) {
    const memory = memoryOf(record, surah);
    const total = surah.ayat.length;
    const marked = markedVerses(memory, total);
    if (marked === 0) continue;
    const which =
      marked === total
        ? ''
        : ` (ayat ${verseRuns(
            [...(memory?.verses ?? [])].filter(([v, m]) => m.marked && v <= total).map(([v]) => v),
          )})`;
    lines.push(
      '',
      `${surah.judul ?? ''}: ${verseCountText(marked, total)}${which}`,
      lastReviewText(memory?.reviewed),
    );
  }
  return lines.join('\n');
}
