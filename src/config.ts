/**
 * Outside endpoints and identities of the app, in one place so a deployer can change them.
 * None of them is a secret.
 */
export const appTitle = 'Qorvani';
export const applicationId = 'id.qorvani.juzamma';

/** The banner unit of the app's advertising account. This is the ad network's public sample unit. */
export const bannerAdUnitId = 'ca-app-pub-3940256099942544/9214589741';

export const storePageUrl = `https://play.google.com/store/apps/details?id=${applicationId}`;
export const privacyPolicyUrl = 'https://qorvani.id/kebijakan-privasi';
export const contactEmail = 'halo@qorvani.id';
export const makerLocation: readonly [string, string] = [
  'Kota Sleman, Kabupaten Sleman',
  'Daerah Istimewa Yogyakarta',
];

/** The reciter of the recitations in the catalogue, shown by the lock screen's media controls. */
export const reciterName = 'Mishary Rashid Alafasy';

/**
 * Where the per-verse recitations of the same reciter live, one file per verse (`SSSAAA.mp3`). The
 * content policy of the build allows its origin (`scripts/lib/csp.mjs` reads it from here).
 */
export const verseRecitationBase = 'https://everyayah.com/data/Alafasy_128kbps/';
