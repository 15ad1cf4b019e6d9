import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import type { Plugin, Rollup } from 'vite';

type OutputChunk = Rollup.OutputChunk;
import { VitePWA } from 'vite-plugin-pwa';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { appContentSecurityPolicy } from './scripts/lib/csp.mjs';

/**
 * Ionic's app element loads a few small helpers of its own (tap ripples, focus rings, input
 * handling, the keyboard assist) with dynamic imports once the page is first idle. Fetched that late,
 * they fail when the connection has dropped in the meantime; named in the page's head they arrive
 * with the entry, and so do the Ionic chunks they import, which the entry may no longer hold when
 * the components that shared them load later.
 */
function preloadIonicHelpers(): Plugin {
  return {
    name: 'qorvani:preload-ionic-helpers',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const chunks = new Map<string, OutputChunk>();
        for (const output of Object.values(context.bundle ?? {}))
          if (output.type === 'chunk') chunks.set(output.fileName, output);
        const entry = [...chunks.values()].find((chunk) => chunk.isEntry);
        const helpers = new Set<OutputChunk>();
        const add = (fileName: string) => {
          const chunk = chunks.get(fileName);
          if (!chunk || chunk === entry || helpers.has(chunk)) return;
          if (chunk.moduleIds.length === 0) return;
          if (!chunk.moduleIds.every((id) => /[\\/]@ionic[\\/]core[\\/]/.test(id))) return;
          helpers.add(chunk);
          chunk.imports.forEach(add);
        };
        entry?.dynamicImports.forEach(add);
        return [...helpers].map((chunk) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `./${chunk.fileName}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

/**
 * Ionic React builds its tab and back-button components, and its own `IonIcon`, in class bodies and
 * module-level registrations that tree-shaking cannot drop, and those keep their Ionic components in
 * the entry although the app renders none of them. The wrapper's imports of those components become
 * no-ops here; the core components that show an icon (a toast's, a toggle's) import it themselves.
 */
const unusedIonicReactParts = [
  '@ionic/core/components/ion-back-button.js',
  '@ionic/core/components/ion-tab-bar.js',
  '@ionic/core/components/ion-tab-button.js',
  '@ionic/core/components/ion-tabs.js',
  '@ionic/core/components/ion-tab.js',
  'ionicons/components/ion-icon.js',
  // Defined by the app itself, in the code that comes after the first frame.
  '@ionic/core/components/ion-modal.js',
  '@ionic/core/components/ion-menu.js',
];

function leaveOutUnusedIonicReactParts(): Plugin {
  const stub = '\0qorvani:unrendered-ionic-element';
  return {
    name: 'qorvani:leave-out-unused-ionic-react-parts',
    apply: 'build',
    resolveId: (source) => (source === stub ? stub : undefined),
    load: (id) =>
      id === stub
        ? 'export const defineCustomElement = () => {};\nexport class IonTab {}\nexport class IonMenu {}'
        : undefined,
    transform: {
      filter: { id: /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/ },
      handler(code) {
        let result = code;
        for (const source of unusedIonicReactParts) {
          const from = ` from '${source}';`;
          // An Ionic update that imports these differently must be looked at, not silently kept.
          if (result.split(from).length !== 2) this.error(`@ionic/react no longer imports ${source} once`);
          result = result.replace(from, ` from '${stub}';`);
        }
        return { code: result, map: null };
      },
    },
  };
}

/**
 * `@mdi/js` is one module holding every icon's path. Bundled, the icons that any part of the app
 * shows would all sit in the chunk with that module, the start-up code; each import of its icons
 * becomes constants of the importing module instead, so that an icon comes with the code that
 * draws it. The line count stays, for the source maps.
 */
function iconsWithTheirCode(): Plugin {
  let paths: Map<string, string> | undefined;
  const pathsOf = () =>
    (paths ??= new Map(
      [
        ...readFileSync(createRequire(import.meta.url).resolve('@mdi/js/mdi.js'), 'utf8').matchAll(
          /^export var (mdi\w+) = "([^"]*)";$/gm,
        ),
      ].map((match) => [match[1], match[2]]),
    ));
  return {
    name: 'qorvani:icons-with-their-code',
    apply: 'build',
    enforce: 'pre',
    transform: {
      filter: { id: /[\\/]src[\\/].*\.tsx?$/ },
      handler(code) {
        const result = code.replace(
          /import\s*\{([^}]*)\}\s*from\s*'@mdi\/js';/g,
          (statement, names: string) => {
            const constants = names
              .split(',')
              .map((name) => name.trim())
              .filter(Boolean)
              .map((name) => {
                const path = pathsOf().get(name);
                if (path === undefined) this.error(`@mdi/js has no icon ${name}`);
                return `${name} = ${JSON.stringify(path)}`;
              });
            return `const ${constants.join(', ')};${'\n'.repeat(statement.split('\n').length - 1)}`;
          },
        );
        return result === code ? undefined : { code: result, map: null };
      },
    },
  };
}

/**
 * The policy goes into the built index.html (the WebView has no server to send it) and into the
 * preview server's headers, which alone can forbid framing. Not into the dev server: Vite's own
 * client runs inline script there.
 */
function contentSecurityPolicy(): Plugin {
  const policy = appContentSecurityPolicy();
  return {
    name: 'qorvani:content-security-policy',
    apply: (_config, { command, isPreview }) => command === 'build' || isPreview === true,
    // Right after the character set, before anything the policy governs.
    transformIndexHtml: (html) =>
      html.replace(
        /(<meta charset="UTF-8" \/>)/,
        `$1\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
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

/**
 * A stylesheet in the head holds back the first paint, splash included, until it has arrived. The
 * build's stylesheet keeps its place in the head, so that the stylesheets of lazily loaded chunks,
 * which are appended after it, still come later in the cascade; it is only marked for print, which
 * does not hold back the paint, and fetched at once by a preload. The app's start
 * (`stylesheetApplied`) turns it on for every medium and renders only once it has loaded.
 */
function stylesheetAfterSplash(): Plugin {
  return {
    name: 'qorvani:stylesheet-after-splash',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html.replace(
          /<link rel="stylesheet" crossorigin href="([^"]+)">/g,
          (_link, href: string) =>
            `<link rel="preload" as="style" crossorigin href="${href}">\n    ` +
            `<link rel="stylesheet" crossorigin href="${href}" media="print" data-after-splash>`,
        ),
    },
  };
}

