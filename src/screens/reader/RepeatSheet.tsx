import { useEffect, useId, useRef, useState } from 'react';
import type { SurahRecord } from '../../catalogue/SurahRecord';
import {
  passageRepeatChoices,
  playbackRateChoices,
  recitePauseChoices,
  verseRepeatChoices,
  type SettingsValues,
} from '../../settings/settingsSchema';
import { useSetting, useSettingsStore } from '../../settings/SettingsProvider';
import { BottomSheet } from '../../ui/BottomSheet';
import '../../ui/elements/buttonElement';
import './RepeatSheet.css';

const countText = (count: number) => (count === 0 ? 'terus' : `${count}×`);
const pauseText = (factor: number) => (factor === 0 ? 'tidak' : `${factor}×`);
const rateText = (rate: number) => `${String(rate).replace('.', ',')}×`;

type Listening = 'verseRepeat' | 'passageRepeat' | 'recitePause' | 'playbackRate';

/** One row of choices, each a button that shows whether it is the one chosen. */
function Choices({
  label,
  field,
  choices,
  text,
}: {
  label: string;
  field: Listening;
  choices: readonly number[];
  text: (value: number) => string;
}) {
  const settings = useSettingsStore();
  const value = useSetting(field);
  const labelId = useId();
  return (
    <div className="repeat-sheet__row">
      <div id={labelId} className="repeat-sheet__label">
        {label}
      </div>
      <div className="repeat-sheet__choices" role="group" aria-labelledby={labelId}>
        {choices.map((choice) => (
          <button
            key={choice}
            type="button"
            className="repeat-sheet__choice"
            aria-pressed={choice === value}
            onClick={() => settings.setListening({ [field]: choice } as Partial<SettingsValues>)}
          >
            {text(choice)}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * "Ulangi": the passage (from and to verse), how often each verse and the passage are recited, the
 * pause to say each verse back, and the speed. The choices are kept between runs; the passage is
 * the listener's for this sheet, and "Putar" plays it.
 */
export function RepeatSheet({
  surah,
  isOpen,
  onDismissed,
  onPlay,
}: {
  surah: SurahRecord | undefined;
  isOpen: boolean;
  onDismissed: () => void;
  onPlay: (from: number, to: number) => void;
}) {
  return (
    <BottomSheet className="repeat-sheet" label="Ulangi" isOpen={isOpen} onDidDismiss={onDismissed}>
      {surah && <RepeatSheetContent key={surah.id} surah={surah} onPlay={onPlay} />}
    </BottomSheet>
  );
}

function RepeatSheetContent({
  surah,
  onPlay,
}: {
  surah: SurahRecord;
  onPlay: (from: number, to: number) => void;
}) {
  const count = surah.ayat.length;
  const [from, setFrom] = useState(1);
  const [to, setTo] = useState(count);
  const verses = Array.from({ length: count }, (_, i) => i + 1);
  const fromId = useId();
  const toId = useId();
  // A finger on the choices is a tap, never the start of a drag of the sheet: Ionic's sheet gesture,
  // started by a drag up over its controls and ended by the back key, stayed re-enabled after its end
  // and broke the next sheet's touches (see docs/pitfalls.md). A tap outside, the back key or a drag
  // of the sheet's edge still close it.
  const content = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = content.current;
    if (!element) return;
    const keep = (event: TouchEvent) => event.stopPropagation();
    element.addEventListener('touchstart', keep);
    return () => element.removeEventListener('touchstart', keep);
  }, []);
  return (
    <div ref={content} className="repeat-sheet__content">
      <h2 className="repeat-sheet__title">Ulangi</h2>
      <div className="repeat-sheet__passage">
        <label htmlFor={fromId}>Dari ayat</label>
        <select
          id={fromId}
          value={from}
          onChange={(event) => {
            const value = Number(event.target.value);
            setFrom(value);
            if (to < value) setTo(value);
          }}
        >
          {verses.map((verse) => (
            <option key={verse}>{verse}</option>
          ))}
        </select>
        <label htmlFor={toId}>Sampai ayat</label>
        <select
          id={toId}
          value={to}
          onChange={(event) => {
            const value = Number(event.target.value);
            setTo(value);
            if (from > value) setFrom(value);
          }}
        >
          {verses.map((verse) => (
            <option key={verse}>{verse}</option>
          ))}
        </select>
      </div>
      <Choices label="Setiap ayat" field="verseRepeat" choices={verseRepeatChoices} text={countText} />
      <Choices label="Seluruh bagian" field="passageRepeat" choices={passageRepeatChoices} text={countText} />
      <Choices
        label="Jeda untuk menirukan"
        field="recitePause"
        choices={recitePauseChoices}
        text={pauseText}
      />
      <Choices label="Kecepatan" field="playbackRate" choices={playbackRateChoices} text={rateText} />
      <ion-button className="repeat-sheet__play" onClick={() => onPlay(from, to)}>
        Putar
      </ion-button>
    </div>
  );
}
