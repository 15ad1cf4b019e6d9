import type { Plugin } from 'vite';
import { appContentSecurityPolicy } from '../lib/csp.mjs';
import { replaceInPage } from './replaceInPage.ts';

/**
 * The policy goes into the built index.html (the WebView has no server to send it) and into the
 * preview server's headers, which alone can forbid framing. Not into the dev server: Vite's own
 * client runs inline script there.
 */
export function contentSecurityPolicy(): Plugin {
  const policy = appContentSecurityPolicy();
  return {
    name: 'qorvani:content-security-policy',
    apply: (_config, { command, isPreview }) => command === 'build' || isPreview === true,
    // Right after the character set, before anything the policy governs.
    transformIndexHtml: (html) =>
      replaceInPage(
        html,
        /<meta charset="UTF-8" \/>/,
        (charset) => `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
        'qorvani:content-security-policy',
      ),
    configurePreviewServer(server) {
      server.middlewares.use((_request, response, next) => {
        response.setHeader(
          'Content-Security-Policy',
          appContentSecurityPolicy(process.env, { delivery: 'header' }),
        );
        next();
      });
    },
  };
}
