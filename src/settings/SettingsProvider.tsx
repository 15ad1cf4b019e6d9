import { createContext, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';
import { AppSettings, type SettingsValues } from './AppSettings';

const SettingsContext = createContext<AppSettings | null>(null);

/** Holds the one settings store of the run; it is made on the first render, which starts loading it. */
export function SettingsProvider({ children, create }: { children: ReactNode; create?: () => AppSettings }) {
  const [settings] = useState(() => (create ? create() : new AppSettings()));
  return <SettingsContext.Provider value={settings}>{children}</SettingsContext.Provider>;
}

/** The settings store and its current values; the calling view re-renders on every change. */
export function useAppSettings(): { settings: AppSettings; values: SettingsValues } {
  const settings = useContext(SettingsContext);
  if (!settings) throw new Error('useAppSettings is used outside SettingsProvider');
  const values = useSyncExternalStore(settings.subscribe, settings.getSnapshot);
  return { settings, values };
}
