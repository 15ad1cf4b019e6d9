/*
 * Shows the surahs as a list of links under a header with the night mode switch. The catalogue is
 * requested when the screen mounts, and its outcome lands in one state value that decides what the
 * content area renders. Each link carries the surah's position in the loaded array, not its `id`,
 * so the order of that array matters to the reader's route.
 */
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useEffect, useState } from 'react';
import { loadCatalogue } from '../catalogue/loadCatalogue';
import type { SurahRecord } from '../catalogue/SurahRecord';
import { useAppSettings } from '../settings/SettingsProvider';
import { readerPath } from '../shell/routes';
import { IconButton } from '../shell/IconButton';
import { mdiWeatherNight, mdiWeatherSunny } from '@mdi/js';

/** The surah list. */
export function HomeScreen() {
  const { settings, values } = useAppSettings();
  // Null means still loading and renders an empty list through `surahs?.map`; 'error' must be
  // tested before the list branch, since a string has no `map`.
  const [surahs, setSurahs] = useState<SurahRecord[] | 'error' | null>(null);
  useEffect(() => {
    loadCatalogue().then(setSurahs, () => setSurahs('error'));
  }, []);
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Qorvani</IonTitle>
          <IonButtons slot="end">
            <IconButton
              label="Mode malam"
              pressed={values.nightMode}
              path={values.nightMode ? mdiWeatherSunny : mdiWeatherNight}
              onClick={() => settings.toggleNightMode()}
            />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {surahs === 'error' ? (
          'error'
        ) : (
          <IonList>
            {surahs?.map((surah, i) => (
              <IonItem key={i} routerLink={readerPath(i)}>
                <IonLabel>{surah.judul}</IonLabel>
              </IonItem>
            ))}
          </IonList>
        )}
      </IonContent>
    </IonPage>
  );
}
