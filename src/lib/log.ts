/**
 * Requests whose answer the app never uses (screen mode, wake lock, preference writes, sharing...)
 * still must not surface as unhandled rejections: plugins reject with plain objects or strings on
 * platforms that lack them, and a stray rejection in the console hides real faults.
 */
export function runInBackground(label: string, task: () => Promise<unknown>): void {
  let pending: Promise<unknown>;
  try {
    pending = task();
  } catch (error) {
    debugLog(`${label} failed:`, describeError(error));
    return;
  }
  pending.catch((error: unknown) => debugLog(`${label} failed:`, describeError(error)));
}

/** Diagnostic output, only in development builds. */
export function debugLog(...parts: unknown[]): void {
  if (import.meta.env.DEV) console.debug(...parts);
}

/** Plugin failures are often plain objects (`{ code, message }`) or strings; give them one readable form. */
export function describeError(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  if (error && typeof error === 'object') {
    const { code, message } = error as { code?: unknown; message?: unknown };
    if (typeof message === 'string') return typeof code === 'string' ? `${code}: ${message}` : message;
  }
  try {
    return JSON.stringify(error);
  } catch {
    return String(error);
  }
}
