/*
 * Pins the size label's rounding and its colour in both modes.
 */
import { describe, expect, it } from 'vitest';
import { textSizeLabel, textSizeLabelColor } from './textSize';
import { cssColor } from '../shell/themes';

describe('textSizeLabel', () => {
  // `Math.round(-2.5)` alone gives -2; rounding the absolute value first gives -3.
  it.each([
    [25, '25 px'],
    [20, '20 px'],
    [40, '40 px'],
    [22.5, '23 px'],
    [27.5, '28 px'],
    [22.49999, '22 px'],
    [39.6, '40 px'],
    [-2.5, '-3 px'],
    [-0.4, '0 px'],
  ])('shows %s as "%s"', (size, text) => {
    expect(textSizeLabel(size)).toBe(text);
  });
});

describe('textSizeLabelColor', () => {
  it('is white at alpha 190 at night and the day primary at alpha 210 by day', () => {
    // The top byte is the alpha: 0xbe is 190 and 0xd2 is 210, and 210 / 255 gives the 0.824 below.
    expect(textSizeLabelColor(true)).toBe(0xbeffffff);
    expect(textSizeLabelColor(false)).toBe(0xd2b71c1c);
    expect(cssColor(textSizeLabelColor(false))).toBe('rgba(183, 28, 28, 0.824)');
  });
});
