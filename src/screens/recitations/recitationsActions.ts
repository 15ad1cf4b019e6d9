import type { SurahRecord } from '../../catalogue/SurahRecord';
import type { DownloadBatch } from '../../recitations/DownloadBatch';
import type { RecitationStore } from '../../recitations/RecitationStore';

/** A surah with a recitation to fetch: a title to name the file and an address. */
export type Downloadable = SurahRecord & { judul: string; mp3: string };

export const downloadable = (surah: SurahRecord): surah is Downloadable =>
  surah.judul !== undefined && !!surah.mp3;

type Store = Pick<RecitationStore, 'entry' | 'remove'>;
type Batch = Pick<DownloadBatch, 'getSnapshot' | 'start' | 'add' | 'cancel'>;

/**
 * "Unduh semua" starts a batch of every recitation not stored; a row's button (`only`) adds its own
 * surah to the batch, running or not.
 */
export function downloadMissing(
  list: readonly Downloadable[],
  store: Store,
  batch: Batch,
  only?: string,
): void {
  const missing = list.filter(
    (surah) => (only === undefined || surah.judul === only) && store.entry(surah.judul).stored !== true,
  );
  if (only !== undefined) {
    for (const surah of missing) batch.add({ judul: surah.judul, url: surah.mp3 });
    return;
  }
  batch.start(missing.map((surah) => ({ judul: surah.judul, url: surah.mp3 })));
}

/** "Hapus semua": the batch stops, and every stored recitation goes. */
export async function deleteEvery(list: readonly Downloadable[], store: Store, batch: Batch): Promise<void> {
  // Files still arriving would otherwise be stored right after the rest were deleted; one already
  // moving into place is deleted once it is there.
  const arriving = [...batch.getSnapshot().items]
    .filter(([, state]) => state.status === 'downloading')
    .map(([judul]) => judul);
  batch.cancel();
  for (const surah of list) {
    if (store.entry(surah.judul).stored || arriving.includes(surah.judul)) await store.remove(surah.judul);
  }
}
