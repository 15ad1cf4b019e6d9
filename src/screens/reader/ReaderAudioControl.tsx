import { mdiDownload, mdiPause, mdiPlay, mdiRepeat, mdiRepeatOff, mdiStop } from '@mdi/js';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { SurahRecord } from '../../catalogue/SurahRecord';
import { appTitle, reciterName } from '../../config';
import { runInBackground } from '../../lib/log';
import { useDownloadSheet } from '../../panels/download/useDownloadSheet';
import { mediaControls } from '../../platform/mediaSession';
import { playbackAnnouncement, ReaderAudio, type ReaderAudioState } from '../../playback/ReaderAudio';
import { ReaderMediaSession } from '../../playback/ReaderMediaSession';
import { isSounding } from '../../playback/playbackStatus';
import { useSetting, useSettingsStore } from '../../settings/SettingsProvider';
import { focusIsLost } from '../../ui/focus';
import { IconButton } from '../../ui/IconButton';
import { useNotice } from '../../ui/notice';
import { useAnnouncedChange } from '../../ui/useAnnouncedChange';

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
 * The reader's one player, for the surah it is told to `follow`: the lock screen and the media keys
 * show and control what plays, and the app bar's buttons act on it. Released with the reader.
 */
export function useReaderAudio(
  surahs: readonly SurahRecord[],
  index: number,
): { audio: ReaderAudio; actions: ReaderAudioActions; follow: (index: number) => void } {
  const settings = useSettingsStore();
  const openDownloadSheet = useDownloadSheet('reader');
  const [audio] = useState(
    () =>
      new ReaderAudio({
        loopAudio: () => settings.loopAudio,
        playbackRate: () => settings.playbackRate,
      }),
  );
  const followed = useRef(index);

  useEffect(() => {
    audio.selectSurah(surahs[index]?.judul);
    return () => audio.dispose();
  }, [audio, surahs, index]);

  useEffect(
    () =>
      new ReaderMediaSession(audio, mediaControls, () => {
        const judul = surahs[followed.current]?.judul;
        return judul === undefined
          ? undefined
          : { title: judul, artist: reciterName, album: appTitle, artwork: 'assets/img/icon-512.png' };
      }).start(),
    [audio, surahs],
  );

  const follow = useCallback(
    (target: number) => {
      followed.current = target;
      audio.selectSurah(surahs[target]?.judul);
    },
    [audio, surahs],
  );

  const actions = useMemo<ReaderAudioActions>(
    () => ({
      download: () =>
        runInBackground('download', async () => {
          const surah = surahs[followed.current];
          if (!surah) return;
          await openDownloadSheet(surah);
          await audio.downloadEnded();
        }),
      play: () => runInBackground('play', () => audio.playAudio()),
      pause: () => runInBackground('pause', () => audio.pauseAudio()),
      resume: () => runInBackground('resume', () => audio.resumeAudio()),
      stop: () => runInBackground('stop', () => audio.stopAudio()),
      toggleLoop: () => settings.toggleLoopAudio(),
    }),
    [audio, openDownloadSheet, settings, surahs],
  );
  return { audio, actions, follow };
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
  actions,
}: {
  hasRecitation: boolean;
  /** The selected surah's `judul`, said when its recitation starts. */
  surahTitle: string | undefined;
  /**
   * Followed here rather than by the reader, as is the loop setting: a tap on play or on loop renders
   * these buttons, not the whole reader.
   */
  audio: ObservedAudio;
  actions: ReaderAudioActions;
}) {
  const state = useSyncExternalStore(audio.subscribe, audio.getSnapshot);
  const loopAudio = useSetting('loopAudio');
  const [presentToast, dismissToast] = useNotice();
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

  useAnnouncedChange(state, surahTitle, playbackAnnouncement);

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
