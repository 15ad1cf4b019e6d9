import type { PreferencesBackend } from '../platform/preferences';

/**
 * The platform's key-value storage in memory, holding the same text the real one would. A write
 * lands a moment after it is made, as the real one's does. `storeFromOtherPage` writes as a second
 * tab would: the text lands at once and the handle hears of it, as from a storage event.
 */
export function memoryBackend(initial: Record<string, string> | Map<string, string> = {}) {
  const stored = new Map(initial instanceof Map ? initial : Object.entries(initial));
  const watchers: ((key: string, text: string | null) => void)[] = [];
  const backend: PreferencesBackend = {
    keys: async () => [...stored.keys()],
    get: async (key) => stored.get(key) ?? null,
    set: async (key, value) => {
      await Promise.resolve();
      stored.set(key, value);
    },
    watch: (listener) => void watchers.push(listener),
  };
  const storeFromOtherPage = (key: string, text: string) => {
    stored.set(key, text);
    for (const watcher of watchers) watcher(key, text);
  };
  return { stored, backend, storeFromOtherPage };
}
