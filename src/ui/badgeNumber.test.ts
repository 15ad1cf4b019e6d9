import { describe, expect, it } from 'vitest';
import { badgeNumberScale } from './badgeNumber';

// Ink boxes of NunitoBD's tabular digits as Chromium measures them: 12 px on the list's 30 px badge.
const twoDigits = { width: 14.2, height: 8 };
const threeDigits = { width: 21.4, height: 8 };

describe('badgeNumberScale', () => {
  it('keeps two-digit numbers at their size on the list and in the contents', () => {
    expect(badgeNumberScale(twoDigits.width, twoDigits.height, 30)).toBe(1);
    expect(badgeNumberScale((twoDigits.width * 10) / 12, (twoDigits.height * 10) / 12, 25)).toBe(1);
  });

  it('draws 100–114 smaller, clear of the ring, and scales with the badge', () => {
    const list = badgeNumberScale(threeDigits.width, threeDigits.height, 30);
    expect(list).toBeGreaterThan(0.6);
    expect(list).toBeLessThan(0.85);
    // The scaled ink's corners stay inside the ring (radius 20.75 of 64 units), keeping the margin.
    const unit = 30 / 64;
    const corner = Math.hypot((threeDigits.width * list) / 2, (threeDigits.height * list) / 2);
    expect(corner).toBeLessThanOrEqual(20.75 * unit - 1.5 * unit + 1e-9);
    // The contents badge (25 px, 10 px digits) is the same picture smaller: the same scale.
    expect(badgeNumberScale((threeDigits.width * 10) / 12, (threeDigits.height * 10) / 12, 25)).toBeCloseTo(
      list,
      2,
    );
  });

  it('leaves a number it cannot measure as it is', () => {
    expect(badgeNumberScale(0, 8, 30)).toBe(1);
    expect(badgeNumberScale(Number.NaN, 8, 30)).toBe(1);
  });
});
