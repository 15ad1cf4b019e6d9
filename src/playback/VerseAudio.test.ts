/*
 * Runs verse plans against in-memory files, fake players and hand-fired timers, so that no test
 * waits for real audio or a real silence. `setup` wires them into one `VerseAudio` and turns its
 * state changes into the `heard` list. A test starts a plan, then moves it on with `end` for a
 * recited verse or `elapse` for a silence, and compares what was heard with the plan. The last
 * block needs none of this: it checks the spoken announcements from pairs of states.
 */
import { describe, expect, it } from 'vitest';
import { FakePlayer } from '../testSupport/fakePlayer';
import { MemoryFiles } from '../testSupport/memoryFiles';
import { VerseAudio, verseAnnouncement, type VerseAudioState } from './VerseAudio';
import { versePlan } from './versePlan';

/**
 * The end of a verse sets off a chain of awaits (next step, file, play, preload) that `VerseAudio`
 * starts without handing back a promise, so several timer rounds are given to it.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/** Verse audio over a stored set of surah 112 and fake players; timers wait for `elapse`. */
function setup() {
  const files = new MemoryFiles();
  // `001001` is the basmala, which sounds ahead of verse 1 and has no verse number of its own.
  for (const name of ['001001', '112001', '112002', '112003', '112004']) files.put(`${name}.mp3`, name);
  const players: FakePlayer[] = [];
  const timers: { task: () => void; ms: number }[] = [];
  let rate = 1;
  const audio = new VerseAudio(
    { playbackRate: () => rate },
    {
      files,
      createPlayer: () => {
        const player = new FakePlayer();
        players.push(player);
        return player;
      },
      setTimer: (task, ms) => {
        const timer = { task, ms };
        timers.push(timer);
        // Cancelling takes the timer out of the list, so `timers` shows just the silences still
        // pending.
        return () => timers.splice(timers.indexOf(timer), 1);
      },
    },
  );
  /** What sounded, in order, and what was marked as each sounded. */
  const heard: string[] = [];
  audio.subscribe(() => {
    const state = audio.getSnapshot();
    if (state.status !== 'playing') return;
    // `VerseAudio` calls `play` before it publishes the state, so the player whose last call is
    // `play` is the one now sounding.
    const sounding = players.find((player) => player.calls.at(-1) === 'play');
    // `slice(7)` drops the `memory:` prefix: `memory:112001` during verse 1 becomes `112001@1`,
    // the basmala `001001@-`, and a silence after verse 4 `…4`.
    heard.push(state.silent ? `…${state.verse}` : `${sounding?.source?.url.slice(7)}@${state.verse ?? '-'}`);
  });
  /** The sounding player reaches the end of its verse. */
  const end = async () => {
    const sounding = players.find((player) => player.calls.at(-1) === 'play')!;
    // Marked before the event fires, so that this player no longer counts as sounding when the
    // next verse starts in the other one.
    sounding.calls.push('ended');
    sounding.end();
    await settle();
  };
  const elapse = async () => {
    // Fires the oldest timer whatever its length; the length is checked separately through `ms`.
    timers.shift()!.task();
    await settle();
  };
  return { audio, players, timers, heard, end, elapse, files, setRate: (r: number) => (rate = r) };
}

const settings = { verseRepeat: 1, passageRepeat: 1, recitePause: 0 };

