/*
 * Calls the policy builder and the origin extractor as plain functions. Policies come back as
 * strings, which `directives` splits so that a test can check one directive at a time, and each
 * test passes its own settings object.
 */
import { describe, expect, it } from 'vitest';
import { appContentSecurityPolicy, recitationOrigins } from './lib/csp.mjs';

/**
 * Turns "script-src 'self'; object-src 'none'" into lists keyed by directive name. Keywords keep
 * their single quotes, so expectations must include them.
 */
const directives = (policy: string) =>
  Object.fromEntries(policy.split('; ').map((part) => [part.split(' ')[0], part.split(' ').slice(1)]));

describe('the content security policy', () => {
  it('runs no inline script and reaches only the app and the recitation hosts (the catalogue’s, the verses’)', () => {
    const policy = directives(appContentSecurityPolicy({}));
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['style-src']).toEqual(["'self'", "'unsafe-inline'"]);
    expect(policy['media-src']).toContain('blob:');
    expect(policy['connect-src']).toEqual([
      "'self'",
      'blob:',
      'https://download.quranicaudio.com',
      'https://everyayah.com',
    ]);
    expect(policy['object-src']).toEqual(["'none'"]);
  });

  it('takes the hosts from the recitation addresses, skipping empty and unusable ones', () => {
    const catalogue = JSON.stringify([
      { mp3: 'https://a.example/quran/078.mp3' },
      { mp3: 'https://a.example/quran/079.mp3' },
      { mp3: 'http://b.example:8080/x.mp3' },
      { mp3: '' },
      { mp3: 'not an address' },
      { mp3: 'javascript:alert(1)' },
      {},
    ]);
    // The two a.example addresses collapse into one origin, the port is kept, and the result does
    // not follow input order. A javascript: address does parse as a URL, so being parseable is not
    // enough to be listed.
    expect(recitationOrigins(catalogue)).toEqual(['http://b.example:8080', 'https://a.example']);
  });

  it('forbids framing in the header policy only: a meta policy cannot carry frame-ancestors', () => {
    expect(directives(appContentSecurityPolicy({}, { delivery: 'header' }))['frame-ancestors']).toEqual([
      "'none'",
    ]);
    expect(appContentSecurityPolicy({})).not.toContain('frame-ancestors');
  });

  it('lets a build for the local test server add its origin', () => {
    const policy = directives(appContentSecurityPolicy({ QORVANI_CSP_EXTRA_CONNECT: 'http://127.0.0.1:*' }));
    expect(policy['connect-src']).toContain('http://127.0.0.1:*');
  });
});
