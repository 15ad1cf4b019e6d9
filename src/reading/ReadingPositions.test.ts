/*
 * Checks that ReadingPositions stores, restores and merges reading places, using preferences held
 * in memory. A restart is imitated by a second instance built over a copy of what the first one
 * stored.
 */
import { describe, expect, it } from 'vitest';
import { createPreferences } from '../platform/preferences';
import { memoryBackend } from '../testSupport/memoryPreferences';
import { ReadingPositions } from './ReadingPositions';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ReadingPositions', () => {
  it('brings back each surah’s verse and the last surah read at the next start, beside the settings', async () => {
    const storage = memoryBackend({ temaku: 'true', sizeArab: '31.7' });
    const first = new ReadingPositions(createPreferences(storage.backend));
    await first.loaded;
    expect(first.getLast()).toBeUndefined();
    first.remember(78, 12);
    first.remember(112, 3);
    await settle();

    const next = new ReadingPositions(
      createPreferences(memoryBackend(Object.fromEntries(storage.stored)).backend),
    );
    await next.loaded;
    expect(next.getLast()).toEqual({ surahId: 112, verse: 3 });
    expect(next.verse(78)).toBe(12);
    // The settings' own keys are left exactly as they were.
    expect(storage.stored.get('temaku')).toBe('true');
    expect(storage.stored.get('sizeArab')).toBe('31.7');
  });

  // No row leaves a verse for surah 112, so a stored last surah of 112 is dropped too. In the bad
  // verses row, 0 is below 1, 2.5 is not whole and "x" is not a number.
  it.each([
    ['not JSON', { posisiAyat: 'oops', terakhirDibaca: '112' }],
    ['a list', { posisiAyat: '[3]', terakhirDibaca: '112' }],
    ['bad verses', { posisiAyat: '{"112": 0, "113": 2.5, "x": 3}', terakhirDibaca: '112' }],
    ['a last surah with no verse', { posisiAyat: '{"78": 4}', terakhirDibaca: '112' }],
  ])('ignores stored places of the wrong shape (%s)', async (_, stored) => {
    const positions = new ReadingPositions(createPreferences(memoryBackend(stored).backend));
    await positions.loaded;
    expect(positions.getLast()).toBeUndefined();
    expect(positions.verse(112)).toBeUndefined();
  });

  it('keeps a place remembered before the stored ones were read, and saves it', async () => {
    const storage = memoryBackend({ posisiAyat: '{"78": 4, "112": 1}', terakhirDibaca: '78' });
    const positions = new ReadingPositions(createPreferences(storage.backend));
    // Called before the preferences have opened, so nothing can be written yet. Loading then lays
    // this place over the stored ones, 78 at 4 and 112 at 1, and saves 78 at 4 and 112 at 2.
    positions.remember(112, 2);
    await positions.loaded;
    await settle();
    expect(positions.getLast()).toEqual({ surahId: 112, verse: 2 });
    expect(positions.verse(78)).toBe(4);
    expect(JSON.parse(storage.stored.get('posisiAyat')!)).toEqual({ 78: 4, 112: 2 });
  });
});
