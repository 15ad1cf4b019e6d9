/*
 * Checks the verse plan by walking it as playback would, from a first step through `nextStep`, and
 * comparing the resulting file names with a written-out list. The settings of most cases are a
 * plain single pass with a few values overridden. Plans without an end are cut off by a step
 * limit.
 */
import { describe, expect, it } from 'vitest';
import { firstStep, nextStep, stepAt, stepFile, versePlan, type PlanStep, type VersePlan } from './versePlan';

/** The plan as the listener hears it: files, and pauses as "…×n" of the verse before; at most `limit` steps. */
function heard(plan: VersePlan, limit = 40): string[] {
  const out: string[] = [];
  // The limit is what ends the walk for an endless plan, since `nextStep` never returns undefined
  // there.
  for (
    let step: PlanStep | undefined = firstStep(plan);
    step && out.length < limit;
    step = nextStep(plan, step)
  ) {
    // Pauses are handled first because `stepFile` has no file for them, which is what makes the
    // assertion on the other branch hold.
    out.push(step.kind === 'pause' ? `…×${step.factor}` : stepFile(plan, step)!);
  }
  return out;
}

/**
 * One recitation, one round and no pause; each case spreads its own changes over this.
 */
const settings = { verseRepeat: 1, passageRepeat: 1, recitePause: 0 };

describe('the verse plan', () => {
  it.each([
    [
      'the whole surah once, basmala first',
      112,
      4,
      1,
      4,
      {},
      ['001001', '112001', '112002', '112003', '112004'],
    ],
    [
      'one verse ×3, no basmala after verse 1',
      112,
      4,
      2,
      2,
      { verseRepeat: 3 },
      ['112002', '112002', '112002'],
    ],
    [
      'passage 3–5 ×2',
      78,
      40,
      3,
      5,
      { passageRepeat: 2 },
      ['078003', '078004', '078005', '078003', '078004', '078005'],
    ],
    [
      'each round from verse 1 opens with the basmala',
      112,
      4,
      1,
      2,
      { passageRepeat: 2 },
      ['001001', '112001', '112002', '001001', '112001', '112002'],
    ],
    [
      'a pause after every recitation',
      112,
      4,
      3,
      4,
      { verseRepeat: 2, recitePause: 1 },
      ['112003', '…×1', '112003', '…×1', '112004', '…×1', '112004', '…×1'],
    ],
    ['twice the length', 113, 5, 5, 5, { recitePause: 2 }, ['113005', '…×2']],
    ['a passage past the end is kept within the surah', 112, 4, 3, 9, {}, ['112003', '112004']],
    ['"to" before "from" is the one verse', 112, 4, 3, 1, {}, ['112003']],
    ['a stored count of 7 plays 7 times', 112, 4, 4, 4, { verseRepeat: 7 }, Array(7).fill('112004')],
  ])('%s', (_, surah, count, from, to, change, expected) => {
    expect(heard(versePlan(surah, count, from, to, { ...settings, ...change }))).toEqual(expected);
  });

  it('"terus" has no end, per verse and per passage', () => {
    expect(heard(versePlan(112, 4, 2, 2, { ...settings, verseRepeat: 0 }), 25)).toEqual(
      Array(25).fill('112002'),
    );
    // Two verses a round, so 30 steps are exactly 15 rounds.
    const passage = heard(versePlan(112, 4, 3, 4, { ...settings, passageRepeat: 0 }), 30);
    expect(passage).toEqual(Array(15).fill(['112003', '112004']).flat());
  });

  it('a verse picked while playing goes on from there in the same round, within the passage', () => {
    const plan = versePlan(78, 40, 3, 6, { ...settings, passageRepeat: 2 });
    // Verse 5 in round 0, the first of two: 5 and 6 finish that round, then round 1 runs in full
    // from 3 to 6.
    const picked = stepAt(plan, 5, 0);
    expect(stepFile(plan, picked)).toBe('078005');
    const rest: string[] = [];
    for (let step: PlanStep | undefined = picked; step; step = nextStep(plan, step))
      rest.push(stepFile(plan, step)!);
    expect(rest).toEqual(['078005', '078006', '078003', '078004', '078005', '078006']);
    // Verse 40 exists in the surah but lies past the passage, so it is brought back to the
    // passage's end, 6.
    expect(stepFile(plan, stepAt(plan, 40, 0))).toBe('078006');
  });
});
