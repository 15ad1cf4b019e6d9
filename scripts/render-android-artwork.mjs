#!/usr/bin/env node
// Renders the Android launcher icons and the launch screen's emblem from public/assets/img/icon.svg,
// with the Chromium the tests use (no other tool). Run after changing the icon; the PNGs are committed.
import { chromium } from '@playwright/test';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureChromium } from './lib/chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const res = join(root, 'android/app/src/main/res');
const icon = readFileSync(join(root, 'public/assets/img/icon.svg'), 'utf8');
// The emblem alone, for the adaptive icon's foreground: the launcher draws the red background and
// may cut the layer to any shape, so the emblem keeps inside the middle 66 of its 108 units.
const emblem = icon
  .replace(/<rect width="512" height="512" rx="112" fill="#B71C1C"\/>/, '')
  .replace('viewBox="0 0 512 512"', 'viewBox="-137.5 -137.5 787 787"');
if (emblem === icon) throw new Error('icon.svg changed shape: update the emblem extraction');

const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const browser = await chromium.launch({ executablePath: ensureChromium() });
const page = await browser.newPage();

/**
 * @param {string} svg
 * @param {number} size
 * @param {boolean} round
 * @param {string} out
 */
async function render(svg, size, round, out) {
  const data = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(
    `<body style="margin:0;background:transparent"><img src="${data}" width="${size}" height="${size}"` +
      ` style="display:block;${round ? 'border-radius:50%' : ''}"></body>`,
  );
  await page.locator('img').evaluate((/** @type {HTMLImageElement} */ img) => img.decode());
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, await page.screenshot({ omitBackground: true }));
}

for (const [density, scale] of Object.entries(densities)) {
  const dir = join(res, `mipmap-${density}`);
  await render(icon, 48 * scale, false, join(dir, 'ic_launcher.png'));
  await render(icon, 48 * scale, true, join(dir, 'ic_launcher_round.png'));
  await render(emblem, 108 * scale, false, join(dir, 'ic_launcher_foreground.png'));
  console.log(`mipmap-${density}`);
}
await browser.close();
