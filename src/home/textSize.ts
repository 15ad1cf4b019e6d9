import { themeFor, withAlpha, type Argb } from '../shell/themes';

export { maxArabicTextSize, minArabicTextSize } from '../settings/AppSettings';

/**
 * The size as the sheet shows it: whole pixels, halves rounded away from zero (22.5 shows as 23), while
 * the setting keeps the slider's exact position.
 */
export function textSizeLabel(size: number): string {
  return `${Math.sign(size) * Math.round(Math.abs(size))} px`;
}

/** "UKURAN TEKS ARAB": translucent white at night, the translucent theme primary by day. */
export function textSizeLabelColor(nightMode: boolean): Argb {
  return nightMode ? withAlpha(0xffffffff, 190) : withAlpha(themeFor(false).primary, 210);
}
