/*
 * Drives `LaterParts` through both of its phases, before and after the later code attaches, with a
 * fake in place of the verse player. The loaders here only settle a promise: it is `attach`,
 * called by hand, that hands over the actions and empties the queue of waiting taps.
 */
import { describe, expect, it, vi } from 'vitest';
import { Store } from '../../lib/store';
import type { VerseAudio, VerseAudioState } from '../../playback/VerseAudio';
import { LaterParts, type LaterActions } from './laterParts';
import type { VerseListening } from './useVerseListening';

/**
 * Extends the real `Store`, so the subscription made by `attach` and the reads of `getSnapshot`
 * run through working code; only `stop` is a mock.
 */
class FakeVerseAudio extends Store<VerseAudioState> {
  constructor() {
    super({ status: 'idle' });
  }
  set(state: VerseAudioState) {
    this.setSnapshot(state);
  }
  stop = vi.fn(() => Promise.resolve());
}

function laterActions() {
  const audio = new FakeVerseAudio();
  // Holds just the two members `LaterParts` uses, hence the cast: one more used there would be
  // undefined here, with no compile error.
  const listening = { audio: audio as unknown as VerseAudio, follow: vi.fn() } as unknown as VerseListening;
  const actions: LaterActions = { listening, openVerseActions: vi.fn(), openRepeatSheet: vi.fn() };
  return { audio, listening, actions };
}

describe('LaterParts', () => {
  it('fetches the code for a tap before it came, and answers the tap, once, when it has', () => {
    const load = vi.fn(() => Promise.resolve());
    const parts = new LaterParts(0, load);
    const { actions } = laterActions();
    parts.run((later) => later.openRepeatSheet());
    parts.run((later) => later.openVerseActions(0, 2));
    // No count is asserted, since each `run` before `attach` calls `load` again.
    expect(load).toHaveBeenCalled();
    expect(actions.openRepeatSheet).not.toHaveBeenCalled();

    parts.attach(actions);
    expect(actions.openRepeatSheet).toHaveBeenCalledTimes(1);
    expect(actions.openVerseActions).toHaveBeenCalledWith(0, 2);
    parts.run((later) => later.openRepeatSheet());
    expect(actions.openRepeatSheet).toHaveBeenCalledTimes(2);
  });

  it('reads as idle until the player has come, then follows it; a move before it is kept for it', () => {
    const parts = new LaterParts(3, () => Promise.resolve());
    const seen = vi.fn();
    parts.subscribe(seen);
    expect(parts.getSnapshot()).toEqual({ status: 'idle' });
    expect(parts.stopVerses()).toBeUndefined();
    parts.follow(5);
    expect(parts.followed).toBe(5);

    const { audio, listening, actions } = laterActions();
    const detach = parts.attach(actions);
    const playing: VerseAudioState = { status: 'playing', surah: 78, verse: 2, silent: false };
    audio.set(playing);
    // Identity, not equality: the player's own snapshot is passed on uncopied.
    expect(parts.getSnapshot()).toBe(playing);
    expect(seen).toHaveBeenCalled();
    parts.follow(6);
    expect(listening.follow).toHaveBeenCalledWith(6);
    void parts.stopVerses();
    expect(audio.stop).toHaveBeenCalled();

    detach();
    expect(parts.getSnapshot()).toEqual({ status: 'idle' });
  });

  it('tries a failed fetch again on the next tap', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(undefined);
    const parts = new LaterParts(0, load);
    parts.load();
    await Promise.resolve();
    // Nothing is attached yet, so this task is queued and `run` fetches again.
    parts.run(() => undefined);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
