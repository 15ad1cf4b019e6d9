/*
 * Looks up the last stored reading position in the surah list and draws a card for it, or nothing
 * when no position or no matching surah is found.
 */
import { mdiBookOpenPageVariantOutline } from '@mdi/js';
import { useSyncExternalStore } from 'react';
import type { SurahRecord } from '../../catalogue/SurahRecord';
import { readingPositions } from '../../reading/ReadingPositions';
import { Icon } from '../../ui/Icon';
import { usePressRipple } from '../../ui/pressRipple';
import './ContinueReading.css';

/** "Lanjutkan membaca": the last surah read and its verse, above the list; a tap opens the reader there. */
export function ContinueReading({
  surahs,
  openReader,
}: {
  surahs: readonly SurahRecord[];
  openReader: (index: number) => void;
}) {
  const { onPointerDown, ripple } = usePressRipple();
  const last = useSyncExternalStore(readingPositions.subscribe, readingPositions.getLast);
  // `openReader` takes a place in `surahs`, not an id: a match in third place gives 2. Without a
  // match, -1 makes `surahs[index]` undefined, which the check below catches.
  const index = last ? surahs.findIndex((surah) => surah.id === last.surahId) : -1;
  const surah = surahs[index];
  // This return must stay below the hooks, which React needs in the same order on every render.
  if (!last || !surah) return null;
  return (
    <button
      type="button"
      className="continue-reading ion-activatable"
      onClick={() => openReader(index)}
      onPointerDown={onPointerDown}
    >
      <Icon path={mdiBookOpenPageVariantOutline} size={28} />
      <span className="continue-reading__text">
        <span className="continue-reading__title">Lanjutkan membaca</span>
        <span className="continue-reading__place">
          {surah.judul} · Ayat {last.verse}
        </span>
      </span>
      {ripple}
    </button>
  );
}
