/*
 * Exercises ReaderAudio and playbackAnnouncement through their public surface, with in-memory
 * files and a fake player, so that order and timing can be set by hand. Tests build a reader with
 * setup(), select a surah, and let the lookup finish with settle() before they play. Races are
 * staged by holding a file or a play on a deferred promise, changing the selection or playback
 * meanwhile, and then releasing it. Results are judged by the status, the player's call list, and
 * which files were read, are open or have been released. Preparation ahead of the tap happens only
 * when a test calls idle(), which keeps 'prepare' out of the call lists elsewhere.
 */
import { describe, expect, it } from 'vitest';
import { FakePlayer } from '../testSupport/fakePlayer';
import { MemoryFiles } from '../testSupport/memoryFiles';
import { isSounding } from './playbackStatus';
import { playbackAnnouncement, ReaderAudio } from './ReaderAudio';
import type { DownloadState } from '../recitations/DownloadJob';
import { RecitationStore } from '../recitations/RecitationStore';

/**
 * A promise settled from outside, used to hold a read or a play at a chosen point. The definite
 * assignments hold because a Promise runs its executor synchronously, before the return.
 */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Waits one timer turn. Promise callbacks that are already chained, however deep, run before a
 * timer does, so a lookup or an open that nothing holds has finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * A reader's audio over fake files and players. Work it leaves for a quiet moment (opening the file
 * ahead of a tap) waits for `idle()`; tests of the plain paths never call it.
 */
function setup({
  files = ['Al-Fatihah', "An-Naba'", 'Al-Ikhlas'],
  playGate,
}: { files?: string[]; playGate?: Promise<void> } = {}) {
  const fs = new MemoryFiles();
  // The title doubles as the file's content, and the fake address shows the content: 'Al-Ikhlas'
  // plays as 'memory:Al-Ikhlas'. A test that stores other bytes under the same name can therefore
  // tell which version was heard.
  for (const judul of files) fs.stored.set(`${judul}.mp3`, new TextEncoder().encode(judul));
  const players: FakePlayer[] = [];
  let loop = false;
  const waiting = new Set<() => void>();
  // Built over the same fake files as the reader, so a removal or a tracked download made through
  // this store reaches the reader's own subscription.
  const recitations = new RecitationStore({ files: fs });
  const audio = new ReaderAudio(
    { loopAudio: () => loop },
    {
      files: fs,
      recitations,
      whenIdle: (task) => {
        waiting.add(task);
        // ReaderAudio calls this when it forgets a preparation. Without the deletion, a cancelled
        // task would still run at the next idle().
        return () => waiting.delete(task);
      },
      createPlayer: () => {
        const player = new FakePlayer();
        // With a gate, the player's play() stays pending until the test settles the promise, which
        // separates "asked to play" from "has started".
        if (playGate) player.nextPlay = () => playGate;
        players.push(player);
        return player;
      },
    },
  );
  const status = () => audio.getSnapshot().status;
  return {
    audio,
    fs,
    status,
    recitations,
    // A function, because ReaderAudio makes its player only at the first play or preparation.
    // Before that the list is empty and this gives undefined despite the assertion.
    player: () => players[0]!,
    players,
    /** The quiet moment comes: what waited for it runs, and the files it opened are in. */
    idle: async () => {
      // Copied and cleared before running, so a task queued by one of these waits for the next
      // idle() instead of joining this round.
      const tasks = [...waiting];
      waiting.clear();
      for (const task of tasks) task();
      await settle();
    },
    setLoop: (value: boolean) => {
      loop = value;
    },
  };
}

const [absent, ready, playing, paused] = ['absent', 'ready', 'playing', 'paused'] as const;

