import { mdiDownload, mdiPause, mdiPlay, mdiRepeat, mdiRepeatOff, mdiStop } from '@mdi/js';
import { IconButton } from '../shell/IconButton';
import type { ReaderAudioState } from './ReaderAudio';

export interface ReaderAudioActions {
  download(): void;
  play(): void;
  pause(): void;
  resume(): void;
  stop(): void;
  toggleLoop(): void;
}

/** The app bar's audio buttons for the selected surah: none for a surah without a recitation. */
export function ReaderAudioControl({
  hasRecitation,
  state,
  loopAudio,
  actions,
}: {
  hasRecitation: boolean;
  state: ReaderAudioState;
  loopAudio: boolean;
  actions: ReaderAudioActions;
}) {
  if (!hasRecitation) return null;
  if (!state.isAudioPresent)
    return <IconButton label="Unduh audio" path={mdiDownload} onClick={actions.download} />;
  if (!state.isPlaying) return <IconButton label="Putar" path={mdiPlay} onClick={actions.play} />;
  return (
    <>
      {state.isPaused ? (
        <IconButton label="Lanjutkan" path={mdiPlay} onClick={actions.resume} />
      ) : (
        <IconButton label="Jeda" path={mdiPause} onClick={actions.pause} />
      )}
      <IconButton label="Berhenti" path={mdiStop} onClick={actions.stop} />
      <IconButton
        label="Ulangi"
        pressed={loopAudio}
        path={loopAudio ? mdiRepeat : mdiRepeatOff}
        onClick={actions.toggleLoop}
      />
    </>
  );
}
