import { useCallback, useSyncExternalStore } from 'react';
import { memorisation } from './MemorisationStore';
import type { SurahMemory } from './memorisationRecord';

/** One surah's marks and review; the view renders only when that surah changes. */
export function useSurahMemory(id: number | undefined): SurahMemory | undefined {
  const subscribe = useCallback(
    (listener: () => void) =>
      id === undefined ? () => undefined : memorisation.subscribeSurah(id, listener),
    [id],
  );
  return useSyncExternalStore(subscribe, () => memorisation.surah(id));
}