describe('ReaderAudio file check', () => {
  it('starts absent and becomes ready only when the file is found', async () => {
    const { audio, status } = setup({ files: ['Al-Ikhlas'] });
    audio.selectSurah('Al-Ikhlas');
    expect(status()).toBe(absent);
    await settle();
    expect(status()).toBe(ready);

    // Nothing is stored for An-Nas, so the 'ready' of the previous surah must not survive the
    // change.
    audio.selectSurah('An-Nas');
    await settle();
    expect(status()).toBe(absent);
  });

  it('drops a late answer for a surah that is no longer selected', async () => {
    const { audio, fs, status } = setup({ files: ['Al-Ikhlas'] });
    const late = deferred();
    // The lookup for Al-Ikhlas hangs here until after An-Nas is selected. Its answer would be
    // "stored", so applying it by mistake would show 'ready' for a surah that has no file.
    fs.hold.set('Al-Ikhlas.mp3', late);
    audio.selectSurah('Al-Ikhlas');
    audio.selectSurah('An-Nas');
    late.resolve();
    await settle();
    expect(status()).toBe(absent);
  });

  it('refuses a title that would leave the documents directory without touching the files', async () => {
    // The file does exist under the escaping name, so 'absent' below cannot be explained by a
    // missing file.
    const { audio, fs, status } = setup({ files: ['../Al-Ikhlas'] });
    audio.selectSurah('../Al-Ikhlas');
    await settle();
    await audio.playAudio();
    expect(fs.reads).toEqual([]);
    expect(status()).toBe(absent);
  });

  it('looks the file up again when a download sheet ends', async () => {
    const { audio, fs, status } = setup({ files: [] });
    audio.selectSurah('Al-Ikhlas');
    // No settle() is needed: downloadEnded() resolves only after its own lookup has been applied.
    await audio.downloadEnded();
    expect(status()).toBe(absent);

    fs.stored.set('Al-Ikhlas.mp3', new Uint8Array([1]));
    await audio.downloadEnded();
    expect(status()).toBe(ready);
  });
});

