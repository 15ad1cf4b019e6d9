// A long random walk of the app in Chromium, for hunting faults the 1,000 steps of `npm test` miss.
//
//   npm run monkey -- --steps 10000 --seed 7       walk 10,000 steps from seed 7
//   npm run monkey -- --replay test-results/monkey-seed-7.json   take a failed walk's steps again
//
// Without --seed a random one is chosen; the seed is printed either way, and a failure prints the
// seed, the steps that led to it and the file that holds all of them.
import { spawnSync } from 'node:child_process';

const args = process.argv.slice(2);
const option = (/** @type {string} */ name) => {
  const at = args.indexOf(`--${name}`);
  return at >= 0 ? args[at + 1] : undefined;
};
const steps = option('steps') ?? '10000';
const seed = option('seed') ?? String(Math.floor(Math.random() * 2 ** 31));
const replay = option('replay');
if (!/^\d+$/.test(steps) || !/^\d+$/.test(seed)) {
  console.error('usage: npm run monkey -- [--steps N] [--seed N] [--replay file.json]');
  process.exit(2);
}

/** @type {NodeJS.ProcessEnv} */
const env = { ...process.env, QORVANI_MONKEY_STEPS: steps, QORVANI_MONKEY_SEED: seed };
if (replay) env.QORVANI_MONKEY_REPLAY = replay;
const status = spawnSync(
  'node',
  ['scripts/test.mjs', '--e2e-only', 'e2e/monkey.spec.ts', '--workers=1', '--retries=0'],
  { stdio: 'inherit', env },
).status;
process.exit(status ?? 1);
