/** The reader's choices, as every screen reads them. */
export interface SettingsValues {
  readonly nightMode: boolean;
  readonly showTranslation: boolean;
  readonly arabicTextSize: number;
  readonly loopAudio: boolean;
  readonly showTransliteration: boolean;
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
];

const specOf = <F extends keyof SettingsValues>(field: F) =>
  settingsSchema.find((spec) => spec.field === field) as Extract<SettingSpec, { field: F }>;

/** The slider's range. */
export const [minArabicTextSize, maxArabicTextSize] = specOf('arabicTextSize').range!;

/** The values a store holds before the stored ones are in. */
export const initialSettings: SettingsValues = Object.freeze(
  Object.fromEntries(settingsSchema.map((spec) => [spec.field, spec.initial])) as unknown as SettingsValues,
);
