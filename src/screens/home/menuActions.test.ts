/*
 * Checks what the menu hands over: its texts, its page and share actions, and the grey-scale
 * matrix. The actions run against a platform of spies, made anew in each case so that call counts
 * start at zero, and the expectations read which requests reached it. The matrix is multiplied out
 * by hand on sample pixels, so no SVG filter is needed.
 */
import { describe, expect, it, vi } from 'vitest';
import { greyscaleMatrix, mailLink, menuActions, shareText } from './menuActions';
import { storePageUrl } from '../../config';

function fakePlatform() {
  return { openWebPage: vi.fn(), openMailLink: vi.fn(), share: vi.fn(), closeMenu: vi.fn() };
}

describe('texts handed to the platform', () => {
  it('shares the title, an empty line and the store page', () => {
    expect(shareText()).toBe(`Qorvani\n\n${storePageUrl}`);
  });

  it('percent-encodes the subject and body of the mail link, which then parses whole', () => {
    const link = mailLink('halo@qorvani.id', 'Qorvani Juz Amma');
    expect(link).toBe(
      'mailto:halo@qorvani.id?subject=Qorvani%20Juz%20Amma&body=Ketik%20pesan%20Anda%20disini...%0A%0A',
    );
    // `searchParams` decodes the escapes, so %20 comes back as a space and each %0A as a line
    // feed. An unescaped `&` in either text would end its value early here.
    const parsed = new URL(link);
    expect(parsed.searchParams.get('subject')).toBe('Qorvani Juz Amma');
    expect(parsed.searchParams.get('body')).toBe('Ketik pesan Anda disini...\n\n');
  });
});

describe('menuActions', () => {
  const addresses = { storePage: 'https://store.example/app?id=x', privacyPolicy: 'https://example.org/p' };

  // `as const` keeps the action names as literal types, which indexing the result of `menuActions`
  // needs; as plain strings they would not type-check.
  it.each([
    ['rate', addresses.storePage],
    ['privacyPolicy', addresses.privacyPolicy],
  ] as const)('%s opens its page and closes the drawer', (action, address) => {
    const platform = fakePlatform();
    menuActions(platform, addresses)[action]();
    expect(platform.openWebPage).toHaveBeenCalledWith(new URL(address));
    expect(platform.closeMenu).toHaveBeenCalledOnce();
  });

  // The first address has no scheme and the second has a space in its host. `new URL` throws on
  // both, and `parseAddress` turns that into undefined.
  it.each([
    ['rate', { ...addresses, storePage: 'store.example/app' }],
    ['privacyPolicy', { ...addresses, privacyPolicy: 'http://exa mple.org' }],
  ] as const)('%s with an address that does not parse opens nothing and keeps the drawer', (action, bad) => {
    const platform = fakePlatform();
    expect(() => menuActions(platform, bad)[action]()).not.toThrow();
    expect(platform.openWebPage).not.toHaveBeenCalled();
    expect(platform.closeMenu).not.toHaveBeenCalled();
  });

  // The address differs from the configured one, so falling back to the default of `shareText`
  // would show up here.
  it('shares the store page it was given and closes the drawer', () => {
    const platform = fakePlatform();
    menuActions(platform, addresses).share();
    expect(platform.share).toHaveBeenCalledWith(`Qorvani\n\n${addresses.storePage}`);
    expect(platform.closeMenu).toHaveBeenCalledOnce();
  });
});

// An output channel is its row's four weights times the pixel's channels, plus the row's fifth
// value. For green at half alpha the three colour rows each give 0.7152 × 1, and the alpha row
// gives 1 × 0.5.
describe('greyscaleMatrix', () => {
  // Applies the matrix as feColorMatrix does, to one pixel with channels in 0..1.
  const apply = ([r, g, b, a]: number[]) =>
    [0, 1, 2, 3].map(
      (row) =>
        greyscaleMatrix
          .slice(row * 5, row * 5 + 4)
          .reduce((sum, w, i) => sum + w * ([r, g, b, a][i] ?? 0), 0) + (greyscaleMatrix[row * 5 + 4] ?? 0),
    );

  it.each([
    ['red', [1, 0, 0, 1], 0.2126],
    ['green, half transparent', [0, 1, 0, 0.5], 0.7152],
    ['blue, transparent', [0, 0, 1, 0], 0.0722],
    ['white', [1, 1, 1, 0.3], 1],
  ])('turns %s into its luminance and keeps alpha', (_name, pixel, grey) => {
    const [r, g, b, a] = apply(pixel);
    // Compared at four decimals, the precision of the weights, since their floating-point sum for
    // white need not be exactly 1.
    expect([r, g, b].map((c) => c?.toFixed(4))).toEqual(Array(3).fill(grey.toFixed(4)));
    expect(a).toBe(pixel[3]);
  });

  it('has the 20 values an SVG colour matrix takes', () => {
    expect(greyscaleMatrix).toHaveLength(20);
  });
});
