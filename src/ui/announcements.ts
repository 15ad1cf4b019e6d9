/**
 * What the app tells a screen reader without moving the focus: one polite live region for the whole
 * app. It lives outside `ion-app`, which Ionic hides from screen readers while a drawer or sheet is
 * up, and outside every page, so what it says outlasts the sheet or page that said it.
 */
let region: HTMLElement | undefined;

/**
 * Makes the live region ahead of its first use: a screen reader reads only changes of a region it
 * already knows, so one made and filled at once may say nothing.
 */
export function prepareAnnouncements(): void {
  if (region?.isConnected) return;
  region = document.createElement('div');
  region.id = 'qv-announcements';
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  // On no screen, yet read: the usual visually hidden box.
  region.style.cssText =
    'position:fixed;width:1px;height:1px;margin:-1px;padding:0;border:0;overflow:hidden;clip-path:inset(50%);white-space:nowrap';
  document.body.append(region);
}

/** Says `text`, politely. The same text twice in a row is said twice. */
export function announce(text: string): void {
  prepareAnnouncements();
  const current = region!.textContent;
  region!.textContent = current === text ? `${text}\u00a0` : text;
}

/** At most one progress report per this many points of the whole… */
export const announcedStep = 0.1;
/** …and per this many milliseconds, whichever comes later. */
export const announcedInterval = 5000;

/**
 * How often the progress of a running task is said: a download reports every few hundred bytes,
 * which a listener cannot follow. A report is said only once the progress has moved on by a tenth
 * and 5 s have passed since the last one said (or since the task appeared, whose first state is
 * not said); the end is said by whoever ends the task, whenever it comes.
 */
export class AnnouncementPace {
  private last: { at: number; fraction: number } | undefined;

  /** Whether progress at `fraction` (0–1, or undefined when it cannot be told) is to be said at `now`. */
  due(now: number, fraction: number | undefined): boolean {
    if (!this.last) {
      this.last = { at: now, fraction: fraction ?? 0 };
      return false;
    }
    if (now - this.last.at < announcedInterval) return false;
    // A tenth measured in floating point: 0.3 − 0.2 is a hair under 0.1.
    if (fraction !== undefined && fraction - this.last.fraction < announcedStep - 1e-9) return false;
    this.last = { at: now, fraction: fraction ?? this.last.fraction };
    return true;
  }
}
