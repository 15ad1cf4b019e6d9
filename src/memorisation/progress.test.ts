/*
 * Checks the totals, the review list and the shared report against one small catalogue and one
 * record, passed through decodeRecord so that it has the form the store holds. The expected
 * figures all follow from that fixture, so changing a verse or a date there shifts several tests.
 */
import { describe, expect, it } from 'vitest';
import { decodeRecord } from './memorisationRecord';
import { juzProgress, juzProgressText, reportText, reviewList, verseRuns } from './progress';

/**
 * Only the length of ayat is read by the functions under test, so empty strings will do.
 */
const surah = (id: number, judul: string, verses: number) => ({ id, judul, ayat: Array(verses).fill('') });
const surahs = [
  surah(78, "An-Naba'", 40),
  surah(112, 'Al-Ikhlas', 4),
  surah(113, 'Al-Falaq', 5),
  surah(114, 'An-Nas', 6),
];
/**
 * Takes months from 1, while Date counts from 0. The time is local, as are the calendar days that
 * the code under test derives from it.
 */
const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h).getTime();
const all = (n: number) => Object.fromEntries(Array.from({ length: n }, (_, i) => [i + 1, 1]));

/**
 * Surah 78 counts 4 of 40: verses 1, 2, 3 and 5. Verse 4 was cleared and 41 is past the end.
 */
const record = decodeRecord({
  versi: 1,
  surah: {
    78: { hafal: { 1: 1, 2: 1, 3: 1, 5: 1, 41: 1 }, lepas: { 4: 2 } },
    112: { hafal: all(4), murajaah: at(2026, 12, 14, 23) },
    113: { hafal: all(5), murajaah: at(2026, 12, 15, 0) },
    114: { hafal: all(6) },
  },
});

describe('memorisation progress', () => {
  it('sums the surahs’ own counts, a verse beyond a surah’s end left out', () => {
    const total = juzProgress(surahs, record);
    expect(total).toEqual({ verses: 4 + 4 + 5 + 6, totalVerses: 55, surahs: 3, totalSurahs: 4 });
    expect(juzProgressText(total)).toBe('Juz 30: 19/55 ayat · 3/4 surah');
  });

  it('lists the whole surahs for review, never reviewed first, due after seven calendar days', () => {
    // 21 December, early morning: 112 was reviewed late on the 14th (7 days ago by the calendar),
    // 113 just after midnight on the 15th (6 days).
    const list = reviewList(surahs, record, at(2026, 12, 21, 1));
    // Surah 78 is absent because it is not memorised whole. A missing review sorts as -Infinity,
    // which puts 114 first.
    expect(list.map((item) => [item.surah.id, item.due])).toEqual([
      [114, true],
      [112, true],
      [113, false],
    ]);
  });

  it('writes a plain report: the total, then each surah begun with its verses and last review', () => {
    expect(reportText(surahs, record, at(2026, 12, 21))).toBe(
      [
        'Laporan hafalan Qorvani, 21 Desember 2026',
        'Juz 30: 19/55 ayat · 3/4 surah',
        '',
        "An-Naba': 4/40 ayat (ayat 1–3, 5)",
        'Belum pernah murajaah',
        '',
        'Al-Ikhlas: 4/4 ayat',
        'Murajaah terakhir 14 Desember 2026',
        '',
        'Al-Falaq: 5/5 ayat',
        'Murajaah terakhir 15 Desember 2026',
        '',
        'An-Nas: 6/6 ayat',
        'Belum pernah murajaah',
      ].join('\n'),
    );
    // The input is sorted before runs are formed, so the leading 7 ends up between the two ranges.
    expect(verseRuns([7, 1, 2, 3, 9, 10])).toBe('1–3, 7, 9–10');
  });
});
