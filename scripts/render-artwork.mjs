#!/usr/bin/env node
// Regenerates the committed PNG artwork from its SVG sources.
// Needs `rsvg-convert` (Debian/Ubuntu: apt-get install librsvg2-bin).
// When `pngquant` and/or `optipng` are on PATH the PNGs are also shrunk.
import { spawnSync } from 'node:child_process';
import { mkdirSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const img = join(root, 'public/assets/img');

/** @type {[source: string, png: string, width: number, height: number][]} */
const jobs = [
  ['scripts/artwork/wave.svg', 'wave.png', 600, 460],
  ['scripts/artwork/wp.svg', 'wp.png', 824, 460],
  ['public/assets/img/icon.svg', 'icon-192.png', 192, 192],
  ['public/assets/img/icon.svg', 'icon-512.png', 512, 512],
  // The splash's masks: raster pictures draw before the first paint without an SVG document to
  // parse on the main thread; the emblem as wide as it grows to (206 px) at a density of 2.625.
  ['public/assets/img/yasin.svg', 'splash-emblem.png', 544, 544],
  ['public/assets/img/tevorand.svg', 'splash-logo.png', 440, 106],
];

/** @param {string} cmd */
function onPath(cmd) {
  return spawnSync('sh', ['-c', `command -v ${cmd}`], { stdio: 'ignore' }).status === 0;
}

/**
 * @param {string} cmd
 * @param {string[]} args
 */
function run(cmd, args) {
  const r = spawnSync(cmd, args, { stdio: ['ignore', 'ignore', 'inherit'] });
  // pngquant exits 98/99 when it cannot beat the input; the file is then left as is.
  if (r.status !== 0 && !(cmd === 'pngquant' && (r.status === 98 || r.status === 99))) {
    console.error(`${cmd} failed (exit ${r.status ?? r.signal})`);
    process.exit(1);
  }
}

if (!onPath('rsvg-convert')) {
  console.error(
    'rsvg-convert was not found on PATH.\n' +
      'Install it with:  sudo apt-get install librsvg2-bin   (Debian/Ubuntu)\n' +
      '             or:  brew install librsvg                 (macOS)',
  );
  process.exit(1);
}

const quant = onPath('pngquant');
const opti = onPath('optipng');
mkdirSync(img, { recursive: true });

for (const [src, name, w, h] of jobs) {
  const out = join(img, name);
  run('rsvg-convert', ['-w', String(w), '-h', String(h), '-o', out, join(root, src)]);
  if (quant) run('pngquant', ['--force', '--skip-if-larger', '--quality=70-95', '--output', out, out]);
  if (opti) run('optipng', ['-quiet', '-o5', out]);
  console.log(`${relative(root, out)}  ${w}x${h}  ${(statSync(out).size / 1024).toFixed(1)} KB`);
}
