import { IonContent, useIonRouter, useIonToast } from '@ionic/react';
import { alertController, type AlertOptions } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { mdiArrowLeft, mdiCheckCircle, mdiDeleteOutline, mdiDownload } from '@mdi/js';
import { memo, useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { loadCatalogue } from '../../catalogue/loadCatalogue';
import type { SurahRecord } from '../../catalogue/SurahRecord';
import { debugLog, describeError, runInBackground } from '../../lib/log';
import { storageInfo } from '../../platform/storageInfo';
import { failureTexts } from '../../panels/download/DownloadSheet';
import { connectedOrNotify } from '../../panels/download/NoNetworkNotice';
import { progressView } from '../../recitations/DownloadJob';
import { recitations, type RecitationEntry } from '../../recitations/RecitationStore';
import { useSetting } from '../../settings/SettingsProvider';
import { announce, AnnouncementPace, prepareAnnouncements } from '../../ui/announcements';
import { Icon } from '../../ui/Icon';
import '../../ui/appBar.css';
import '../../ui/elements/buttonElement';
import { IconButton } from '../../ui/IconButton';
import { useHeadingFocus } from '../../ui/useHeadingFocus';
import { ProgressBar } from '../../ui/ProgressBar';
import { homePath } from '../../navigation/paths';
import type { BatchItemState, BatchSnapshot } from '../../recitations/DownloadBatch';
import { downloadAll } from '../../recitations/downloadAll';
import { storageSize } from '../../lib/sizes';
import './RecitationsScreen.css';

/** Surahs with a recitation to fetch: a title to name the file and an address. */
const downloadable = (surah: SurahRecord): surah is SurahRecord & { judul: string; mp3: string } =>
  surah.judul !== undefined && !!surah.mp3;

const subscribeAll = (listener: () => void) => recitations.subscribeAll(listener);
const storeVersion = () => recitations.version;

// The delete confirmations are the app's only alerts: their code comes with this page.
defineAlert();
const presentAlert = async (options: AlertOptions) => (await alertController.create(options)).present();

/** "Audio tersimpan": every surah's recitation, the space it takes, and downloading or deleting them. */
export function RecitationsScreen() {
  const [surahs, setSurahs] = useState<SurahRecord[] | 'failed' | undefined>();
  const router = useIonRouter();
  const [presentToast] = useIonToast();
  const nightMode = useSetting('nightMode');
  const title = useRef<HTMLDivElement>(null);
  useHeadingFocus(title);

  useEffect(() => {
    let live = true;
    loadCatalogue().then(
      (loaded) => {
        if (!live) return;
        setSurahs(loaded);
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
    if (router.canGoBack()) router.goBack();
    else router.push(homePath, 'back', 'replace');
  };

  const list = useMemo(() => (Array.isArray(surahs) ? surahs.filter(downloadable) : []), [surahs]);

  const downloadMissing = useCallback(
    async (only?: string) => {
      if (!(await connectedOrNotify(presentToast))) return;
      const missing = list.filter(
        (surah) =>
          (only === undefined || surah.judul === only) && recitations.entry(surah.judul).stored !== true,
      );
      if (only !== undefined) {
        for (const surah of missing) downloadAll.add({ judul: surah.judul, url: surah.mp3 });
        return;
      }
      downloadAll.start(missing.map((surah) => ({ judul: surah.judul, url: surah.mp3 })));
    },
    [list, presentToast],
  );

  const downloadOne = useCallback(
    (judul: string) => runInBackground(`downloading ${judul}`, () => downloadMissing(judul)),
    [downloadMissing],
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
              // Files still arriving would otherwise be stored right after the rest were deleted; one
              // already moving into place is deleted once it is there.
              const arriving = [...downloadAll.getSnapshot().items]
                .filter(([, state]) => state.status === 'downloading')
                .map(([judul]) => judul);
              downloadAll.cancel();
              for (const surah of list) {
                if (recitations.entry(surah.judul).stored || arriving.includes(surah.judul))
                  await recitations.remove(surah.judul);
              }
            }),
        },
      ],
    });

  return (
    <div className={nightMode ? 'recitations recitations--night' : 'recitations'}>
      <header className="recitations__appbar app-bar">
        <div className="recitations__toolbar app-bar__toolbar">
          <div className="app-bar__start">
            <IconButton label="Kembali" path={mdiArrowLeft} onClick={leave} />
          </div>
          <div
            ref={title}
            className="recitations__title app-bar__title"
            role="heading"
            aria-level={1}
            tabIndex={-1}
          >
            Audio tersimpan
          </div>
        </div>
      </header>
      <IonContent className="recitations__content">
        {surahs === 'failed' ? (
          <p className="recitations__error">Daftar surah tidak dapat dibaca.</p>
        ) : (
          <>
            <Summary
              surahs={list}
              onDownloadAll={() => void downloadMissing()}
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
          </>
        )}
      </IonContent>
    </div>
  );
}

