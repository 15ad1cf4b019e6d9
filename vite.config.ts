import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { compileAhead } from './scripts/vite/compileAhead.ts';
import { contentSecurityPolicy } from './scripts/vite/contentSecurityPolicy.ts';
import { iconsWithTheirCode } from './scripts/vite/iconsWithTheirCode.ts';
import { installableApp } from './scripts/vite/installableApp.ts';
import { leaveOutUnusedIonicReactParts } from './scripts/vite/leaveOutUnusedIonicReactParts.ts';
import { preloadIonicHelpers } from './scripts/vite/preloadIonicHelpers.ts';
import { splashPicturesInline } from './scripts/vite/splashPicturesInline.ts';
import { stylesheetAfterSplash } from './scripts/vite/stylesheetAfterSplash.ts';

export default defineConfig({
  // Relative base: the same build runs from the Capacitor WebView and from any local server path.
  base: './',
  plugins: [
    react(),
    leaveOutUnusedIonicReactParts({
      laterControllers: fileURLToPath(new URL('./src/ui/elements/ionicControllers.ts', import.meta.url)),
    }),
    iconsWithTheirCode(),
    preloadIonicHelpers({
      // Material mode everywhere: no iOS page transition, and no swipe back, whose code the router
      // outlet still fetches as it first connects (under the splash, not when idle); no input shims
      // either (see main.tsx).
      leaveOut: ['iosTransitionAnimation', 'createSwipeBackGesture', 'startInputShims'],
    }),
    contentSecurityPolicy(),
    splashPicturesInline(),
    stylesheetAfterSplash(),
    installableApp(),
    compileAhead(),
  ],
  build: {
    // A separate output folder lets several test runs share one working tree.
    outDir: process.env.QORVANI_OUT_DIR ?? 'dist',
    target: 'es2022',
    chunkSizeWarningLimit: 1600,
    // The app runs in Chromium (the Android WebView, Chrome), which has had `modulepreload` for
    // longer than the ES2022 it is built for: Vite's polyfill for it would only weigh on the start.
    modulePreload: { polyfill: false },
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
          { test: /@ionic[\\/]core[\\/]components[\\/](p-[^\\/]+|index)\.js$/, sideEffects: false },
        ],
        // The React wrappers of unused components are built at module level by these factories.
        manualPureFunctions: ['createReactComponent', 'createForwardRef', 'registerPlugin'],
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
