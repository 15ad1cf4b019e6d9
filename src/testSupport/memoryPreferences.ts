import type { PreferencesBackend } from '../platform/preferences';

/**
 * The platform's key-value storage in memory, holding the same text the real one would. A write
 * lands a moment after it is made, as the real one's does.
 */
export function memoryBackend(initial: Record<string, string> | Map<string, string> = {}) {
  const stored = new Map(initial instanceof Map ? initial : Object.entries(initial));
  const backend: PreferencesBackend = {
    keys: async () => [...stored.keys()],
    get: async (key) => stored.get(key) ?? null,
    set: async (key, value) => {
      await Promise.resolve();
      stored.set(key, value);
    },
  };
  return { stored, backend };
}