describe('ReaderAudio playback', () => {
  it('plays, pauses, resumes and stops; pause then stop then play shows pause, not resume', async () => {
    const { audio, status, player } = setup();
    audio.selectSurah('Al-Ikhlas');
    await settle();
    await audio.playAudio();
    expect(status()).toBe(playing);
    expect(player().played[0]!.url).toBe('memory:Al-Ikhlas');

    await audio.pauseAudio();
    expect(status()).toBe(paused);
    await audio.resumeAudio();
    expect(status()).toBe(playing);
    await audio.pauseAudio();
    await audio.stopAudio();
    expect(status()).toBe(ready);
    await audio.playAudio();
    expect(status()).toBe(playing);
    // The last entry is 'play' and not 'resume': a stop forgets the earlier pause, and the
    // recitation starts from its beginning. One player serves the whole sequence.
    expect(player().calls).toEqual(['play', 'pause', 'resume', 'pause', 'stop', 'play']);
  });

  it('shows the pause control as soon as the file is read, before the player has started', async () => {
    const started = deferred();
    const { audio, status } = setup({ playGate: started.promise });
    audio.selectSurah('Al-Ikhlas');
    await settle();
    // Not awaited, since it cannot finish while the gate is closed. The status must change
    // regardless, because 'started' is applied before the player's promise is awaited.
    const play = audio.playAudio();
    await settle();
    expect(status()).toBe(playing);
    started.resolve();
    await play;
    expect(status()).toBe(playing);
  });

  it('a pause before the player has started leaves the recitation paused, not failed', async () => {
    const started = deferred();
    const { audio, status } = setup({ playGate: started.promise });
    audio.selectSurah('Al-Ikhlas');
    await settle();
    const play = audio.playAudio();
    await settle();
    // The pause has to come before the rejection. It records the current playback as the paused
    // one, and only then is the AbortError taken as an interruption; otherwise the same error
    // would count as a failure and bring back 'ready'.
    await audio.pauseAudio();
    // What the browser does to a play() that a pause() interrupts.
    started.reject(new DOMException('The play() request was interrupted by a call to pause()', 'AbortError'));
    await play;
    expect(status()).toBe(paused);
  });

  it.each([
    ['loop on: the same file plays again, it is not opened again', true, playing, ['play', 'play']],
    ['loop off: the player is stopped and the play control returns', false, ready, ['play', 'stop']],
  ])('at the end of a recitation, %s', async (_name, loop, after, calls) => {
    const { audio, fs, status, player, setLoop } = setup();
    audio.selectSurah('Al-Ikhlas');
    await settle();
    // loopAudio is read when the recitation ends, not when it starts.
    setLoop(!loop);
    await audio.playAudio();
    setLoop(loop);
    player().end();
    await settle();
    expect(status()).toBe(after);
    expect(player().calls).toEqual(calls);
    // The one read is the opening for play. The lookup on selection does not count as a read, and
    // a repeat adds none.
    expect(fs.reads).toEqual(['Al-Ikhlas.mp3']);
    // Compared by identity: the repeat must hand over the very same source object, not an equal
    // one opened anew.
    if (loop) expect(player().played[1]).toBe(player().played[0]);
  });

  it('a file that cannot be read when play is pressed changes nothing', async () => {
    const { audio, fs, status, players } = setup();
    audio.selectSurah('Al-Ikhlas');
    await settle();
    // Removed behind the store's back, so the reader still offers play. The open then fails and
    // playAudio() returns before it makes a player or changes the status.
    fs.stored.delete('Al-Ikhlas.mp3');
    await audio.playAudio();
    expect(status()).toBe(ready);
    expect(players).toEqual([]);
  });

  it('ends playback when the player cannot play or fails during playback', async () => {
    const { audio, status, player } = setup();
    audio.selectSurah('Al-Ikhlas');
    await settle();
    await audio.playAudio();
    // The player exists only after the first play, so the failure can be arranged only now. It
    // serves a single play: the next playAudio() below succeeds without it being reset.
    player().nextPlay = () => Promise.reject(new DOMException('no decoder', 'NotSupportedError'));
    await audio.stopAudio();
    await audio.playAudio();
    // Data the player cannot decode is offered for download again.
    expect(status()).toBe('failed');

    await audio.playAudio();
    expect(status()).toBe(playing);
    // Unlike the rejected play above, this failure comes while the recitation is sounding and is
    // not a decoding error, so play is offered again instead of a download.
    player().fail();
    expect(status()).toBe(ready);
    // A later end of that broken source does not bring the pause control back.
    player().end();
    expect(status()).toBe(ready);
  });

  it.each([
    ['a play rejected for an unsupported source', new DOMException('no decoder', 'NotSupportedError'), true],
    ['a play refused by the browser', new DOMException('no gesture', 'NotAllowedError'), false],
    ['a play cut short by a new load', new DOMException('interrupted', 'AbortError'), false],
  ])('%s offers a new download only when the data cannot be decoded', async (_name, error, broken) => {
    const { audio, status, player } = setup();
    audio.selectSurah('Al-Ikhlas');
    await settle();
    // A first, successful play is needed just to have a player whose next play can be made to
    // fail.
    await audio.playAudio();
    await audio.stopAudio();
    player().nextPlay = () => Promise.reject(error);
    await audio.playAudio();
    expect(status()).toBe(broken ? 'failed' : ready);

    // The sheet has gone, with the file replaced or not: play is offered again.
    await audio.downloadEnded();
    expect(status()).toBe(ready);
    if (!broken) return;
    // Back in 'failed' on purpose, to show that selecting another surah clears that state as well.
    player().nextPlay = () => Promise.reject(error);
    await audio.playAudio();
    expect(status()).toBe('failed');
    audio.selectSurah('Al-Fatihah');
    expect(status()).toBe(absent);
  });

  it('follows a pause and a play that come from outside the app, and only while playing', async () => {
    const { audio, status, player } = setup();
    audio.selectSurah("An-Naba'");
    await settle();
    await audio.playAudio();
    // Another app takes the audio focus, then the media keys play again.
    player().report(true);
    expect(status()).toBe(paused);
    player().report(false);
    expect(status()).toBe(playing);
    // The app's own pause, confirmed by the element as well, ends in the same state.
    await audio.pauseAudio();
    player().report(true);
    expect(status()).toBe(paused);

    await audio.stopAudio();
    player().report(true);
    player().report(false);
    expect(status()).toBe(ready);
    // The controls only mirror what the player reports. Answering a report with a command would
    // show up here as a 'resume' call.
    expect(player().calls).not.toContain('resume');
  });

  it('a pause confirmed after the recitation ended leaves the next play showing pause', async () => {
    const { audio, status, player } = setup();
    audio.selectSurah('Al-Ikhlas');
    await settle();
    await audio.playAudio();
    // Left pending while the recitation ends. The end moves on to a new playback number, so when
    // the pause is confirmed it no longer matches and is dropped; applied late, it could mark the
    // next play as paused.
    const pausing = audio.pauseAudio();
    player().end();
    await pausing;
    expect(status()).toBe(ready);
    await audio.playAudio();
    expect(status()).toBe(playing);
  });
});

