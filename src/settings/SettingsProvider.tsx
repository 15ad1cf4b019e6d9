import { createContext, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';
import { AppSettings, type SettingsValues } from './AppSettings';

const SettingsContext = createContext<AppSettings | null>(null);

/** Holds the one settings store of the run; it is made on the first render, which starts loading it. */
export function SettingsProvider({ children, create }: { children: ReactNode; create?: () => AppSettings }) {
  const [settings] = useState(() => (create ? create() : new AppSettings()));
  return <SettingsContext.Provider value={settings}>{children}</SettingsContext.Provider>;
}

/** The settings store itself, for its operations; the calling view does not re-render on changes. */
export function useSettingsStore(): AppSettings {
  const settings = useContext(SettingsContext);
  if (!settings) throw new Error('the settings store is used outside SettingsProvider');
  return settings;
}

const noChanges = () => () => undefined;

/**
 * One setting's current value; the calling view re-renders when that value changes and not on the
 * others. Dragging the text size slider changes the size many times a second: a view that showed
 * every setting would render on each step. A view nobody sees passes `following` false: it then
 * keeps the value it has, and reads it afresh when `following` turns true again.
 */
export function useSetting<K extends keyof SettingsValues>(key: K, following = true): SettingsValues[K] {
  const settings = useSettingsStore();
  return useSyncExternalStore(following ? settings.subscribe : noChanges, () => settings.getSnapshot()[key]);
}
