import { IonApp } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useCallback, useLayoutEffect, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { systemUi } from '../platform/systemUi';
import { SettingsProvider, useSettingsStore } from '../settings/SettingsProvider';
import type { AppSettings } from '../settings/AppSettings';
import { MainShell } from './MainShell';
import { ShellVisibility } from './mainShellState';
import { switchTheme } from '../ui/themeSwitch';
import { SplashScreen } from './SplashScreen';
import { themeFor, themeStyleSheet, type AppTheme } from '../ui/themes';

/** The root of the app: screen mode, the one settings store, and the themed application view. */
export function AppRoot({ createSettings }: { createSettings?: () => AppSettings }) {
  useState(() => {
    // Once per run, before the first frame; the app never releases the wake lock.
    systemUi.keepScreenOn();
    systemUi.enterImmersiveMode();
    systemUi.lockPortrait();
    return true;
  });
  // The splash is the first page; the shell replaces it, in the same frame as the splash goes.
  const [visibility] = useState(() => new ShellVisibility());
  const openMainShell = useCallback(() => flushSync(() => visibility.show()), [visibility]);
  return (
    <SettingsProvider create={createSettings}>
      <ThemedApp>
        <IonReactRouter>
          <MainShell visibility={visibility} />
        </IonReactRouter>
      </ThemedApp>
      <SplashScreen openMainShell={openMainShell} />
    </SettingsProvider>
  );
}

/**
 * Night mode selects the theme for every page at once, including pages deeper in the stack. The
 * theme lives on the root element and is switched there straight from the store: rendering the app
 * again would only cost the frame that shows the switch.
 */
function ThemedApp({ children }: { children: ReactNode }) {
  const settings = useSettingsStore();
  useLayoutEffect(() => {
    const palettes = document.createElement('style');
    palettes.textContent = themeStyleSheet();
    document.head.append(palettes);
    let shown: AppTheme = themeFor(settings.nightMode);
    // Two switches within one fade each apply the theme asked for last.
    const apply = () => {
      const root = document.documentElement;
      root.dataset.theme = shown.brightness;
      root.classList.toggle('ion-palette-dark', shown.brightness === 'dark');
    };
    // The stored theme arrives under the splash: it is put in place, not faded in.
    let restored = false;
    void settings.loaded.then(() => (restored = true));
    const show = () => {
      const theme = themeFor(settings.nightMode);
      if (theme === shown) return;
      shown = theme;
      if (restored) switchTheme(apply);
      else apply();
    };
    apply();
    const stopWatching = settings.subscribe(show);
    return () => {
      stopWatching();
      palettes.remove();
    };
  }, [settings]);
  return <IonApp>{children}</IonApp>;
}
