import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';
import { selfDefinedIonicComponents, unrenderedIonicComponents } from '../eslint.config.js';
import { selfDefinedIonicElements, unrenderedIonicReactParts } from './vite/leaveOutUnusedIonicReactParts.ts';
import { stylesheetAfterSplash } from './vite/stylesheetAfterSplash.ts';

const eslint = new ESLint();
const problems = async (code: string, filePath: string) =>
  (await eslint.lintText(code, { filePath }))[0]!.messages.map((message) => message.ruleId);

describe('the Ionic parts the build leaves out', () => {
  // The first lint of a file starts the type checker behind the type-aware rules: seconds of work
  // that the cases below would otherwise count against their own time.
  beforeAll(() => problems('export {};\n', 'src/config.ts'), 60_000);

  it('are the ones lint refuses, so `npm start` cannot render what the build shows as nothing', () => {
    expect([...unrenderedIonicComponents].sort()).toEqual(Object.keys(unrenderedIonicReactParts).sort());
    expect(selfDefinedIonicComponents).toEqual(expect.arrayContaining(Object.keys(selfDefinedIonicElements)));
  });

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
