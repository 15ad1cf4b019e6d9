/*
 * Runs a random or replayed walk through the app and fails when the walk reports a failure.
 * Environment variables, read once as the module loads, choose the seed, the length or a recorded
 * list of steps. The walking and its checks happen in walk; the test turns the report into log
 * lines, a replayable JSON file and the verdict.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { describeStep, walk, type Step } from './support/monkey';
import { expect, test } from './support/recitations';

// `npm run monkey -- --steps 10000 --seed N` sets these; CI walks the default.
const seed = Number(process.env.QORVANI_MONKEY_SEED ?? 20261220);
const replayFile = process.env.QORVANI_MONKEY_REPLAY;
const replay = replayFile
  ? (JSON.parse(readFileSync(replayFile, 'utf8')) as { steps: Step[] }).steps
  : undefined;
/**
 * A replay is as long as its own list, and the variable for the number of steps then has no
 * effect.
 */
const steps = replay?.length ?? Number(process.env.QORVANI_MONKEY_STEPS ?? 1000);
const walkName = replayFile ? `the replay of ${replayFile}` : `seed ${seed}`;
/**
 * A replay writes under a name of its own, so it does not overwrite the record of a seeded walk.
 */
const record = `test-results/monkey-${replayFile ? 'replay' : `seed-${seed}`}`;

// A trace of thousands of steps would cost more than the walk; the step list is the record.
test.use({ trace: 'off' });

test('a seeded random walk meets no uncaught error, no second sound and no sound of another surah', async ({
  context,
  recitations,
}, testInfo) => {
  // The limit grows with the walk: 1000 steps get 120 s + 1500 s, which is 27 minutes.
  test.setTimeout(120_000 + steps * 1_500);
  const appOrigin = new URL(String(testInfo.project.use.baseURL)).origin;
  console.log(`monkey: seed ${seed}, ${steps} steps${replayFile ? ` replayed from ${replayFile}` : ''}`);
  const report = await walk(context, recitations, {
    seed,
    steps,
    replay,
    appOrigin,
    screenshot: `${record}.png`,
    log: (line) => console.log(line),
  });

  const taps = [...report.taps].sort((a, b) => b[1] - a[1]);
  console.log(
    `monkey: ${walkName}: ${report.steps.length} steps in ${report.episodes} episodes ` +
      `(${report.leftApp} left the app), sound after ${report.stepsWithSound} steps, ` +
      `${report.recitationsStored} recitations stored, ${taps.length} distinct things tapped`,
  );
  // The record is written and logged before the expectations, since the first one to fail ends the
  // test.
  if (report.failure) {
    mkdirSync('test-results', { recursive: true });
    const file = `${record}.json`;
    writeFileSync(file, JSON.stringify({ seed, failure: report.failure, steps: report.steps }, null, 1));
    // The log numbers these by their place in the whole list, from 0: of 100 steps, the last 30
    // appear as 70 to 99.
    const last = report.steps.slice(-30);
    console.log(
      [
        `monkey: FAILED with ${walkName} at step ${report.failure.step}: ${report.failure.message}`,
        `monkey: the last ${last.length} steps:`,
        ...last.map((step, i) => `  ${report.steps.length - last.length + i}. ${describeStep(step)}`),
        `monkey: every step is in ${file} (a picture of the screen beside it); replay them with: npm run monkey -- --replay ${file}`,
        ...(replayFile
          ? []
          : [`monkey: or walk the seed again with: npm run monkey -- --steps ${steps} --seed ${seed}`]),
      ].join('\n'),
    );
  }
  expect(report.failure, walkName).toBeUndefined();
  // A short walk or a replay may rightly end before any sound, so neither is held to these
  // minimums.
  if (!replay && steps >= 500) {
    // A walk that never reaches sound or a stored recitation has lost its way, not passed.
    expect(report.stepsWithSound, 'steps with sound').toBeGreaterThan(0);
    expect(report.recitationsStored, 'recitations stored').toBeGreaterThan(0);
  }
});
