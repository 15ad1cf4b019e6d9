import { createAudioPlayer, isUndecodable, type AudioPlayer } from '../platform/audio';
import { debugLog, describeError, runInBackground } from '../lib/log';
import { whenIdle } from '../lib/schedule';
import { appFiles, type AppFiles, type PlayableFile } from '../platform/files';
import { audioFileName } from '../recitations/audioFiles';
import { recitations, RecitationStore } from '../recitations/RecitationStore';
import { Store } from '../lib/store';
import { isSounding, nextPlayback, type PlaybackEvent, type PlaybackStatus } from './playbackStatus';

export interface ReaderAudioState {
  readonly status: PlaybackStatus;
}

/** What a change of playback says: its start, a pause, its resumption, its end (stopped or finished). */
export function playbackAnnouncement(
  before: ReaderAudioState,
  after: ReaderAudioState,
  surahTitle: string | undefined,
): string | undefined {
  const was = isSounding(before.status);
  const is = isSounding(after.status);
  if (!was && is) return surahTitle === undefined ? 'Memutar' : `Memutar ${surahTitle}`;
  if (was && !is) return 'Berhenti';
  if (!is || before.status === after.status) return undefined;
  return after.status === 'paused' ? 'Dijeda' : 'Dilanjutkan';
}

export interface ReaderAudioAdapters {
  readonly files: AppFiles;
  readonly createPlayer: () => AudioPlayer;
  /** Runs work that can wait for a quiet moment; returns its cancellation. */
  readonly whenIdle: (task: () => void) => () => void;
  /** Where "is this recitation stored" is answered for every view; made from `files` when only they are given. */
  readonly recitations: RecitationStore;
}

const states = Object.fromEntries(
  (['absent', 'ready', 'playing', 'paused', 'failed'] as const).map((status) => [
    status,
    Object.freeze({ status }),
  ]),
) as Record<PlaybackStatus, ReaderAudioState>;

/**
 * The audio side of one reader: one player for every surah shown in it. Views render the state
 * and call the operations; every operation is asynchronous, and its result is applied only if the
 * surah it was started for is still the selected one (the `selection` token), and for playback
 * only if no later play or stop has taken over (the `playback` token).
 *
 * While the play control is offered, the selected surah's file is opened and given to the player
 * ahead of the tap (the standby source), so that play only has to start it.
 */
export class ReaderAudio extends Store<ReaderAudioState> {
  private readonly adapters: ReaderAudioAdapters;
  private judul: string | undefined;
  private selection = 0;
  private playback = 0;
  private player: AudioPlayer | undefined;
  private playerSubscriptions: (() => void)[] = [];
  /** The file of the latest play request, given again when the recitation repeats. */
  private audioSource: PlayableFile | undefined;
  /** The playback a pause was last asked for, which may cut its own start short. */
  private pausedPlayback = -1;
  /** The selected surah's file, given to the player's `prepare` and not played yet. */
  private standby: PlayableFile | undefined;
  /** Bumped whenever a preparation under way must not be applied. */
  private preparation = 0;
  private preparing = false;
  private cancelPreparation: () => void = () => undefined;

  /** `loopAudio` is read when a recitation ends, not when it starts; the speed as each one starts. */
  constructor(
    readonly options: { loopAudio: () => boolean; playbackRate?: () => number },
    adapters: Partial<ReaderAudioAdapters> = {},
  ) {
    super(states.absent);
    this.adapters = {
      files: appFiles,
      createPlayer: createAudioPlayer,
      whenIdle: (task) => whenIdle(task, 1000),
      recitations: adapters.files ? new RecitationStore({ files: adapters.files }) : recitations,
      ...adapters,
    };
    // A recitation deleted elsewhere (the recitations page) while it plays here is stopped first.
    this.releaseStore = this.adapters.recitations.onBeforeRemove(async (judul) => {
      if (judul !== this.judul) return;
      this.releaseStandby();
      if (isSounding(this.status)) await this.stopAudio();
    });
  }

  private releaseStore: () => void;
  private unwatchFile: () => void = () => undefined;

  /** The selected surah's file as the shared store knows it; a deletion elsewhere shows here at once. */
  private watchFile(judul: string | undefined): void {
    this.unwatchFile();
    this.unwatchFile = () => undefined;
    if (judul === undefined) return;
    const store = this.adapters.recitations;
    this.unwatchFile = store.subscribe(judul, () => {
      if (judul !== this.judul) return;
      // A download under way, a deletion, a new file: what the standby source holds may be stale.
      this.releaseStandby();
      const stored = store.entry(judul).stored;
      if (stored !== undefined) this.apply({ type: 'looked-up', stored });
      this.prepareWhenReady();
    });
  }

  private get status(): PlaybackStatus {
    return this.getSnapshot().status;
  }

