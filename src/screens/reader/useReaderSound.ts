import { useCallback, useMemo, type RefObject } from 'react';
import type { SurahRecord } from '../../catalogue/SurahRecord';
import { useReaderAudio } from './ReaderAudioControl';
import { useVerseListening } from './useVerseListening';
import { useVersesSounding } from './VerseListeningControl';

/**
 * The reader's two ways of listening, the surah's recitation and verse by verse, kept to one sound
 * at a time: the surah's play first stops the verses, and a move to another surah stops both.
 */
export function useReaderSound(
  surahs: readonly SurahRecord[],
  index: number,
  pagerRef: RefObject<HTMLDivElement | null>,
) {
  const { audio, actions: surahAudioActions, follow: followSurahAudio } = useReaderAudio(surahs, index);
  const listening = useVerseListening(surahs, index, audio, pagerRef);
  const versesSounding = useVersesSounding(listening);
  // One sound at a time: the surah's recitation starts only once verse playback has stopped.
  const audioActions = useMemo(
    () => ({
      ...surahAudioActions,
      play: () => void listening.audio.stop().then(surahAudioActions.play),
    }),
    [surahAudioActions, listening],
  );
  const follow = useCallback(
    (target: number) => {
      listening.follow(target);
      followSurahAudio(target);
    },
    [listening, followSurahAudio],
  );
  return { audio, audioActions, follow, listening, versesSounding };
}
