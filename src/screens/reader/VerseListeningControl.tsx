import { mdiPause, mdiPlay, mdiRepeatVariant, mdiStop } from '@mdi/js';
import { useSyncExternalStore } from 'react';
import type { SurahRecord } from '../../catalogue/SurahRecord';
import { isSounding } from '../../playback/playbackStatus';
import type { ObservedAudio } from './ReaderAudioControl';
import { IconButton } from '../../ui/IconButton';
import type { LaterParts } from './laterParts';

/** Whether verses are being played (or paused): the surah's own controls then give way. */
export function useVersesSounding(parts: LaterParts): boolean {
  const state = useSyncExternalStore(parts.subscribe, parts.getSnapshot);
  return state.status === 'playing' || state.status === 'paused';
}

/**
 * The reader's verse-by-verse controls, for a surah with a recitation: while verses play, pause or
 * resume and stop; the button of the repeat sheet "Ulangi" unless the surah's own recitation sounds,
 * whose three buttons then take its place in the bar (the widest title and six buttons share a row).
 * They are drawn in the reader's first frame; the player and the sheet are the reader's later code,
 * which a tap before it has come waits for.
 */
export function VerseListeningControl({
  surah,
  parts,
  surahAudio,
}: {
  surah: SurahRecord | undefined;
  parts: LaterParts;
  surahAudio: ObservedAudio;
}) {
  const state = useSyncExternalStore(parts.subscribe, parts.getSnapshot);
  const surahSounding = isSounding(useSyncExternalStore(surahAudio.subscribe, surahAudio.getSnapshot).status);
  if (surah?.id === undefined || !surah.mp3) return null;
  return (
    <span className="reader-audio reader-audio--verses">
      {state.status === 'playing' && (
        <IconButton
          label="Jeda ayat"
          path={mdiPause}
          onClick={() => parts.run(({ listening }) => void listening.audio.pause())}
        />
      )}
      {state.status === 'paused' && (
        <IconButton
          label="Lanjutkan ayat"
          path={mdiPlay}
          onClick={() => parts.run(({ listening }) => void listening.audio.resume())}
        />
      )}
      {(state.status === 'playing' || state.status === 'paused') && (
        <IconButton
          label="Berhenti ayat"
          path={mdiStop}
          onClick={() => parts.run(({ listening }) => void listening.audio.stop())}
        />
      )}
      {!surahSounding && (
        <IconButton
          label="Ulangi per ayat"
          path={mdiRepeatVariant}
          onClick={() => parts.run((later) => later.openRepeatSheet())}
        />
      )}
    </span>
  );
}
