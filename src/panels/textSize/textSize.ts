import { maxArabicTextSize, minArabicTextSize } from '../../settings/AppSettings';

export { maxArabicTextSize, minArabicTextSize };

/**
 * The size as the sheet shows it: whole pixels, halves rounded away from zero (22.5 shows as 23), while
 * the setting keeps the slider's exact position.
 */
export function textSizeLabel(size: number): string {
  return `${Math.sign(size) * Math.round(Math.abs(size))} px`;
}

/** Whole pixels per arrow key and per page key: the drag stays continuous, the keys move by what is shown. */
const keySteps: Record<string, number> = {
  ArrowUp: 1,
  ArrowRight: 1,
  ArrowDown: -1,
  ArrowLeft: -1,
  PageUp: 5,
  PageDown: -5,
};

/**
 * The size a key press on the slider gives, or undefined for a key the slider leaves alone. A step
 * starts from the shown (rounded) value, so 22.5, shown as 23 px, goes to 24 or 22, and one press
 * always changes what is shown and spoken.
 */
export function textSizeAfterKey(size: number, key: string): number | undefined {
  if (key === 'Home') return minArabicTextSize;
  if (key === 'End') return maxArabicTextSize;
  const step = keySteps[key];
  if (step === undefined) return undefined;
  const shown = Math.sign(size) * Math.round(Math.abs(size));
  return Math.min(maxArabicTextSize, Math.max(minArabicTextSize, shown + step));
}
