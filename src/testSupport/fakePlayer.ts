/*
 * Plays no sound: it logs the commands it gets and holds one source file, which `play`, `prepare`,
 * `stop` and `dispose` change through `take`. Handlers hear of playback only when `report`, `end`
 * or `fail` is called; `pause` and `resume` are logged but raise no paused change.
 */
import type { AudioPlayer } from '../platform/audio';
import type { PlayableFile } from '../platform/files';

/** Owns its source as the real player does: a new source, a stop or its disposal gives the old one up. */
export class FakePlayer implements AudioPlayer {
  rate = 1;
  length = 2;
  /**
   * `setRate` and `dispose` leave no entry here.
   */
  readonly calls: string[] = [];
  played: PlayableFile[] = [];
  source: PlayableFile | undefined;
  nextPlay: (() => Promise<void>) | undefined;
  disposed = false;
  private ended = new Set<() => void>();
  private errors = new Set<(error: unknown) => void>();
  private pausedChanges = new Set<(paused: boolean) => void>();

  async play(file: PlayableFile) {
    this.calls.push('play');
    this.played.push(file);
    this.take(file);
    const next = this.nextPlay;
    // Cleared before the wait, so it serves one `play` only; if it rejects, that `play` rejects
    // with the file already taken as source.
    this.nextPlay = undefined;
    if (next) await next();
  }
  async pause() {
    this.calls.push('pause');
  }
  async resume() {
    this.calls.push('resume');
  }
  prepare(file: PlayableFile) {
    this.calls.push('prepare');
    this.take(file);
  }
  async stop() {
    this.calls.push('stop');
    this.take(undefined);
  }
  setRate(rate: number) {
    this.rate = rate;
  }
  duration() {
    return this.length;
  }
  private take(file: PlayableFile | undefined) {
    // Compared by identity: playing the very file just prepared must not release it.
    if (this.source !== file) this.source?.release();
    this.source = file;
  }
  onEnded(handler: () => void) {
    this.ended.add(handler);
    return () => this.ended.delete(handler);
  }
  onError(handler: (error: unknown) => void) {
    this.errors.add(handler);
    return () => this.errors.delete(handler);
  }
  onPausedChange(handler: (paused: boolean) => void) {
    this.pausedChanges.add(handler);
    return () => this.pausedChanges.delete(handler);
  }
  dispose() {
    this.disposed = true;
    this.take(undefined);
  }
  /** The element pauses or plays on by itself, as the browser reports it. */
  report(paused: boolean) {
    // Goes over a copy, so a handler added during the report is not called for it.
    for (const handler of [...this.pausedChanges]) handler(paused);
  }
  end() {
    for (const handler of [...this.ended]) handler();
  }
  fail() {
    for (const handler of [...this.errors]) handler(new Error('decode error'));
  }
}
