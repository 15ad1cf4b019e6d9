import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { BottomSheet } from '../../ui/BottomSheet';
import { useId, useMemo, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { revealOf, type MemorisingChoices } from '../../reading/memorising';
import { useSetting, useSettingsStore } from '../../settings/SettingsProvider';
import { nameSwitchBy } from '../../ui/switchName';
import { maxArabicTextSize, minArabicTextSize, textSizeAfterKey, textSizeLabel } from './textSize';
import './TextSizeSheet.css';

defineToggle();

/**
 * "UKURAN TEKS ARAB": a bottom sheet with a continuous slider. Every movement stores the slider's exact
 * value at once, so the verses behind the sheet resize while the thumb moves; the sheet keeps no copy
 * of the size. It closes by a tap outside, a drag down or the back key.
 *
 * Under the slider, while the verses show their translation, is the switch of their transliteration:
 * the reader's bar holds only its own actions and the whole title, and the transliteration is a way
 * of showing the verses, as the size is.
 */
export function TextSizeSheet({
  isOpen,
  onDismissed,
  memorising,
}: {
  isOpen: boolean;
  onDismissed: () => void;
  memorising: MemorisingChoices;
}) {
  return (
    <BottomSheet
      className="text-size-sheet"
      label="Ukuran teks Arab"
      isOpen={isOpen}
      onDidDismiss={onDismissed}
    >
      <TextSizeSheetContent memorising={memorising} />
    </BottomSheet>
  );
}

// A component of its own so that only the sheet's content follows the slider, not its opener.
function TextSizeSheetContent({ memorising }: { memorising: MemorisingChoices }) {
  const settings = useSettingsStore();
  const labelId = useId();
  const valueId = useId();
  const size = useSetting('arabicTextSize');
  const showTranslation = useSetting('showTranslation');
  const showTransliteration = useSetting('showTransliteration');
  const shown = textSizeLabel(size);
  const { store, surahIndex, verseCount } = memorising;
  const hafalan = useSyncExternalStore(store.subscribe, store.getSnapshot);
  const fromId = useId();
  return (
    <div className="text-size-sheet__content">
      <div className="text-size-sheet__block">
        <div id={labelId} className="text-size-sheet__label">
          UKURAN TEKS ARAB
        </div>
        <div className="text-size-sheet__row">
          <input
            className="text-size-sheet__slider"
            type="range"
            min={minArabicTextSize}
            max={maxArabicTextSize}
            step="any"
            value={size}
            aria-labelledby={labelId}
            aria-valuetext={shown}
            // Chromium's accessibility tree takes a native slider's value as the bare number and
            // leaves `aria-valuetext` out: the value with its unit reaches it as the description.
            aria-describedby={valueId}
            onChange={(event) => settings.setArabicTextSize(event.currentTarget.valueAsNumber)}
            onKeyDown={(event) => {
              // With `step="any"` the browser would move a fifth of a pixel per key.
              const next = textSizeAfterKey(size, event.key);
              if (next === undefined) return;
              event.preventDefault();
              settings.setArabicTextSize(next);
            }}
            style={{ '--fill': `${fillPercent(size)}%` } as CSSProperties}
          />
          <output id={valueId} className="text-size-sheet__value" aria-live="off">
            {shown}
          </output>
        </div>
      </div>
      {/* Only the verse blocks carry a transliteration; the one-paragraph layout has none. */}
      {showTranslation && (
        <SheetSwitch checked={showTransliteration} onChange={() => settings.toggleTransliteration()}>
          Transliterasi
        </SheetSwitch>
      )}
      {/* "Mode hafalan" hides the verses, another way of showing them. */}
      <SheetSwitch checked={hafalan.on} onChange={() => memorising.switchTo(!hafalan.on)}>
        Mode hafalan
      </SheetSwitch>
      {hafalan.on && verseCount > 0 && (
        <div className="text-size-sheet__row text-size-sheet__from">
          <label htmlFor={fromId}>Dari ayat</label>
          <select
            id={fromId}
            className="text-size-sheet__select"
            value={Math.min(revealOf(hafalan, surahIndex).from, verseCount - 1)}
            onChange={(event) => memorising.hideFrom(Number(event.currentTarget.value))}
          >
            {Array.from({ length: verseCount }, (_, i) => (
              <option key={i} value={i}>
                {i + 1}
              </option>
            ))}
          </select>
        </div>
      )}
      {hafalan.on && showTranslation && (
        <SheetSwitch
          checked={hafalan.hideTranslation}
          onChange={() => store.setHideTranslation(!hafalan.hideTranslation)}
        >
          Sembunyikan terjemahan
        </SheetSwitch>
      )}
      {hafalan.on && showTranslation && showTransliteration && (
        <SheetSwitch
          checked={hafalan.hideTransliteration}
          onChange={() => store.setHideTransliteration(!hafalan.hideTransliteration)}
        >
          Sembunyikan transliterasi
        </SheetSwitch>
      )}
    </div>
  );
}

/** A row of the sheet with a switch, named by its own label. */
function SheetSwitch({
  checked,
  onChange,
  children,
}: {
  checked: boolean;
  onChange: () => void;
  children: ReactNode;
}) {
  const labelId = useId();
  const nameSwitch = useMemo(() => nameSwitchBy(labelId), [labelId]);
  return (
    <ion-toggle
      ref={nameSwitch}
      className="text-size-sheet__switch"
      checked={checked}
      justify="space-between"
      labelPlacement="start"
      onionChange={onChange}
    >
      <span id={labelId}>{children}</span>
    </ion-toggle>
  );
}

const fillPercent = (size: number) =>
  (100 * (Math.min(maxArabicTextSize, Math.max(minArabicTextSize, size)) - minArabicTextSize)) /
  (maxArabicTextSize - minArabicTextSize);
