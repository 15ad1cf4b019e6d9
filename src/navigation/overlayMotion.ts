/**
 * The drawers and sheets that are sliding in or out. Ionic offers the back key to a drawer only once
 * it has opened, to a sheet only once its animation has begun, and ignores a close asked for while a
 * drawer moves: a back pressed then must be answered by the app, or it is lost.
 */

export type Settled = 'open' | 'closed';

export interface Motion {
  readonly opening: boolean;
  /** Resolves when the animation has ended, with where it ended. */
  readonly settled: Promise<Settled>;
}

/** A drawer or a sheet: its element, which leaves the document when it is gone. */
export type Moving = EventTarget & { readonly isConnected: boolean };

interface Tracked extends Motion {
  readonly element: Moving;
  since: number;
  settle(state: Settled): void;
}

/** Ionic's events at the start and the end of each animation, with what they mean. */
const starts: Record<string, boolean> = {
  ionWillOpen: true,
  ionWillClose: false,
  // The start of a sheet's presentation, before its content is built and its animation begins.
  ionMount: true,
  ionModalWillDismiss: false,
};
const ends: Record<string, Settled> = {
  ionDidOpen: 'open',
  ionDidClose: 'closed',
  ionModalDidPresent: 'open',
  ionModalDidDismiss: 'closed',
};

/** A motion still unsettled after this long is taken to have ended: its element went missing. */
const patience = 2000;

export class OverlayMotion {
  private readonly moving: Tracked[] = [];

  constructor(private readonly now: () => number = () => performance.now()) {}

  install(doc: Pick<Document, 'addEventListener'> = document): void {
    const element = (event: Event) => (event.target instanceof Element ? event.target : undefined);
    for (const [type, opening] of Object.entries(starts)) {
      doc.addEventListener(type, (event) => this.started(element(event), opening), true);
    }
    for (const [type, state] of Object.entries(ends)) {
      doc.addEventListener(type, (event) => this.ended(element(event), state), true);
    }
  }

  /** The animation started last and not yet ended, if any. */
  inFront(): Motion | undefined {
    const now = this.now();
    for (let i = this.moving.length - 1; i >= 0; i--) {
      const motion = this.moving[i]!;
      if (motion.element.isConnected && now - motion.since < patience) return motion;
      this.moving.splice(i, 1);
      motion.settle('closed');
    }
    return undefined;
  }

  /**
   * An opening asked for and not yet begun: Ionic starts a drawer's animation only after some
   * promises, and a back pressed meanwhile is for the drawer too. `request` resolves false when the
   * drawer does not open after all.
   */
  requested(element: Moving, request: Promise<boolean>): void {
    this.started(element, true);
    void request.then(
      (opened) => opened || this.ended(element, 'closed'),
      () => this.ended(element, 'closed'),
    );
  }

  /** An animation of `target` has begun, towards open or towards closed. */
  started(target: Moving | undefined, opening: boolean): void {
    if (!target) return;
    const current = this.moving.find((motion) => motion.element === target);
    if (current?.opening === opening) {
      current.since = this.now();
      return;
    }
    // A new animation of the same element replaces the one it interrupts, which ends where the new
    // one goes.
    this.ended(target, opening ? 'open' : 'closed');
    let settle!: (state: Settled) => void;
    const settled = new Promise<Settled>((resolve) => (settle = resolve));
    this.moving.push({ element: target, opening, settled, settle, since: this.now() });
  }

  /** The animation of `target` has ended, in `state`. */
  ended(target: Moving | undefined, state: Settled): void {
    const i = this.moving.findIndex((motion) => motion.element === target);
    if (i < 0) return;
    this.moving.splice(i, 1)[0]!.settle(state);
  }
}
