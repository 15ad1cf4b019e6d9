/*
 * Covers the life of a lazily imported module: a shared first load, a loader provided later, a
 * retry after failure, and tasks that wait for the outcome. Small async functions stand in for
 * real imports, with counters or flags deciding when they fail.
 */
import { describe, expect, it } from 'vitest';
import { LazyModule } from './LazyModule';

describe('LazyModule', () => {
  it('imports once, however often it is asked, and is then at hand synchronously', async () => {
    let imports = 0;
    const module = new LazyModule(async () => ({ n: ++imports }));
    expect(module.current).toBeUndefined();
    // Both calls come before the import settles, so the second gets the first's pending promise.
    const [a, b] = await Promise.all([module.load(), module.load()]);
    expect(a).toBe(b);
    expect(module.current).toBe(a);
    await module.load();
    expect(imports).toBe(1);
  });

  it('loads what it is given later, and until then fails rather than waiting for ever', async () => {
    const module = new LazyModule<string>();
    // This rejection is not remembered as a load, so `provide` can still make the next call
    // succeed.
    await expect(module.load()).rejects.toThrow(/nothing provides/);
    module.provide(async () => 'reader');
    await expect(module.load()).resolves.toBe('reader');
  });

  it('tries again after a failed import', async () => {
    let attempt = 0;
    const module = new LazyModule(async () => {
      if (++attempt === 1) throw new Error('offline');
      return 'loaded';
    });
    await expect(module.load()).rejects.toThrow('offline');
    expect(module.current).toBeUndefined();
    await expect(module.load()).resolves.toBe('loaded');
    expect(module.current).toBe('loaded');
  });

  it('runs a task at once when loaded, else after the load, and after a failed load too', async () => {
    let fail = true;
    const module = new LazyModule(async () => {
      if (fail) throw new Error('offline');
      return 'loaded';
    });
    const ran: string[] = [];
    module.whenLoaded(() => ran.push('failed'));
    expect(ran).toEqual([]);
    // `whenLoaded` started this same load and attached its task first, so the task has run once
    // this await continues. The catch only absorbs the expected rejection.
    await module.load().catch(() => undefined);
    expect(ran).toEqual(['failed']);
    fail = false;
    module.whenLoaded(() => ran.push('late'));
    await module.load();
    expect(ran).toEqual(['failed', 'late']);
    // No await follows: with the module loaded, the task must run inside the call itself.
    module.whenLoaded(() => ran.push('at once'));
    expect(ran).toEqual(['failed', 'late', 'at once']);
  });
});
