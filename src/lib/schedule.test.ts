/*
 * Drives the deferral helpers with fake timers and stubbed browser globals, advancing the clock by
 * hand to see in which frame or task the work runs. The job queue is module state, so each test
 * imports the module afresh through `schedule()`, after the setup has replaced the globals.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// A page's clock in Node: frames every 16 ms, tasks by the timers, idle callbacks only if given.
// `frame` moves the clock past the next frame and the task that follows it.
const frame = () => vi.advanceTimersByTimeAsync(20);
beforeEach(() => {
  vi.useFakeTimers();
  // The queue calls `window.setTimeout`, and Node has no `window`; pointing it at the global
  // object reaches the faked timer.
  vi.stubGlobal('window', globalThis);
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) =>
    setTimeout(() => callback(performance.now()), 16),
  );
  // Without a fresh module, a test ending between a frame and its task would leave `waiting` true,
  // and no later job would start.
  vi.resetModules();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const schedule = () => import('./schedule');

describe('afterNextFrame', () => {
  it('gives each job a frame of its own, in the order queued, and drops a cancelled one', async () => {
    const { afterNextFrame } = await schedule();
    const ran: string[] = [];
    afterNextFrame(() => ran.push('a'));
    const cancel = afterNextFrame(() => ran.push('b'));
    afterNextFrame(() => ran.push('c'));
    cancel();
    await frame();
    expect(ran).toEqual(['a']);
    // A cancelled job leaves the queue and costs no frame, so "c" runs in the second frame, not
    // the third.
    await frame();
    expect(ran).toEqual(['a', 'c']);
    await vi.advanceTimersByTimeAsync(100);
    expect(ran).toEqual(['a', 'c']);
  });

  it('runs a job queued by a job a frame later still', async () => {
    const { afterNextFrame } = await schedule();
    const ran: number[] = [];
    afterNextFrame(() => {
      ran.push(performance.now());
      afterNextFrame(() => ran.push(performance.now()));
    });
    await vi.advanceTimersByTimeAsync(64);
    expect(ran).toHaveLength(2);
    // The inner job is queued while the outer one runs, so it needs a new animation frame, at
    // least 16 ms on.
    expect(ran[1]! - ran[0]!).toBeGreaterThanOrEqual(16);
  });
});

describe('inFrames', () => {
  it('runs as the frame it names starts', async () => {
    const { inFrames } = await schedule();
    const task = vi.fn();
    inFrames(2, task);
    // The first frame, at 16 ms, only requests the second; the task runs when that one starts, at
    // 32 ms.
    await vi.advanceTimersByTimeAsync(16);
    expect(task).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(16);
    expect(task).toHaveBeenCalledTimes(1);
  });
});

describe('whenIdle', () => {
  it('waits for an idle moment, no longer than its patience, and can be cancelled', async () => {
    const idle: { callback: () => void; timeout: number | undefined }[] = [];
    vi.stubGlobal('requestIdleCallback', (callback: () => void, options?: { timeout?: number }) => {
      idle.push({ callback, timeout: options?.timeout });
      // The new length serves as the handle, so the second request gets 2, the value expected in
      // `cancelled` below.
      return idle.length;
    });
    const cancelled: number[] = [];
    vi.stubGlobal('cancelIdleCallback', (handle: number) => cancelled.push(handle));
    const { whenIdle } = await schedule();
    const task = vi.fn();
    whenIdle(task, 500);
    const cancel = whenIdle(vi.fn(), 200);
    expect(task).not.toHaveBeenCalled();
    expect(idle.map((entry) => entry.timeout)).toEqual([500, 200]);
    // The stub only records callbacks, so the idle moment comes when the test calls one.
    idle[0]!.callback();
    expect(task).toHaveBeenCalledTimes(1);
    cancel();
    expect(cancelled).toEqual([2]);
  });

  it('without idle callbacks runs in a task of its own', async () => {
    const { whenIdle } = await schedule();
    const task = vi.fn();
    const cancelled = vi.fn();
    whenIdle(task, 500);
    whenIdle(cancelled, 500)();
    expect(task).not.toHaveBeenCalled();
    // Advancing by 0 fires the zero-delay timer; the 500 ms patience plays no part in this
    // fallback.
    await vi.advanceTimersByTimeAsync(0);
    expect(task).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
  });
});
