import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  // Relative base: the same build runs from the Capacitor WebView and from any local server path.
  base: './',
  plugins: [react()],
  build: {
    // A separate output folder lets several test runs share one working tree.
    outDir: process.env.QORVANI_OUT_DIR ?? 'dist',
    target: 'es2022',
    chunkSizeWarningLimit: 1600,
  },
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'scripts/**/*.test.ts'],
    environment: 'node',
    // Lets the catalogue decoder see how a number was written ("7.0" versus "7"), as Chromium does.
    execArgv: ['--harmony-json-parse-with-source'],
  },
});
