/*
 * Checks what makes the app fit to be installed: its security policy, its refusal to be framed,
 * and a service worker that lets it start without a network. Policy reports are gathered inside
 * the page from before its first script, so refusals provoked on purpose can be told from ones the
 * app causes. The worker tests have a group of their own that allows service workers; the last of
 * them visits once online, closes the page and starts again offline in the same context, where the
 * stored files are shared.
 */
import type { Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { splashGone } from './support/app';
import { expect, test, useLocalRecitations } from './support/recitations';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const title = (page: Page) => page.locator('.reader-appbar__title');

/** Every report of the page's security policy, kept on the page. */
async function watchPolicyViolations(page: Page) {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { violations: string[] }).violations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
  return () => page.evaluate(() => (window as unknown as { violations: string[] }).violations);
}

/** Whether the reader's player is sounding. */
const playing = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('audio')].some((audio) => !audio.paused));

test('under the security policy an injected inline script does not run, and a recitation downloads and plays', async ({
  page,
  recitations,
}) => {
  const violations = await watchPolicyViolations(page);
  await useLocalRecitations(page, recitations);
  const response = await page.goto('./surah/78');
  expect(response?.headers()['content-security-policy']).toContain("script-src 'self'");
  expect(response?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
  await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveAttribute(
    'content',
    /script-src 'self';/,
  );

  const ran = await page.evaluate(async () => {
    const script = document.createElement('script');
    script.textContent = 'window.injectedRan = true';
    document.head.append(script);
    const handler = document.createElement('img');
    handler.setAttribute('onerror', 'window.injectedRan = true');
    // A listener added after the attribute runs after its handler, or after the browser refused it.
    const failed = new Promise((resolve) => handler.addEventListener('error', resolve, { once: true }));
    // An empty data address is no image, so loading it fails without a network and sets off the
    // error handler under test.
    handler.src = 'data:,';
    document.body.append(handler);
    await failed;
    return (window as unknown as { injectedRan?: boolean }).injectedRan ?? false;
  });
  expect(ran).toBe(false);
  // Each refused by the page's own policy and by the server's, each refusal reported.
  await expect
    .poll(async () => (await violations()).sort())
    .toEqual([
      'script-src-attr inline',
      'script-src-attr inline',
      'script-src-elem inline',
      'script-src-elem inline',
    ]);
  // The number of reports so far is the baseline: with 4 at this point, slice(4) below leaves only
  // what the download and the playing added.
  const reported = (await violations()).length;

  await button(page, 'Unduh audio').click();
  await button(page, 'Putar').click();
  await expect.poll(() => playing(page)).toBe(true);
  // The app itself never met the policy.
  expect((await violations()).slice(reported)).toEqual([]);
});

test('no other page can show the app in a frame', async ({ page }, testInfo) => {
  const app = String(testInfo.project.use.baseURL);
  await page.setContent(`<iframe src="${app}" width="400" height="400"></iframe>`);
  const frame = page.frameLocator('iframe');
  // Refused by the browser: the frame shows its error page, never the app's splash or list.
  await expect.poll(() => page.frames()[1]?.url()).toMatch(/^chrome-error:/);
  await expect(frame.locator('#root')).toHaveCount(0);
});

test.describe('with its service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('stores each packaged file under a revision of its content, so a corrected catalogue or tafsir reaches an installed app', async ({
    request,
  }) => {
    const worker = await (await request.get('./sw.js')).text();
    // Reads the worker's list of stored files out of its source. An entry with url "a.json" and
    // revision "0f" becomes the pair a.json, 0f; a null revision becomes undefined, which then
    // matches no checksum.
    const revisions = new Map(
      [...worker.matchAll(/\{url:"([^"]+)",revision:(?:null|"([0-9a-f]+)")\}/g)].map(([, url, revision]) => [
        url,
        revision,
      ]),
    );
    const packaged = readdirSync('public/assets', { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => `${entry.parentPath}/${entry.name}`.replace(/^public\//, ''));
    // Without this an empty folder would let the loop below pass with nothing compared.
    expect(packaged).toEqual(expect.arrayContaining(['assets/basejuz.json', 'assets/tafsir.json']));
    for (const path of packaged) {
      const md5 = createHash('md5')
        .update(readFileSync(`public/${path}`))
        .digest('hex');
      // A soft check lets the loop go on, so one run names every file that differs.
      expect.soft(revisions.get(path), path).toBe(md5);
    }
  });

  test('after one visit a cold start offline shows the splash, the list, any surah, plays what was downloaded and has the tafsir', async ({
    page,
    context,
    recitations,
  }) => {
    await useLocalRecitations(page, recitations);
    // The worker stores the tafsir for later (its requests are the context's); the page itself asks
    // for it only when a tafsir is opened.
    const tafsirAskedByPage: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/assets/tafsir.json')) tafsirAskedByPage.push(request.url());
    });
    await page.goto('./surah/78');
    await button(page, 'Unduh audio').click();
    await expect(button(page, 'Putar')).toBeVisible();
    // The worker has stored the app once it is active.
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      // The ready promise may resolve while the worker is still activating, so the change to its
      // next state is awaited too.
      if (registration.active?.state !== 'activated')
        await new Promise((resolve) => registration.active!.addEventListener('statechange', resolve));
    });
    await page.close();
    expect(tafsirAskedByPage).toEqual([]);

    await context.setOffline(true);
    // A new page in the same context keeps the worker's store and the downloaded recitation, but
    // none of the first page's memory.
    const cold = await context.newPage();
    // Seen from inside the page: a loaded machine may take longer than the splash to end `goto`.
    await cold.addInitScript(() =>
      document.addEventListener('DOMContentLoaded', () => {
        (window as unknown as { splashAtStart: boolean }).splashAtStart = !!document.getElementById('splash');
      }),
    );
    await cold.goto('./');
    expect(await cold.evaluate(() => (window as unknown as { splashAtStart: boolean }).splashAtStart)).toBe(
      true,
    );
    await expect(cold.getByTestId('surah-entry')).toHaveCount(37);
    await expect(cold.getByTestId('surah-entry').first()).toBeVisible();
    await splashGone(cold);

    // Each goto is a full page load, so the worker has to answer for addresses that were never
    // visited, not only for the root.
    await cold.goto('./surah/112');
    await expect(title(cold)).toHaveText('Al-Ikhlas');
    await cold.goto('./surah/78');
    await expect(title(cold)).toHaveText("An-Naba'");
    await button(cold, 'Putar').click();
    await expect.poll(() => playing(cold)).toBe(true);
    const tafsir = await cold.evaluate(async () => {
      const response = await fetch('./assets/tafsir.json');
      return response.ok ? ((await response.json()) as Record<string, string[]>) : response.status;
    });
    // A failed reply yields its status number, which turns the expression into false and fails the
    // length check.
    expect(typeof tafsir === 'object' && tafsir['112']).toHaveLength(4);
  });
});
