// Writes public/assets/basejuz.json, the packaged juz 30 catalogue, and public/assets/tafsir.json,
// the tafsir of its verses.
// Usage: node scripts/build-catalogue.mjs [--reciter-base URL]
//        node scripts/build-catalogue.mjs --whole-quran --out FILE   (all 114 surahs, for the bench)

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import {
  buildCatalogue,
  buildWholeQuran,
  DEFAULT_RECITER_BASE,
  serialiseCatalogue,
} from './catalogue-source.mjs';
import { buildTafsir, serialiseTafsir } from './kemenag-source.mjs';

const OUTPUT = fileURLToPath(new URL('../public/assets/basejuz.json', import.meta.url));
const TAFSIR_OUTPUT = fileURLToPath(new URL('../public/assets/tafsir.json', import.meta.url));

try {
  const { values } = parseArgs({
    options: {
      'reciter-base': { type: 'string', default: DEFAULT_RECITER_BASE },
      'whole-quran': { type: 'boolean', default: false },
      out: { type: 'string' },
    },
    strict: true,
    allowPositionals: false,
  });
  const reciterBase = values['reciter-base'];
  const whole = values['whole-quran'];
  // The packaged file is only ever juz 30: the whole Quran goes where it is asked to, never there.
  if (whole && !values.out) throw new Error('--whole-quran needs --out FILE');
  const output = values.out ? resolve(values.out) : OUTPUT;
  if (whole && output === OUTPUT) throw new Error('--whole-quran must not replace the packaged catalogue');
  const catalogue = whole ? buildWholeQuran({ reciterBase }) : buildCatalogue({ reciterBase });
  const text = serialiseCatalogue(catalogue);
  // The tafsir goes with the packaged catalogue only, and both are built before either is written,
  // so a failed check leaves the two files as they were.
  const tafsirText = output === OUTPUT ? serialiseTafsir(buildTafsir(catalogue)) : undefined;
  mkdirSync(dirname(output), { recursive: true });
  writeFileSync(output, text, 'utf8');
  if (tafsirText !== undefined) writeFileSync(TAFSIR_OUTPUT, tafsirText, 'utf8');
  const verses = catalogue.reduce((sum, entry) => sum + entry.ayat.length, 0);
  console.log(
    `Wrote ${relative(process.cwd(), output)}: ${catalogue.length} surahs ` +
      `(${catalogue[0]?.id}-${catalogue.at(-1)?.id}), ${verses} verses, ${Buffer.byteLength(text)} bytes, audio from ${reciterBase}`,
  );
  if (tafsirText !== undefined)
    console.log(`Wrote ${relative(process.cwd(), TAFSIR_OUTPUT)}: ${Buffer.byteLength(tafsirText)} bytes`);
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exitCode = 1;
}
