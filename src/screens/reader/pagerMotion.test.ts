import { describe, expect, it } from 'vitest';
import { cubicBezier, ease } from './pagerMotion';

describe('cubicBezier', () => {
  it('matches the browser\'s "ease" curve at known points', () => {
    // Values of CSS `ease`, cubic-bezier(0.25, 0.1, 0.25, 1), solved independently by bisection.
    expect(ease(0)).toBe(0);
    expect(ease(1)).toBe(1);
    expect(ease(0.25)).toBeCloseTo(0.4085, 3);
    expect(ease(0.5)).toBeCloseTo(0.8024, 3);
    expect(ease(0.75)).toBeCloseTo(0.9604, 3);
  });

  it('is the identity for a linear curve and rises monotonically on a steep one', () => {
    const linear = cubicBezier(0, 0, 1, 1);
    expect(linear(0.3)).toBeCloseTo(0.3, 5);
    const steep = cubicBezier(0.9, 0, 0.1, 1);
    const samples = Array.from({ length: 101 }, (_, i) => steep(i / 100));
    expect(samples.every((value, i) => i === 0 || value >= samples[i - 1])).toBe(true);
  });
});
