import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';

/**
 * Ionic's app element loads a few small helpers of its own (tap ripples, focus rings, input
 * handling) with dynamic imports once the page is first idle. Fetched that late, they fail when the
 * connection has dropped in the meantime; named in the page's head they arrive with the entry.
 */
function preloadIonicHelpers(): Plugin {
  return {
    name: 'qorvani:preload-ionic-helpers',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        return Object.values(context.bundle ?? {})
          .filter(
            (chunk) =>
              chunk.type === 'chunk' &&
              chunk.isDynamicEntry &&
              chunk.moduleIds.length > 0 &&
              chunk.moduleIds.every((id) => /[\\/]@ionic[\\/]core[\\/]/.test(id)),
          )
          .map((chunk) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `./${chunk.fileName}` },
            injectTo: 'head' as const,
          }));
      },
    },
  };
}

export default defineConfig({
  // Relative base: the same build runs from the Capacitor WebView and from any local server path.
  base: './',
  plugins: [react(), preloadIonicHelpers()],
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
