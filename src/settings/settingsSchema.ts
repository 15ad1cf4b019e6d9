/** The reader's choices, as every screen reads them. */
export interface SettingsValues {
  readonly nightMode: boolean;
  readonly showTranslation: boolean;
  readonly arabicTextSize: number;
  readonly loopAudio: boolean;
  readonly showTransliteration: boolean;
  /** How many times each verse is recited in verse-by-verse listening; 0 is "terus" (without end). */
  readonly verseRepeat: number;
  /** How many times the passage is recited; 0 is "terus". */
  readonly passageRepeat: number;
  /** The pause after each verse, as a multiple of that verse's length (0, 1 or 2). */
  readonly recitePause: number;
  /** The speed of every recitation, surah and verse alike; the pitch stays. */
  readonly playbackRate: number;
}

type SettingSpec = {
  [F in keyof SettingsValues]: {
    readonly field: F;
    /** The preference key it is stored under: the names of the first version, kept for its files. */
    readonly key: string;
    readonly kind: SettingsValues[F] extends boolean ? 'bool' : 'double';
    /** Held from the store's creation until the stored choices are in. */
    readonly initial: SettingsValues[F];
    /** Loaded when nothing (or nothing readable) is stored under the key. */
    readonly whenMissing: SettingsValues[F];
    /** A stored number outside it is brought back into it; the next save writes the corrected value. */
    readonly range?: readonly [min: number, max: number];
  };
}[keyof SettingsValues];

/**
 * Every setting, once: loading, saving (in this order), clamping, the fuzz test and the table in
 * docs/architecture.md all read it. Loop is off until the stored choices are in, so nothing repeats
 * before the user's choice is known, and on for a fresh installation. The size's range keeps the
 * verses readable at the low end and a surah within a phone at the top (0 px hides the verses,
 * 1000 px makes a surah a million pixels tall).
 */
export const settingsSchema: readonly SettingSpec[] = [
  { field: 'nightMode', key: 'temaku', kind: 'bool', initial: false, whenMissing: false },
  { field: 'showTranslation', key: 'tampil', kind: 'bool', initial: false, whenMissing: false },
  { field: 'loopAudio', key: 'loopAudio', kind: 'bool', initial: false, whenMissing: true },
  {
    field: 'arabicTextSize',
    key: 'sizeArab',
    kind: 'double',
    initial: 25,
    whenMissing: 25,
    range: [20, 40],
  },
  { field: 'showTransliteration', key: 'tampilLafadz', kind: 'bool', initial: false, whenMissing: false },
  { field: 'verseRepeat', key: 'ulangAyat', kind: 'double', initial: 1, whenMissing: 1, range: [0, 20] },
  { field: 'passageRepeat', key: 'ulangBagian', kind: 'double', initial: 1, whenMissing: 1, range: [0, 5] },
  { field: 'recitePause', key: 'jedaMenirukan', kind: 'double', initial: 0, whenMissing: 0, range: [0, 2] },
  {
    field: 'playbackRate',
    key: 'kecepatan',
    kind: 'double',
    initial: 1,
    whenMissing: 1,
    range: [0.75, 1.5],
  },
];

const specOf = <F extends keyof SettingsValues>(field: F) =>
  settingsSchema.find((spec) => spec.field === field) as Extract<SettingSpec, { field: F }>;

/** The slider's range. */
export const [minArabicTextSize, maxArabicTextSize] = specOf('arabicTextSize').range!;

/** The choices the repeat sheet and the speed control offer; 0 is "terus". */
export const verseRepeatChoices = [1, 3, 5, 10, 20, 0] as const;
export const passageRepeatChoices = [1, 3, 5, 0] as const;
export const recitePauseChoices = [0, 1, 2] as const;
export const playbackRateChoices = [0.75, 1, 1.25, 1.5] as const;

/** The values a store holds before the stored ones are in. */
export const initialSettings: SettingsValues = Object.freeze(
  Object.fromEntries(settingsSchema.map((spec) => [spec.field, spec.initial])) as unknown as SettingsValues,
);
