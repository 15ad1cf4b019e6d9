/**
 * Seeds for the property tests. A run is fixed by default, so CI sees the same cases every time;
 * `QORVANI_FUZZ_SEED=<n>` replays a reported failure and `QORVANI_FUZZ_SEED=random` explores,
 * `QORVANI_FUZZ_RUNS=<n>` asks for more cases. fast-check names the seed and the shrink path of any
 * failure in its message; the seed is in the test's title as well.
 */
export function fuzzRun(defaultSeed: number, defaultRuns = 1000): { seed: number; numRuns: number } {
  const asked = process.env.QORVANI_FUZZ_SEED;
  const seed =
    asked === 'random'
      ? Math.floor(Math.random() * 2 ** 31)
      : asked !== undefined && /^-?\d+$/.test(asked)
        ? Number(asked)
        : defaultSeed;
  const runs = Number(process.env.QORVANI_FUZZ_RUNS);
  return { seed, numRuns: Number.isInteger(runs) && runs > 0 ? runs : defaultRuns };
}
