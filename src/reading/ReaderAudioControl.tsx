/*
 * Chooses the app bar's audio buttons from the reader's audio state and raises a toast when the
 * stored file cannot be played. It keeps no playback state: presses go out through the actions,
 * and new props decide what is shown next. The returns run from no recitation through no file,
 * broken file and stopped to playing, so each relies on the earlier ones having been ruled out.
 */
import { useIonToast } from '@ionic/react';
import { mdiDownload, mdiPause, mdiPlay, mdiRepeat, mdiRepeatOff, mdiStop } from '@mdi/js';
import { useEffect } from 'react';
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
  const [presentToast, dismissToast] = useIonToast();
  const cannotPlay = hasRecitation && state.isAudioPresent && state.cannotPlay;
  // The cleanup runs whenever a dependency changes, so the toast goes away with the fault or the
  // component. The actions object must keep its identity between renders, or the toast would be
  // dismissed and presented again each time.
  useEffect(() => {
    if (!cannotPlay) return;
    void presentToast({
      message: 'Audio tidak dapat diputar.',
      duration: 6000,
      position: 'bottom',
      buttons: [{ text: 'Unduh ulang', handler: () => actions.download() }],
    });
    return () => void dismissToast();
  }, [cannotPlay, presentToast, dismissToast, actions]);

  if (!hasRecitation) return null;
  if (!state.isAudioPresent)
    return <IconButton label="Unduh audio" path={mdiDownload} onClick={actions.download} />;
  // The stored file is broken: downloading it again replaces it.
  if (state.cannotPlay)
    return <IconButton label="Unduh ulang audio" path={mdiDownload} onClick={actions.download} />;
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
