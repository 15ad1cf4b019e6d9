import { createAudioPlayer, isUndecodable, type AudioPlayer } from '../platform/audio';
import { debugLog, describeError, runInBackground } from '../lib/log';
import { Store } from '../lib/store';
import { appFiles, type AppFiles, type PlayableFile } from '../platform/files';
import { firstStep, nextStep, stepAt, stepFile, versePlan, type PlanStep, type VersePlan } from './versePlan';
import { playbackAnnouncement } from './ReaderAudio';

/**
 * Verse-by-verse listening in one reader:
 * - `idle`: nothing of it sounds;
 * - `playing` and `paused`: a plan runs; `verse` is the verse being recited, or paused after for
 *   the listener to say it back (undefined during the basmala);
 * - `failed`: a stored file of the surah's set cannot be decoded: the set is offered again.
 */
export type VerseAudioState =
  | { readonly status: 'idle' }
  | {
      readonly status: 'playing' | 'paused';
      readonly surah: number;
      readonly verse: number | undefined;
      /** Whether this is the pause after the verse rather than its recitation. */
      readonly silent: boolean;
    }
  | { readonly status: 'failed'; readonly surah: number };

/**
 * What a change of verse playback says, as the surah's recitation does: its start ("Memutar Al-Ikhlas
 * per ayat"), a pause, its resumption and its end. Moving from verse to verse, and the pause left to
 * say a verse back, say nothing: a voice over the recitation would drown it.
 */
export function verseAnnouncement(
  before: VerseAudioState,
  after: VerseAudioState,
  surahTitle: string | undefined,
): string | undefined {
  const asPlayback = (state: VerseAudioState) => ({
    status: state.status === 'idle' ? ('ready' as const) : state.status,
  });
  return playbackAnnouncement(
    asPlayback(before),
    asPlayback(after),
    surahTitle === undefined ? undefined : `${surahTitle} per ayat`,
  );
}

export interface VerseAudioAdapters {
  readonly files: Pick<AppFiles, 'playable'>;
  readonly createPlayer: () => AudioPlayer;
  readonly setTimer: (task: () => void, ms: number) => () => void;
}

const idle: VerseAudioState = Object.freeze({ status: 'idle' });

interface Loaded {
  readonly name: string;
  readonly file: PlayableFile;
}

/**
 * Plays a `VersePlan` from the surah's stored set with two players: while one recites a verse, the
 * other holds the next verse's file, opened and buffered, so the next verse starts as the first ends.
 * A repetition of the same verse rewinds the player that has it. Every step is applied only while
 * its run (`run`) is the current one: a stop, a new plan or a jump starts a new run.
 */
export class VerseAudio extends Store<VerseAudioState> {
  private readonly adapters: VerseAudioAdapters;
  private readonly players: (AudioPlayer | undefined)[] = [undefined, undefined];
  private readonly loaded: (Loaded | undefined)[] = [undefined, undefined];
  private readonly subscriptions: (() => void)[] = [];
  private active = 0;
  private run = 0;
  private plan: VersePlan | undefined;
  private step: PlanStep | undefined;
  private cancelTimer: () => void = () => undefined;
  /** A pause step's time left when the listener paused in the middle of it. */
  private silenceLeft: number | undefined;
  private silenceEnds = 0;
  /** The verse a jump is on its way to: a second press of "next" counts from there. */
  private heading: number | undefined;

  constructor(
    private readonly options: { playbackRate: () => number; beforeStart?: () => Promise<void> | void },
    adapters: Partial<VerseAudioAdapters> = {},
  ) {
    super(idle);
    this.adapters = {
      files: appFiles,
      createPlayer: createAudioPlayer,
      setTimer: (task, ms) => {
        const timer = setTimeout(task, ms);
        return () => clearTimeout(timer);
      },
      ...adapters,
    };
  }

  /** The plan being played, for the repeat sheet's "from" and "to". */
  get currentPlan(): VersePlan | undefined {
    return this.getSnapshot().status === 'idle' ? undefined : this.plan;
  }