/** The space used and free, "Unduh semua" with its overall progress, and "Hapus semua". */
function Summary({
  surahs,
  onDownloadAll,
  onDeleteAll,
}: {
  surahs: readonly { judul: string }[];
  onDownloadAll: () => void;
  onDeleteAll: () => void;
}) {
  // Every change of any surah: the sums below are made afresh from the store.
  useSyncExternalStore(subscribeAll, storeVersion);
  const batch = useSyncExternalStore(downloadAll.subscribe, downloadAll.getSnapshot);
  const [free, setFree] = useState<number | undefined>();

  let used = 0;
  let stored = 0;
  for (const { judul } of surahs) {
    const entry = recitations.entry(judul);
    if (entry.stored) {
      stored++;
      used += entry.size ?? 0;
    }
  }
  const storedNow = stored;
  useEffect(() => {
    // The free space is asked again after the files change, not on every progress report.
    let live = true;
    const timer = setTimeout(() => {
      storageInfo.free().then(
        (bytes) => live && setFree(bytes),
        (error: unknown) => debugLog('free space unknown:', describeError(error)),
      );
    }, 300);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [storedNow, batch.running]);

  return (
    <section className="recitations__summary" aria-label="Ruang penyimpanan">
      <dl className="recitations__space">
        <div>
          <dt>Terpakai</dt>
          <dd data-testid="space-used">{storageSize(used)}</dd>
        </div>
        <div>
          <dt>Ruang kosong</dt>
          <dd data-testid="space-free">{free === undefined ? '–' : storageSize(free)}</dd>
        </div>
        <div>
          <dt>Tersimpan</dt>
          <dd>
            {stored} dari {surahs.length} surah
          </dd>
        </div>
      </dl>
      <BatchProgress batch={batch} />
      <div className="recitations__actions">
        {batch.running ? (
          <ion-button fill="outline" onClick={() => downloadAll.cancel()}>
            Batal
          </ion-button>
        ) : (
          <ion-button disabled={stored === surahs.length} onClick={onDownloadAll}>
            Unduh semua
          </ion-button>
        )}
        <ion-button fill="clear" color="danger" disabled={stored === 0} onClick={onDeleteAll}>
          Hapus semua
        </ion-button>
      </div>
    </section>
  );
}

function batchMessage(batch: BatchSnapshot): string {
  const { done } = batch;
  const failed = [...batch.items.values()].filter((state) => state.status === 'failed').length;
  if (batch.running) return `Mengunduh ${done} dari ${batch.total} · ${storageSize(batch.bytes)}`;
  if (batch.stopped === 'storage-full')
    return 'Penyimpanan penuh. Hapus beberapa audio atau kosongkan ruang perangkat, lalu coba lagi.';
  if (batch.stopped === 'offline')
    return `Koneksi terputus: ${done} dari ${batch.total} tersimpan. Ketuk Unduh semua untuk melanjutkan.`;
  if (batch.stopped === 'cancelled') return `Unduhan dibatalkan: ${done} dari ${batch.total} tersimpan.`;
  if (failed > 0) return `${done} dari ${batch.total} tersimpan, ${failed} gagal.`;
  return `Selesai: ${done} dari ${batch.total} tersimpan.`;
}

function BatchProgress({ batch }: { batch: BatchSnapshot }) {
  const message = batch.total === 0 ? '' : batchMessage(batch);
  // The status changes with every piece received: it is said every tenth of the files and 5 s at
  // most, and the end as soon as it comes.
  const pace = useRef<AnnouncementPace | undefined>(undefined);
  useEffect(prepareAnnouncements, []);
  useEffect(() => {
    if (batch.running) {
      pace.current ??= new AnnouncementPace();
      if (pace.current.due(performance.now(), batch.total ? batch.done / batch.total : undefined))
        announce(message);
    } else if (pace.current) {
      pace.current = undefined;
      announce(message);
    }
  }, [batch, message]);
  if (batch.total === 0) return null;
  const stopped = batch.stopped === 'storage-full' || batch.stopped === 'offline';
  return (
    <div className="recitations__batch">
      {batch.running && (
        <ProgressBar
          className="recitations__bar"
          value={batch.total ? batch.done / batch.total : 0}
          aria-label={message}
        />
      )}
      <p
        className={
          stopped ? 'recitations__batch-text recitations__batch-text--alert' : 'recitations__batch-text'
        }
        data-testid="batch-status"
      >
        {message}
      </p>
    </div>
  );
}

const noItem: BatchItemState | undefined = undefined;

/** One surah: stored with its size, not stored, downloading with its percentage, or failed with why. */
const RecitationRow = memo(function RecitationRow({
  judul,
  onDownload,
  onDelete,
}: {
  judul: string;
  onDownload: (judul: string) => void;
  onDelete: (judul: string) => void;
}) {
  const entry = useSyncExternalStore(
    useCallback((listener: () => void) => recitations.subscribe(judul, listener), [judul]),
    () => recitations.entry(judul),
  );
  const item = useSyncExternalStore(
    downloadAll.subscribe,
    () => downloadAll.getSnapshot().items.get(judul) ?? noItem,
  );
  const { text, kind } = rowState(entry, item);
  return (
    <li className={`recitation-row recitation-row--${kind}`} data-testid="recitation-row" data-surah={judul}>
      <span className="recitation-row__icon" aria-hidden="true">
        {kind === 'stored' && <Icon path={mdiCheckCircle} size={24} />}
      </span>
      <span className="recitation-row__text">
        <span className="recitation-row__name">{judul}</span>
        <span className="recitation-row__state">{text}</span>
      </span>
      {kind === 'stored' ? (
        <IconButton label={`Hapus audio ${judul}`} path={mdiDeleteOutline} onClick={() => onDelete(judul)} />
      ) : kind === 'failed' && item?.status === 'failed' && failureTexts[item.reason].retry ? (
        <ion-button size="small" fill="outline" onClick={() => downloadAll.retry(judul)}>
          Coba lagi
        </ion-button>
      ) : kind === 'absent' || kind === 'failed' ? (
        <IconButton label={`Unduh audio ${judul}`} path={mdiDownload} onClick={() => onDownload(judul)} />
      ) : null}
    </li>
  );
});

function rowState(
  entry: RecitationEntry,
  item: BatchItemState | undefined,
): { text: string; kind: 'stored' | 'absent' | 'downloading' | 'queued' | 'failed' | 'unknown' } {
  if (entry.download) {
    const { text } = progressView(entry.download.received, entry.download.total);
    return { text: text.replace('Memuat Audio', 'Mengunduh'), kind: 'downloading' };
  }
  if (entry.stored) {
    return {
      text: entry.size === undefined ? 'Tersimpan' : `Tersimpan · ${storageSize(entry.size)}`,
      kind: 'stored',
    };
  }
  if (item?.status === 'queued') return { text: 'Menunggu', kind: 'queued' };
  if (item?.status === 'failed') return { text: `Gagal: ${failureTexts[item.reason].text}`, kind: 'failed' };
  if (entry.stored === false) return { text: 'Belum diunduh', kind: 'absent' };
  return { text: '', kind: 'unknown' };
}
