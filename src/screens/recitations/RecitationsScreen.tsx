/*
 * Loads the catalogue once, asks the recitation store about each surah, and lists the results with
 * their totals. Rows read their own state from the stores, so this component holds little more
 * than the catalogue. Every deletion passes through an alert and then runs in the background;
 * every download first passes a connection check. Whole-surah recitations and verse-by-verse sets
 * are kept apart, and meet in the summary and in "Hapus semua".
 */
import { IonContent, useIonRouter } from '@ionic/react';
import '../../ui/elements/contentElement';
import { alertController, type AlertOptions } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { loadCatalogue } from '../../catalogue/loadCatalogue';
import type { SurahRecord } from '../../catalogue/SurahRecord';
import { debugLog, describeError, runInBackground } from '../../lib/log';
import { homePath } from '../../navigation/paths';
import { connectedOrNotify } from '../../panels/download/NoNetworkNotice';
import { downloadAll } from '../../recitations/downloadAll';
import { recitations } from '../../recitations/RecitationStore';
import { AppBar } from '../../ui/AppBar';
import { useHeadingFocus } from '../../ui/useHeadingFocus';
import { deleteEvery, downloadable, downloadMissing } from './recitationsActions';
import { RecitationRow } from './RecitationRow';
import { RecitationsSummary } from './RecitationsSummary';
import { deleteEveryVerseSet, useStoredVerseSets, VerseSetRows } from './VerseSetRows';
import { verseSets } from '../../recitations/VerseSets';
import './RecitationsScreen.css';
import { useNotice } from '../../ui/notice';

// The delete confirmations are the app's only alerts: their code comes with this page.
defineAlert();
/**
 * Resolves once the alert is on screen, not when it is answered: the choice is acted on in the
 * button handlers, so callers need not wait for it.
 */
const presentAlert = async (options: AlertOptions) => (await alertController.create(options)).present();

/** "Audio tersimpan": every surah's recitation, the space it takes, and downloading or deleting them. */
export function RecitationsScreen() {
  // Undefined while loading, "failed" when the catalogue could not be read. While loading, the
  // page is already drawn with empty lists; only "failed" replaces them with a message.
  const [surahs, setSurahs] = useState<SurahRecord[] | 'failed' | undefined>();
  const router = useIonRouter();
  const [presentToast] = useNotice();
  const title = useRef<HTMLDivElement>(null);
  useHeadingFocus(title);

  useEffect(() => {
    // Cleared on unmount, so a catalogue that arrives after the page was left neither sets state
    // nor starts a round of lookups. A late error is still logged.
    let live = true;
    loadCatalogue().then(
      (loaded) => {
        if (!live) return;
        setSurahs(loaded);
        // The lookups are not awaited: each row subscribes to its own entry and fills in when its
        // answer comes, in whatever order, while the list is already visible.
        for (const surah of loaded) void recitations.lookup(surah.judul, { measure: true });
      },
      (error: unknown) => {
        debugLog('catalogue not loaded:', describeError(error));
        if (live) setSurahs('failed');
      },
    );
    return () => {
      live = false;
    };
  }, []);

  const leave = () => {
    // With no page to go back to, as when the app opened here, home replaces this entry, so that
    // going back from there does not return to this page.
    if (router.canGoBack()) router.goBack();
    else router.push(homePath, 'back', 'replace');
  };

  // Memoised so that the download callback and the verse-set hook below get the same array from
  // one render to the next; filtering inline would hand them a new one each time. The two differ
  // on purpose: the rows take only downloadable surahs, whereas verse sets are sought in the whole
  // catalogue.
  const list = useMemo(() => (Array.isArray(surahs) ? surahs.filter(downloadable) : []), [surahs]);
  const catalogue = useMemo(() => (Array.isArray(surahs) ? surahs : []), [surahs]);
  const sets = useStoredVerseSets(catalogue);

  const confirmDeleteSet = (surah: SurahRecord) =>
    void presentAlert({
      header: 'Hapus audio per ayat?',
      message: `Audio per ayat ${surah.judul ?? ''} akan dihapus dari perangkat.`,
      buttons: [
        { text: 'Batal', role: 'cancel' },
        {
          text: 'Hapus',
          role: 'destructive',
          // The id is asserted, not checked, so this must be called only with surahs from the
          // stored sets, which are looked up by that id.
          handler: () =>
            runInBackground(`deleting the verses of ${surah.judul}`, () =>
              verseSets.remove(surah.id!, surah.ayat.length),
            ),
        },
      ],
    });

  const download = useCallback(
    async (only?: string) => {
      // One path serves both uses: with a title it is limited to that surah, as from a row's
      // button, and without one it covers the whole list, as from the summary. Offline, nothing is
      // queued.
      if (await connectedOrNotify(presentToast)) downloadMissing(list, recitations, downloadAll, only);
    },
    [list, presentToast],
  );

  const downloadOne = useCallback(
    (judul: string) => runInBackground(`downloading ${judul}`, () => download(judul)),
    [download],
  );

  const confirmDelete = (judul: string) =>
    void presentAlert({
      header: 'Hapus audio?',
      message: `Audio ${judul} akan dihapus dari perangkat.`,
      buttons: [
        { text: 'Batal', role: 'cancel' },
        {
          text: 'Hapus',
          role: 'destructive',
          handler: () => runInBackground(`deleting ${judul}`, () => recitations.remove(judul)),
        },
      ],
    });

  const confirmDeleteAll = () =>
    void presentAlert({
      header: 'Hapus semua audio?',
      message: 'Semua audio yang tersimpan akan dihapus dari perangkat.',
      buttons: [
        { text: 'Batal', role: 'cancel' },
        {
          text: 'Hapus semua',
          role: 'destructive',
          handler: () =>
            runInBackground('deleting every recitation', async () => {
              // The recitations go first and the verse sets only after that has finished; if the
              // first step rejects, the sets are left untouched. The sets are those known when the
              // alert was opened.
              await deleteEvery(list, recitations, downloadAll);
              await deleteEveryVerseSet(sets);
            }),
        },
      ],
    });

  return (
    <div className="recitations">
      <AppBar block="recitations-appbar" title="Audio tersimpan" titleRef={title} onBack={leave} />
      <IonContent className="recitations__content">
        {surahs === 'failed' ? (
          <p className="recitations__error">Daftar surah tidak dapat dibaca.</p>
        ) : (
          <>
            <RecitationsSummary
              surahs={list}
              verseSetBytes={sets.map((surah) => verseSets.entry(surah.id!).size ?? 0)}
              onDownloadAll={() => void download()}
              onDeleteAll={confirmDeleteAll}
            />
            <ul className="recitations__list" aria-label="Daftar audio">
              {list.map((surah) => (
                <RecitationRow
                  key={surah.judul}
                  judul={surah.judul}
                  onDownload={downloadOne}
                  onDelete={confirmDelete}
                />
              ))}
            </ul>
            <VerseSetRows sets={sets} onDelete={confirmDeleteSet} />
          </>
        )}
      </IonContent>
    </div>
  );
}