  /** Starts `plan` from its first step (or from `verse`), whatever played before. */
  async play(plan: VersePlan, verse?: number): Promise<void> {
    const run = this.newRun();
    await this.options.beforeStart?.();
    if (run !== this.run) return;
    this.plan = plan;
    await this.enter(verse === undefined ? firstStep(plan) : stepAt(plan, verse, 0), run);
  }

  /**
   * The listener picked another verse while the plan plays: playback goes there, in the same
   * round; a verse outside the passage starts a passage from it to the surah's end.
   */
  async jumpTo(verse: number, verseCount: number): Promise<void> {
    const { plan, step } = this;
    const state = this.getSnapshot();
    if (!plan || !step || state.status === 'idle' || state.status === 'failed') return;
    const run = this.newRun();
    this.heading = verse;
    if (verse < plan.from || verse > plan.to) {
      this.plan = versePlan(plan.surah, verseCount, verse, verseCount, {
        verseRepeat: plan.timesPerVerse,
        passageRepeat: plan.timesPerPassage,
        recitePause: plan.pauseFactor,
      });
    }
    await this.enter(stepAt(this.plan!, verse, step.round), run);
  }

  async pause(): Promise<void> {
    const state = this.getSnapshot();
    if (state.status !== 'playing') return;
    if (state.silent) {
      this.cancelTimer();
      this.silenceLeft = Math.max(0, this.silenceEnds - Date.now());
    } else {
      await this.players[this.active]?.pause();
    }
    this.setSnapshot({ ...state, status: 'paused' });
  }

  async resume(): Promise<void> {
    const state = this.getSnapshot();
    if (state.status !== 'paused') return;
    const run = this.run;
    this.setSnapshot({ ...state, status: 'playing' });
    if (state.silent) {
      this.startSilence(this.silenceLeft ?? 0, run);
      return;
    }
    try {
      await this.players[this.active]?.resume();
    } catch (error) {
      this.failed(error, run);
    }
  }

  /** Ends verse playback; nothing more sounds until the next plan. */
  async stop(): Promise<void> {
    this.newRun();
    this.releaseAll();
    if (this.getSnapshot().status !== 'idle') this.setSnapshot(idle);
  }

  /** A new speed applies at once, to the verse sounding and every later one. */
  setRate(rate: number): void {
    for (const player of this.players) player?.setRate(rate);
  }

  /** The previous or next verse of the plan, for the lock screen's buttons. */
  async skip(direction: 1 | -1, verseCount: number): Promise<void> {
    const state = this.getSnapshot();
    if (state.status !== 'playing' && state.status !== 'paused') return;
    const verse = this.heading ?? state.verse ?? (direction > 0 ? 0 : 2);
    const target = Math.min(verseCount, Math.max(1, verse + direction));
    await this.jumpTo(target, verseCount);
  }

  dispose(): void {
    this.newRun();
    this.releaseAll();
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
    for (const [i, player] of this.players.entries()) {
      player?.dispose();
      this.players[i] = undefined;
    }
    this.setSnapshot(idle);
  }

  private newRun(): number {
    this.heading = undefined;
    this.cancelTimer();
    this.cancelTimer = () => undefined;
    this.silenceLeft = undefined;
    return ++this.run;
  }

  private releaseAll(): void {
    for (const [i, player] of this.players.entries()) {
      if (player) runInBackground('stopping the verse', () => player.stop());
      this.loaded[i] = undefined;
    }
  }

  private player(i: number): AudioPlayer {
    const existing = this.players[i];
    if (existing) return existing;
    const player = this.adapters.createPlayer();
    this.players[i] = player;
    this.subscriptions.push(
      player.onEnded(() => {
        if (i === this.active && this.getSnapshot().status === 'playing') void this.advance(this.run);
      }),
      player.onError((error) => {
        if (i === this.active) this.failed(error, this.run);
      }),
      player.onPausedChange((paused) => {
        const state = this.getSnapshot();
        if (i !== this.active || (state.status !== 'playing' && state.status !== 'paused') || state.silent) {
          return;
        }
        this.setSnapshot({ ...state, status: paused ? 'paused' : 'playing' });
      }),
    );
    return player;
  }

