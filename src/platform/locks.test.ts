/*
 * Checks the in-page locks by the order in which their tasks start and end. A gated task writes to
 * its test's log, then stays open until the test calls its finish, so the test decides how long a
 * lock is held. Comparing the whole log shows overlap as well as order.
 */
import { describe, expect, it } from 'vitest';
import { createPageLocks } from './locks';

/**
 * A zero timer fires only after the pending promise callbacks have run, so every task free to
 * start has logged it.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A task that records its start and ends when the test says so. */
function gated(log: string[], name: string) {
  let finish!: () => void;
  const ended = new Promise<void>((resolve) => (finish = resolve));
  return {
    task: async () => {
      log.push(`start ${name}`);
      await ended;
      log.push(`end ${name}`);
      return name;
    },
    finish: () => finish(),
  };
}

describe('page locks', () => {
  it('run the holders of one name one after another, in the order they asked, and other names at once', async () => {
    const locks = createPageLocks();
    const log: string[] = [];
    const [a, b, c] = ['a', 'b', 'c'].map((name) => gated(log, name));
    const results = [locks.hold('x', a!.task), locks.hold('x', b!.task), locks.hold('y', c!.task)];
    await settle();
    expect(log).toEqual(['start a', 'start c']);
    // Opens b's gate before its turn: b still may not start, as a holds 'x'.
    b!.finish();
    c!.finish();
    await settle();
    expect(log).toEqual(['start a', 'start c', 'end c']);
    a!.finish();
    expect(await Promise.all(results)).toEqual(['a', 'b', 'c']);
    expect(log).toEqual(['start a', 'start c', 'end c', 'end a', 'start b', 'end b']);
  });

  it('a wait aborted rejects and never runs its task; the holders behind it still get their turn', async () => {
    const locks = createPageLocks();
    const log: string[] = [];
    const [a, b, c] = ['a', 'b', 'c'].map((name) => gated(log, name));
    const first = locks.hold('x', a!.task);
    const stop = new AbortController();
    const second = locks.hold('x', b!.task, { signal: stop.signal });
    const third = locks.hold('x', c!.task);
    // Aborted while a still holds 'x': the rejection comes at once, but c must still wait for a.
    stop.abort(new Error('sheet closed'));
    await expect(second).rejects.toThrow('sheet closed');
    a!.finish();
    c!.finish();
    await Promise.all([first, third]);
    expect(log).toEqual(['start a', 'end a', 'start c', 'end c']);
    // The name is free here, yet a signal aborted beforehand rejects without queueing.
    await expect(locks.hold('x', async () => 'free', { signal: stop.signal })).rejects.toThrow(
      'sheet closed',
    );
  });

  it('a task that fails gives the lock up', async () => {
    const locks = createPageLocks();
    await expect(
      locks.hold('x', () => {
        // Thrown synchronously, not as a rejected promise; hold must turn it into a rejection and
        // still release.
        throw new Error('broken');
      }),
    ).rejects.toThrow('broken');
    expect(await locks.hold('x', async () => 'next')).toBe('next');
  });

  it('holdIfFree runs only when nobody holds or waits for the name', async () => {
    const locks = createPageLocks();
    const log: string[] = [];
    const a = gated(log, 'a');
    const held = locks.hold('x', a.task);
    expect(await locks.holdIfFree('x', async () => void log.push('busy ran'))).toBe(false);
    a.finish();
    // The lock is released before this promise settles, so no settle() is needed.
    await held;
    expect(await locks.holdIfFree('x', async () => void log.push('free ran'))).toBe(true);
    expect(log).toEqual(['start a', 'end a', 'free ran']);
  });
});