describe('ReaderAudio and the selected surah', () => {
  it('changing surah during playback silences it and shows the new surah’s control', async () => {
    const { audio, status, player } = setup();
    audio.selectSurah('Al-Ikhlas');
    await settle();
    await audio.playAudio();
    audio.selectSurah('Al-Fatihah');
    // Checked without settling: the new surah counts as absent from the moment it is selected
    // until its own lookup answers, and the stop has been sent by then too.
    expect(status()).toBe(absent);
    expect(player().calls).toEqual(['play', 'stop']);
    await settle();
    expect(status()).toBe(ready);
    // The old recitation's end does nothing to the new surah.
    player().end();
    expect(status()).toBe(ready);
    expect(player().calls).toEqual(['play', 'stop']);
  });

  it('a play request whose file is read after the surah changed never plays over the new surah', async () => {
    const { audio, fs, status, players } = setup();
    audio.selectSurah('Al-Ikhlas');
    await settle();
    // Held only after the first lookup has settled, so it is the opening for play that waits, not
    // the file check.
    const slowRead = deferred();
    fs.hold.set('Al-Ikhlas.mp3', slowRead);
    const play = audio.playAudio();
    audio.selectSurah('Al-Fatihah');
    await settle();
    slowRead.resolve();
    await play;
    // This 'ready' belongs to Al-Fatihah, whose lookup finished while the old file was still being
    // opened.
    expect(status()).toBe(ready);
    expect(players).toEqual([]);
    // Opened for nothing: its address is given up at once.
    expect(fs.released).toEqual(['Al-Ikhlas.mp3']);
  });

  it('closing the reader releases the player and drops results still on their way', async () => {
    const { audio, fs, status, player, setLoop } = setup();
    audio.selectSurah('Al-Ikhlas');
    await settle();
    // With the loop on, an end that still reached the reader would play again, so the call list
    // below would reveal a subscription left behind by dispose().
    setLoop(true);
    await audio.playAudio();
    const slowCheck = deferred();
    fs.hold.set('Al-Fatihah.mp3', slowCheck);
    audio.selectSurah('Al-Fatihah');
    audio.dispose();
    expect(player().disposed).toBe(true);
    slowCheck.resolve();
    player().end();
    await settle();
    expect(status()).toBe(absent);
    // The 'stop' comes from selecting Al-Fatihah; closing the reader goes through the player's
    // disposal and adds no call.
    expect(player().calls).toEqual(['play', 'stop']);
  });
});

