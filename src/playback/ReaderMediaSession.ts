import { debugLog, describeError } from '../lib/log';
import type { MediaAction, MediaControls, NowPlaying } from '../platform/mediaSession';
import type { ReaderAudioState } from './ReaderAudio';
import { isSounding } from './playbackStatus';

/** What the media controls need of the reader's audio. */
export interface ControlledAudio {
  getSnapshot(): ReaderAudioState;
  subscribe(listener: () => void): () => void;
  pauseAudio(): Promise<void>;
  resumeAudio(): Promise<void>;
  stopAudio(): Promise<void>;
}

const actions: readonly MediaAction[] = ['play', 'pause', 'stop'];

/**
 * The platform's media controls for the reader: they show the surah while its recitation plays,
 * and their play, pause and stop (lock screen, notification, headset or keyboard media keys) run
 * the reader's own operations, so the reader's buttons follow them.
 */
export class ReaderMediaSession {
  private shown = false;
  private state: ReaderAudioState;

  constructor(
    private readonly audio: ControlledAudio,
    private readonly controls: MediaControls,
    private readonly nowPlaying: () => NowPlaying | undefined,
  ) {
    this.state = audio.getSnapshot();
  }

  /** Follows the audio until the returned function is called, which takes the controls away. */
  start(): () => void {
    const unsubscribe = this.audio.subscribe(() => this.follow());
    this.follow();
    return () => {
      unsubscribe();
      if (this.shown) this.hide();
    };
  }

  private follow(): void {
    const state = this.audio.getSnapshot();
    this.state = state;
    if (!isSounding(state.status)) {
      if (this.shown) this.hide();
      return;
    }
    if (!this.shown) {
      const playing = this.nowPlaying();
      if (!playing) return;
      this.shown = true;
      this.request('showing the media controls', () => this.controls.show(playing));
      for (const action of actions) {
        this.request(`the ${action} media action`, () =>
          this.controls.onAction(action, () => this.run(action)),
        );
      }
    }
    this.request('the media state', () =>
      this.controls.setState(state.status === 'paused' ? 'paused' : 'playing'),
    );
  }

  private run(action: MediaAction): void {
    const { status } = this.state;
    if (!isSounding(status)) return;
    const isPaused = status === 'paused';
    const operation =
      action === 'stop'
        ? () => this.audio.stopAudio()
        : action === 'pause'
          ? isPaused
            ? undefined
            : () => this.audio.pauseAudio()
          : isPaused
            ? () => this.audio.resumeAudio()
            : undefined;
    if (operation) this.request(`media ${action}`, operation);
  }

  private hide(): void {
    this.shown = false;
    this.request('clearing the media state', () => this.controls.setState('none'));
    for (const action of actions) {
      this.request(`releasing the ${action} media action`, () => this.controls.onAction(action, null));
    }
  }

  private request(label: string, task: () => Promise<void>): void {
    try {
      task().catch((error: unknown) => debugLog(`${label} failed:`, describeError(error)));
    } catch (error) {
      debugLog(`${label} failed:`, describeError(error));
    }
  }
}
