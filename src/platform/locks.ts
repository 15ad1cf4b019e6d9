import { Capacitor } from '@capacitor/core';

/**
 * Exclusive locks by name, for work on something every page of the app shares. In a browser two
 * tabs of the app share its files, so a lock holds across them (the Web Locks API); the Android
 * app is one page in one process, where a lock of that page alone is the same thing.
 */
export interface Locks {
  /**
   * Runs `task` while holding the lock `name`, once whoever holds it or waits for it before has
   * finished. A `signal` aborted while still waiting rejects with its reason, and `task` never runs.
   */
  hold<T>(name: string, task: () => Promise<T>, options?: { signal?: AbortSignal }): Promise<T>;
  /** Runs `task` holding the lock only when nobody holds it at this moment: false when it did not run. */
  holdIfFree(name: string, task: () => Promise<void>): Promise<boolean>;
}

const abortReason = (signal: AbortSignal) =>
  signal.reason ?? new DOMException('The wait for the lock was aborted', 'AbortError');

/** Locks of this page alone: each name is a queue of the tasks that asked for it. */
export function createPageLocks(): Locks {
  const queues = new Map<string, { tail: Promise<void>; length: number }>();
  const hold = <T>(name: string, task: () => Promise<T>, { signal }: { signal?: AbortSignal } = {}) => {
    if (signal?.aborted) return Promise.reject(abortReason(signal));
    const queue = queues.get(name) ?? { tail: Promise.resolve(), length: 0 };
    queues.set(name, queue);
    queue.length++;
    const before = queue.tail;
    let release!: () => void;
    queue.tail = new Promise<void>((resolve) => (release = resolve));
    const done = () => {
      release();
      if (--queue.length === 0 && queues.get(name) === queue) queues.delete(name);
    };
    return new Promise<T>((resolve, reject) => {
      let waiting = true;
      const onAbort = () => {
        if (!waiting) return;
        waiting = false;
        // Its place in the queue passes on once the holders before it have finished.
        void before.then(done);
        reject(abortReason(signal!));
      };
      signal?.addEventListener('abort', onAbort, { once: true });
      void before.then(() => {
        signal?.removeEventListener('abort', onAbort);
        if (!waiting) return;
        waiting = false;
        // Free again by the time the holder hears its task has ended, as with the Web Locks API.
        (async () => task())().then(
          (value) => {
            done();
            resolve(value);
          },
          (error: unknown) => {
            done();
            reject(error);
          },
        );
      });
    });
  };
  return {
    hold,
    async holdIfFree(name, task) {
      if (queues.has(name)) return false;
      await hold(name, task);
      return true;
    },
  };
}

/** The Web Locks API: held across every tab and worker of the origin. */
export function createWebLocks(manager: LockManager): Locks {
  return {
    // The manager resolves with what the callback's promise resolves with.
    hold: async (name, task, { signal } = {}) => await manager.request(name, signal ? { signal } : {}, task),
    holdIfFree: async (name, task) =>
      await manager.request(name, { ifAvailable: true }, async (lock) => {
        if (!lock) return false;
        await task();
        return true;
      }),
  };
}

const webLockManager = typeof navigator === 'undefined' ? undefined : navigator.locks;

export const appLocks: Locks =
  Capacitor.isNativePlatform() || !webLockManager ? createPageLocks() : createWebLocks(webLockManager);
