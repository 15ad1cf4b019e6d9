import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { replaceInPage } from './replaceInPage.ts';

/**
 * The splash's two pictures go into the page itself: fetched, they arrived only after the first
 * paint, and the app's script, evaluated in the meantime, kept them off screen for a while.
 */
export function splashPicturesInline(): Plugin {
  return {
    name: 'qorvani:splash-pictures-inline',
    apply: 'build',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) =>
        replaceInPage(
          html,
          /url\('\/(assets\/img\/[a-z-]+\.(svg|png))'\)/g,
          (_url, path, extension) => {
            const picture = readFileSync(new URL(`../../public/${path}`, import.meta.url)).toString('base64');
            const type = extension === 'png' ? 'image/png' : 'image/svg+xml';
            return `url('data:${type};base64,${picture}')`;
          },
          'qorvani:splash-pictures-inline',
        ),
    },
  };
}