  /** The selected surah changed (also called once at creation): stop, reset the flags, look for its file. */
  selectSurah(judul: string | undefined): void {
    this.selection++;
    this.playback++;
    this.audioSource = undefined;
    // The stop below releases the standby source as well.
    this.forgetStandby();
    if (this.player) {
      const player = this.player;
      runInBackground('stopping the recitation', () => player.stop());
    }
    this.judul = judul;
    this.apply({ type: 'selected' });
    this.watchFile(judul);
    void this.checkAudioFile();
  }

  /** A download sheet for the selected surah has ended: the file is looked up, never assumed. */
  async downloadEnded(): Promise<void> {
    // Whatever the sheet did, the file there now deserves a new try.
    this.releaseStandby();
    this.apply({ type: 'download-ended' });
    await this.checkAudioFile();
    this.prepareWhenReady();
  }

  /**
   * Plays the stored file from its beginning; the player reads it from storage as it plays, with
   * no copy of the whole file in memory. A file that cannot be opened changes nothing.
   */
  async playAudio(): Promise<void> {
    const { selection, judul } = this;
    if (judul === undefined) return;
    let source = this.standby ? await this.takeStandby() : undefined;
    if (selection !== this.selection) return;
    source ??= await this.open(judul);
    if (!source) return;
    if (selection !== this.selection) {
      source.release();
      return;
    }
    // A source prepared meanwhile gives way to this one; the player lets it go as it takes this one.
    this.forgetStandby();
    const playback = ++this.playback;
    this.audioSource = source;
    // The player is asked first: the controls' render and the media controls follow in this same
    // task, and need not hold the sound back.
    const started = this.start(source, playback);
    this.apply({ type: 'started' });
    await started;
  }

  async pauseAudio(): Promise<void> {
    const { selection, playback } = this;
    const player = this.player;
    if (!player) return;
    this.pausedPlayback = playback;
    try {
      await player.pause();
    } catch (error) {
      debugLog('pause failed:', describeError(error));
      return;
    }
    // A recitation that ended (or was stopped) meanwhile is not paused: the next play must show pause.
    if (this.current(selection, playback)) this.apply({ type: 'paused' });
  }

  async resumeAudio(): Promise<void> {
    const { selection, playback } = this;
    const player = this.player;
    if (!player) return;
    try {
      await player.resume();
    } catch (error) {
      debugLog('resume failed:', describeError(error));
      this.playbackFailed(playback, error);
      return;
    }
    if (this.current(selection, playback)) this.apply({ type: 'resumed' });
  }

  async stopAudio(): Promise<void> {
    const { selection } = this;
    const player = this.player;
    if (player) {
      try {
        await player.stop();
      } catch (error) {
        debugLog('stop failed:', describeError(error));
        return;
      }
    }
    if (selection !== this.selection) return;
    this.playback++;
    this.audioSource = undefined;
    this.apply({ type: 'stopped' });
  }

  /** The reader closed: release the player, which ends any sound. Results still on their way are dropped. */
  dispose(): void {
    this.selection++;
    this.playback++;
    this.audioSource = undefined;
    this.forgetStandby();
    for (const unsubscribe of this.playerSubscriptions) unsubscribe();
    this.playerSubscriptions = [];
    this.unwatchFile();
    this.unwatchFile = () => undefined;
    this.releaseStore();
    const player = this.player;
    this.player = undefined;
    // A later use (React may mount the same view again) makes a new player.
    player?.dispose();
  }

  private current(selection: number, playback: number): boolean {
    return selection === this.selection && playback === this.playback;
  }

  private apply(event: PlaybackEvent): void {
    if (this.setSnapshot(states[nextPlayback(this.status, event)])) this.prepareWhenReady();
  }

  /** While the play control is offered, the file is opened and handed to the player, once. */
  private prepareWhenReady(): void {
    if (this.standby || this.preparing || !this.offersPlay()) return;
    const { selection, judul } = this;
    if (judul === undefined) return;
    const preparation = ++this.preparation;
    this.preparing = true;
    const stillWanted = () =>
      preparation === this.preparation && selection === this.selection && this.offersPlay();
    this.cancelPreparation = this.adapters.whenIdle(() => {
      this.cancelPreparation = () => undefined;
      if (!stillWanted()) {
        if (preparation === this.preparation) this.preparing = false;
        return;
      }
      void this.open(judul).then((source) => {
        if (preparation === this.preparation) this.preparing = false;
        if (!source) return;
        if (!stillWanted()) {
          source.release();
          return;
        }
        this.standby = source;
        this.ensurePlayer().prepare(source);
      });
    });
  }

  /** The play control is offered, and no download of the file is under way. */
  private offersPlay(): boolean {
    if (this.status !== 'ready' || this.judul === undefined) return false;
    return this.adapters.recitations.entry(this.judul).download === undefined;
  }

