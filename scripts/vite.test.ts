/*
 * Checks the build's own Vite plugins by calling their hooks directly on small inputs, without
 * running a build. The lint rules are held against the lists of Ionic parts the build drops, so
 * that the two cannot drift apart. The page rewrite must fail loudly when its target is missing,
 * and the compile hint must keep code and source maps in step.
 */
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';
import { selfDefinedIonicComponents, unrenderedIonicComponents } from '../eslint.config.js';
import { selfDefinedIonicElements, unrenderedIonicReactParts } from './vite/leaveOutUnusedIonicReactParts.ts';
import { stylesheetAfterSplash } from './vite/stylesheetAfterSplash.ts';
import { compileAhead, compileHint } from './vite/compileAhead.ts';
import type { Rollup } from 'vite';

const eslint = new ESLint();
/**
 * The text is linted as if it stood at `filePath`, so the path decides which rules apply; the
 * file's own content plays no part.
 */
const problems = async (code: string, filePath: string) =>
  (await eslint.lintText(code, { filePath }))[0]!.messages.map((message) => message.ruleId);

describe('the Ionic parts the build leaves out', () => {
  // The first lint of a file starts the type checker behind the type-aware rules: seconds of work
  // that the cases below would otherwise count against their own time.
  beforeAll(() => problems('export {};\n', 'src/config.ts'), 60_000);

  it('are the ones lint refuses, so `npm start` cannot render what the build shows as nothing', () => {
    expect([...unrenderedIonicComponents].sort()).toEqual(Object.keys(unrenderedIonicReactParts).sort());
    // Looser than the check above: lint may refuse further components, but must refuse each one
    // listed in the build's table.
    expect(selfDefinedIonicComponents).toEqual(expect.arrayContaining(Object.keys(selfDefinedIonicElements)));
  });

  // `IonMenu` appears twice because the answer depends on the importing file: refused in
  // AboutSheet, allowed in HomeDrawer.
  it.each([
    ['IonBackButton', 'src/screens/home/AboutSheet.tsx', true],
    ['IonIcon', 'src/screens/home/HomeScreen.tsx', true],
    ['IonMenu', 'src/screens/home/AboutSheet.tsx', true],
    ['useIonModal', 'src/screens/home/AboutSheet.tsx', true],
    ['IonMenu', 'src/screens/home/HomeDrawer.tsx', false],
    ['IonModal', 'src/ui/BottomSheet.tsx', false],
  ])('importing %s in %s is refused: %s', async (name, file, refused) => {
    const found = await problems(
      `import { ${name} } from '@ionic/react';\nexport const x = ${name};\n`,
      file,
    );
    // Only this rule counts; other problems in the snippet do not affect the result.
    expect(found.includes('no-restricted-imports')).toBe(refused);
  });
});

describe('a plugin that rewrites the built page', () => {
  const rewrite = (html: string) => {
    const hook = stylesheetAfterSplash().transformIndexHtml as { handler: (html: string) => string };
    return hook.handler(html);
  };

  it('rewrites what it looks for', () => {
    expect(rewrite('<link rel="stylesheet" crossorigin href="./a.css">')).toContain('media="print"');
  });

  it('fails the build when the page no longer has it', () => {
    expect(() => rewrite('<link rel="stylesheet" href="./a.css">')).toThrow(/stylesheet-after-splash/);
  });
});

describe('the hint to compile the chunks ahead', () => {
  // Covers both places a map can live: `index.js` has a separate `.map` asset and a null `map`,
  // `lazy.js` carries its map on the chunk. Each call builds a fresh bundle, since the hook
  // changes it in place.
  const bundleOf = () =>
    ({
      'index.js': {
        type: 'chunk',
        fileName: 'index.js',
        code: 'const __vite__mapDeps=0;\nrun();',
        map: null,
      },
      'index.js.map': { type: 'asset', source: JSON.stringify({ version: 3, mappings: ';AAAA' }) },
      'lazy.js': { type: 'chunk', fileName: 'lazy.js', code: 'later();', map: { mappings: 'AAAA' } },
      'index.css': { type: 'asset', source: 'a{}' },
    }) as unknown as Rollup.OutputBundle;
  const generate = (bundle: Rollup.OutputBundle) => {
    const hook = compileAhead().generateBundle as {
      handler: (options: unknown, bundle: Rollup.OutputBundle) => void;
    };
    hook.handler({}, bundle);
  };

  it('goes first in every chunk, once, and moves its source map down the line', () => {
    const bundle = bundleOf();
    generate(bundle);
    // The second pass finds the hint at the start of each chunk and skips code and map together.
    generate(bundle);
    const chunk = (name: string) => bundle[name] as Rollup.OutputChunk;
    const asset = (name: string) => (bundle[name] as Rollup.OutputAsset).source;
    expect(chunk('index.js').code).toBe(`${compileHint}\nconst __vite__mapDeps=0;\nrun();`);
    // Each semicolon ends one generated line, so `;AAAA` becomes `;;AAAA`: one added line, despite
    // two passes.
    expect(JSON.parse(String(asset('index.js.map')))).toEqual({ version: 3, mappings: ';;AAAA' });
    expect(chunk('lazy.js').code).toBe(`${compileHint}\nlater();`);
    expect(chunk('lazy.js').map?.mappings).toBe(';AAAA');
    expect(asset('index.css')).toBe('a{}');
  });
});
