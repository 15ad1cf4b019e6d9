/*
 * Checks how byte counts read as sizes.
 */
import { describe, expect, it } from 'vitest';
import { storageSize } from './sizes';

describe('storageSize', () => {
  // 999 500 bytes round to 1000 kB, which switches the unit to megabytes.
  it.each([
    [0, '0 kB'],
    [120, '1 kB'],
    [16_384, '16 kB'],
    [999_499, '999 kB'],
    [999_500, '1,0 MB'],
    [1_024_000, '1,0 MB'],
    [3_249_000, '3,2 MB'],
    [12_000_000_000, '12.000,0 MB'],
  ])('%d bytes read "%s"', (bytes, text) => {
    expect(storageSize(bytes)).toBe(text);
  });
});
