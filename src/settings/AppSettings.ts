import { debugLog, describeError, runInBackground } from '../lib/log';
import {
  preferences as platformPreferences,
  type PreferencesFacility,
  type PreferencesHandle,
} from '../platform/preferences';

export interface SettingsValues {
  readonly nightMode: boolean;
  readonly showTranslation: boolean;
  readonly arabicTextSize: number;
  readonly loopAudio: boolean;
  readonly showTransliteration: boolean;
}

type Listener = () => void;

/** The slider's range: the verse text stays readable at the low end and still fits a phone at the top. */
export const minArabicTextSize = 20;
export const maxArabicTextSize = 40;

/**
 * The reader's choices, kept for every screen, restored at start and saved after each change: the
 * four of the first version, and whether the Latin transliteration shows under each verse.
 */
export class AppSettings {
  static readonly nightModeKey = 'temaku';
  static readonly showTranslationKey = 'tampil';
  static readonly loopAudioKey = 'loopAudio';
  static readonly arabicTextSizeKey = 'sizeArab';
  static readonly showTransliterationKey = 'tampilLafadz';

  nightMode = false;
  showTranslation = false;
  arabicTextSize = 25.0;
  // False until the stored choices are in; a fresh installation then repeats by default.
  loopAudio = false;
  showTransliteration = false;

  private preferences: PreferencesHandle | undefined;
  private readonly listeners = new Set<Listener>();
  private snapshot: SettingsValues;
  /** Settles once the stored choices have been read (or failed to be). */
  readonly loaded: Promise<void>;

  constructor(private readonly facility: PreferencesFacility = platformPreferences) {
    this.snapshot = this.takeSnapshot();
    this.loaded = this.loadSettings().catch((error: unknown) =>
      debugLog('settings not loaded:', describeError(error)),
    );
  }

  async openPreferences(): Promise<void> {
    this.preferences ??= await this.facility.open();
  }

  async loadSettings(): Promise<void> {
    await this.openPreferences();
    const stored = this.preferences!;
    // A value of the wrong type under one key must not cost the user the other choices: that key
    // falls back to its default and the remaining keys still load.
    this.nightMode = readOr(() => stored.getBool(AppSettings.nightModeKey), false);
    this.showTranslation = readOr(() => stored.getBool(AppSettings.showTranslationKey), false);
    this.loopAudio = readOr(() => stored.getBool(AppSettings.loopAudioKey), true);
    // A size from outside the slider's range (0 px hides the verses, 1000 px makes a surah a
    // million pixels tall) is brought back into it; the next save writes the corrected value.
    this.arabicTextSize = clamp(
      readOr(() => stored.getDouble(AppSettings.arabicTextSizeKey), 25.0),
      minArabicTextSize,
      maxArabicTextSize,
    );
    this.showTransliteration = readOr(() => stored.getBool(AppSettings.showTransliterationKey), false);
    this.notify();
  }

  async saveSettings(): Promise<void> {
    await this.openPreferences();
    const stored = this.preferences!;
    stored.setBool(AppSettings.nightModeKey, this.nightMode);
    stored.setBool(AppSettings.showTranslationKey, this.showTranslation);
    stored.setBool(AppSettings.loopAudioKey, this.loopAudio);
    stored.setDouble(AppSettings.arabicTextSizeKey, this.arabicTextSize);
    stored.setBool(AppSettings.showTransliterationKey, this.showTransliteration);
  }

  toggleNightMode(): void {
    this.nightMode = !this.nightMode;
    this.changed();
  }

  toggleTranslation(): void {
    this.showTranslation = !this.showTranslation;
    this.changed();
  }

  toggleLoopAudio(): void {
    this.loopAudio = !this.loopAudio;
    this.changed();
  }

  toggleTransliteration(): void {
    this.showTransliteration = !this.showTransliteration;
    this.changed();
  }

  setArabicTextSize(value: number): void {
    this.arabicTextSize = value;
    this.changed();
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** An immutable view of the current values, replaced on every notification (for useSyncExternalStore). */
  getSnapshot = (): SettingsValues => this.snapshot;

  subscribe = (listener: Listener): (() => void) => this.addListener(listener);

  private changed(): void {
    runInBackground('saving settings', () => this.saveSettings());
    this.notify();
  }

  private notify(): void {
    this.snapshot = this.takeSnapshot();
    for (const listener of [...this.listeners]) listener();
  }

  private takeSnapshot(): SettingsValues {
    return Object.freeze({
      nightMode: this.nightMode,
      showTranslation: this.showTranslation,
      arabicTextSize: this.arabicTextSize,
      loopAudio: this.loopAudio,
      showTransliteration: this.showTransliteration,
    });
  }
}

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

function readOr<T>(read: () => T | undefined, fallback: T): T {
  try {
    return read() ?? fallback;
  } catch (error) {
    debugLog(describeError(error));
    return fallback;
  }
}
