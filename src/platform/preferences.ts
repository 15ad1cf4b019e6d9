import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { debugLog, describeError, runInBackground } from '../lib/log';
import { whenIdle } from '../lib/schedule';

/**
 * The key-value preferences, opened once: every stored value is read into memory when the handle is
 * opened, reads are then synchronous, and writes change the in-memory copy at once while reaching
 * storage in the background, in the order they were made.
 */
export interface PreferencesHandle {
  /** The boolean stored under `key`, or undefined; throws a TypeError when another type is stored. */
  getBool(key: string): boolean | undefined;
  /** The number stored under `key`, or undefined; throws a TypeError when another type is stored. */
  getDouble(key: string): number | undefined;
  setBool(key: string, value: boolean): void;
  setDouble(key: string, value: number): void;
  /** Whatever JSON value is stored under `key` (undefined when none): the caller checks its shape. */
  getJson(key: string): unknown;
  setJson(key: string, value: JsonValue): void;
  /**
   * Tells `listener` of each value another page of the app (a second browser tab) stores under
   * `key`, once the handle's copy holds it. Returns the unsubscribe.
   */
  watch(key: string, listener: (value: unknown) => void): () => void;
}

export type JsonValue = boolean | number | string | null | JsonValue[] | { [key: string]: JsonValue };

export interface PreferencesFacility {
  open(): Promise<PreferencesHandle>;
}

/** Where the values persist: Capacitor Preferences (SharedPreferences on Android, localStorage on the web). */
export interface PreferencesBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  /** Each key whose text another page changed (null when it was removed); none where no other page can. */
  watch?(listener: (key: string, text: string | null) => void): void;
}

/** Capacitor's web Preferences keep each value in localStorage under this prefix. */
const webPrefix = 'CapacitorStorage.';

const capacitorBackend: PreferencesBackend = {
  keys: async () => (await Preferences.keys()).keys,
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  watch(listener) {
    // Android has one WebView; in a browser, every tab of the app shares localStorage.
    if (Capacitor.getPlatform() !== 'web' || typeof window === 'undefined') return;
    window.addEventListener('storage', (event) => {
      if (event.storageArea !== localStorage || !event.key?.startsWith(webPrefix)) return;
      listener(event.key.slice(webPrefix.length), event.newValue);
    });
  },
};

/**
 * Values are stored as JSON text ("true", "31.7"), so a double comes back exactly as it was written
 * and a value of the wrong type is recognisable as such.
 */
class StoredPreferences implements PreferencesHandle {
  private writes: Promise<unknown> = Promise.resolve();
  /** The values written since the last save began, in the order their keys were first written. */
  private readonly unsaved = new Map<string, JsonValue>();
  private saveQueued = false;
  private readonly watchers = new Map<string, Set<(value: unknown) => void>>();

  constructor(
    private readonly backend: PreferencesBackend,
    private readonly values: Map<string, unknown>,
  ) {
    backend.watch?.((key, text) => {
      const value = text === null ? undefined : decodeStored(text);
      if (value === undefined) this.values.delete(key);
      else this.values.set(key, value);
      for (const listener of [...(this.watchers.get(key) ?? [])]) listener(value);
    });
  }

  watch(key: string, listener: (value: unknown) => void): () => void {
    let listeners = this.watchers.get(key);
    if (!listeners) this.watchers.set(key, (listeners = new Set()));
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }

  getBool(key: string): boolean | undefined {
    const value = this.values.get(key);
    if (value === undefined || typeof value === 'boolean') return value;
    throw new TypeError(`Preference "${key}" holds ${describeStored(value)}, not a boolean`);
  }

  getDouble(key: string): number | undefined {
    const value = this.values.get(key);
    if (value === undefined || (typeof value === 'number' && Number.isFinite(value))) return value;
    throw new TypeError(`Preference "${key}" holds ${describeStored(value)}, not a number`);
  }

  setBool(key: string, value: boolean): void {
    this.write(key, value);
  }

  setDouble(key: string, value: number): void {
    this.write(key, value);
  }

  getJson(key: string): unknown {
    return this.values.get(key);
  }

  setJson(key: string, value: JsonValue): void {
    this.write(key, value);
  }

  private write(key: string, value: JsonValue): void {
    this.values.set(key, value);
    this.unsaved.set(key, value);
    if (this.saveQueued) return;
    this.saveQueued = true;
    // A change (a night mode switch, a slider step) writes every key; on a modest phone even the
    // bookkeeping of those writes delayed the frame that shows the change, so the change's writes
    // are noted here and reach storage together once that frame is out.
    const idle = pageIdle();
    // Chained so that storage ends with the last value written, even when saves overlap.
    this.writes = this.writes
      .then(
        () => idle,
        () => idle,
      )
      .then(async () => {
        this.saveQueued = false;
        const batch = [...this.unsaved];
        this.unsaved.clear();
        for (const [key, value] of batch) {
          // One key that cannot be stored must not cost the others theirs.
          try {
            await this.backend.set(key, JSON.stringify(value));
          } catch (error) {
            debugLog(`saving preference ${key} failed:`, describeError(error));
          }
        }
      });
    runInBackground('saving preferences', () => this.writes);
  }
}

/**
 * Resolves once the page is idle, within 200 ms even if it is not, and at once when the page is
 * hidden or left (the app sent to the background, a reload), so that no write is lost with it.
 */
function pageIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof document === 'undefined') {
      whenIdle(resolve, 200);
      return;
    }
    const done = () => {
      cancelIdle();
      document.removeEventListener('visibilitychange', hidden);
      removeEventListener('pagehide', done);
      resolve();
    };
    const hidden = () => {
      if (document.visibilityState === 'hidden') done();
    };
    const cancelIdle = whenIdle(done, 200);
    document.addEventListener('visibilitychange', hidden);
    addEventListener('pagehide', done);
  });
}

function describeStored(value: unknown): string {
  return value === null ? 'null' : typeof value === 'string' ? JSON.stringify(value) : typeof value;
}

function decodeStored(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    // Text that is not JSON is kept as text, which reads as a value of the wrong type.
    return text;
  }
}

export function createPreferences(backend: PreferencesBackend = capacitorBackend): PreferencesFacility {
  let opening: Promise<PreferencesHandle> | undefined;
  return {
    open() {
      // One shared handle: two requests made before the first answer arrives receive the same one.
      opening ??= (async () => {
        const values = new Map<string, unknown>();
        for (const key of await backend.keys()) {
          const text = await backend.get(key);
          if (text !== null) values.set(key, decodeStored(text));
        }
        return new StoredPreferences(backend, values);
      })();
      opening.catch(() => {
        opening = undefined;
      });
      return opening;
    },
  };
}

export const preferences: PreferencesFacility = createPreferences();
