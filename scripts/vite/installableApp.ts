import { VitePWA } from 'vite-plugin-pwa';

/**
 * An installable web app that starts offline after one visit: the shell, the catalogue, the fonts
 * and the images are precached. A new version waits until every window of the app has closed, so
 * it takes over at the next start and never in the middle of a reading. Recitations are not the
 * worker's: they come from their host or from the device's files.
 */
export const installableApp = () =>
  VitePWA({
    injectRegister: false,
    registerType: 'prompt',
    // The icons are among the images the worker stores already; listed twice, it would refuse to start.
    includeManifestIcons: false,
    manifest: {
      name: 'Qorvani',
      short_name: 'Qorvani',
      description: 'Juz 30 Al-Quran untuk dibaca dan didengar',
      lang: 'id',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#B71C1C',
      background_color: '#B71C1C',
      icons: [
        { src: 'assets/img/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: 'assets/img/icon-512.png', sizes: '512x512', type: 'image/png' },
        { src: 'assets/img/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,svg,png,woff2,json}'],
      // The plugin takes everything under assets/ for a file named by its content, stored once and never
      // fetched again; but public/assets (the catalogue, the tafsir, the images) keeps its names from
      // build to build, so a corrected text would never reach an installed app. Only the build's own
      // code, styles and fonts carry a hash in their names; every other file gets a revision.
      dontCacheBustURLsMatching: /-[\w-]{8}\.(?:js|css|woff2)$/,
      // A link to /surah/112 opened offline is the app's page too.
      navigateFallback: 'index.html',
      cleanupOutdatedCaches: true,
      inlineWorkboxRuntime: true,
      skipWaiting: false,
      clientsClaim: false,
    },
  });
