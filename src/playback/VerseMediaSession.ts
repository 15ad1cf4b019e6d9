/*
 * Mirrors the state of verse playback onto the platform's media controls and sends button presses
 * back to the audio. Each change reported by the audio leads to a fresh snapshot, from which the
 * title, the play state and the button handlers are brought up to date. The title last shown
 * doubles as the mark that the handlers are registered, so showing and hiding must both go through
 * it.
 */
import { runInBackground } from '../lib/log';
import type { MediaAction, MediaControls, NowPlaying } from '../platform/mediaSession';
import type { VerseAudio } from './VerseAudio';

const actions: readonly MediaAction[] = ['play', 'pause', 'stop', 'previoustrack', 'nexttrack'];

/**
 * The platform's media controls while verses play: the lock screen shows the surah and the verse
 * ("An-Naba' · ayat 3"), and its previous and next buttons move a verse.
 */
export class VerseMediaSession {
  /**
   * Undefined while nothing is shown; otherwise the full title, compared on each change so that an
   * unchanged verse is not sent again.
   */
  private shown: string | undefined;

  constructor(
    private readonly audio: Pick<
      VerseAudio,
      'getSnapshot' | 'subscribe' | 'pause' | 'resume' | 'stop' | 'skip'
    >,
    private readonly controls: MediaControls,
    /** The surah on screen as the controls show it, and its verse count; undefined hides nothing more. */
    private readonly surah: () => { playing: NowPlaying; verseCount: number } | undefined,
  ) {}

  start(): () => void {
    const unsubscribe = this.audio.subscribe(() => this.follow());
    // Picks up audio that is already playing, without waiting for its next change.
    this.follow();
    return () => {
      // Unsubscribing comes first, so that no later change can show the controls again after they
      // are hidden.
      unsubscribe();
      if (this.shown !== undefined) this.hide();
    };
  }

  private follow(): void {
    const state = this.audio.getSnapshot();
    if (state.status !== 'playing' && state.status !== 'paused') {
      if (this.shown !== undefined) this.hide();
      return;
    }
    const surah = this.surah();
    if (!surah) return;
    const title =
      state.verse === undefined ? surah.playing.title : `${surah.playing.title} · ayat ${state.verse}`;
    // Must run before `shown` is set below: handlers are registered only on the step from hidden
    // to shown, not again for each verse.
    if (this.shown === undefined) {
      for (const action of actions) {
        runInBackground(`the ${action} media action`, () =>
          this.controls.onAction(action, () => this.run(action, surah.verseCount)),
        );
      }
    }
    if (title !== this.shown) {
      this.shown = title;
      runInBackground('showing the verse', () => this.controls.show({ ...surah.playing, title }));
    }
    runInBackground('the media state', () =>
      this.controls.setState(state.status === 'paused' ? 'paused' : 'playing'),
    );
  }

  private run(action: MediaAction, verseCount: number): void {
    // The record only holds closures, so building it runs nothing; the one picked by `action` is
    // the only one called.
    const operation = {
      play: () => this.audio.resume(),
      pause: () => this.audio.pause(),
      stop: () => this.audio.stop(),
      previoustrack: () => this.audio.skip(-1, verseCount),
      nexttrack: () => this.audio.skip(1, verseCount),
    }[action];
    runInBackground(`media ${action}`, operation);
  }

  private hide(): void {
    // Cleared first, so the next playing state counts as a new showing and registers the handlers
    // again.
    this.shown = undefined;
    runInBackground('clearing the media state', () => this.controls.setState('none'));
    for (const action of actions) {
      runInBackground(`releasing the ${action} media action`, () => this.controls.onAction(action, null));
    }
  }
}
