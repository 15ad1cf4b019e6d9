import type { Plugin } from 'vite';
import { replaceInPage } from './replaceInPage.ts';

/**
 * A stylesheet in the head holds back the first paint, splash included, until it has arrived. The
 * build's stylesheet keeps its place in the head, so that the stylesheets of lazily loaded chunks,
 * which are appended after it, still come later in the cascade; it is only marked for print, which
 * does not hold back the paint, and fetched at once by a preload. The app's start
 * (`stylesheetApplied`) turns it on for every medium and renders only once it has loaded.
 */
export function stylesheetAfterSplash(): Plugin {
  return {
    name: 'qorvani:stylesheet-after-splash',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        replaceInPage(
          html,
          /<link rel="stylesheet" crossorigin href="([^"]+)">/g,
          (_link, href) =>
            `<link rel="preload" as="style" crossorigin href="${href}">\n    ` +
            `<link rel="stylesheet" crossorigin href="${href}" media="print" data-after-splash>`,
          'qorvani:stylesheet-after-splash',
        ),
    },
  };
}
