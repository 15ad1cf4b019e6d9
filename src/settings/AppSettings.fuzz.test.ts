/*
 * Feeds random stored text to the settings and compares the outcome with a small model of the
 * loading rules. The generator fills some setting keys, leaves others missing and adds unrelated
 * keys. Each case is loaded, checked field by field against the schema, saved, and loaded again
 * from the same storage, which must give equal settings.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { AppSettings } from './AppSettings';
import { settingsSchema } from './settingsSchema';
import { createPreferences } from '../platform/preferences';
import { memoryBackend } from '../testSupport/memoryPreferences';
import { fuzzRun, storedText } from '../testSupport/fuzz';

/** Each stored choice: its key, its field and what a fresh installation gets. */
const choices = settingsSchema.map(({ key, field, whenMissing, range }) => ({
  key,
  field,
  fallback: whenMissing,
  range,
}));

/**
 * `chosen` has one slot per schema entry, in schema order, and `undefined` in a slot means that
 * key is missing.
 */
const storage = fc
  .record({
    chosen: fc.tuple(...choices.map(() => fc.option(storedText, { nil: undefined }))),
    others: fc.dictionary(fc.string({ maxLength: 12 }), storedText, { maxKeys: 3 }),
  })
  .map(({ chosen, others }) => {
    const initial = new Map(Object.entries(others));
    // A random unrelated key can happen to equal a setting's key, so a missing choice is actively
    // deleted. Otherwise the case would hold a value the generator meant to leave out.
    choices.forEach(({ key }, i) => {
      const text = chosen[i];
      if (text === undefined) initial.delete(key);
      else initial.set(key, text);
    });
    return initial;
  });

/**
 * Missing text and text that is not JSON both become `undefined`, so the checks below expect the
 * default for either.
 */
function decoded(text: string | undefined): unknown {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

async function load(initial: Map<string, string>) {
  const store = memoryBackend(initial);
  const settings = new AppSettings(createPreferences(store.backend));
  let notifications = 0;
  // The constructor has already begun loading, but its result comes only after an await, so a
  // listener added in the same synchronous stretch still hears it.
  settings.subscribe(() => notifications++);
  await settings.loaded;
  return { settings, store, notifications: () => notifications };
}

describe('AppSettings on arbitrary stored text', () => {
  const run = fuzzRun(20261221);

  it(`loads every key it can read, defaults the rest, and reloads what it saves (seed ${run.seed})`, async () => {
    await fc.assert(
      fc.asyncProperty(storage, async (initial) => {
        const { settings, store, notifications } = await load(initial);
        // The load ran to its end: one notification, whatever was stored.
        expect(notifications()).toBe(1);
        const loaded = settings.getSnapshot();
        // The type of the default tells which kind is expected. For a size with range 20 to 40,
        // `1000` must load as 40, while `"30"` in quotes and `1e309`, which parses to Infinity,
        // must give 25.
        for (const { key, field, fallback, range } of choices) {
          const value = decoded(initial.get(key));
          const actual = loaded[field];
          if (typeof fallback === 'boolean') {
            expect(actual, key).toBe(typeof value === 'boolean' ? value : fallback);
          } else if (typeof value === 'number' && Number.isFinite(value)) {
            // A size inside the slider's range loads exactly; one outside it is brought into range.
            expect(actual, key).toBe(range ? Math.min(range[1], Math.max(range[0], value)) : value);
          } else {
            expect(actual, key).toBe(fallback);
          }
        }
        // Nothing is written back by a load.
        expect(store.stored).toEqual(initial);

        await settings.saveSettings();
        // `saveSettings` doesn't wait for the individual writes, so a further task lets them reach
        // the store before it is read again.
        await new Promise((resolve) => setTimeout(resolve, 0));
        // A corrected value must survive the round trip: 1000 loads as 40, is saved as 40 and
        // loads as 40 again.
        const next = await load(store.stored);
        expect(next.settings.getSnapshot()).toEqual(loaded);
      }),
      run,
    );
  }, 60_000);
});
