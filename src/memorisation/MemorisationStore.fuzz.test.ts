/*
 * Feeds generated text to a MemorisationStore as its stored record, once as loose text and once as
 * JSON close to the real shape. After loading, each surah id in the snapshot must be a whole
 * number from 1 to 114, and the count must stay within the limit given. One verse is then marked,
 * and a second store built over the resulting stored values must reach an equal snapshot.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createPreferences } from '../platform/preferences';
import { fuzzRun, storedText } from '../testSupport/fuzz';
import { memoryBackend } from '../testSupport/memoryPreferences';
import { MemorisationStore } from './MemorisationStore';
import { markedVerses } from './memorisationRecord';

/** Records near the real shape, with any part of them bent: keys, versions, marks and dates. */
const key = fc.oneof(fc.integer({ min: -2, max: 300 }).map(String), fc.string({ maxLength: 4 }));
/**
 * Integers reach 2e12, past the test clock of 1e12, so a stored change can be dated later than
 * "now" when verse 1 is marked.
 */
const anyValue = fc.oneof(fc.jsonValue({ maxDepth: 2 }), fc.double(), fc.integer({ min: -5, max: 2e12 }));
const marks = fc.oneof(fc.dictionary(key, anyValue, { maxKeys: 8 }), anyValue);
const nearRecord = fc
  .record(
    {
      versi: fc.oneof(fc.constant(1), anyValue),
      surah: fc.oneof(
        fc.dictionary(
          key,
          fc.oneof(
            fc.record({ hafal: marks, lepas: marks, murajaah: anyValue }, { requiredKeys: [] }),
            anyValue,
          ),
          { maxKeys: 5 },
        ),
        anyValue,
      ),
    },
    { requiredKeys: [] },
  )
  .map((value) => JSON.stringify(value));

describe('MemorisationStore on arbitrary stored text', () => {
  const run = fuzzRun(20261222, 500);

  it(`loads whatever it can read, counts within each surah, and reloads what it saves (seed ${run.seed})`, async () => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(storedText, nearRecord), async (text) => {
        const storage = memoryBackend({ hafalan: text, temaku: 'true' });
        const store = new MemorisationStore(createPreferences(storage.backend), () => 1e12);
        await store.loaded;
        for (const [id, memory] of store.getSnapshot()) {
          expect(Number.isInteger(id) && id >= 1 && id <= 114).toBe(true);
          expect(markedVerses(memory, 40)).toBeLessThanOrEqual(40);
        }
        // Marking still works, and what is saved reads back as it was.
        store.markVerse(78, 1, true);
        // If the text already had verse 1 of surah 78 marked, markVerse changes nothing and writes
        // nothing, so the generated text itself is what the next store reads.
        await new Promise((resolve) => setTimeout(resolve, 0));
        const next = new MemorisationStore(createPreferences(memoryBackend(storage.stored).backend));
        await next.loaded;
        expect(next.getSnapshot()).toEqual(store.getSnapshot());
        expect(storage.stored.get('temaku')).toBe('true');
      }),
      run,
    );
  }, 60_000);
});