/**
 * The splash's two pictures go into the page itself: fetched, they arrived only after the first
 * paint, and the app's script, evaluated in the meantime, kept them off screen for a while.
 */
function splashPicturesInline(): Plugin {
  return {
    name: 'qorvani:splash-pictures-inline',
    apply: 'build',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) =>
        html.replace(/url\('\/(assets\/img\/[a-z]+\.svg)'\)/g, (_url, path: string) => {
          const svg = readFileSync(new URL(`./public/${path}`, import.meta.url)).toString('base64');
          return `url('data:image/svg+xml;base64,${svg}')`;
        }),
    },
  };
}

/**
 * An installable web app that starts offline after one visit: the shell, the catalogue, the fonts
 * and the images are precached. A new version waits until every window of the app has closed, so
 * it takes over at the next start and never in the middle of a reading. Recitations are not the
 * worker's: they come from their host or from the device's files.
 */
const installableApp = VitePWA({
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
    // A link to /surah/112 opened offline is the app's page too.
    navigateFallback: 'index.html',
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    skipWaiting: false,
    clientsClaim: false,
  },
});

export default defineConfig({
  // Relative base: the same build runs from the Capacitor WebView and from any local server path.
  base: './',
  plugins: [
    react(),
    leaveOutUnusedIonicReactParts(),
    iconsWithTheirCode(),
    preloadIonicHelpers(),
    contentSecurityPolicy(),
    splashPicturesInline(),
    stylesheetAfterSplash(),
    installableApp,
  ],
  build: {
    // A separate output folder lets several test runs share one working tree.
    outDir: process.env.QORVANI_OUT_DIR ?? 'dist',
    target: 'es2022',
    chunkSizeWarningLimit: 1600,
    rolldownOptions: {
      treeshake: {
        // Ionic React imports every Ionic component module from its one entry, and each of those
        // modules wraps its class in a custom-element proxy when it loads; no Ionic package declares
        // `sideEffects`, so all ~90 components were kept whether the app uses them or not. Loading one
        // registers nothing (the React proxies call `defineCustomElement()` on first render), so a
        // component module the app never imports can be left out, with the Ionic chunks only it needs.
        moduleSideEffects: [
          { test: /@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/, sideEffects: false },
          { test: /ionicons[\\/]components[\\/]ion-icon\.js$/, sideEffects: false },
        ],
        // The React wrappers of unused components are built at module level by these factories.
        manualPureFunctions: ['createReactComponent', 'createForwardRef'],
      },
    },
  },
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'scripts/**/*.test.ts'],
    environment: 'node',
    // Lets the catalogue decoder see how a number was written ("7.0" versus "7"), as Chromium does.
    execArgv: ['--harmony-json-parse-with-source'],
  },
});
