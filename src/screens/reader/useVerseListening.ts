import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import type { SurahRecord } from '../../catalogue/SurahRecord';
import { runInBackground } from '../../lib/log';
import { storageSize } from '../../lib/sizes';
import { appTitle, reciterName } from '../../config';
import { mediaControls } from '../../platform/mediaSession';
import { VerseMediaSession } from '../../playback/VerseMediaSession';
import { useDownloadSheet } from '../../panels/download/useDownloadSheet';
import type { ReaderAudio } from '../../playback/ReaderAudio';
import { VerseAudio } from '../../playback/VerseAudio';
import { versePlan } from '../../playback/versePlan';
import { verseSets } from '../../recitations/VerseSets';
import type { AppSettings } from '../../settings/AppSettings';
import { useSettingsStore } from '../../settings/SettingsProvider';
import { useNotice } from '../../ui/notice';

defineAlert();

/** How long after the listener's own scroll the recited verse is left where they put the page. */
const ownScrollMs = 4000;

/**
 * About how big a surah's set is before it is downloaded: 128 kbps, and a verse's length guessed
 * from its letters (a reciter of this pace says about nine a second), with a second for its breath.
 */
export function approximateSetBytes(surah: SurahRecord): number {
  const seconds = surah.ayat.reduce((sum, verse) => sum + 1 + (verse?.length ?? 0) / 9, 6);
  return Math.round(seconds * 16_000);
}

export interface VerseListening {
  readonly audio: VerseAudio;
  /** "Putar dari ayat ini": the listening settings, from the verse to the surah's end. */
  playFrom(surahIndex: number, verseIndex: number): void;
  /** "Ulangi ayat ini": the one verse, each time as the settings say, without end when that is once. */
  repeatVerse(surahIndex: number, verseIndex: number): void;
  /** The repeat sheet's "Putar": verses `from` to `to` (from 1) of the selected surah. */
  playPassage(from: number, to: number): void;
  /** The reader moved to another surah: verse playback stops there. */
  follow(index: number): void;
  /** The set of the selected surah is broken: it is downloaded again. */
  downloadAgain(): void;
}

/**
 * Verse-by-verse listening in the reader: the surah's set offered for download on first use, one
 * sound at a time with the surah's recitation, the recited verse marked in the page and kept in
 * view, and a tap on another verse moving playback there.
 */
export function useVerseListening(
  surahs: readonly SurahRecord[],
  index: number,
  surahAudio: ReaderAudio,
  pagerRef: RefObject<HTMLElement | null>,
): VerseListening {
  const settings = useSettingsStore();
  const [presentToast] = useNotice();
  const openSetSheet = useDownloadSheet('verses');
  const followed = useRef(index);
  const [audio] = useState(
    () =>
      new VerseAudio({
        playbackRate: () => settings.playbackRate,
        beforeStart: () => surahAudio.stopAudio(),
      }),
  );
  useEffect(() => () => audio.dispose(), [audio]);
  // A set deleted on the recitations page while it plays here is stopped first.
  useEffect(
    () =>
      verseSets.onBeforeRemove(async (surah) => {
        const state = audio.getSnapshot();
        if (state.status !== 'idle' && state.surah === surah) await audio.stop();
      }),
    [audio],
  );
  useEffect(
    () =>
      new VerseMediaSession(audio, mediaControls, () => {
        const surah = surahs[followed.current];
        if (surah?.judul === undefined) return undefined;
        const playing = {
          title: surah.judul,
          artist: reciterName,
          album: appTitle,
          artwork: 'assets/img/icon-512.png',
        };
        return { playing, verseCount: surah.ayat.length };
      }).start(),
    [audio, surahs],
  );
  useSpeedFollowsSetting(settings, audio, surahAudio);
  useRecitedVerseMark(audio, pagerRef, followed, surahs);

  /** The selected surah's set, stored or downloaded now; false when the listener declined or it failed. */
  const ensureSet = useCallback(
    async (surah: SurahRecord): Promise<boolean> => {
      const id = surah.id;
      if (id === undefined) return false;
      if (await verseSets.lookup(id, surah.ayat.length)) return true;
      const files = surah.ayat.length + 1;
      const accepted = await offerSet(files, approximateSetBytes(surah));
      if (!accepted) return false;
      await openSetSheet(surah);
      return (await verseSets.lookup(id, surah.ayat.length)) === true;
    },
    [openSetSheet],
  );

  const start = useCallback(
    (surahIndex: number, from: number, to: number, repeatOne: boolean, at?: number) =>
      runInBackground('verse playback', async () => {
        const surah = surahs[surahIndex];
        if (!surah || surah.id === undefined || surahIndex !== followed.current) return;
        if (!(await ensureSet(surah)) || surahIndex !== followed.current) return;
        const values = settings.getSnapshot();
        const once = repeatOne && values.verseRepeat === 1 && values.passageRepeat === 1;
        const plan = versePlan(surah.id, surah.ayat.length, from, to, {
          verseRepeat: once ? 0 : values.verseRepeat,
          passageRepeat: values.passageRepeat,
          recitePause: values.recitePause,
        });
        await audio.play(plan, at);
      }),
    [audio, ensureSet, settings, surahs],
  );

  // A tap on another verse of the page while verses play moves playback there.
  useEffect(() => {
    const pager = pagerRef.current;
    if (!pager) return;
    const onClick = (event: MouseEvent) => {
      const state = audio.getSnapshot();
      if (state.status !== 'playing' && state.status !== 'paused') return;
      const target =
        event.target instanceof Element ? event.target.closest<HTMLElement>('[data-verse]') : null;
      const page = target?.closest<HTMLElement>('[data-surah-page]');
      if (!target || Number(page?.dataset.surahPage) !== followed.current) return;
      const surah = surahs[followed.current];
      if (surah) void audio.jumpTo(Number(target.dataset.verse) + 1, surah.ayat.length);
    };
    pager.addEventListener('click', onClick);
    return () => pager.removeEventListener('click', onClick);
  }, [audio, pagerRef, surahs]);

  // A set that cannot be played is offered again, as a broken surah recitation is.
  const downloadAgain = useCallback(
    () =>
      runInBackground('downloading the verses again', async () => {
        const surah = surahs[followed.current];
        if (!surah) return;
        await audio.stop();
        await openSetSheet(surah);
        if (surah.id !== undefined) await verseSets.lookup(surah.id, surah.ayat.length);
      }),
    [audio, openSetSheet, surahs],
  );
  useEffect(
    () =>
      audio.subscribe(() => {
        if (audio.getSnapshot().status !== 'failed') return;
        void presentToast({
          message: 'Audio ayat tidak dapat diputar.',
          duration: 6000,
          position: 'bottom',
          buttons: [{ text: 'Unduh ulang', handler: downloadAgain }],
        });
      }),
    [audio, presentToast, downloadAgain],
  );

  return useMemo<VerseListening>(
    () => ({
      audio,
      playFrom: (surahIndex, verseIndex) =>
        start(surahIndex, verseIndex + 1, surahs[surahIndex]?.ayat.length ?? verseIndex + 1, false),
      repeatVerse: (surahIndex, verseIndex) => start(surahIndex, verseIndex + 1, verseIndex + 1, true),
      playPassage: (from, to) => start(followed.current, from, to, false),
      follow: (target) => {
        followed.current = target;
        void audio.stop();
      },
      downloadAgain,
    }),
    [audio, start, surahs, downloadAgain],
  );
}

