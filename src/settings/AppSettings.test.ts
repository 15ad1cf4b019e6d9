/*
 * Exercises the settings store against an in-memory preference backend: defaults, restoring,
 * notification, order of writes, and values that are wrong or out of range. Most tests start a
 * store on given text, wait for `loaded`, change something and let the background save settle
 * before looking at the storage. Stored values are JSON text, so the expectations compare strings
 * on the storage side and typed values in the snapshot.
 */
import { describe, expect, it } from 'vitest';
import { AppSettings } from './AppSettings';
import { createPreferences } from '../platform/preferences';
import { memoryBackend } from '../testSupport/memoryPreferences';

/**
 * The listener is added before the load finishes, so the load itself accounts for the first
 * notification counted.
 */
async function startWith(initial: Record<string, string> = {}) {
  const storage = memoryBackend(initial);
  const settings = new AppSettings(createPreferences(storage.backend));
  let notifications = 0;
  settings.subscribe(() => notifications++);
  await settings.loaded;
  return { settings, storage, notifications: () => notifications };
}

// Writes reach storage once the page is idle (a task later in Node), after the save has started.
const settle = () => new Promise((resolve) => setTimeout(() => setTimeout(resolve, 0), 0));

describe('AppSettings', () => {
  it('starts a fresh installation with its defaults, loop off until loaded and on after', async () => {
    const storage = memoryBackend();
    const settings = new AppSettings(createPreferences(storage.backend));
    // Read before `loaded` settles, this is the schema's `initial` value; the `true` expected
    // below is its `whenMissing` value.
    expect(settings.loopAudio).toBe(false);
    await settings.loaded;
    expect(settings.getSnapshot()).toEqual({
      nightMode: false,
      showTranslation: false,
      arabicTextSize: 25,
      loopAudio: true,
      showTransliteration: false,
      verseRepeat: 1,
      passageRepeat: 1,
      recitePause: 0,
      playbackRate: 1,
    });
    // Nothing is written back until the user changes something.
    expect(storage.stored.size).toBe(0);
  });

  it('restores every choice of the previous run, 31.7 exactly', async () => {
    const first = await startWith();
    // The six changes run without a pause and each starts its own save. A save reads the settings
    // only after an await, so even the first one already sees all six.
    first.settings.toggleNightMode();
    first.settings.toggleTranslation();
    first.settings.toggleLoopAudio();
    first.settings.setArabicTextSize(31.7);
    first.settings.toggleTransliteration();
    first.settings.setListening({ verseRepeat: 0, passageRepeat: 3, recitePause: 2, playbackRate: 1.25 });
    await settle();
    // The second store gets a fresh backend filled with a copy of the saved text, so whatever it
    // restores can only have come through the stored strings.
    const next = new AppSettings(
      createPreferences(memoryBackend(Object.fromEntries(first.storage.stored)).backend),
    );
    await next.loaded;
    expect(next.getSnapshot()).toEqual({
      nightMode: true,
      showTranslation: true,
      arabicTextSize: 31.7,
      loopAudio: false,
      showTransliteration: true,
      verseRepeat: 0,
      passageRepeat: 3,
      recitePause: 2,
      playbackRate: 1.25,
    });
    expect(first.storage.stored.get('sizeArab')).toBe('31.7');
  });

  it('notifies at once on each change and saves every key with the latest values', async () => {
    const { settings, storage, notifications } = await startWith();
    // Taken after the load, whose own notification is thereby left out of the difference checked
    // below.
    const before = notifications();
    const seen: boolean[] = [];
    // Reading the snapshot inside the listener shows that the new value is in place before
    // listeners are called.
    settings.subscribe(() => seen.push(settings.getSnapshot().nightMode));
    settings.toggleNightMode();
    settings.toggleNightMode();
    expect(seen).toEqual([true, false]);
    expect(notifications() - before).toBe(2);
    await settle();
    // The night mode ends where it began, yet all nine keys are written, because a save goes
    // through the whole schema rather than just the changed field.
    expect(Object.fromEntries(storage.stored)).toEqual({
      temaku: 'false',
      tampil: 'false',
      loopAudio: 'true',
      sizeArab: '25',
      tampilLafadz: 'false',
      ulangAyat: '1',
      ulangBagian: '1',
      jedaMenirukan: '0',
      kecepatan: '1',
    });
  });

  it('writes the keys in their fixed order, whichever setting changed', async () => {
    const { settings, storage } = await startWith();
    const written: string[] = [];
    // The original function is kept before the property is replaced, so the recording version can
    // pass each write on to it.
    const set = storage.backend.set;
    storage.backend.set = async (key, value) => {
      written.push(key);
      await set(key, value);
    };
    // The size is the fourth setting in the schema; the list below still begins with `temaku`,
    // since the order comes from the table and not from the change.
    settings.setArabicTextSize(30);
    await settle();
    expect(written).toEqual([
      'temaku',
      'tampil',
      'loopAudio',
      'sizeArab',
      'tampilLafadz',
      'ulangAyat',
      'ulangBagian',
      'jedaMenirukan',
      'kecepatan',
    ]);
  });

  it('uses the default for a value of the wrong type and still loads the other keys, notifying once', async () => {
    // Three values are unusable in different ways: a string and a number where booleans belong,
    // and text that is not JSON. Only the fields of those keys take defaults, while `temaku` and
    // `loopAudio` load as stored.
    const { settings, notifications } = await startWith({
      temaku: 'true',
      tampil: '"ya"',
      loopAudio: 'false',
      sizeArab: 'not json',
      tampilLafadz: '1',
    });
    expect(settings.getSnapshot()).toEqual({
      nightMode: true,
      showTranslation: false,
      arabicTextSize: 25,
      loopAudio: false,
      showTransliteration: false,
      verseRepeat: 1,
      passageRepeat: 1,
      recitePause: 0,
      playbackRate: 1,
    });
    // The load gathers every field into one object and replaces the snapshot once at the end, so
    // fallbacks add no notifications of their own.
    expect(notifications()).toBe(1);
  });

  // Both ends of the range belong to it: 20 and 40 load unchanged, while 19.99 becomes 20 and
  // 40.01 becomes 40. A number out of range goes to the nearest end, never to the default of 25.
  it.each([
    ['0', 20],
    ['1e-300', 20],
    ['-5', 20],
    ['19.99', 20],
    ['20', 20],
    ['31.7', 31.7],
    ['40', 40],
    ['40.01', 40],
    ['1000', 40],
    ['1e6', 40],
    // Values of the wrong type, or no finite number, fall back to the default.
    ['1e309', 25],
    ['"30"', 25],
    ['true', 25],
    ['null', 25],
    ['[30]', 25],
    ['not json', 25],
  ])('loads a stored size of %s as %d px, with the other keys loaded as stored', async (text, size) => {
    const { settings, storage } = await startWith({ temaku: 'true', loopAudio: 'false', sizeArab: text });
    expect(settings.getSnapshot()).toMatchObject({
      nightMode: true,
      showTranslation: false,
      arabicTextSize: size,
      loopAudio: false,
    });
    // Nothing is written until the user changes something; the next save writes the size in range.
    expect(storage.stored.get('sizeArab')).toBe(text);
    // Changing an unrelated setting is enough to correct the stored size, because each save writes
    // every key: a stored `1000` stays until this point and then becomes `40`.
    settings.toggleTranslation();
    await settle();
    expect(storage.stored.get('sizeArab')).toBe(String(size));
  });

  // Each row gives the stored key, its text, the field it loads into and the value expected. The
  // last row is not a matter of range: `"fast"` is a string, so the speed takes its default of 1
  // instead of an end of 0.75 to 1.5.
  it.each([
    ['ulangAyat', '-3', 'verseRepeat', 0],
    ['ulangAyat', '99', 'verseRepeat', 20],
    ['ulangBagian', '12', 'passageRepeat', 5],
    ['jedaMenirukan', '7', 'recitePause', 2],
    ['kecepatan', '4', 'playbackRate', 1.5],
    ['kecepatan', '0.1', 'playbackRate', 0.75],
    ['kecepatan', '"fast"', 'playbackRate', 1],
  ])('brings a stored %s of %s into range', async (key, text, field, value) => {
    const { settings } = await startWith({ [key]: text });
    expect(settings.getSnapshot()).toMatchObject({ [field]: value });
  });

  it('keeps working in memory when the preferences cannot be opened', async () => {
    // The constructor catches a failed load, so awaiting `loaded` resolves even though opening was
    // rejected.
    const settings = new AppSettings({ open: () => Promise.reject(new Error('no storage')) });
    await settings.loaded;
    // A change replaces the snapshot first and saves afterwards. The save tries to open the
    // preferences again and fails again, but that happens in the background and leaves the new
    // value standing.
    settings.setArabicTextSize(30);
    // Gives the failing save time to run, so the check that follows covers the state after the
    // failure too.
    await settle();
    expect(settings.arabicTextSize).toBe(30);
  });
});