  private async advance(run: number): Promise<void> {
    if (run !== this.run || !this.plan || !this.step) return;
    const next = nextStep(this.plan, this.step);
    if (!next) {
      await this.stop();
      return;
    }
    await this.enter(next, run);
  }

  private async enter(step: PlanStep, run: number): Promise<void> {
    const plan = this.plan!;
    this.step = step;
    if (step.kind === 'pause') {
      const length = this.players[this.active]?.duration() ?? 0;
      this.setSnapshot({ status: 'playing', surah: plan.surah, verse: step.verse, silent: true });
      // The listener says the verse back at the speed they hear it.
      this.startSilence((step.factor * length * 1000) / this.options.playbackRate(), run);
      return;
    }
    const name = `${stepFile(plan, step)!}.mp3`;
    const verse = step.kind === 'verse' ? step.verse : undefined;
    // The player that already holds this file: the one sounding (a repetition) or the preloaded one.
    let slot = this.loaded.findIndex((held) => held?.name === name);
    if (slot === -1) {
      slot = this.players[this.active] && this.loaded[this.active] ? 1 - this.active : this.active;
      const file = await this.open(name);
      if (run !== this.run) {
        file?.release();
        return;
      }
      if (!file) {
        this.failed(new Error(`${name} cannot be opened`), run, true);
        return;
      }
      this.loaded[slot] = { name, file };
    }
    const other = 1 - slot;
    if (slot !== this.active) {
      const previous = this.players[this.active];
      if (previous) void previous.pause().catch(() => undefined);
    }
    this.active = slot;
    const player = this.player(slot);
    player.setRate(this.options.playbackRate());
    const started = player.play(this.loaded[slot]!.file);
    this.heading = undefined;
    this.setSnapshot({ status: 'playing', surah: plan.surah, verse, silent: false });
    try {
      await started;
    } catch (error) {
      this.failed(error, run);
      return;
    }
    if (run === this.run) void this.preload(other, run);
  }

  /** The next verse's file, given to the other player to buffer ahead. */
  private async preload(slot: number, run: number): Promise<void> {
    const plan = this.plan;
    let step = this.step;
    if (!plan || !step) return;
    const current = this.loaded[this.active]?.name;
    for (let i = 0; i < 4 && step; i++) {
      step = nextStep(plan, step);
      if (!step || step.kind === 'pause') continue;
      const name = `${stepFile(plan, step)!}.mp3`;
      if (name === current) return;
      if (this.loaded[slot]?.name === name) return;
      const file = await this.open(name);
      if (!file) return;
      if (run !== this.run || this.active === slot) {
        file.release();
        return;
      }
      this.loaded[slot] = { name, file };
      this.player(slot).prepare(file);
      return;
    }
  }

  private startSilence(ms: number, run: number): void {
    this.silenceEnds = Date.now() + ms;
    this.silenceLeft = undefined;
    this.cancelTimer = this.adapters.setTimer(() => void this.advance(run), ms);
  }

  private async open(name: string): Promise<PlayableFile | undefined> {
    try {
      return await this.adapters.files.playable(name);
    } catch (error) {
      debugLog(`opening ${name} failed:`, describeError(error));
      return undefined;
    }
  }

  /** A verse that cannot be decoded (or is gone) means the set is broken: it is offered again. */
  private failed(error: unknown, run: number, broken = false): void {
    const surah = this.plan?.surah;
    if (run !== this.run || surah === undefined || this.getSnapshot().status === 'failed') return;
    debugLog('the verse cannot be played:', describeError(error));
    this.newRun();
    this.releaseAll();
    this.setSnapshot(broken || isUndecodable(error) ? { status: 'failed', surah } : idle);
  }
}
