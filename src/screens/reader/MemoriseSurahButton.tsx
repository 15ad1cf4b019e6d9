import { mdiCheckboxBlankOutline, mdiCheckboxMarked } from '@mdi/js';
import type { SurahRecord } from '../../catalogue/SurahRecord';
import { memorisation } from '../../memorisation/MemorisationStore';
import { markedVerses } from '../../memorisation/memorisationRecord';
import { verseCountText } from '../../memorisation/progress';
import { useSurahMemory } from '../../memorisation/useSurahMemory';
import { Icon } from '../../ui/Icon';
import { useNotice } from '../../ui/notice';

/**
 * "Sudah hafal" for the whole surah shown, at the foot of the contents: pressed once every verse is
 * marked; pressing it marks them all, or, when all are marked, takes the marks back, which a
 * notice offers to undo: one tap must not cost a whole surah's marks.
 */
export function MemoriseSurahButton({ surah }: { surah: SurahRecord }) {
  const id = surah.id;
  const memory = useSurahMemory(id);
  const [presentToast] = useNotice();
  if (id === undefined) return null;
  const total = surah.ayat.length;
  const marked = markedVerses(memory, total);
  const whole = total > 0 && marked === total;
  return (
    <button
      type="button"
      className="table-of-contents__memorise ion-activatable"
      aria-pressed={whole}
      onClick={() => {
        memorisation.markSurah(id, total, !whole);
        if (!whole) return;
        void presentToast({
          message: `Tanda hafal ${surah.judul ?? ''} dihapus`,
          duration: 5000,
          position: 'bottom',
          buttons: [{ text: 'Batalkan', handler: () => memorisation.markSurah(id, total, true) }],
        });
      }}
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
