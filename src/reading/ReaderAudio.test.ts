/*
 * Drives ReaderAudio with in-memory files and a player that only records its calls, so no sound or
 * storage is involved. The setup function wires both fakes together; a test then selects a surah,
 * calls the playback operations and compares the published flags with the player's recorded calls.
 * Timing is controlled by hand: a deferred promise holds back a file answer or a player start
 * until the test lets it go, and settle lets the pending promise work finish before the flags are
 * read.
 */
import { describe, expect, it } from 'vitest';
import type { AudioPlayer } from '../platform/audio';
import type { AppFiles, PlayableFile } from '../platform/files';
import { ReaderAudio } from './ReaderAudio';

function deferred<T = void>() {
  // The promise executor runs synchronously, so both functions are assigned before the return,
  // which is what the definite assignment marks rely on.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The timer fires only after the microtask queue has emptied, so a chain of awaits on settled
 * promises is done by then, however long it is. Work waiting on a deferred stays pending.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Files in memory; a name listed in `hold` answers only when the test lets it. */
class FakeFiles implements AppFiles {
  readonly stored = new Map<string, Uint8Array>();
  readonly reads: string[] = [];
  readonly released: string[] = [];
  /**
   * Keyed by the full file name with its extension. The value a gate resolves to is ignored, and a
   * name without an entry is answered without delay.
   */
  readonly hold = new Map<string, { promise: Promise<unknown> }>();

  async path(name: string) {
    return `/data/${name}`;
  }
  async exists(name: string) {
    // The gate comes before the lookup, so the answer reflects what is stored when the gate opens,
    // not when the question was asked.
    await this.hold.get(name)?.promise;
    return this.stored.has(name);
  }
  async read(name: string) {
    // Logged before the gate and the lookup, so a read that fails still counts. The existence
    // check logs nothing, which lets a test tell opening a file from merely looking for it.
    this.reads.push(name);
    await this.hold.get(name)?.promise;
    const bytes = this.stored.get(name);
    if (!bytes) throw new Error(`${name} not found`);
    return bytes;
  }
  async readStart(name: string, length: number) {
    return (await this.read(name)).subarray(0, length);
  }
  async list() {
    return [...this.stored.keys()];
  }
  /** The file's content stands in for its address, so a test sees which file the player got. */
  async playable(name: string): Promise<PlayableFile> {
    // Going through read gives this the same log, gate and missing-file error. Content "Al-Ikhlas"
    // yields the address "memory:Al-Ikhlas".
    const bytes = await this.read(name);
    return { url: `memory:${new TextDecoder().decode(bytes)}`, release: () => this.released.push(name) };
  }
  async openWriter(): Promise<never> {
    throw new Error('not used');
  }
  async rename() {}
  async remove(name: string) {
    this.stored.delete(name);
  }
}

class FakePlayer implements AudioPlayer {
  readonly calls: string[] = [];
  played: PlayableFile[] = [];
  /**
   * Applies to one play call only; later calls succeed at once unless a test sets it again.
   */
  nextPlay: (() => Promise<void>) | undefined;
  disposed = false;
  private ended = new Set<() => void>();
  private errors = new Set<(error: unknown) => void>();
  private pausedChanges = new Set<(paused: boolean) => void>();

  async play(file: PlayableFile) {
    this.calls.push('play');
    this.played.push(file);
    // Taken and cleared before the await, so a second play made while this one is pending does not
    // wait on the same gate. The call and its file are recorded above, so a rejected play is in
    // the log too.
    const next = this.nextPlay;
    this.nextPlay = undefined;
    if (next) await next();
  }
  async pause() {
    this.calls.push('pause');
  }
  async resume() {
    this.calls.push('resume');
  }
  async stop() {
    this.calls.push('stop');
  }
  onEnded(handler: () => void) {
    this.ended.add(handler);
    return () => this.ended.delete(handler);
  }
  onError(handler: (error: unknown) => void) {
    this.errors.add(handler);
    return () => this.errors.delete(handler);
  }
  onPausedChange(handler: (paused: boolean) => void) {
    this.pausedChanges.add(handler);
    return () => this.pausedChanges.delete(handler);
  }
  dispose() {
    // The handlers stay registered and nothing is added to the call log, so a test can still fire
    // an end after disposal and see whether it has any effect.
    this.disposed = true;
  }
  /** The element pauses or plays on by itself, as the browser reports it. */
  report(paused: boolean) {
    // Loops over a copy, so a handler that subscribes or unsubscribes while being called does not
    // change who is told in this round.
    for (const handler of [...this.pausedChanges]) handler(paused);
  }
  end() {
    for (const handler of [...this.ended]) handler();
  }
  fail() {
    for (const handler of [...this.errors]) handler(new Error('decode error'));
  }
}

function setup({
  files = ['Al-Fatihah', "An-Naba'", 'Al-Ikhlas'],
  playGate,
}: { files?: string[]; playGate?: Promise<void> } = {}) {
  const fs = new FakeFiles();
  // The content is the title itself, which later shows up in the address handed to the player.
  for (const judul of files) fs.stored.set(`${judul}.mp3`, new TextEncoder().encode(judul));
  const players: FakePlayer[] = [];
  let loop = false;
  const audio = new ReaderAudio(
    { loopAudio: () => loop },
    {
      files: fs,
      createPlayer: () => {
        const player = new FakePlayer();
        // The gate holds back just the first play of each player created.
        if (playGate) player.nextPlay = () => playGate;
        players.push(player);
        return player;
      },
    },
  );
  // Leaves cannotPlay out, so the four constants below can be compared whole; tests that care
  // about it read the snapshot directly.
  const flags = () => {
    const { isAudioPresent, isPlaying, isPaused } = audio.getSnapshot();
    return { isAudioPresent, isPlaying, isPaused };
  };
  return {
    audio,
    fs,
    flags,
    // A function because the list is still empty when setup returns; call it only after a play has
    // led to a player being created.
    player: () => players[0]!,
    players,
    setLoop: (value: boolean) => {
      loop = value;
    },
  };
}

const absent = { isAudioPresent: false, isPlaying: false, isPaused: false };
const ready = { isAudioPresent: true, isPlaying: false, isPaused: false };
const playing = { isAudioPresent: true, isPlaying: true, isPaused: false };
/**
 * A pause happens inside a started playback, so isPlaying stays true beside isPaused.
 */
const paused = { isAudioPresent: true, isPlaying: true, isPaused: true };

describe('ReaderAudio file check', () => {
  it('starts absent and becomes ready only when the file is found', async () => {
    const { audio, flags } = setup({ files: ['Al-Ikhlas'] });
    audio.selectSurah('Al-Ikhlas');
    expect(flags()).toEqual(absent);
    await settle();
    expect(flags()).toEqual(ready);

    audio.selectSurah('An-Nas');
    await settle();
    expect(flags()).toEqual(absent);
  });

  it('drops a late answer for a surah that is no longer selected', async () => {
    const { audio, fs, flags } = setup({ files: ['Al-Ikhlas'] });
    const late = deferred();
    fs.hold.set('Al-Ikhlas.mp3', late);
    audio.selectSurah('Al-Ikhlas');
    audio.selectSurah('An-Nas');
    // Al-Ikhlas does have a file, so applying its late answer to An-Nas, which has none, would
    // wrongly show ready.
    late.resolve();
    await settle();
    expect(flags()).toEqual(absent);
  });

  it('refuses a title that would leave the documents directory without touching the files', async () => {
    // The fake does hold "../Al-Ikhlas.mp3", so a lookup under that title would succeed and show
    // ready. Staying absent therefore proves that the title itself was refused.
    const { audio, fs, flags } = setup({ files: ['../Al-Ikhlas'] });
    audio.selectSurah('../Al-Ikhlas');
    await settle();
    await audio.playAudio();
    expect(fs.reads).toEqual([]);
    expect(flags()).toEqual(absent);
  });

  it('looks the file up again when a download sheet ends', async () => {
    const { audio, fs, flags } = setup({ files: [] });
    audio.selectSurah('Al-Ikhlas');
    await audio.downloadEnded();
    expect(flags()).toEqual(absent);

    // One byte is enough, since this test concerns the file's presence and never plays it.
    fs.stored.set('Al-Ikhlas.mp3', new Uint8Array([1]));
    await audio.downloadEnded();
    expect(flags()).toEqual(ready);
  });
});

describe('ReaderAudio playback', () => {
  it('plays, pauses, resumes and stops; pause then stop then play shows pause, not resume', async () => {
    const { audio, flags, player } = setup();
    audio.selectSurah('Al-Ikhlas');
    await settle();
    await audio.playAudio();
    expect(flags()).toEqual(playing);
    expect(player().played[0].url).toBe('memory:Al-Ikhlas');

    await audio.pauseAudio();
    expect(flags()).toEqual(paused);
    await audio.resumeAudio();
    expect(flags()).toEqual(playing);
    await audio.pauseAudio();
    await audio.stopAudio();
    expect(flags()).toEqual(ready);
    await audio.playAudio();
    expect(flags()).toEqual(playing);
    expect(player().calls).toEqual(['play', 'pause', 'resume', 'pause', 'stop', 'play']);
  });

  it('shows the pause control as soon as the file is read, before the player has started', async () => {
    const started = deferred();
    const { audio, flags } = setup({ playGate: started.promise });
    audio.selectSurah('Al-Ikhlas');
    await settle();
    // Not awaited here: the player's start is gated, so waiting for it before the gate opens could
    // hang the test.
    const play = audio.playAudio();
    await settle();
    expect(flags()).toEqual(playing);
    started.resolve();
    await play;
    expect(flags()).toEqual(playing);
  });

  it('a pause before the player has started leaves the recitation paused, not failed', async () => {
    const started = deferred();
    const { audio, flags } = setup({ playGate: started.promise });
    audio.selectSurah('Al-Ikhlas');
    await settle();
    const play = audio.playAudio();
    await settle();
    await audio.pauseAudio();
    // What the browser does to a play() that a pause() interrupts.
    started.reject(new DOMException('The play() request was interrupted by a call to pause()', 'AbortError'));
    // The play call has to resolve although the player rejected; a rejection passed on to the
    // caller would fail the test here.
    await play;
    expect(flags()).toEqual({ ...playing, isPaused: true });
  });

  it.each([
    ['loop on: the same file plays again, it is not opened again', true, playing, ['play', 'play']],
    ['loop off: the player is stopped and the play control returns', false, ready, ['play', 'stop']],
  ])('at the end of a recitation, %s', async (_name, loop, after, calls) => {
    const { audio, fs, flags, player, setLoop } = setup();
    audio.selectSurah('Al-Ikhlas');
    await settle();
    // loopAudio is read when the recitation ends, not when it starts.
    setLoop(!loop);
    await audio.playAudio();
    // In the loop-on row the setting is false during playback and true just before the end, so a
    // value captured at the start would give the other row's result.
    setLoop(loop);
    player().end();
    await settle();
    expect(flags()).toEqual(after);
    expect(player().calls).toEqual(calls);
    // One read in both rows: replaying must reuse the open file, and the identity check below
    // confirms it is the same object.
    expect(fs.reads).toEqual(['Al-Ikhlas.mp3']);
    if (loop) expect(player().played[1]).toBe(player().played[0]);
  });

  it('a file that cannot be read when play is pressed changes nothing', async () => {
    const { audio, fs, flags, players } = setup();
    audio.selectSurah('Al-Ikhlas');
    await settle();
    // The file disappears between the check and the press, so the ready flag is already out of
    // date when play is called.
    fs.stored.delete('Al-Ikhlas.mp3');
    await audio.playAudio();
    expect(flags()).toEqual(ready);
    expect(players).toEqual([]);
  });

  it('returns to the play control when the player cannot play or fails during playback', async () => {
    const { audio, flags, player } = setup();
    audio.selectSurah('Al-Ikhlas');
    await settle();
    // A successful play has to come first, because there is no player to arm with a failure until
    // one has been created.
    await audio.playAudio();
    player().nextPlay = () => Promise.reject(new DOMException('no decoder', 'NotSupportedError'));
    await audio.stopAudio();
    await audio.playAudio();
    expect(flags()).toEqual(ready);

    // The armed failure was used up by the previous play, so this one starts normally and the
    // error can then strike during playback.
    await audio.playAudio();
    expect(flags()).toEqual(playing);
    player().fail();
    expect(flags()).toEqual(ready);
    // A later end of that broken source does not bring the pause control back.
    player().end();
    expect(flags()).toEqual(ready);
  });

  // The last column is the expected cannotPlay. Only NotSupportedError blames the data; the other
  // two errors say nothing about the file, so a new download would not help.
  it.each([
    ['a play rejected for an unsupported source', new DOMException('no decoder', 'NotSupportedError'), true],
    ['a play refused by the browser', new DOMException('no gesture', 'NotAllowedError'), false],
    ['a play cut short by a new load', new DOMException('interrupted', 'AbortError'), false],
  ])('%s offers a new download only when the data cannot be decoded', async (_name, error, broken) => {
    const { audio, flags, player } = setup();
    audio.selectSurah('Al-Ikhlas');
    await settle();
    await audio.playAudio();
    await audio.stopAudio();
    player().nextPlay = () => Promise.reject(error);
    await audio.playAudio();
    expect(flags()).toEqual(ready);
    expect(audio.getSnapshot().cannotPlay).toBe(broken);

    // The sheet has gone, with the file replaced or not: play is offered again.
    await audio.downloadEnded();
    expect(audio.getSnapshot()).toEqual({ ...ready, cannotPlay: false });
    // Only the broken row goes on, to show that choosing another surah clears the flag as well, in
    // the same call and without waiting for a file check.
    if (!broken) return;
    player().nextPlay = () => Promise.reject(error);
    await audio.playAudio();
    expect(audio.getSnapshot().cannotPlay).toBe(true);
    audio.selectSurah('Al-Fatihah');
    expect(audio.getSnapshot().cannotPlay).toBe(false);
  });

  it('follows a pause and a play that come from outside the app, and only while playing', async () => {
    const { audio, flags, player } = setup();
    audio.selectSurah("An-Naba'");
    await settle();
    await audio.playAudio();
    // Another app takes the audio focus, then the media keys play again.
    player().report(true);
    expect(flags()).toEqual(paused);
    player().report(false);
    expect(flags()).toEqual(playing);
    // The app's own pause, confirmed by the element as well, ends in the same state.
    await audio.pauseAudio();
    player().report(true);
    expect(flags()).toEqual(paused);

    await audio.stopAudio();
    player().report(true);
    player().report(false);
    expect(flags()).toEqual(ready);
    // Following an outside play must change the flags only; the element is already playing, so no
    // resume may be sent back to it.
    expect(player().calls).not.toContain('resume');
  });

  it('a pause confirmed after the recitation ended leaves the next play showing pause', async () => {
    const { audio, flags, player } = setup();
    audio.selectSurah('Al-Ikhlas');
    await settle();
    await audio.playAudio();
    // Left pending so that the end arrives between the pause and its completion. Were that
    // completion to set isPaused afterwards, the next play would show resume instead of pause.
    const pausing = audio.pauseAudio();
    player().end();
    await pausing;
    expect(flags()).toEqual(ready);
    await audio.playAudio();
    expect(flags()).toEqual(playing);
  });
});

describe('ReaderAudio and the selected surah', () => {
  it('changing surah during playback silences it and shows the new surah’s control', async () => {
    const { audio, flags, player } = setup();
    audio.selectSurah('Al-Ikhlas');
    await settle();
    await audio.playAudio();
    audio.selectSurah('Al-Fatihah');
    expect(flags()).toEqual(absent);
    // The stop is issued within selectSurah itself, before the new surah's file check has been
    // answered.
    expect(player().calls).toEqual(['play', 'stop']);
    await settle();
    expect(flags()).toEqual(ready);
    // The old recitation's end does nothing to the new surah.
    player().end();
    expect(flags()).toEqual(ready);
    expect(player().calls).toEqual(['play', 'stop']);
  });

  it('a play request whose file is read after the surah changed never plays over the new surah', async () => {
    const { audio, fs, flags, players } = setup();
    audio.selectSurah('Al-Ikhlas');
    await settle();
    const slowRead = deferred();
    // Set only after the first check has settled, so it delays the read made by play and not the
    // check that made the surah ready.
    fs.hold.set('Al-Ikhlas.mp3', slowRead);
    const play = audio.playAudio();
    audio.selectSurah('Al-Fatihah');
    await settle();
    slowRead.resolve();
    await play;
    expect(flags()).toEqual(ready);
    expect(players).toEqual([]);
    // Opened for nothing: its address is given up at once.
    expect(fs.released).toEqual(['Al-Ikhlas.mp3']);
  });

  it('closing the reader releases the player and drops results still on their way', async () => {
    const { audio, fs, flags, player, setLoop } = setup();
    audio.selectSurah('Al-Ikhlas');
    await settle();
    // With looping on, an end that was still handled after closing would show up as a second play
    // in the call log.
    setLoop(true);
    await audio.playAudio();
    const slowCheck = deferred();
    // This file exists, so a check answered after disposal would turn the flags to ready if it
    // were still applied.
    fs.hold.set('Al-Fatihah.mp3', slowCheck);
    audio.selectSurah('Al-Fatihah');
    audio.dispose();
    expect(player().disposed).toBe(true);
    slowCheck.resolve();
    player().end();
    await settle();
    expect(flags()).toEqual(absent);
    expect(player().calls).toEqual(['play', 'stop']);
  });
});
