import { mdiCheckboxBlankOutline, mdiCheckboxMarked } from '@mdi/js';
import { useCallback, useSyncExternalStore } from 'react';
import type { SurahRecord } from '../../catalogue/SurahRecord';
import { memorisation } from '../../memorisation/MemorisationStore';
import { markedVerses } from '../../memorisation/memorisationRecord';
import { verseCountText } from '../../memorisation/progress';
import { Icon } from '../../ui/Icon';

/**
 * "Sudah hafal" for the whole surah shown, at the foot of the contents: pressed once every verse is
 * marked; pressing it marks them all, or, when all are marked, takes the marks back.
 */
export function MemoriseSurahButton({ surah }: { surah: SurahRecord }) {
  const id = surah.id;
  const subscribe = useCallback(
    (listener: () => void) =>
      id === undefined ? () => undefined : memorisation.subscribeSurah(id, listener),
    [id],
  );
  const memory = useSyncExternalStore(subscribe, () => memorisation.surah(id));
  if (id === undefined) return null;
  const total = surah.ayat.length;
  const marked = markedVerses(memory, total);
  const whole = total > 0 && marked === total;
  return (
    <button
      type="button"
      className="table-of-contents__memorise ion-activatable"
      aria-pressed={whole}
      onClick={() => memorisation.markSurah(id, total, !whole)}
    >
      <Icon path={whole ? mdiCheckboxMarked : mdiCheckboxBlankOutline} size={24} />
      <span className="table-of-contents__memorise-text">
        <span>Sudah hafal</span>
        <span className="table-of-contents__memorise-detail">
          {surah.judul} · {verseCountText(marked, total)}
        </span>
      </span>
    </button>
  );
}
