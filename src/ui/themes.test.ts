/*
 * Checks both forms `cssColor` writes: hex when opaque, `rgba` otherwise.
 */
import { describe, expect, it } from 'vitest';
import { cssColor } from './themes';

describe('themes', () => {
  // Alpha 0xb3 is 179, and 179 / 255 rounds to 0.702.
  it.each([
    [0xffb71c1c, '#b71c1c'],
    [0xb3ffffff, 'rgba(255, 255, 255, 0.702)'],
    [0x1000617f, 'rgba(0, 97, 127, 0.063)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('writes 0x%s as %s', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });
});
