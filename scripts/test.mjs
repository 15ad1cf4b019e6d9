// Runs every check of the project: types, lint, unit tests, then the app in Chromium.
// Ends with one line "N passed, N failed" over all unit and browser tests.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { ensureChromium } from './lib/chromium.mjs';

const e2eOnly = process.argv.includes('--e2e-only');
const extra = process.argv.slice(2).filter((arg) => arg !== '--e2e-only');
const results = 'test-results';
mkdirSync(results, { recursive: true });

// Every program the run needs beyond `npm install` is found (or installed) before anything starts,
// so a missing one stops the run with one message instead of failures deep in the output.
if (!existsSync('node_modules/.bin/playwright')) {
  console.error('The project\'s packages are not installed: run "npm install" first.');
  process.exit(1);
}
const chromium = ensureChromium();
// The browser tests serve recitations from 127.0.0.1 at ports of their own; their build's policy
// lets the app reach them, as the production build reaches the catalogue's recitation host.
process.env.QORVANI_CSP_EXTRA_CONNECT = 'http://127.0.0.1:*';

/**
 * @param {string} command
 * @param {string[]} args
 * @param {Record<string, string>} [env]
 */
const run = (command, args, env = {}) =>
  spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } }).status ?? 1;
const npx = (/** @type {string[]} */ ...args) => run('npx', ['--no-install', ...args]);

let passed = 0;
let failed = 0;
let ok = true;

/**
 * @param {string} name
 * @param {number} status
 */
function step(name, status) {
  if (status !== 0) {
    ok = false;
    console.error(`\n✗ ${name} failed`);
  }
}

/**
 * @template Report
 * @param {string} file
 * @param {(report: Report) => [passed: number, failed: number]} read
 */
function count(file, read) {
  if (!existsSync(file)) return false;
  const [p, f] = read(JSON.parse(readFileSync(file, 'utf8')));
  passed += p;
  failed += f;
  return true;
}

if (!e2eOnly) {
  step('typecheck', npx('tsc', '--noEmit', '-p', 'tsconfig.json'));
  step('lint', npx('eslint', '.', '--max-warnings', '0'));
  step('layers', npx('depcruise', 'src', '--config', '.dependency-cruiser.cjs', '--output-type', 'err'));
  step('format', npx('prettier', '--check', '.', '--log-level', 'warn'));
  const unitReport = `${results}/unit.json`;
  rmSync(unitReport, { force: true });
  const unit = npx(
    'vitest',
    'run',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${unitReport}`,
  );
  // A test file that fails to load runs no test, so Vitest counts no failed test for it: it counts
  // here as one failure, or the closing line would read "0 failed" over a broken file.
  /** @type {(report: import('vitest/reporters').JsonTestResults) => [number, number]} */
  const unitCounts = (r) => [
    r.numPassedTests,
    r.numFailedTests +
      (r.testResults ?? []).filter((file) => file.status === 'failed' && !file.assertionResults?.length)
        .length,
  ];
  if (!count(unitReport, unitCounts)) failed += 1;
  step('unit tests', unit);
}

step('build', npx('vite', 'build', '--logLevel', 'warn'));
const e2eReport = `${results}/e2e.json`;
rmSync(e2eReport, { force: true });
const e2e = run('npx', ['--no-install', 'playwright', 'test', ...extra], {
  CHROMIUM_PATH: chromium,
  PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport,
});
/** @type {(report: Partial<import('@playwright/test/reporter').JSONReport>) => [number, number]} */
const playwrightCounts = ({ stats }) => [
  (stats?.expected ?? 0) + (stats?.flaky ?? 0),
  stats?.unexpected ?? 0,
];
if (!count(e2eReport, playwrightCounts)) failed += 1;
step('browser tests', e2e);

// A test that passed only on its retry counts as passed, but is named: flakiness must be seen to be mended.
const flaky = existsSync(e2eReport) ? flakyTests(JSON.parse(readFileSync(e2eReport, 'utf8'))) : [];
for (const name of flaky) console.log(`flaky: ${name}`);

const summary = `${passed} passed, ${failed} failed`;
writeFileSync(`${results}/summary.txt`, `${summary}\n`);
console.log(`\n${summary}`);
process.exit(ok && failed === 0 ? 0 : 1);

/**
 * The browser tests that failed first and passed on a retry, as "file:line › title".
 * @param {import('@playwright/test/reporter').JSONReport} report
 */
function flakyTests(report) {
  /** @type {string[]} */
  const names = [];
  /** @type {(suite: import('@playwright/test/reporter').JSONReportSuite, titles: string[]) => void} */
  const visit = (suite, titles) => {
    const path = suite.title && !suite.file?.endsWith(suite.title) ? [...titles, suite.title] : titles;
    for (const spec of suite.specs ?? [])
      for (const test of spec.tests ?? [])
        if (test.status === 'flaky')
          names.push(`${spec.file}:${spec.line} › ${[...path, spec.title].join(' › ')}`);
    for (const child of suite.suites ?? []) visit(child, path);
  };
  for (const suite of report.suites ?? []) visit(suite, []);
  return names;
}
