import { describe, expect, it } from 'vitest';
import { cssColor, withAlpha } from './themes';

describe('themes', () => {
  it.each([
    [0xffb71c1c, '#b71c1c'],
    [0xb3ffffff, 'rgba(255, 255, 255, 0.702)'],
    [0x1000617f, 'rgba(0, 97, 127, 0.063)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('writes 0x%s as %s', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });

  it('replaces only the alpha', () => {
    expect(withAlpha(0xffb71c1c, 180)).toBe(0xb4b71c1c);
    expect(withAlpha(0xffffffff, 190)).toBe(0xbeffffff);
  });
});