async function offerSet(files: number, bytes: number): Promise<boolean> {
  const alert = await alertController.create({
    header: 'Unduh audio per ayat',
    message: `${files} berkas, sekitar ${storageSize(bytes)}.`,
    buttons: [
      { text: 'Batal', role: 'cancel' },
      { text: 'Unduh', role: 'confirm' },
    ],
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role === 'confirm';
}

function useSpeedFollowsSetting(settings: AppSettings, audio: VerseAudio, surahAudio: ReaderAudio) {
  useEffect(() => {
    let rate = settings.playbackRate;
    return settings.subscribe(() => {
      if (settings.playbackRate === rate) return;
      rate = settings.playbackRate;
      audio.setRate(rate);
      surahAudio.setRate(rate);
    });
  }, [settings, audio, surahAudio]);
}

/**
 * The recited verse carries `data-reciting` (its block, or its run of the paragraph), written
 * straight to the page: a verse change renders nothing. It is scrolled into view unless the
 * listener scrolled the page in the last few seconds.
 */
function useRecitedVerseMark(
  audio: VerseAudio,
  pagerRef: RefObject<HTMLElement | null>,
  selected: RefObject<number>,
  surahs: readonly SurahRecord[],
) {
  useEffect(() => {
    const pager = pagerRef.current;
    if (!pager) return;
    let ownScroll = -Infinity;
    const scrolled = () => (ownScroll = performance.now());
    const input = ['wheel', 'touchmove', 'keydown'] as const;
    for (const type of input) pager.addEventListener(type, scrolled, { passive: true });
    let marked: HTMLElement | undefined;
    let shown: string | undefined;
    const mark = () => {
      const state = audio.getSnapshot();
      const verse = state.status === 'playing' || state.status === 'paused' ? state.verse : undefined;
      const surahIndex = selected.current;
      const key = verse === undefined ? undefined : `${surahIndex}:${verse}`;
      if (key === shown && marked?.isConnected) return;
      shown = key;
      marked?.removeAttribute('data-reciting');
      marked = undefined;
      if (verse === undefined || !surahs[surahIndex]) return;
      const element = pager.querySelector<HTMLElement>(
        `[data-surah-page="${surahIndex}"] [data-verse="${verse - 1}"]`,
      );
      if (!element) return;
      element.setAttribute('data-reciting', 'true');
      marked = element;
      if (performance.now() - ownScroll > ownScrollMs) element.scrollIntoView({ block: 'nearest' });
    };
    const unsubscribe = audio.subscribe(mark);
    return () => {
      unsubscribe();
      for (const type of input) pager.removeEventListener(type, scrolled);
      marked?.removeAttribute('data-reciting');
    };
  }, [audio, pagerRef, selected, surahs]);
}