  /**
   * The standby source, if the stored file is still the one it was opened for: what the player has
   * read ahead of a file replaced since (a new download) must never be played.
   */
  private async takeStandby(): Promise<PlayableFile | undefined> {
    const standby = this.standby;
    this.forgetStandby();
    if (!standby) return undefined;
    const { selection, playback } = this;
    const current = await standby.isCurrent().catch(() => false);
    // A new surah, another play or a stop meanwhile has taken it from the player already.
    if (selection !== this.selection || playback !== this.playback) return undefined;
    if (current) return standby;
    this.stopPlayer('releasing the outdated recitation');
    return undefined;
  }

  /** No standby source from now on, and none from a preparation under way; the player may still hold it. */
  private forgetStandby(): void {
    this.preparation++;
    this.preparing = false;
    this.cancelPreparation();
    this.cancelPreparation = () => undefined;
    this.standby = undefined;
  }

  /** The file may change or go: the player lets go of the standby source. */
  private releaseStandby(): void {
    const held = this.standby !== undefined;
    this.forgetStandby();
    if (held) this.stopPlayer('releasing the prepared recitation');
  }

  private stopPlayer(label: string): void {
    const player = this.player;
    if (player) runInBackground(label, () => player.stop());
  }

  /** A file that cannot be opened gives nothing. */
  private async open(judul: string): Promise<PlayableFile | undefined> {
    try {
      return await this.adapters.files.playable(audioFileName(judul));
    } catch (error) {
      debugLog(`opening the recitation of ${judul} failed:`, describeError(error));
      return undefined;
    }
  }

  /** Looked up afresh on every selection: the file may have come or gone since the last look. */
  private async checkAudioFile(): Promise<void> {
    const { selection, judul } = this;
    if (judul === undefined) return;
    let present: boolean | undefined;
    try {
      present = await this.adapters.recitations.lookup(judul, { fresh: true });
    } catch (error) {
      debugLog(`looking for the recitation of ${judul} failed:`, describeError(error));
      return;
    }
    if (selection !== this.selection || present === undefined) return;
    this.apply({ type: 'looked-up', stored: present });
  }

  /** Made once a recitation is to be played or prepared: most readers are opened only to read. */
  private ensurePlayer(): AudioPlayer {
    if (this.player) return this.player;
    const player = this.adapters.createPlayer();
    this.player = player;
    this.playerSubscriptions = [
      player.onEnded(() => this.handlePlaybackComplete(player)),
      player.onError((error) => {
        if (this.player !== player) return;
        debugLog('the recitation stopped playing:', describeError(error));
        this.playbackFailed(this.playback, error);
      }),
      // The controls follow what the player really does: a pause from outside the app (another app
      // taking the audio focus, a headset unplugged, the media keys) offers resume, not pause.
      player.onPausedChange((paused) => {
        if (this.player === player) this.apply({ type: paused ? 'paused' : 'resumed' });
      }),
    ];
    return player;
  }

  /** A new speed takes effect at once, also in the middle of a recitation. */
  setRate(rate: number): void {
    this.player?.setRate(rate);
  }

  private async start(source: PlayableFile, playback: number): Promise<void> {
    const player = this.ensurePlayer();
    player.setRate(this.options.playbackRate?.() ?? 1);
    try {
      await player.play(source);
    } catch (error) {
      // A pause (a quick tap, a media key) before the sound has started makes the browser reject
      // the play with an AbortError: the recitation is paused, not broken.
      if (isInterrupted(error) && playback === this.playback && this.pausedPlayback === playback) return;
      debugLog('the recitation cannot be played:', describeError(error));
      this.playbackFailed(playback, error);
    }
  }

  /**
   * A recitation that stops or will not start gives the play control back; one the player cannot
   * decode at all (a broken file, however it got there) is offered for download again instead, as
   * pressing play again could never help.
   */
  private playbackFailed(playback: number, error: unknown): void {
    if (playback !== this.playback || !isSounding(this.status)) return;
    this.playback++;
    this.audioSource = undefined;
    if (this.player) {
      const player = this.player;
      runInBackground('stopping the failed recitation', () => player.stop());
    }
    this.apply({ type: 'failed', undecodable: isUndecodable(error) });
  }

  private handlePlaybackComplete(player: AudioPlayer): void {
    if (this.player !== player || !isSounding(this.status) || !this.audioSource) return;
    if (this.options.loopAudio()) {
      // The same source again; the file is not looked up a second time.
      void this.start(this.audioSource, this.playback);
      return;
    }
    this.playback++;
    this.audioSource = undefined;
    runInBackground('stopping the recitation', () => player.stop());
    this.apply({ type: 'stopped' });
  }
}

function isInterrupted(error: unknown): boolean {
  return !!error && typeof error === 'object' && (error as { name?: unknown }).name === 'AbortError';
}
