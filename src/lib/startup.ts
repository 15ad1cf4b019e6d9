/**
 * Resolves once the first page has something to show (the list, or the reader's surah), so the
 * splash never gives way to an empty page.
 */
let reached: () => void = () => undefined;
export const firstContent = new Promise<void>((resolve) => {
  reached = resolve;
});

export function markFirstContent(): void {
  reached();
}

let revealed = false;
let reveal: () => void = () => undefined;
/**
 * Resolves once the splash has gone: until then the shell is laid out under it scaled to nothing,
 * where nothing on a page can be measured or scrolled to.
 */
export const shellRevealed = new Promise<void>((resolve) => {
  reveal = resolve;
});

export const isShellRevealed = (): boolean => revealed;

export function markShellRevealed(): void {
  revealed = true;
  reveal();
}
