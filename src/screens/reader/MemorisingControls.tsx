import { useSyncExternalStore } from 'react';
import type { SurahRecord } from '../../catalogue/SurahRecord';
import { revealOf, type Memorising } from '../../reading/memorising';

/**
 * The buttons of "Mode hafalan" under the pages, for the surah shown, one per step; the verse the
 * hiding starts from is chosen in the size sheet, beside the mode's switch. Native buttons, each
 * named by its text and reached by Tab; none is ever disabled, so the focus stays where it is when
 * the surah is all shown.
 */
export function MemorisingControls({
  memorising,
  surah,
  surahIndex,
  onRevealed,
}: {
  memorising: Memorising;
  surah: SurahRecord | undefined;
  surahIndex: number;
  /** After a step, with the verse now being revealed, so that the page can bring it into view. */
  onRevealed: (verseIndex: number) => void;
}) {
  const state = useSyncExternalStore(memorising.subscribe, memorising.getSnapshot);
  if (!state.on || !surah) return null;
  const { ayat } = surah;
  const step = (act: () => void) => () => {
    act();
    onRevealed(revealOf(memorising.getSnapshot(), surahIndex).verse);
  };
  const controls = [
    { label: 'Kata berikutnya', act: () => memorising.nextWord(surahIndex, ayat) },
    { label: 'Ayat berikutnya', act: () => memorising.nextVerse(surahIndex, ayat) },
    { label: 'Sembunyikan lagi', act: () => memorising.hideAgain(surahIndex) },
    { label: 'Tampilkan semua', act: () => memorising.showAll(surahIndex, ayat) },
  ];
  return (
    <div className="memorising" role="group" aria-label="Mode hafalan">
      {controls.map(({ label, act }) => (
        <button key={label} type="button" className="memorising__button" onClick={step(act)}>
          {label}
        </button>
      ))}
    </div>
  );
}
