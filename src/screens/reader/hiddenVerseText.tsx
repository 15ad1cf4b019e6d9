import { Fragment, type ReactNode } from 'react';
import { endMark, verseWithEndMark } from '../../catalogue/verseText';
import { verseWords, wordsShown, type Reveal } from '../../reading/memorising';

/**
 * What "Mode hafalan" hides on one page: how far it is revealed, and whether the translation and the
 * transliteration hide with the Arabic.
 */
export interface HiddenText {
  reveal: Reveal;
  translation: boolean;
  transliteration: boolean;
}

/**
 * A verse and its end-of-verse mark. While the verse is hidden its words keep their places, blank and
 * out of the accessibility tree, so the lines and the mark with the verse's number stay where they
 * were. A plain function, not a component: a page opens with no view more per verse.
 */
export function verseText(
  verse: string | undefined,
  number: number,
  hidden: HiddenText | undefined,
): ReactNode {
  const words = hidden ? verseWords(verse) : [];
  const shown = hidden ? wordsShown(hidden.reveal, number - 1, words.length) : 0;
  if (!hidden || shown === words.length) return verseWithEndMark(verse, number);
  return (
    <>
      {words.map((word, i) => (
        <Fragment key={i}>
          {i > 0 && ' '}
          <span className={i < shown ? 'verse-word' : 'verse-word verse-word--hidden'}>{word}</span>
        </Fragment>
      ))}
      {endMark(number)}
    </>
  );
}

/** The class that hides a verse's translation or transliteration until its Arabic is all shown. */
export function hiddenWith(
  hidden: HiddenText | undefined,
  part: 'translation' | 'transliteration',
  verse: string | undefined,
  verseIndex: number,
): string {
  if (!hidden?.[part]) return '';
  const count = verseWords(verse).length;
  return wordsShown(hidden.reveal, verseIndex, count) < count ? ' verse--hidden-part' : '';
}
