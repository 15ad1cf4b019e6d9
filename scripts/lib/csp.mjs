// The app's Content-Security-Policy, for the built index.html and the preview server alike.
import { readFileSync } from 'node:fs';

/**
 * `meta`: the page's own meta element; `header`: a server's header, which may also forbid framing.
 * @typedef {'meta' | 'header'} PolicyDelivery
 */

/**
 * The origins of the catalogue's recitation addresses: the only outside hosts the app talks to.
 * @param {string} catalogueText
 * @returns {string[]}
 */
export function recitationOrigins(catalogueText) {
  /** @type {Set<string>} */
  const origins = new Set();
  for (const surah of JSON.parse(catalogueText) ?? []) {
    if (typeof surah?.mp3 !== 'string' || surah.mp3 === '') continue;
    try {
      const url = new URL(surah.mp3);
      if (url.protocol === 'https:' || url.protocol === 'http:') origins.add(url.origin);
    } catch {
      // An address that is no URL cannot be fetched either; it opens no host.
    }
  }
  return [...origins].sort();
}

/**
 * No inline script (the splash needs none); styles may be inline, since Ionic inserts style elements;
 * media from blob: (a recitation in memory or the file system); connections to the app itself and
 * the recitation hosts. `extraConnect` adds sources for a build that fetches recitations elsewhere
 * (the browser tests and the bench serve them from 127.0.0.1). No page may frame the app (a page
 * laid over it could steer its taps), but only a header can say so: browsers ignore
 * `frame-ancestors` in the page's own meta policy, so it is in the policy for `header` delivery.
 * @param {{ recitationHosts: string[]; extraConnect?: string[]; delivery?: PolicyDelivery }} options
 * @returns {string}
 */
export function contentSecurityPolicy({ recitationHosts, extraConnect = [], delivery = 'meta' }) {
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "media-src 'self' blob:",
    // blob: only reaches objects this page made itself (a recitation's file, read back).
    ['connect-src', "'self'", 'blob:', ...recitationHosts, ...extraConnect].join(' '),
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
    ...(delivery === 'header' ? ["frame-ancestors 'none'"] : []),
  ].join('; ');
}

/**
 * The app's policy, for the built page's meta element or (`delivery: 'header'`) a server's header.
 * @param {Record<string, string | undefined>} [env]
 * @param {{ delivery?: PolicyDelivery }} [options]
 * @returns {string}
 */
export function appContentSecurityPolicy(env = process.env, { delivery = 'meta' } = {}) {
  const catalogue = readFileSync(new URL('../../public/assets/basejuz.json', import.meta.url), 'utf8');
  const extraConnect = (env.QORVANI_CSP_EXTRA_CONNECT ?? '').split(/\s+/).filter(Boolean);
  const recitationHosts = [...new Set([...recitationOrigins(catalogue), verseRecitationOrigin()])].sort();
  return contentSecurityPolicy({ recitationHosts, extraConnect, delivery });
}

/**
 * The origin of the per-verse recitations, read from `verseRecitationBase` in `src/config.ts`.
 * @returns {string}
 */
export function verseRecitationOrigin() {
  const config = readFileSync(new URL('../../src/config.ts', import.meta.url), 'utf8');
  const match = /verseRecitationBase = '([^']+)'/.exec(config);
  if (!match) throw new Error('src/config.ts names no verseRecitationBase');
  return new URL(/** @type {string} */ (match[1])).origin;
}
