import { memo } from 'react';
import type { SurahRecord } from '../catalogue/SurahRecord';
import { basmalah, continuousVerses, verseWithEndMark } from './verseText';

/**
 * One surah's page: the Basmalah, then its verses. Memoised on its props and sized through the
 * `--reader-arabic-size` variable of the pager, so moving the text size slider re-lays out the
 * rendered pages without rendering them again.
 */
export const SurahPage = memo(function SurahPage({
  surah,
  index,
  selected,
  showTranslation,
}: {
  surah: SurahRecord;
  index: number;
  selected: boolean;
  showTranslation: boolean;
}) {
  return (
    <section
      className="surah-page"
      id={surahPageId(index)}
      role="tabpanel"
      aria-label={surah.judul}
      aria-hidden={!selected}
      data-surah-page={index}
      data-rendered="true"
    >
      <p className="surah-page__basmalah arabic" lang="ar" dir="rtl">
        {basmalah}
      </p>
      {showTranslation ? (
        <ol className="surah-page__verses">
          {surah.ayat.map((verse, i) => (
            <li key={i} className={i % 2 === 0 ? 'verse verse--tinted' : 'verse'}>
              <p className="verse__arabic arabic" lang="ar" dir="rtl">
                {verseWithEndMark(verse, i + 1)}
              </p>
              <p className="verse__translation" lang="id">
                {surah.arti[i]}
              </p>
            </li>
          ))}
        </ol>
      ) : (
        <p className="surah-page__paragraph arabic" lang="ar" dir="rtl">
          {continuousVerses(surah)}
        </p>
      )}
      <div className="surah-page__end" />
    </section>
  );
});

/** A page away from the selection: only its width, so the pager keeps every page's place. */
export const SurahPagePlaceholder = memo(function SurahPagePlaceholder({ index }: { index: number }) {
  return (
    <section
      className="surah-page surah-page--placeholder"
      id={surahPageId(index)}
      aria-hidden="true"
      data-surah-page={index}
      data-rendered="false"
    />
  );
});

export const surahPageId = (index: number) => `surah-page-${index}`;