describe('verse audio', () => {
  it('plays the plan in order, marking each verse as its file sounds, and stops at its end', async () => {
    const { audio, heard, end } = setup();
    await audio.play(versePlan(112, 4, 1, 3, { ...settings, verseRepeat: 2 }));
    // One basmala and three verses twice make seven recitations; the seventh end finds no next
    // step and stops.
    for (let i = 0; i < 7; i++) await end();
    expect(heard).toEqual([
      '001001@-',
      '112001@1',
      '112001@1',
      '112002@2',
      '112002@2',
      '112003@3',
      '112003@3',
    ]);
    expect(audio.getSnapshot()).toEqual({ status: 'idle' });
  });

  it('buffers the next verse in the other player while one recites', async () => {
    const { audio, players } = setup();
    await audio.play(versePlan(112, 4, 2, 4, settings));
    // `play` resolves once the first verse has started, while the preload still runs in the
    // background.
    await settle();
    expect(players).toHaveLength(2);
    expect(players[1]!.calls).toEqual(['prepare']);
    expect(players[1]!.source?.url).toBe('memory:112003');
  });

  it('leaves a silence of the verse’s length at the chosen speed, and a pause in it holds the rest', async () => {
    const { audio, players, timers, heard, end, elapse, setRate } = setup();
    setRate(1.25);
    await audio.play(versePlan(112, 4, 4, 4, { ...settings, recitePause: 2 }));
    expect(players[0]!.rate).toBe(1.25);
    // Set after `play`, which creates the player, and before `end`, when the duration is read to
    // size the silence.
    players[0]!.length = 5;
    await end();
    // Twice the 5 seconds, at speed 1.25: 2 × 5 × 1000 / 1.25 = 8000 ms.
    expect(timers.map((timer) => timer.ms)).toEqual([8000]);
    await audio.pause();
    expect(timers).toEqual([]);
    await audio.resume();
    expect(timers).toHaveLength(1);
    await elapse();
    // The second `…4` is the resumed silence: resuming publishes `playing` again, with a new timer
    // for the time left.
    expect(heard).toEqual(['112004@4', '…4', '…4']);
    expect(audio.getSnapshot().status).toBe('idle');
  });

  it('moves to a picked verse, and from outside the passage plays on from there', async () => {
    const { audio, heard, end } = setup();
    await audio.play(versePlan(112, 4, 1, 2, settings));
    // Verse 4 lies outside 1 to 2, so a new passage runs from it to the surah's end, here that
    // single verse, and one `end` finishes it.
    await audio.jumpTo(4, 4);
    await end();
    expect(heard).toEqual(['001001@-', '112004@4']);
    expect(audio.getSnapshot().status).toBe('idle');
  });

  it('offers the set again when a verse of it cannot be decoded or is gone', async () => {
    const { audio, players, files } = setup();
    await audio.play(versePlan(112, 4, 2, 3, settings));
    players[0]!.fail();
    // An error from the player gives `failed` only if `isUndecodable` recognises it; this one just
    // ends playback.
    expect(audio.getSnapshot()).toEqual({ status: 'idle' });
    await files.remove('112003.mp3');
    await audio.play(versePlan(112, 4, 3, 3, settings));
    // A file that cannot be opened counts as a broken set, whatever the error.
    expect(audio.getSnapshot()).toEqual({ status: 'failed', surah: 112 });
  });
});

describe('verseAnnouncement', () => {
  const idle: VerseAudioState = { status: 'idle' };
  const at = (status: 'playing' | 'paused', verse: number | undefined, silent = false): VerseAudioState => ({
    status,
    surah: 112,
    verse,
    silent,
  });
  it.each([
    {
      change: 'the start, on the basmala',
      before: idle,
      after: at('playing', undefined),
      said: 'Memutar Al-Ikhlas per ayat',
    },
    { change: 'the next verse', before: at('playing', 1), after: at('playing', 2), said: undefined },
    {
      change: 'the pause to say it back',
      before: at('playing', 2),
      after: at('playing', 2, true),
      said: undefined,
    },
    { change: 'a pause', before: at('playing', 2), after: at('paused', 2), said: 'Dijeda' },
    { change: 'its resumption', before: at('paused', 2), after: at('playing', 2), said: 'Dilanjutkan' },
    { change: 'the end', before: at('playing', 4), after: idle, said: 'Berhenti' },
    {
      change: 'a set that cannot play',
      before: at('playing', 2),
      after: { status: 'failed', surah: 112 },
      said: 'Berhenti',
    },
  ] satisfies {
    change: string;
    before: VerseAudioState;
    after: VerseAudioState;
    said: string | undefined;
  }[])('$change says $said', ({ before, after, said }) => {
    // The bare title goes in; `verseAnnouncement` adds "per ayat" itself.
    expect(verseAnnouncement(before, after, 'Al-Ikhlas')).toBe(said);
  });
});
