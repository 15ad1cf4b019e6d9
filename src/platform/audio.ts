import type { PlayableFile } from './files';

/**
 * A player of stored recitations. Every platform plays them the same way: the file's address on an
 * HTMLAudioElement (the Android WebView decodes MP3 itself).
 */
export interface AudioPlayer {
  /**
   * Makes the file the source and plays it from its beginning; resolves once playback has started,
   * rejects when it cannot. The player releases the file once it no longer plays from it.
   */
  play(file: PlayableFile): Promise<void>;
  /**
   * Makes the file the source without playing it, so that a later `play` of the same file starts at
   * once: the element opens and buffers it meanwhile. Failures wait for that `play`. The player
   * owns the file from here on, as with `play`; `stop` gives it up.
   */
  prepare(file: PlayableFile): void;
  pause(): Promise<void>;
  resume(): Promise<void>;
  /** Ends playback; the next playback starts by giving the file again. */
  stop(): Promise<void>;
  /** The speed of this and every later source, the pitch kept. */
  setRate(rate: number): void;
  /** The length of the source in seconds, once known; 0 before. */
  duration(): number;
  /** Each time the source has been played to its end. */
  onEnded(handler: () => void): () => void;
  /** The source failed to decode or to play on after it had started. */
  onError(handler: (error: unknown) => void): () => void;
  /**
   * Each time the element itself pauses or plays on while it holds a source, whoever asked: the app,
   * or something outside it (another app taking the audio focus, a headset unplugged, the media keys).
   * Not at the end of the source, and not when it is stopped.
   */
  onPausedChange(handler: (paused: boolean) => void): () => void;
  /** Releases the element and the file, which ends any sound; no events come afterwards. */
  dispose(): void;
}

/**
 * Whether a play failure means the data itself cannot be played (not an MP3, or a broken one), as
 * opposed to a refused or interrupted play: a `MediaError` of decoding or of an unsupported source,
 * or the `NotSupportedError` that `play()` rejects with for such a source.
 */
export function isUndecodable(error: unknown): boolean {
  if (!error || typeof error !== 'object') return false;
  const { name, code } = error as { name?: unknown; code?: unknown };
  if (name === 'NotSupportedError') return true;
  const isMediaError = typeof MediaError !== 'undefined' && error instanceof MediaError;
  return (
    isMediaError && (code === MediaError.MEDIA_ERR_DECODE || code === MediaError.MEDIA_ERR_SRC_NOT_SUPPORTED)
  );
}

export function createAudioPlayer(): AudioPlayer {
  const element = new Audio();
  element.preload = 'auto';
  // In the document but hidden, so the page (and a test) can see what is playing.
  element.hidden = true;
  element.dataset.player = 'recitation';
  document.body.append(element);

  const endedHandlers = new Set<() => void>();
  const errorHandlers = new Set<(error: unknown) => void>();
  const pausedHandlers = new Set<(paused: boolean) => void>();
  let source: PlayableFile | undefined;
  /** Whether `source` has been asked to play, rather than only prepared. */
  let started = false;
  let disposed = false;
  // Whatever speed a listener chose, a recitation keeps the reciter's voice.
  element.preservesPitch = true;

  const release = () => {
    if (!source) return;
    const released = source;
    source = undefined;
    started = false;
    element.pause();
    // Removing the attribute (not `src = ''`) empties the element without raising an error event.
    element.removeAttribute('src');
    element.load();
    // Only once the element has let go: it reads the file as it plays.
    released.release();
  };

  // Chromium also fires `pause` just before `ended` at a natural end; only `ended` means the end.
  element.addEventListener('ended', () => {
    if (!disposed && source) for (const handler of [...endedHandlers]) handler();
  });
  // `pause` comes as a task after the call: one from a stop or a change of source arrives when the
  // element is empty or already playing again, and the one before `ended` while it reports the end.
  const reportPaused = (paused: boolean) => {
    if (disposed || !source || element.ended || element.paused !== paused) return;
    for (const handler of [...pausedHandlers]) handler(paused);
  };
  element.addEventListener('pause', () => reportPaused(true));
  element.addEventListener('play', () => reportPaused(false));
  element.addEventListener('error', () => {
    if (disposed || !source || !started) return;
    const error = element.error ?? new Error('The recitation cannot be played');
    for (const handler of [...errorHandlers]) handler(error);
  });

  return {
    async play(file) {
      if (disposed) {
        file.release();
        throw new Error('The player has been released');
      }
      if (source !== file || element.error) {
        // A prepared source that failed to open is opened again, so its failure comes as play's own.
        if (source !== file) release();
        source = file;
        element.dataset.file = file.name ?? '';
        element.src = file.url;
      } else if (started) {
        // The same file again (a repetition): rewinding is enough, the element keeps it decoded.
        element.currentTime = 0;
      }
      started = true;
      await element.play();
    },
    prepare(file) {
      if (disposed) {
        file.release();
        return;
      }
      if (source === file) return;
      release();
      source = file;
      element.dataset.file = file.name ?? '';
      element.src = file.url;
    },
    async pause() {
      element.pause();
    },
    async resume() {
      if (source) await element.play();
    },
    async stop() {
      release();
    },
    setRate(rate) {
      // A new source resets the speed to the default one: both are set.
      element.defaultPlaybackRate = rate;
      element.playbackRate = rate;
    },
    duration() {
      return Number.isFinite(element.duration) ? element.duration : 0;
    },
    onEnded(handler) {
      endedHandlers.add(handler);
      return () => endedHandlers.delete(handler);
    },
    onError(handler) {
      errorHandlers.add(handler);
      return () => errorHandlers.delete(handler);
    },
    onPausedChange(handler) {
      pausedHandlers.add(handler);
      return () => pausedHandlers.delete(handler);
    },
    dispose() {
      if (disposed) return;
      release();
      disposed = true;
      endedHandlers.clear();
      errorHandlers.clear();
      pausedHandlers.clear();
      element.remove();
    },
  };
}
