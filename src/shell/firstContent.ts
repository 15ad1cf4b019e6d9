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
