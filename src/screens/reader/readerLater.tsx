// The reader's later chunk: what its first frame does not draw (the verse-by-verse player, the repeat
// sheet, the verse actions' sheet, the tafsir), fetched once that frame is out.
import { useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { useTafsirSheet } from '../../panels/tafsir/TafsirSheet';
import { verseAnnouncement, type VerseAudio } from '../../playback/VerseAudio';
import { useAnnouncedChange } from '../../ui/useAnnouncedChange';
import type { LaterPartsProps } from './laterParts';
import { RepeatSheet } from './RepeatSheet';
import { useVerseActions } from './useVerseActions';
import { useVerseListening } from './useVerseListening';

export function ReaderLaterParts({ parts, surahs, surah, surahAudio, pagerRef }: LaterPartsProps) {
  const [startIndex] = useState(parts.followed);
  const listening = useVerseListening(surahs, startIndex, surahAudio, pagerRef);
  const tafsir = useTafsirSheet();
  const openVerseActions = useVerseActions(surahs, tafsir.open, listening);
  const [repeatOpen, setRepeatOpen] = useState(false);
  useVerseAnnouncements(listening.audio, surah?.judul);
  // A layout effect: a tap queued while the code came is answered before the next frame.
  useLayoutEffect(
    () => parts.attach({ listening, openVerseActions, openRepeatSheet: () => setRepeatOpen(true) }),
    [parts, listening, openVerseActions],
  );
  return (
    <>
      {surah?.id !== undefined && !!surah.mp3 && (
        <RepeatSheet
          surah={surah}
          isOpen={repeatOpen}
          onDismissed={() => setRepeatOpen(false)}
          onPlay={(from, to) => {
            setRepeatOpen(false);
            listening.playPassage(from, to);
          }}
        />
      )}
      {tafsir.sheet}
    </>
  );
}

/** As for the surah's recitation, a listener hears the verses start, pause, resume and end. */
function useVerseAnnouncements(audio: VerseAudio, title: string | undefined) {
  const state = useSyncExternalStore(audio.subscribe, audio.getSnapshot);
  useAnnouncedChange(state, title, verseAnnouncement);
}
