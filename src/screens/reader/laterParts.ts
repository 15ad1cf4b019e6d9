import type { ComponentType, RefObject } from 'react';
import { debugLog, describeError } from '../../lib/log';
import { Listeners } from '../../lib/store';
import type { SurahRecord } from '../../catalogue/SurahRecord';
import type { ReaderAudio } from '../../playback/ReaderAudio';
import type { VerseAudioState } from '../../playback/VerseAudio';
import type { VerseListening } from './useVerseListening';

/** What the reader's later code does for the parts of the reader drawn before it came. */
export interface LaterActions {
  readonly listening: VerseListening;
  /** The long press's sheet on a verse: "Salin", "Bagikan", "Tafsir" and the rest. */
  openVerseActions(surahIndex: number, verseIndex: number): void;
  /** "Ulangi" for the selected surah. */
  openRepeatSheet(): void;
}

export interface LaterPartsProps {
  readonly parts: LaterParts;
  readonly surahs: readonly SurahRecord[];
  readonly surah: SurahRecord | undefined;
  readonly surahAudio: ReaderAudio;
  readonly pagerRef: RefObject<HTMLElement | null>;
}

/** What the reader's later chunk gives: its parts, rendered once the reader's first frame is out. */
export interface ReaderLaterModule {
  readonly ReaderLaterParts: ComponentType<LaterPartsProps>;
}

const idle: VerseAudioState = Object.freeze({ status: 'idle' });

/**
 * The reader's side of its later code (verse-by-verse listening, the repeat sheet, the verse
 * actions, the tafsir): the first frame draws the bar's buttons without it, and a tap that comes
 * before it still does what was tapped once it has come. Until then no verse can be sounding, so
 * the verses' state reads as idle.
 */
export class LaterParts {
  private actions: LaterActions | undefined;
  private readonly waiting: ((actions: LaterActions) => void)[] = [];
  private readonly listeners = new Listeners();
  private stopListening: (() => void) | undefined;
  /** The surah verse playback follows, for the player made once the code has come. */
  followed: number;

  constructor(
    index: number,
    private readonly loadCode: () => Promise<unknown>,
  ) {
    this.followed = index;
  }

  /** Fetches the later code, once; a failed fetch is tried again by the next call. */
  load(): void {
    this.loadCode().catch((error: unknown) =>
      debugLog("the reader's later parts could not be loaded:", describeError(error)),
    );
  }

  /** Runs `task` at once when the later code is there, else once it has come. */
  run(task: (actions: LaterActions) => void): void {
    if (this.actions) return task(this.actions);
    this.waiting.push(task);
    this.load();
  }

  /** Called by the later parts as they mount; the returned function is for their unmount. */
  attach(actions: LaterActions): () => void {
    this.stopListening?.();
    this.actions = actions;
    this.stopListening = actions.listening.audio.subscribe(this.notify);
    for (const task of this.waiting.splice(0)) task(actions);
    this.notify();
    return () => {
      if (this.actions !== actions) return;
      this.stopListening?.();
      this.stopListening = undefined;
      this.actions = undefined;
      this.notify();
    };
  }

  /** The reader moved to another surah: verse playback stops there. */
  follow(index: number): void {
    this.followed = index;
    this.actions?.listening.follow(index);
  }

  /** Stops the verses before the surah's recitation plays; nothing to wait for before the code came. */
  stopVerses(): Promise<void> | undefined {
    return this.actions?.listening.audio.stop();
  }

  readonly subscribe = (listener: () => void): (() => void) => this.listeners.add(listener);

  readonly getSnapshot = (): VerseAudioState => this.actions?.listening.audio.getSnapshot() ?? idle;

  private readonly notify = () => this.listeners.notify();
}