describe('ReaderAudio opens the selected recitation ahead of the tap', () => {
  const text = (value: string) => new TextEncoder().encode(value);

  it('prepares the file once play is offered, so play starts it without opening it again, and again after a stop', async () => {
    const { audio, fs, status, player, players, idle } = setup();
    audio.selectSurah('Al-Ikhlas');
    await settle();
    // Not while the reader is still busy opening.
    expect(players).toEqual([]);
    await idle();
    expect(player().calls).toEqual(['prepare']);

    await audio.playAudio();
    expect(status()).toBe(playing);
    expect(player().calls).toEqual(['prepare', 'play']);
    expect(player().played[0]!.url).toBe('memory:Al-Ikhlas');
    // One read covers both the preparation and the play, which is the point of preparing.
    expect(fs.reads).toEqual(['Al-Ikhlas.mp3']);

    // Returning to 'ready' schedules a new preparation by itself; nothing has to select the surah
    // again.
    await audio.stopAudio();
    await idle();
    expect(player().calls).toEqual(['prepare', 'play', 'stop', 'prepare']);
    // The stopped source has been given up; only the new one is held.
    expect([...fs.open]).toEqual([player().source]);
  });

  it.each([
    ['another surah is selected', 'Al-Fatihah', 'memory:Al-Fatihah'],
    ['the file is replaced without the reader being told', undefined, 'memory:Al-Ikhlas, again'],
    ['the file is removed without the reader being told', undefined, undefined],
    ['the file is deleted on the recitations page', undefined, undefined],
    ['a new download of it has replaced it', undefined, 'memory:Al-Ikhlas, again'],
  ])('what was prepared never plays once %s', async (event, select, heard) => {
    // The event's wording picks the branch as well as naming the test: 'replaced without',
    // 'removed without', 'deleted' and 'download' are searched for below. Rewording a row can
    // silently skip its step.
    const { audio, fs, status, player, recitations, idle } = setup();
    audio.selectSurah('Al-Ikhlas');
    await settle();
    await idle();
    // Kept now because the player's source changes later; the final check asks whether this exact
    // object was let go.
    const prepared = player().source!;

    if (select) audio.selectSurah(select);
    // Written straight into the fake files, so no subscriber hears of it. The only guard left is
    // the check at play time that the standby source is still current.
    if (event.includes('replaced without')) fs.stored.set('Al-Ikhlas.mp3', text('Al-Ikhlas, again'));
    if (event.includes('removed without')) fs.stored.delete('Al-Ikhlas.mp3');
    if (event.includes('deleted')) {
      // Not awaited yet, so that the next check can show the release happening before the removal
      // completes.
      const removal = recitations.remove('Al-Ikhlas');
      // Given up before the file goes.
      expect(fs.released).toEqual(['Al-Ikhlas.mp3']);
      await removal;
    }
    if (event.includes('download')) {
      // Replaced further down; the job reads it through a closure, so its snapshot turns to
      // 'completed' when the variable does, before the listeners are called.
      let state: DownloadState = { status: 'downloading', received: 1, total: 2 };
      const listeners = new Set<() => void>();
      const job = {
        request: { judul: 'Al-Ikhlas' },
        getSnapshot: () => state,
        subscribe: (listener: () => void) => (listeners.add(listener), () => listeners.delete(listener)),
      };
      recitations.track(job);
      expect(fs.open.has(prepared)).toBe(false);
      // Nothing is opened while the file is being written.
      await idle();
      expect(player().source).toBeUndefined();
      fs.stored.set('Al-Ikhlas.mp3', text('Al-Ikhlas, again'));
      state = { status: 'completed' };
      for (const listener of listeners) listener();
    }
    await settle();
    await idle();
    await audio.playAudio();

    // Where nothing may be heard, the list must be empty: neither the outdated source nor anything
    // else was played.
    expect(player().played.map((file) => file.url)).toEqual(heard ? [heard] : []);
    expect(isSounding(status())).toBe(heard !== undefined);
    expect(fs.open.has(prepared)).toBe(false);
  });

  it('a preparation still under way when the surah changes or play is pressed is not kept', async () => {
    const { audio, fs, player, players, idle } = setup();
    const slow = deferred();
    fs.hold.set('Al-Ikhlas.mp3', slow);
    audio.selectSurah('Al-Ikhlas');
    slow.resolve();
    await settle();
    const slowAgain = deferred();
    // A second hold, set after the lookup has passed, so that the opening started by idle() is
    // what hangs while the surah changes.
    fs.hold.set('Al-Ikhlas.mp3', slowAgain);
    await idle();
    audio.selectSurah('An-Nas');
    slowAgain.resolve();
    await settle();
    expect(players).toEqual([]);
    expect(fs.open.size).toBe(0);

    audio.selectSurah('Al-Ikhlas');
    await settle();
    const held = deferred();
    fs.hold.set('Al-Ikhlas.mp3', held);
    await idle();
    // The preparation has not delivered a standby source yet, so play opens the file itself and
    // two openings wait on the same hold.
    const play = audio.playAudio();
    held.resolve();
    await play;
    // Whichever open came back first, the player plays one file and holds nothing else.
    expect(player().played).toHaveLength(1);
    expect([...fs.open]).toEqual([player().played[0]]);
    // Nor does it keep a source it has given up for the next play.
    await audio.stopAudio();
    await idle();
    await audio.playAudio();
    expect(fs.open.has(player().played[1]!)).toBe(true);
  });

  it('closing the reader gives up what was prepared', async () => {
    const { audio, fs, player, idle } = setup();
    audio.selectSurah('Al-Ikhlas');
    await settle();
    await idle();
    expect(fs.open.size).toBe(1);
    // The reader only forgets the standby source. It is the player, which was given it by
    // prepare(), whose disposal lets the file go.
    audio.dispose();
    expect(player().disposed).toBe(true);
    expect(fs.open.size).toBe(0);
  });
});

describe('playbackAnnouncement', () => {
  // The pause flag counts only while playing: state(false) is 'ready' whatever the second argument
  // says.
  const state = (isPlaying: boolean, isPaused = false) =>
    ({ status: !isPlaying ? 'ready' : isPaused ? 'paused' : 'playing' }) as const;
  it.each([
    { change: 'play', before: state(false), after: state(true), said: "Memutar An-Naba'" },
    { change: 'pause', before: state(true), after: state(true, true), said: 'Dijeda' },
    { change: 'resume', before: state(true, true), after: state(true), said: 'Dilanjutkan' },
    { change: 'stop while playing', before: state(true), after: state(false), said: 'Berhenti' },
    { change: 'stop while paused', before: state(true, true), after: state(false), said: 'Berhenti' },
    { change: 'a repeat at the end', before: state(true), after: state(true), said: undefined },
    {
      change: 'the file found',
      before: { status: 'absent' as const },
      after: state(false),
      said: undefined,
    },
  ])('$change says $said', ({ before, after, said }) => {
    // Silence has two causes in the table: a repeat goes from 'playing' to 'playing', with no
    // change to tell, and a found file goes from 'absent' to 'ready', neither of which is
    // sounding.
    expect(playbackAnnouncement(before, after, "An-Naba'")).toBe(said);
  });
});
