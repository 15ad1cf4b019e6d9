import fc from 'fast-check';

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

/** What other versions, other apps sharing the store, hand edits and torn writes may leave behind. */
export const storedText = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 20 }),
  fc.json({ maxDepth: 3 }),
  fc.constantFrom(
    'true',
    'false',
    'True',
    'FALSE',
    '"true"',
    '1',
    '0',
    ' true ',
    'true\n',
    'null',
    '[]',
    '{}',
    '',
  ),
  fc.constantFrom('25', '25.0', '2.5e1', '31.7', '-0', '1e-300', '-5', '1000', '1e6', '1e309', '-1e309'),
  fc.constantFrom(
    'NaN',
    'Infinity',
    '0x19',
    ' 25',
    '"25"',
    '20',
    '40',
    '19.999',
    '40.0001',
    '[30]',
    '{"v":30}',
  ),
  fc.double().map((value) => JSON.stringify(value)),
);
