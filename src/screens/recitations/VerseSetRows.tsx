/*
 * Finds the surahs that have a stored set of per-verse audio, lists them with their sizes and
 * deletes them. The hook asks the store which ids are listed, has each of those looked up, and
 * then filters the surahs by the store's entries. The rows and the bulk deletion read the same
 * entries, so the store is the one source of what is stored.
 */
import { mdiCheckCircle, mdiDeleteOutline } from '@mdi/js';
import { useEffect, useSyncExternalStore } from 'react';
import type { SurahRecord } from '../../catalogue/SurahRecord';
import { runInBackground } from '../../lib/log';
import { storageSize } from '../../lib/sizes';
import { verseSets } from '../../recitations/VerseSets';
import { Icon } from '../../ui/Icon';
import { IconButton } from '../../ui/IconButton';

const subscribeAll = (listener: () => void) => verseSets.subscribeAll(listener);
const version = () => verseSets.version;

/** The surahs with a stored set of per-verse recitations, each looked up (whole sets only). */
export function useStoredVerseSets(surahs: readonly SurahRecord[]): SurahRecord[] {
  // The returned version is not used; the subscription is there to render again when it changes,
  // so that the filter below reads the entries afresh.
  useSyncExternalStore(subscribeAll, version);
  useEffect(() => {
    runInBackground('looking for the verse sets', async () => {
      // The set of ids keeps lookups to surahs that are listed, and they run one after another. A
      // new `surahs` array starts the search again, so callers should pass a stable one.
      const listed = new Set(await verseSets.listed());
      for (const surah of surahs) {
        if (surah.id !== undefined && listed.has(surah.id))
          await verseSets.lookup(surah.id, surah.ayat.length);
      }
    });
  }, [surahs]);
  // Any value other than `true` leaves the surah out, including `undefined` for a set not known to
  // be stored.
  return surahs.filter((surah) => surah.id !== undefined && verseSets.entry(surah.id).stored === true);
}

/** Deletes every stored set, after the surahs' own files ("Hapus semua"). */
export async function deleteEveryVerseSet(surahs: readonly SurahRecord[]): Promise<void> {
  // One removal finishes before the next entry is read. A removal that rejects ends the loop, and
  // the sets after it stay.
  for (const surah of surahs) {
    if (surah.id !== undefined && verseSets.entry(surah.id).stored)
      await verseSets.remove(surah.id, surah.ayat.length);
  }
}

/** "Audio per ayat": a row per stored set, with its size and its delete button. */
export function VerseSetRows({
  sets,
  onDelete,
}: {
  sets: readonly SurahRecord[];
  onDelete: (surah: SurahRecord) => void;
}) {
  if (sets.length === 0) return null;
  return (
    <ul className="recitations__list" aria-label="Audio per ayat">
      {sets.map((surah) => {
        const name = `${surah.judul ?? surah.id} · per ayat`;
        // The assertion relies on the caller passing surahs that have an id, as the list from
        // `useStoredVerseSets` does.
        const size = verseSets.entry(surah.id!).size;
        return (
          <li key={surah.id} className="recitation-row recitation-row--stored" data-testid="verse-set-row">
            <span className="recitation-row__icon" aria-hidden="true">
              <Icon path={mdiCheckCircle} size={24} />
            </span>
            <span className="recitation-row__text">
              <span className="recitation-row__name">{name}</span>
              <span className="recitation-row__state">
                {size === undefined ? 'Tersimpan' : `Tersimpan · ${storageSize(size)}`}
              </span>
            </span>
            <IconButton
              label={`Hapus audio per ayat ${surah.judul ?? ''}`}
              path={mdiDeleteOutline}
              onClick={() => onDelete(surah)}
            />
          </li>
        );
      })}
    </ul>
  );
}
