/*
 * Runs the store against in-memory preferences with a controlled clock, and checks what survives a
 * restart, a broken record and a write by another tab. A restart is played by opening a second
 * store over the first one's stored values. Since writes are not awaited by the marking methods,
 * tests call settle before they look at storage.
 */
import { describe, expect, it } from 'vitest';
import { createPreferences } from '../platform/preferences';
import { memoryBackend } from '../testSupport/memoryPreferences';
import { MemorisationStore } from './MemorisationStore';
import { markedVerses } from './memorisationRecord';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const day = 86_400_000;

/**
 * Waits for the first read, because save does nothing until the store holds its preferences
 * handle. The default clock stands still at day 5, so changes made in a row share one time.
 */
async function open(storage: ReturnType<typeof memoryBackend>, clock = () => 5 * day) {
  const store = new MemorisationStore(createPreferences(storage.backend), clock);
  await store.loaded;
  return store;
}
/**
 * Verses cleared again stay in the map with marked false, so they are filtered out here; sorting
 * makes the result independent of insertion order.
 */
const marked = (store: MemorisationStore, id: number) =>
  [...(store.surah(id)?.verses ?? [])]
    .filter(([, m]) => m.marked)
    .map(([v]) => v)
    .sort((a, b) => a - b);

describe('MemorisationStore', () => {
  it('brings marks and reviews back at the next start under its own key, leaving the settings be', async () => {
    const storage = memoryBackend({ temaku: 'true' });
    const first = await open(storage);
    first.markVerse(78, 1, true);
    first.markVerse(78, 2, true);
    first.markSurah(112, 4, true);
    // The clock has not moved since markSurah, so this clearing is dated 5 * day + 1, one later
    // than the mark it replaces. It is stored under "lepas", which leaves 1, 2 and 4 marked after
    // the reload.
    first.markVerse(112, 3, false);
    first.review(114);
    await settle();

    const next = await open(memoryBackend(storage.stored));
    expect(marked(next, 78)).toEqual([1, 2]);
    expect(marked(next, 112)).toEqual([1, 2, 4]);
    // Surah 114 has a review but no marks; decoding keeps an entry that has either.
    expect(next.surah(114)?.reviewed).toBe(5 * day);
    expect(storage.stored.get('temaku')).toBe('true');
    expect(JSON.parse(storage.stored.get(MemorisationStore.key)!)).toMatchObject({ versi: 1 });
  });

  it('tells a surah’s own listeners only of that surah', async () => {
    const store = await open(memoryBackend());
    const heard: number[] = [];
    store.subscribeSurah(78, () => heard.push(78));
    store.subscribeSurah(79, () => heard.push(79));
    store.markVerse(78, 1, true);
    store.markVerse(78, 1, true); // already so: nothing changes
    store.markVerse(79, 2, false); // never marked: nothing to clear
    // One entry shows both things: the repeated mark did not notify again, and clearing verse 2 of
    // surah 79 created no change.
    expect(heard).toEqual([78]);
  });

  it('keeps a mark made before the stored record was read, and the stored marks', async () => {
    const storage = memoryBackend({ hafalan: '{"versi":1,"surah":{"78":{"hafal":{"1":10}}}}' });
    // The mark below is made while the handle is still undefined, so it lives only in the
    // snapshot. When the load merges the stored verse 1, it finds that the store knew verse 2 as
    // well and writes both back.
    const store = new MemorisationStore(createPreferences(storage.backend), () => 20);
    store.markVerse(78, 2, true);
    await store.loaded;
    await settle();
    expect(marked(store, 78)).toEqual([1, 2]);
    expect(marked(await open(memoryBackend(storage.stored)), 78)).toEqual([1, 2]);
  });

  it.each([
    ['not JSON', 'oops'],
    ['a list', '[1,2]'],
    ['null', 'null'],
    ['another version', '{"versi":2,"surah":{"78":{"hafal":{"1":10}}}}'],
    ['a version as text', '{"versi":"1","surah":{"78":{"hafal":{"1":10}}}}'],
    ['surahs as a list', '{"versi":1,"surah":[{"hafal":{"1":10}}]}'],
    [
      'bad ids',
      '{"versi":1,"surah":{"0":{"hafal":{"1":10}},"x":{"hafal":{"1":10}},"115":{"hafal":{"1":1}}}}',
    ],
    ['bad verses', '{"versi":1,"surah":{"78":{"hafal":{"0":10,"1.5":10,"-1":10,"287":10,"01":10}}}}'],
    ['bad times', '{"versi":1,"surah":{"78":{"hafal":{"1":"10","2":null,"3":-4,"4":true}}}}'],
  ])('reads %s as nothing marked', async (_, text) => {
    // Each row must leave no entry at all, not an empty one: a surah without a readable verse or
    // review is skipped. Among the verse keys, "01" fails for its leading zero and "287" because
    // the highest accepted is 286.
    const store = await open(memoryBackend({ hafalan: text }));
    expect(store.getSnapshot().size).toBe(0);
    // The unreadable value gives way to the first mark.
    store.markVerse(78, 1, true);
    expect(marked(store, 78)).toEqual([1]);
  });

  it('keeps the readable surahs of a partly broken record', async () => {
    // Each fault costs only its own part: verse 2 has text for a time, the review is text, and
    // surah 79 is a number instead of an object.
    const store = await open(
      memoryBackend({
        hafalan: '{"versi":1,"surah":{"78":{"hafal":{"1":10,"2":"x"},"murajaah":"kemarin"},"79":7}}',
      }),
    );
    expect(marked(store, 78)).toEqual([1]);
    expect(store.surah(78)?.reviewed).toBeUndefined();
    expect(store.surah(79)).toBeUndefined();
  });

  it('merges what another tab stores, and stores back what only this tab knew', async () => {
    const storage = memoryBackend();
    let now = 100;
    // The clock reads the variable at each call, so assigning now later moves the store's time.
    const store = await open(storage, () => now);
    store.markVerse(78, 1, true);
    store.markVerse(78, 2, true);
    // The other tab, opened before these marks, marks verse 3, unmarks verse 2 later than this
    // tab marked it, and reviews; its write lands over this tab's.
    storage.storeFromOtherPage(
      'hafalan',
      '{"versi":1,"surah":{"78":{"hafal":{"3":150},"lepas":{"2":200}},"80":{"hafal":{"1":90},"murajaah":300}}}',
    );
    // Verse 1 is known only here and stays. Verse 2 was marked at 100 but cleared at 200, so the
    // clearing wins. Verse 3 comes from the other tab.
    expect(marked(store, 78)).toEqual([1, 3]);
    expect(marked(store, 80)).toEqual([1]);
    expect(store.surah(80)?.reviewed).toBe(300);
    await settle();
    // Verse 1 was only known here: the merged record went back to storage.
    const stored = await open(memoryBackend(storage.stored));
    expect(marked(stored, 78)).toEqual([1, 3]);
    expect(marked(stored, 80)).toEqual([1]);

    // A record that adds nothing is taken in without a write.
    now = 400;
    const before = storage.stored.get('hafalan');
    // Equal times and equal marks win in neither direction, so mergeSurah returns its base both
    // ways: no surah is replaced and no save follows.
    storage.storeFromOtherPage('hafalan', before!);
    await settle();
    expect(storage.stored.get('hafalan')).toBe(before);
  });

  it('counts only the verses a surah has', async () => {
    const store = await open(
      memoryBackend({ hafalan: '{"versi":1,"surah":{"112":{"hafal":{"1":1,"4":1,"9":1}}}}' }),
    );
    // Verses 1, 4 and 9 are marked, but 9 lies past the end of a four-verse surah, leaving 2.
    expect(markedVerses(store.surah(112), 4)).toBe(2);
  });
});
