import { useCallback, useMemo } from 'react';
import type { SurahRecord } from '../../catalogue/SurahRecord';
import type { LaterParts } from './laterParts';
import { useReaderAudio } from './ReaderAudioControl';
import { useVersesSounding } from './VerseListeningControl';

/**
 * The reader's two ways of listening, the surah's recitation and verse by verse, kept to one sound
 * at a time: the surah's play first stops the verses, and a move to another surah stops both. The
 * verses' player is the reader's later code (`parts`); before it has come, nothing of it sounds.
 */
export function useReaderSound(surahs: readonly SurahRecord[], index: number, parts: LaterParts) {
  const { audio, actions: surahAudioActions, follow: followSurahAudio } = useReaderAudio(surahs, index);
  const versesSounding = useVersesSounding(parts);
  // One sound at a time: the surah's recitation starts only once verse playback has stopped.
  const audioActions = useMemo(
    () => ({
      ...surahAudioActions,
      play: () => {
        const stopping = parts.stopVerses();
        if (stopping) void stopping.then(surahAudioActions.play);
        else surahAudioActions.play();
      },
    }),
    [surahAudioActions, parts],
  );
  const follow = useCallback(
    (target: number) => {
      parts.follow(target);
      followSurahAudio(target);
    },
    [parts, followSurahAudio],
  );
  return { audio, audioActions, follow, versesSounding };
}
