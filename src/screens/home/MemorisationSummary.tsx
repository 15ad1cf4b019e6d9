/*
 * Draws a card whose progress text is worked out at render time from the surah list and the
 * memorisation store's snapshot. It keeps no progress of its own, and hands the tap to its caller
 * through `onOpen`.
 */
import { mdiBookCheckOutline } from '@mdi/js';
import { useSyncExternalStore, type RefObject } from 'react';
import type { SurahRecord } from '../../catalogue/SurahRecord';
import { memorisation } from '../../memorisation/MemorisationStore';
import { juzProgress, juzProgressText } from '../../memorisation/progress';
import { Icon } from '../../ui/Icon';
import { usePressRipple } from '../../ui/pressRipple';
import './ContinueReading.css';

/**
 * "Hafalan saya" above the list, with the juz's total ("Juz 30: 85/564 ayat · 6/37 surah"); a tap
 * opens the memorisation page with "Murajaah". Drawn as the card of "Lanjutkan membaca".
 */
export function MemorisationSummary({
  surahs,
  onOpen,
  buttonRef,
}: {
  surahs: readonly SurahRecord[];
  onOpen: () => void;
  /**
   * The home page focuses this button on the way back from the memorisation page, so the ref has
   * to stay on the button itself.
   */
  buttonRef: RefObject<HTMLButtonElement | null>;
}) {
  const { onPointerDown, ripple } = usePressRipple();
  // Subscribing here lets a new snapshot render this card without the page around it.
  const record = useSyncExternalStore(memorisation.subscribe, memorisation.getSnapshot);
  return (
    <button
      ref={buttonRef}
      type="button"
      className="memorisation-summary ion-activatable"
      data-testid="memorisation-summary"
      onClick={onOpen}
      onPointerDown={onPointerDown}
    >
      <Icon path={mdiBookCheckOutline} size={28} />
      <span className="memorisation-summary__text">
        <span className="memorisation-summary__title">Hafalan saya</span>
        <span className="memorisation-summary__place">{juzProgressText(juzProgress(surahs, record))}</span>
      </span>
      {ripple}
    </button>
  );
}
