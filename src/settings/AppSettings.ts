import { debugLog, describeError, runInBackground } from '../lib/log';
import { Store } from '../lib/store';
import {
  preferences as platformPreferences,
  type PreferencesFacility,
  type PreferencesHandle,
} from '../platform/preferences';
import { initialSettings, settingsSchema, type SettingsValues } from './settingsSchema';

export type { SettingsValues } from './settingsSchema';
export { maxArabicTextSize, minArabicTextSize } from './settingsSchema';

/**
 * The reader's choices, kept for every screen, restored at start and saved after each change. Each
 * change notifies at once and saves every setting in the background; what is saved is what the
 * settings hold when the write runs.
 */
export class AppSettings extends Store<SettingsValues> {
  private preferences: PreferencesHandle | undefined;
  /** Settles once the stored choices have been read (or failed to be). */
  readonly loaded: Promise<void>;

  constructor(private readonly facility: PreferencesFacility = platformPreferences) {
    super(initialSettings);
    this.loaded = this.loadSettings().catch((error: unknown) =>
      debugLog('settings not loaded:', describeError(error)),
    );
  }

  get nightMode(): boolean {
    return this.getSnapshot().nightMode;
  }
  get showTranslation(): boolean {
    return this.getSnapshot().showTranslation;
  }
  get arabicTextSize(): number {
    return this.getSnapshot().arabicTextSize;
  }
  get loopAudio(): boolean {
    return this.getSnapshot().loopAudio;
  }
  get showTransliteration(): boolean {
    return this.getSnapshot().showTransliteration;
  }
  get playbackRate(): number {
    return this.getSnapshot().playbackRate;
  }

  async openPreferences(): Promise<void> {
    this.preferences ??= await this.facility.open();
  }

  async loadSettings(): Promise<void> {
    await this.openPreferences();
    const stored = this.preferences!;
    const loaded: Record<string, boolean | number> = {};
    for (const spec of settingsSchema) {
      // A value of the wrong type under one key must not cost the user the other choices: that key
      // falls back to its default and the remaining keys still load.
      const value = readOr(
        () => (spec.kind === 'bool' ? stored.getBool(spec.key) : stored.getDouble(spec.key)),
        spec.whenMissing,
      );
      loaded[spec.field] =
        spec.range && typeof value === 'number' ? clamp(value, spec.range[0], spec.range[1]) : value;
    }
    this.replace(loaded as unknown as SettingsValues);
  }

  async saveSettings(): Promise<void> {
    await this.openPreferences();
    const stored = this.preferences!;
    const values = this.getSnapshot();
    for (const spec of settingsSchema) {
      const value = values[spec.field];
      if (typeof value === 'boolean') stored.setBool(spec.key, value);
      else stored.setDouble(spec.key, value);
    }
  }

  toggleNightMode(): void {
    this.change({ nightMode: !this.nightMode });
  }

  toggleTranslation(): void {
    this.change({ showTranslation: !this.showTranslation });
  }

  toggleLoopAudio(): void {
    this.change({ loopAudio: !this.loopAudio });
  }

  toggleTransliteration(): void {
    this.change({ showTransliteration: !this.showTransliteration });
  }

  setArabicTextSize(value: number): void {
    this.change({ arabicTextSize: value });
  }

  /** The repeat sheet's and the speed control's choices, one or several at once. */
  setListening(
    change: Partial<Pick<SettingsValues, 'verseRepeat' | 'passageRepeat' | 'recitePause' | 'playbackRate'>>,
  ): void {
    this.change(change);
  }

  private change(change: Partial<SettingsValues>): void {
    this.replace({ ...this.getSnapshot(), ...change });
    runInBackground('saving settings', () => this.saveSettings());
  }

  /** The load and every change notify once, whether or not a value differs. */
  private replace(values: SettingsValues): void {
    this.setSnapshot(Object.freeze(values), () => false);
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
