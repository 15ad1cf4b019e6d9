// CONTRACT STUB (to be implemented by the download/audio work): the reader view renders this state
// and calls these operations; it holds no audio logic of its own.

export interface ReaderAudioState {
  /** The recitation file of the selected surah is known to exist. */
  readonly isAudioPresent: boolean;
  /** Playback of the selected surah has been started and not stopped or finished. */
  readonly isPlaying: boolean;
  readonly isPaused: boolean;
}

/** The audio side of one reader: one player for every surah shown in it. */
export class ReaderAudio {
  private state: ReaderAudioState = { isAudioPresent: false, isPlaying: false, isPaused: false };
  private readonly listeners = new Set<() => void>();

  /** `loopAudio` is read when a recitation ends, not when it starts. */
  constructor(readonly options: { loopAudio: () => boolean }) {}

  getSnapshot = (): ReaderAudioState => this.state;
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The selected surah changed (also called once at creation): stop, reset the flags, look for its file. */
  selectSurah(judul: string | undefined): void {
    void judul;
  }
  /** A download sheet for the selected surah has ended: look the file up again. */
  async downloadEnded(): Promise<void> {}
  async playAudio(): Promise<void> {}
  async pauseAudio(): Promise<void> {}
  async resumeAudio(): Promise<void> {}
  async stopAudio(): Promise<void> {}
  /** The reader closed: release the player, which ends any sound. */
  dispose(): void {}
}
