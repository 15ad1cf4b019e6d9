/*
 * Drives a download batch with fake jobs that progress, complete or fail when the test says so,
 * without network or files. The batch creates them through `createJob` and follows them by
 * subscription, while the test reaches a started job by its `judul` to move it on. Each change of
 * a fake job runs the batch's reaction synchronously, so expectations can follow at once; the
 * connection question is the exception, as its answer arrives through promises.
 */
import { describe, expect, it } from 'vitest';
import type { DownloadFailure, DownloadState } from './DownloadJob';
import { DownloadBatch, type BatchItem, type BatchJob } from './DownloadBatch';

/** Jobs the test finishes by hand; `log` records what the batch did with them. */
function fakeJobs() {
  // Keyed by `judul`, so a file started again replaces its earlier job, and `job('a')` after a
  // retry is the new one.
  const live = new Map<string, FakeJob>();
  const log: string[] = [];
  let maxRunning = 0;
  const running = () => [...live.values()].filter((job) => job.getSnapshot().status === 'downloading').length;

  class FakeJob implements BatchJob {
    private state: DownloadState = { status: 'downloading', received: 0, total: 0 };
    private readonly listeners = new Set<() => void>();
    private settle!: () => void;
    constructor(readonly request: BatchItem) {}
    start() {
      log.push(`start ${this.request.judul}`);
      live.set(this.request.judul, this);
      // Counted after this job has joined `live`, so the peak includes it.
      maxRunning = Math.max(maxRunning, running());
      return new Promise<void>((resolve) => (this.settle = resolve));
    }
    cancel() {
      log.push(`cancel ${this.request.judul}`);
      this.set({ status: 'cancelled' });
    }
    getSnapshot = () => this.state;
    subscribe = (listener: () => void) => {
      this.listeners.add(listener);
      return () => this.listeners.delete(listener);
    };
    progress(received: number, total: number) {
      this.set({ status: 'downloading', received, total });
    }
    complete() {
      // The batch takes a finished file's size from the last progress it saw, as the completed
      // state carries no byte count; without this step the file would count as 0 bytes.
      this.progress(1000, 1000);
      this.set({ status: 'completed' });
    }
    fail(reason: DownloadFailure) {
      this.set({ status: 'failed', reason, error: reason });
    }
    private set(state: DownloadState) {
      this.state = state;
      // Walks a copy, because the batch unsubscribes from inside the listener once a job has
      // ended.
      for (const listener of [...this.listeners]) listener();
      // Settles after the listeners have run, so the batch has already let go of the job when its
      // promise ends. A job cancelled before `start` has nothing to settle.
      if (state.status !== 'downloading') this.settle?.();
    }
  }

  return {
    log,
    // Valid only for a job that has been started; a queued file has no entry yet.
    job: (judul: string) => live.get(judul)!,
    maxRunning: () => maxRunning,
    createJob: (item: BatchItem) => new FakeJob(item),
  };
}

const items = (...names: string[]) => names.map((judul) => ({ judul, url: `http://127.0.0.1/${judul}.mp3` }));
const statuses = (batch: DownloadBatch) =>
  Object.fromEntries([...batch.getSnapshot().items].map(([judul, state]) => [judul, state.status]));

