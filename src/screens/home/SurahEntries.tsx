import { memo, useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import type { SurahRecord } from '../../catalogue/SurahRecord';
import { whileSplashHasTime } from '../../lib/startup';
import { SurahListEntry, type SurahListEntryProps } from './SurahListEntry';

/** About what a screenful of entries takes to build and lay out, on the same. */
const batchMs = 150;

/** A list entry's height and the gap below it; an estimate is enough to fill the screen. */
const entryPitch = 64;

/**
 * How many of `total` entries are built: at first the screenful that the reveal shows, then a
 * screenful more each time the page is idle (`whileSplashHasTime`). A list built whole at once lands its layout on the
 * splash's 2 s, or in front of the first tap.
 */
function useEntriesBuilt(total: number): number {
  const screenful = Math.ceil(window.innerHeight / entryPitch);
  const [built, setBuilt] = useState(screenful);
  useEffect(() => {
    if (built >= total) return;
    // Built in the idle moment itself, not in a task React would schedule after it, and not in the
    // last moments of the splash, where a batch could hold back the reveal.
    return whileSplashHasTime(() => flushSync(() => setBuilt(built + screenful)), batchMs);
  }, [built, total, screenful]);
  return Math.min(built, total);
}

/** The list's entries, built a screenful at a time. */
export const SurahEntries = memo(function SurahEntries({
  surahs,
  openReader,
  openDownloadSheet,
}: {
  surahs: SurahRecord[];
} & Pick<SurahListEntryProps, 'openReader' | 'openDownloadSheet'>) {
  const built = useEntriesBuilt(surahs.length);
  return surahs
    .slice(0, built)
    .map((surah, index) => (
      <SurahListEntry
        key={index}
        surah={surah}
        index={index}
        openReader={openReader}
        openDownloadSheet={openDownloadSheet}
      />
    ));
});
