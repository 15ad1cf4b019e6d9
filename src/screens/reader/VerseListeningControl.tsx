import { mdiPause, mdiPlay, mdiRepeatVariant, mdiStop } from '@mdi/js';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { SurahRecord } from '../../catalogue/SurahRecord';
import { isSounding } from '../../playback/playbackStatus';
import { verseAnnouncement } from '../../playback/VerseAudio';
import { announce, prepareAnnouncements } from '../../ui/announcements';
import type { ObservedAudio } from './ReaderAudioControl';
import { IconButton } from '../../ui/IconButton';
import { RepeatSheet } from './RepeatSheet';
import type { VerseListening } from './useVerseListening';

/** Whether verses are being played (or paused): the surah's own controls then give way. */
export function useVersesSounding(listening: VerseListening): boolean {
  const state = useSyncExternalStore(listening.audio.subscribe, listening.audio.getSnapshot);
  return state.status === 'playing' || state.status === 'paused';
}

/**
 * The reader's verse-by-verse controls, for a surah with a recitation: while verses play, pause or
 * resume and stop; the button of the repeat sheet "Ulangi" unless the surah's own recitation sounds,
 * whose three buttons then take its place in the bar (the widest title and six buttons share a row).
 */
export function VerseListeningControl({
  surah,
  listening,
  surahAudio,
}: {
  surah: SurahRecord | undefined;
  listening: VerseListening;
  surahAudio: ObservedAudio;
}) {
  const { audio } = listening;
  const state = useSyncExternalStore(audio.subscribe, audio.getSnapshot);
  const surahSounding = isSounding(useSyncExternalStore(surahAudio.subscribe, surahAudio.getSnapshot).status);
  const [open, setOpen] = useState(false);

  // As for the surah's recitation, a listener hears the verses start, pause, resume and end.
  const shown = useRef(state);
  useEffect(prepareAnnouncements, []);
  const title = surah?.judul;
  useEffect(() => {
    const said = verseAnnouncement(shown.current, state, title);
    shown.current = state;
    if (said) announce(said);
  }, [state, title]);

  if (surah?.id === undefined || !surah.mp3) return null;
  return (
    <span className="reader-audio reader-audio--verses">
      {state.status === 'playing' && (
        <IconButton label="Jeda ayat" path={mdiPause} onClick={() => void audio.pause()} />
      )}
      {state.status === 'paused' && (
        <IconButton label="Lanjutkan ayat" path={mdiPlay} onClick={() => void audio.resume()} />
      )}
      {(state.status === 'playing' || state.status === 'paused') && (
        <IconButton label="Berhenti ayat" path={mdiStop} onClick={() => void audio.stop()} />
      )}
      {!surahSounding && (
        <IconButton label="Ulangi per ayat" path={mdiRepeatVariant} onClick={() => setOpen(true)} />
      )}
      <RepeatSheet
        surah={surah}
        isOpen={open}
        onDismissed={() => setOpen(false)}
        onPlay={(from, to) => {
          setOpen(false);
          listening.playPassage(from, to);
        }}
      />
    </span>
  );
}
