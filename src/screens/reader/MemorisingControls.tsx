import { useId, useSyncExternalStore } from 'react';
import type { SurahRecord } from '../../catalogue/SurahRecord';
import { revealOf, type Memorising } from '../../reading/memorising';

/**
 * The buttons of "Mode hafalan" under the pages, for the surah shown: the verse the hiding starts
 * from, then one button per step. Native buttons, each named by its text and reached by Tab; none is
 * ever disabled, so the focus stays where it is when the surah is all shown.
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
  const fromId = useId();
  if (!state.on || !surah) return null;
  const { ayat } = surah;
  const reveal = revealOf(state, surahIndex);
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
      <label className="memorising__from" htmlFor={fromId}>
        Dari ayat
        <select
          id={fromId}
          className="memorising__select"
          value={Math.min(reveal.from, ayat.length - 1)}
          onChange={(event) => {
            const from = Number(event.currentTarget.value);
            memorising.hideFrom(surahIndex, from);
            onRevealed(from);
          }}
        >
          {ayat.map((_, i) => (
            <option key={i} value={i}>
              {i + 1}
            </option>
          ))}
        </select>
      </label>
      <div className="memorising__steps">
        {controls.map(({ label, act }) => (
          <button key={label} type="button" className="memorising__button" onClick={step(act)}>
            {label}
          </button>
        ))}
      </div>
    </div>
  );
}
