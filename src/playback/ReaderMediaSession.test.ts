/*
 * Drives the session between a fake audio store and fake controls, then reads back what each side
 * was told. A status change set on the store reaches the session, which writes to `log` and fills
 * or empties `handlers`. A button press travels the other way, through its handler into `calls`,
 * and the status change it causes comes back round into `log`.
 */
import { describe, expect, it } from 'vitest';
import type { MediaAction, MediaControls, NowPlaying } from '../platform/mediaSession';
import { Store } from '../lib/store';
import type { PlaybackStatus } from './playbackStatus';
import type { ReaderAudioState } from './ReaderAudio';
import { ReaderMediaSession, type ControlledAudio } from './ReaderMediaSession';

/** A reader's playback that the test moves by hand, on the app's own store. */
class FakeAudio extends Store<ReaderAudioState> implements ControlledAudio {
  readonly calls: string[] = [];
  constructor() {
    super({ status: 'ready' });
  }
  set(status: PlaybackStatus) {
    this.setSnapshot({ status });
  }
  async pauseAudio() {
    this.calls.push('pause');
    this.set('paused');
  }
  async resumeAudio() {
    this.calls.push('resume');
    this.set('playing');
  }
  async stopAudio() {
    this.calls.push('stop');
    this.set('ready');
  }
}

function fakeControls() {
  const log: string[] = [];
  const handlers = new Map<MediaAction, () => void>();
  const controls: MediaControls = {
    show: async (playing) => void log.push(`show ${playing.title}`),
    setState: async (state) => void log.push(`state ${state}`),
    onAction: async (action, handler) => {
      if (handler) handlers.set(action, handler);
      else handlers.delete(action);
    },
  };
  // A press without a registered handler does nothing, so a released button is inert here rather
  // than an error.
  return { controls, log, handlers, press: (action: MediaAction) => handlers.get(action)?.() };
}

const ikhlas: NowPlaying = {
  title: 'Al-Ikhlas',
  artist: 'Mishary Rashid Alafasy',
  album: 'Qorvani',
  artwork: 'x.png',
};
/**
 * A press returns no promise to await; a zero timer fires after the promise callbacks already
 * queued.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ReaderMediaSession', () => {
  it('shows the surah while it plays, and its buttons pause, resume and stop the reader', async () => {
    const audio = new FakeAudio();
    const { controls, log, handlers, press } = fakeControls();
    const end = new ReaderMediaSession(audio, controls, () => ikhlas).start();
    // `start` looks at the audio at once, but `ready` is not sounding, so nothing is shown yet.
    expect(log).toEqual([]);

    audio.set('playing');
    expect(log).toEqual(['show Al-Ikhlas', 'state playing']);
    press('play'); // already playing: nothing to do
    press('pause');
    await settle();
    expect(log.at(-1)).toBe('state paused');
    press('play');
    await settle();
    expect(log.at(-1)).toBe('state playing');
    press('stop');
    await settle();
    // Three entries for four presses: the first `play` came while playing and never reached the
    // audio.
    expect(audio.calls).toEqual(['pause', 'resume', 'stop']);
    expect(log.at(-1)).toBe('state none');
    expect(handlers.size).toBe(0);
    end();
  });

  it('takes the controls away when the reader closes during playback', () => {
    const audio = new FakeAudio();
    const { controls, log, handlers } = fakeControls();
    const end = new ReaderMediaSession(audio, controls, () => ikhlas).start();
    audio.set('playing');
    end();
    // No `settle` is needed, as the fake controls record synchronously, before `end` returns.
    expect(log.at(-1)).toBe('state none');
    expect(handlers.size).toBe(0);
  });
});