describe('DownloadBatch', () => {
  it('runs at most two downloads at a time, in order, until every file is stored', () => {
    const jobs = fakeJobs();
    const batch = new DownloadBatch({ createJob: jobs.createJob });
    batch.start(items('a', 'b', 'c', 'd', 'e'));
    expect(jobs.log).toEqual(['start a', 'start b']);

    jobs.job('a').progress(400, 1000);
    // 400 bytes from a plus 0 from b, which is running but has received nothing.
    expect(batch.getSnapshot()).toMatchObject({ running: true, done: 0, total: 5, bytes: 400 });
    jobs.job('b').complete();
    jobs.job('a').complete();
    expect(jobs.log).toEqual(['start a', 'start b', 'start c', 'start d']);
    // Completing c starts e within the same call, so e's job exists by the time the loop reaches
    // it.
    for (const name of ['c', 'd', 'e']) jobs.job(name).complete();
    expect(jobs.maxRunning()).toBe(2);
    expect(batch.getSnapshot()).toMatchObject({
      running: false,
      done: 5,
      total: 5,
      bytes: 5000,
      stopped: undefined,
    });
  });

  it('counts a file it stored and that is deleted since no longer, and fetches it again when asked', () => {
    const jobs = fakeJobs();
    const batch = new DownloadBatch({ createJob: jobs.createJob });
    batch.start(items('a', 'b'));
    jobs.job('a').complete();
    batch.removed('a');
    // A file still arriving is not the deletion's to count.
    batch.removed('b');
    jobs.job('b').complete();
    expect(statuses(batch)).toEqual({ a: 'removed', b: 'done' });
    expect(batch.getSnapshot()).toMatchObject({ done: 1, total: 2, bytes: 1000 });
    // The batch has ended by now; adding a removed file queues it anew and starts it at once,
    // while b stays counted.
    batch.add(items('a')[0]!);
    jobs.job('a').complete();
    expect(batch.getSnapshot()).toMatchObject({ done: 2, total: 2 });
  });

  it('records one failure with its reason, goes on with the others, and stores it on retry', () => {
    const jobs = fakeJobs();
    const batch = new DownloadBatch({ createJob: jobs.createJob });
    batch.start(items('a', 'b', 'c'));
    // No `connected` adapter is given here, so a network failure is simply recorded and c takes
    // the free place.
    jobs.job('a').fail('network');
    jobs.job('b').complete();
    jobs.job('c').complete();
    expect(statuses(batch)).toEqual({ a: 'failed', b: 'done', c: 'done' });
    expect(batch.getSnapshot().items.get('a')).toMatchObject({ reason: 'network' });
    expect(batch.getSnapshot()).toMatchObject({ running: false, done: 2, stopped: undefined });

    batch.retry('a');
    jobs.job('a').complete();
    expect(batch.getSnapshot()).toMatchObject({ done: 3, total: 3 });
  });

  it.each([
    ['cancel', (batch: DownloadBatch) => batch.cancel(), 'cancelled'],
    [
      'storage full',
      (_: DownloadBatch, job: ReturnType<ReturnType<typeof fakeJobs>['job']>) => job.fail('storage-full'),
      'storage-full',
    ],
  ] as const)(
    '%s stops the batch: the running download is cancelled and the rest never start',
    (_, stop, why) => {
      const jobs = fakeJobs();
      const batch = new DownloadBatch({ createJob: jobs.createJob });
      batch.start(items('a', 'b', 'c', 'd'));
      // Leaves b and c running and d queued, so stopping meets both kinds.
      jobs.job('a').complete();
      stop(batch, jobs.job('b'));
      expect(jobs.log).not.toContain('start d');
      expect(jobs.job('c').getSnapshot().status).toBe('cancelled');
      expect(batch.getSnapshot()).toMatchObject({ running: false, done: 1, stopped: why });
      // b is left out because it ends differently in the two cases: cancelled by the batch, or
      // failed with the full storage.
      expect(statuses(batch)).toMatchObject({ a: 'done', c: 'cancelled', d: 'cancelled' });
    },
  );

  it.each([
    [false, { a: 'done', b: 'cancelled', c: 'cancelled', d: 'cancelled', e: 'cancelled' }, 'offline'],
    [true, { a: 'done', b: 'failed', c: 'failed', d: 'downloading', e: 'downloading' }, undefined],
  ])(
    'after a network failure the batch asks for the connection (there: %s) and starts nothing until the answer',
    async (online, after, stopped) => {
      const jobs = fakeJobs();
      let answer!: (online: boolean) => void;
      const batch = new DownloadBatch({
        createJob: jobs.createJob,
        // `answer` is assigned when the batch asks, which happens during b's failure below.
        connected: () => new Promise((resolve) => (answer = resolve)),
      });
      batch.start(items('a', 'b', 'c', 'd', 'e'));
      jobs.job('a').complete();
      jobs.job('b').fail('network');
      // The one running beside it fails the same way while the question is out.
      jobs.job('c').fail('network');
      // Both places are free, yet d stays queued while the question is open.
      expect(jobs.log).toEqual(['start a', 'start b', 'start c']);
      answer(online);
      // The answer passes through the batch's `catch` and then its `then`, one microtask each,
      // hence two turns. Offline turns the failed b and c into cancelled; online keeps them failed
      // and starts d and e.
      await Promise.resolve();
      await Promise.resolve();
      expect(statuses(batch)).toEqual(after);
      expect(batch.getSnapshot()).toMatchObject({ done: 1, stopped, running: online });
    },
  );

  it('lets each started job be followed, and lets go of it when it ends', () => {
    const jobs = fakeJobs();
    const followed: string[] = [];
    const batch = new DownloadBatch({
      createJob: jobs.createJob,
      onJob: (job) => {
        followed.push(`+${job.request.judul}`);
        return () => followed.push(`-${job.request.judul}`);
      },
    });
    batch.start(items('a', 'b'));
    jobs.job('a').complete();
    batch.cancel();
    // a is released by completing, b by the cancel, each once.
    expect(followed).toEqual(['+a', '+b', '-a', '-b']);
  });
});
