import { useIonToast } from '@ionic/react';
import { mdiDownload, mdiPause, mdiPlay, mdiRepeat, mdiRepeatOff, mdiStop } from '@mdi/js';
import { useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { announce, prepareAnnouncements } from '../../ui/announcements';
import { focusIsLost } from '../../ui/focus';
import { IconButton } from '../../ui/IconButton';
import { playbackAnnouncement, type ReaderAudioState } from '../../playback/ReaderAudio';
import { isSounding } from '../../playback/playbackStatus';

export interface ObservedAudio {
  getSnapshot(): ReaderAudioState;
  subscribe(listener: () => void): () => void;
}

export interface ReaderAudioActions {
  download(): void;
  play(): void;
  pause(): void;
  resume(): void;
  stop(): void;
  toggleLoop(): void;
}

/**
 * The app bar's audio buttons for the selected surah: none for a surah without a recitation. The
 * first button is one element that changes its role (download, play, pause, resume), so it keeps the
 * keyboard focus through each change; when stop or the end of a recitation removes the focused
 * button, the play button that replaces it takes the focus.
 */
export function ReaderAudioControl({
  hasRecitation,
  surahTitle,
  audio,
  loopAudio,
  actions,
}: {
  hasRecitation: boolean;
  /** The selected surah's `judul`, said when its recitation starts. */
  surahTitle: string | undefined;
  /** Followed here rather than by the reader: a tap on play renders these buttons, not the whole reader. */
  audio: ObservedAudio;
  loopAudio: boolean;
  actions: ReaderAudioActions;
}) {
  const state = useSyncExternalStore(audio.subscribe, audio.getSnapshot);
  const [presentToast, dismissToast] = useIonToast();
  const cannotPlay = hasRecitation && state.status === 'failed';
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

  // Playback changes no text of the page: a listener hears each change, briefly.
  const shown = useRef(state);
  useEffect(prepareAnnouncements, []);
  useEffect(() => {
    const said = playbackAnnouncement(shown.current, state, surahTitle);
    shown.current = state;
    if (said) announce(said);
  }, [state, surahTitle]);

  const group = useRef<HTMLSpanElement>(null);
  const focusInside = useRef(false);
  useLayoutEffect(() => {
    if (focusInside.current && focusIsLost()) group.current?.querySelector('button')?.focus();
  });

  if (!hasRecitation) return null;
  const first = {
    absent: { label: 'Unduh audio', path: mdiDownload, onClick: actions.download },
    // The stored file is broken: downloading it again replaces it.
    failed: { label: 'Unduh ulang audio', path: mdiDownload, onClick: actions.download },
    ready: { label: 'Putar', path: mdiPlay, onClick: actions.play },
    paused: { label: 'Lanjutkan', path: mdiPlay, onClick: actions.resume },
    playing: { label: 'Jeda', path: mdiPause, onClick: actions.pause },
  }[state.status];
  return (
    <span
      ref={group}
      className="reader-audio"
      onFocus={() => (focusInside.current = true)}
      onBlur={(event) => {
        const { target, relatedTarget } = event;
        if (relatedTarget) {
          focusInside.current = !!group.current?.contains(relatedTarget);
          return;
        }
        // A button removed while focused is not a move elsewhere.
        queueMicrotask(() => {
          if (target.isConnected) focusInside.current = false;
        });
      }}
    >
      <IconButton {...first} />
      {isSounding(state.status) && (
        <>
          <IconButton label="Berhenti" path={mdiStop} onClick={actions.stop} />
          <IconButton
            label="Ulangi"
            pressed={loopAudio}
            path={loopAudio ? mdiRepeat : mdiRepeatOff}
            onClick={actions.toggleLoop}
          />
        </>
      )}
    </span>
  );
}
