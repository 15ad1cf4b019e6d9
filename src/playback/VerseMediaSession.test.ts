/*
 * Drives a real `VerseAudio` over in-memory files and a fake player, and records what
 * `VerseMediaSession` tells the media controls. Titles and states collect in arrays, and the
 * handlers the session registers are kept in a map, so the test can press lock screen buttons by
 * calling them. Presses are followed by `settle`, because their effects arrive asynchronously.
 */
import { describe, expect, it } from 'vitest';
import type { MediaAction, MediaControls } from '../platform/mediaSession';
import { FakePlayer } from '../testSupport/fakePlayer';
import { MemoryFiles } from '../testSupport/memoryFiles';
import { VerseAudio } from './VerseAudio';
import { VerseMediaSession } from './VerseMediaSession';
import { versePlan } from './versePlan';

const settle = async () => {
  // Five timer turns rather than one, so that chains of promises started by a press can finish
  // before the lists are read.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

describe('the lock screen while verses play', () => {
  it('shows the surah and its verse, moves a verse with previous and next, and goes with the sound', async () => {
    const files = new MemoryFiles();
    for (let verse = 1; verse <= 40; verse++)
      files.put(`078${String(verse).padStart(3, '0')}.mp3`, `v${verse}`);
    const audio = new VerseAudio(
      { playbackRate: () => 1 },
      { files, createPlayer: () => new FakePlayer(), setTimer: () => () => undefined },
    );
    const titles: string[] = [];
    const states: string[] = [];
    // Holds the latest handler per action; a released action stays in the map with the value null.
    const handlers = new Map<MediaAction, (() => void) | null>();
    const controls: MediaControls = {
      show: async ({ title }) => void titles.push(title),
      setState: async (state) => void states.push(state),
      onAction: async (action, handler) => void handlers.set(action, handler),
    };
    const playing = { title: "An-Naba'", artist: 'Qari', album: 'Qorvani', artwork: 'icon.png' };
    const stop = new VerseMediaSession(audio, controls, () => ({ playing, verseCount: 40 })).start();
    // The passage starts at verse 3, so the plan opens without the basmala and the first title is
    // verse 3.
    await audio.play(versePlan(78, 40, 3, 40, { verseRepeat: 1, passageRepeat: 1, recitePause: 0 }));
    handlers.get('nexttrack')!();
    await settle();
    handlers.get('previoustrack')!();
    handlers.get('previoustrack')!();
    await settle();
    // Two quick presses count from the verse the first was going to: verse 2, without sounding 3.
    expect(titles).toEqual(["An-Naba' · ayat 3", "An-Naba' · ayat 4", "An-Naba' · ayat 2"]);
    handlers.get('stop')!();
    await settle();
    expect(states.at(-1)).toBe('none');
    expect(handlers.get('nexttrack')).toBeNull();
    stop();
  });
});
