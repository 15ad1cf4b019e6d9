import { basmalaFile, verseFile } from '../recitations/verseFiles';

/**
 * What verse-by-verse listening plays, step by step: the verses of a passage, each recited a number
 * of times, each recitation followed by a pause to say it back, the whole passage a number of times.
 * A passage that starts at the first verse opens every round with the basmala, as a reciter does.
 * Counts of 0 mean "terus": the plan then has no end, so it is walked step by step, never listed.
 */
export interface VersePlan {
  /** The surah's number (its `id`). */
  readonly surah: number;
  /** The passage, verses numbered from 1, within the surah. */
  readonly from: number;
  readonly to: number;
  /** Recitations of each verse in a row; 0 is without end. */
  readonly timesPerVerse: number;
  /** Rounds of the whole passage; 0 is without end. */
  readonly timesPerPassage: number;
  /** The pause after each recitation of a verse, as a multiple of that verse's length. */
  readonly pauseFactor: number;
}

export type PlanStep =
  | { readonly kind: 'basmala'; readonly round: number }
  | { readonly kind: 'verse'; readonly verse: number; readonly repeat: number; readonly round: number }
  | {
      readonly kind: 'pause';
      readonly verse: number;
      readonly repeat: number;
      readonly round: number;
      readonly factor: number;
    };

export interface PlanSettings {
  readonly verseRepeat: number;
  readonly passageRepeat: number;
  readonly recitePause: number;
}

const wholeCount = (value: number) => (Number.isFinite(value) && value > 0 ? Math.round(value) : 0);

/** A plan for the verses `from` to `to` of a surah of `verseCount` verses, brought within the surah. */
export function versePlan(
  surah: number,
  verseCount: number,
  from: number,
  to: number,
  settings: PlanSettings,
): VersePlan {
  const last = Math.max(1, Math.floor(verseCount));
  const start = Math.min(last, Math.max(1, Math.floor(from) || 1));
  const end = Math.min(last, Math.max(start, Math.floor(to) || start));
  const pause = Number.isFinite(settings.recitePause) ? Math.min(2, Math.max(0, settings.recitePause)) : 0;
  return {
    surah,
    from: start,
    to: end,
    timesPerVerse: wholeCount(settings.verseRepeat),
    timesPerPassage: wholeCount(settings.passageRepeat),
    pauseFactor: pause,
  };
}

const roundStart = (plan: VersePlan, round: number): PlanStep =>
  plan.from === 1 ? { kind: 'basmala', round } : { kind: 'verse', verse: plan.from, repeat: 0, round };

export function firstStep(plan: VersePlan): PlanStep {
  return roundStart(plan, 0);
}

/** The step after `step`, or undefined at the end of the plan. */
export function nextStep(plan: VersePlan, step: PlanStep): PlanStep | undefined {
  switch (step.kind) {
    case 'basmala':
      return { kind: 'verse', verse: plan.from, repeat: 0, round: step.round };
    case 'verse':
      if (plan.pauseFactor > 0) return { ...step, kind: 'pause', factor: plan.pauseFactor };
      return afterRecitation(plan, step);
    case 'pause':
      return afterRecitation(plan, step);
  }
}

function afterRecitation(
  plan: VersePlan,
  { verse, repeat, round }: { verse: number; repeat: number; round: number },
): PlanStep | undefined {
  if (plan.timesPerVerse === 0 || repeat + 1 < plan.timesPerVerse) {
    return { kind: 'verse', verse, repeat: repeat + 1, round };
  }
  if (verse < plan.to) return { kind: 'verse', verse: verse + 1, repeat: 0, round };
  if (plan.timesPerPassage === 0 || round + 1 < plan.timesPerPassage) return roundStart(plan, round + 1);
  return undefined;
}

/** Where playback goes when the user picks `verse` while the plan plays: that verse, in the same round. */
export function stepAt(plan: VersePlan, verse: number, round: number): PlanStep {
  return { kind: 'verse', verse: Math.min(plan.to, Math.max(plan.from, verse)), repeat: 0, round };
}

/** The file of a step that sounds, as `SSSAAA` (surah and verse, three digits each); the basmala is 001001. */
export function stepFile(plan: VersePlan, step: PlanStep): string | undefined {
  if (step.kind === 'pause') return undefined;
  return step.kind === 'basmala' ? basmalaFile : verseFile(plan.surah, step.verse);
}
