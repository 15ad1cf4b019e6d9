import { IonApp } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useCallback, useLayoutEffect, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { systemUi } from '../platform/systemUi';
import { SettingsProvider, useSetting } from '../settings/SettingsProvider';
import type { AppSettings } from '../settings/AppSettings';
import { MainShell } from './MainShell';
import { SplashScreen } from './SplashScreen';
import { themeFor, themeVariables } from './themes';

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
  const [splashGone, setSplashGone] = useState(false);
  const openMainShell = useCallback(() => flushSync(() => setSplashGone(true)), []);
  return (
    <SettingsProvider create={createSettings}>
      <ThemedApp>
        <IonReactRouter>
          <MainShell shown={splashGone} />
        </IonReactRouter>
      </ThemedApp>
      {!splashGone && <SplashScreen openMainShell={openMainShell} />}
    </SettingsProvider>
  );
}

/** Night mode selects the theme for every page at once, including pages deeper in the stack. */
function ThemedApp({ children }: { children: ReactNode }) {
  const theme = themeFor(useSetting('nightMode'));
  useLayoutEffect(() => {
    const root = document.documentElement;
    for (const [name, value] of Object.entries(themeVariables(theme))) root.style.setProperty(name, value);
    root.classList.toggle('ion-palette-dark', theme.brightness === 'dark');
    root.dataset.theme = theme.brightness;
  }, [theme]);
  return <IonApp>{children}</IonApp>;
}
