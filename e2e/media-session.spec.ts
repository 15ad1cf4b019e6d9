/*
 * Plays one surah's recitation and checks that the browser's media session mirrors the reader,
 * then drives the reader back through that session. Two readings are held against each other: what
 * the app has published on navigator.mediaSession, and whether an audio element is really running.
 * The handlers have to be kept from before the first navigation, because the platform offers no
 * way to read them back once they are set.
 */
import type { Page } from '@playwright/test';
import { expect, test, useLocalRecitations } from './support/recitations';
import { surahAt } from './support/catalogue';
import { keepMediaHandlers, pressMediaButton } from './support/app';

const readerButton = (page: Page, name: string) =>
  page.locator('.reader-appbar').getByRole('button', { name, exact: true });

/** Presses a button of the platform's media controls, as the lock screen or a media key would. */
const pressMediaKey = (page: Page, action: 'play' | 'pause' | 'stop') => pressMediaButton(page, action);

/**
 * The action names are sorted, so the order in which they were registered does not matter to the
 * comparison. Without metadata the title, artist and artwork come back undefined, which the check
 * after "stop" relies on.
 */
const session = (page: Page) =>
  page.evaluate(() => ({
    title: navigator.mediaSession.metadata?.title,
    artist: navigator.mediaSession.metadata?.artist,
    artwork: navigator.mediaSession.metadata?.artwork[0]?.src,
    state: navigator.mediaSession.playbackState,
    actions: [
      ...(window as unknown as { mediaHandlers: Map<string, () => void> }).mediaHandlers.keys(),
    ].sort(),
  }));

/**
 * One running element is enough for true, so this tells sound from silence and does not count
 * sounds.
 */
const sounding = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('audio')].some((audio) => !audio.paused && audio.src !== ''),
  );

test('the media controls show the surah while it plays, and their pause, play and stop drive the reader', async ({
  page,
  recitations,
}) => {
  // The browser's own media controls cannot be pressed from a test: the handlers the app gives them are kept.
  await keepMediaHandlers(page);
  const { judul } = surahAt(0);
  await useLocalRecitations(page, recitations, { 0: 'long' });
  await page.goto('./');
  await page.getByTestId('surah-entry').filter({ hasText: judul }).locator('.surah-entry__open').click();
  await readerButton(page, 'Unduh audio').click();
  await readerButton(page, 'Putar').click();
  await expect.poll(() => sounding(page)).toBe(true);
  const shown = await session(page);
  expect(shown).toMatchObject({ title: judul, artist: 'Mishary Rashid Alafasy', state: 'playing' });
  expect(shown.actions).toEqual(['pause', 'play', 'stop']);
  expect(shown.artwork).toMatch(/\/assets\/img\/icon-512\.png$/);
  // The address having the right form does not show that the server has the picture, so it is
  // fetched too.
  expect((await page.request.get(shown.artwork!)).ok()).toBe(true);

  await pressMediaKey(page, 'pause');
  await expect(readerButton(page, 'Lanjutkan')).toBeVisible();
  // Read once, without polling: when the button has changed its name the sound must already have
  // stopped. The session's state may follow a moment later, so that is polled.
  expect(await sounding(page)).toBe(false);
  await expect.poll(async () => (await session(page)).state).toBe('paused');

  await pressMediaKey(page, 'play');
  await expect(readerButton(page, 'Jeda')).toBeVisible();
  await expect.poll(() => sounding(page)).toBe(true);

  await pressMediaKey(page, 'stop');
  await expect(readerButton(page, 'Putar')).toBeVisible();
  expect(await sounding(page)).toBe(false);
  await expect.poll(() => session(page)).toMatchObject({ state: 'none', title: undefined, actions: [] });
});
