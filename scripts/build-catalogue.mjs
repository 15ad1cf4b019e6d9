// Writes public/assets/basejuz.json, the packaged juz 30 catalogue.
// Usage: node scripts/build-catalogue.mjs [--reciter-base URL]

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { buildCatalogue, DEFAULT_RECITER_BASE, serialiseCatalogue } from './catalogue-source.mjs';

const OUTPUT = fileURLToPath(new URL('../public/assets/basejuz.json', import.meta.url));

try {
  const { values } = parseArgs({
    options: { 'reciter-base': { type: 'string', default: DEFAULT_RECITER_BASE } },
    strict: true,
    allowPositionals: false,
  });
  const reciterBase = values['reciter-base'];
  const catalogue = buildCatalogue({ reciterBase });
  const text = serialiseCatalogue(catalogue);
  mkdirSync(dirname(OUTPUT), { recursive: true });
  writeFileSync(OUTPUT, text, 'utf8');
  const verses = catalogue.reduce((sum, entry) => sum + entry.ayat.length, 0);
  console.log(
    `Wrote ${relative(process.cwd(), OUTPUT)}: ${catalogue.length} surahs ` +
      `(${catalogue[0].id}-${catalogue.at(-1).id}), ${verses} verses, ${Buffer.byteLength(text)} bytes, audio from ${reciterBase}`,
  );
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exitCode = 1;
}
