import { defineConfig, devices } from '@playwright/test';

const chromium = process.env.CHROMIUM_PATH;
if (!chromium)
  throw new Error('Run the browser tests through `npm test`, which finds Chromium, or set CHROMIUM_PATH.');

export const appPort = Number(process.env.QORVANI_PORT ?? 4173);
const outDir = process.env.QORVANI_OUT_DIR ?? 'dist';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  outputDir: `test-results/playwright-${appPort}`,
  fullyParallel: true,
  // QORVANI_WORKERS holds several runs on one machine to a share of its cores each.
  workers: Number(process.env.QORVANI_WORKERS) || (process.env.CI ? 4 : undefined),
  // One retry on CI, where a loaded machine can delay an animation past a test's patience; a retried
  // test is reported as flaky in the run's output.
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list'], ['json']],
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${appPort}/`,
    viewport: { width: 412, height: 915 },
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--autoplay-policy=no-user-gesture-required',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-features=OverscrollHistoryNavigation',
        '--disable-gpu',
      ],
    },
  },
  projects: [{ name: 'phone', use: { browserName: 'chromium' } }],
  webServer: {
    command: `npx --no-install vite preview --host 127.0.0.1 --port ${appPort} --strictPort --bypass-lock --outDir ${outDir}`,
    url: `http://127.0.0.1:${appPort}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
