/*
 * Drives OverlayMotion by hand with bare event targets and a manual clock, reporting starts and
 * ends as an animation would. Each test takes the entry that inFront returns and holds on to it,
 * then checks two things: what its settled promise resolves to, and what is in front afterwards.
 */
import { describe, expect, it } from 'vitest';
import { OverlayMotion } from './overlayMotion';

/**
 * isConnected is an ordinary writable property here, so a test can take the panel out of the
 * document by assignment.
 */
const panel = () => Object.assign(new EventTarget(), { isConnected: true });

function tracker() {
  let now = 0;
  const motion = new OverlayMotion(() => now);
  return { motion, wait: (ms: number) => (now += ms) };
}

describe('OverlayMotion', () => {
  it('puts the latest animation in front until it ends, and tells where it ended', async () => {
    const { motion } = tracker();
    const drawer = panel();
    const sheet = panel();
    motion.started(drawer, true);
    motion.started(sheet, false);
    // Taken before the sheet ends, because afterwards inFront answers with the drawer, which is
    // still opening.
    const front = motion.inFront();
    expect(front?.opening).toBe(false);
    motion.ended(sheet, 'closed');
    await expect(front?.settled).resolves.toBe('closed');
    expect(motion.inFront()?.opening).toBe(true);
    motion.ended(drawer, 'open');
    expect(motion.inFront()).toBeUndefined();
  });

  it('keeps an opening asked for through its start, and drops it when the drawer does not open', async () => {
    const { motion } = tracker();
    const drawer = panel();
    // This promise never settles, so the outcome "open" can come only from the reported end.
    motion.requested(drawer, new Promise<boolean>(() => undefined));
    const asked = motion.inFront();
    motion.started(drawer, true);
    // Identity matters: someone already waiting on the requested entry must be told the result of
    // the animation that follows.
    expect(motion.inFront()).toBe(asked);
    motion.ended(drawer, 'open');
    await expect(asked?.settled).resolves.toBe('open');

    // An opening that resolves to false counts as closed, without any start or end being reported.
    motion.requested(drawer, Promise.resolve(false));
    const refused = motion.inFront();
    await expect(refused?.settled).resolves.toBe('closed');
    expect(motion.inFront()).toBeUndefined();
  });

  it('ends an opening that a closing interrupts where the closing goes', async () => {
    const { motion } = tracker();
    const drawer = panel();
    motion.started(drawer, true);
    const opening = motion.inFront();
    // No end is reported for the opening; the closing of the same panel settles it as "closed" and
    // becomes a new entry in front.
    motion.started(drawer, false);
    await expect(opening?.settled).resolves.toBe('closed');
    expect(motion.inFront()?.opening).toBe(false);
  });

  // The first row changes the element and lets no time pass; the second leaves it connected and
  // moves the clock 2000 ms. Either way the held promise must still resolve, so that nobody waits
  // on it forever.
  it.each([
    ['whose element left the document', (p: { isConnected: boolean }) => (p.isConnected = false), 0],
    ['that never reported its end', () => undefined, 2000],
  ])('forgets an animation %s', async (_, change, later) => {
    const { motion, wait } = tracker();
    const sheet = panel();
    motion.started(sheet, true);
    const stuck = motion.inFront();
    change(sheet);
    wait(later);
    expect(motion.inFront()).toBeUndefined();
    await expect(stuck?.settled).resolves.toBe('closed');
  });
});
