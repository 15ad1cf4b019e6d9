import { mdiCloudDownload } from '@mdi/js';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { announce, AnnouncementPace, prepareAnnouncements } from '../../ui/announcements';
import { Icon } from '../../ui/Icon';
import { ProgressBar } from '../../ui/ProgressBar';
export { overlayControllers } from '../../ui/elements/sheetElements';
import {
  DownloadJob,
  downloadUnderWay,
  progressView,
  type DownloadFailure,
} from '../../recitations/DownloadJob';
import { recitations } from '../../recitations/RecitationStore';
import { verseSets, type VerseSetDownload } from '../../recitations/VerseSets';
import './DownloadSheet.css';

const warningRed = '#F44336';

/** The sheet's content for a download in progress: the warning, the bar and the text under it. */
export function DownloadProgressView({
  received,
  total,
  onCancel,
}: {
  received: number;
  total: number;
  /** Offers "Batal", which leaves the download the way the back key does. */
  onCancel?: () => void;
}) {
  const { fraction, text } = progressView(received, total);
  return (
    <div className="download-sheet__column">
      <Icon path={mdiCloudDownload} size={50} color={warningRed} />
      <p className="download-sheet__warning">
        Jangan menutup Aplikasi
        <br />
        selama proses ini!
      </p>
      <ProgressBar
        className="download-sheet__bar"
        type={fraction === undefined ? 'indeterminate' : 'determinate'}
        value={fraction ?? 0}
        aria-label={text}
      />
      {/* Not read out at every report: the sheet says its progress at a pace a listener can follow. */}
      <p className="download-sheet__progress" role="status" aria-live="off">
        {text}
      </p>
      {onCancel && (
        <ion-button fill="clear" size="small" className="download-sheet__cancel" onClick={onCancel}>
          Batal
        </ion-button>
      )}
    </div>
  );
}

/** The back key closes the sheet (it ignores taps outside, so Ionic would not offer the key to it). */
function useBackKeyCloses(close: () => void): void {
  useEffect(() => {
    const onBack = (event: Event) => {
      (event as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail.register(
        101,
        close,
      );
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [close]);
}

/** What the failed sheet says, and whether trying again could help at all. */
export const failureTexts: Record<DownloadFailure, { text: string; retry: boolean }> = {
  network: { text: 'Unduhan gagal. Periksa koneksi lalu coba lagi.', retry: true },
  // A captive portal's page today may be the recitation once the user has signed in to the Wi-Fi.
  'not-audio': { text: 'Berkas yang diterima bukan audio.', retry: true },
  'storage-full': { text: 'Penyimpanan penuh.', retry: false },
  'bad-title': { text: 'Judul surah ini tidak dapat dipakai sebagai nama berkas.', retry: false },
  'not-stored': { text: 'Audio tidak dapat disimpan di perangkat.', retry: true },
};

/** Which file of a verse set a failure stopped at: 0 is the basmala. */
export const failedVerseText = (verse: number): string =>
  verse === 0 ? 'Basmalah tidak dapat diunduh.' : `Ayat ${verse} tidak dapat diunduh.`;

function DownloadFailedView({
  reason,
  verse,
  onRetry,
  onClose,
}: {
  reason: DownloadFailure;
  verse?: number | undefined;
  onRetry: () => void;
  onClose: () => void;
}) {
  const { text, retry } = failureTexts[reason];
  return (
    <div className="download-sheet__column" role="alert">
      <Icon path={mdiCloudDownload} size={50} color={warningRed} />
      {verse !== undefined && <p className="download-sheet__failure">{failedVerseText(verse)}</p>}
      <p className="download-sheet__failure">{text}</p>
      <div className="download-sheet__actions">
        <ion-button fill="outline" className="download-sheet__close" onClick={onClose}>
          Tutup
        </ion-button>
        {retry && (
          <ion-button className="download-sheet__retry" onClick={onRetry}>
            Coba lagi
          </ion-button>
        )}
      </div>
    </div>
  );
}

export interface DownloadSheetProps {
  /** The surah's `mp3`: the address to download. */
  audioUrl: string;
  /** The surah's `judul`: the stem of the file name. */
  surahTitle: string;
  /** Closes the sheet's page; called after a completed download, "Tutup" or the back key. */
  onClose: () => void;
}

/**
 * One download per sheet. The back key closes it (the sheet ignores taps outside, so Ionic would not
 * offer the key to it), and closing a running download cancels it and removes its temporary file.
 * A sheet opened for a surah that is already on its way ("Unduh semua") follows that download
 * instead, and closing it leaves that download running.
 */
function DownloadSheet({ audioUrl, surahTitle, onClose }: DownloadSheetProps) {
  const [{ job, own }, setDownload] = useState(() => {
    const running = downloadUnderWay(surahTitle);
    return running ? { job: running, own: false } : ownDownload(audioUrl, surahTitle);
  });
  const state = useSyncExternalStore(job.subscribe, job.getSnapshot);

  useEffect(() => {
    if (!own) return;
    const untrack = recitations.track(job);
    void job.start();
    return () => {
      job.cancel();
      untrack();
    };
  }, [job, own]);

  // A followed download that was called off (the batch cancelled) has nothing more to show.
  const ended = state.status === 'completed' || (!own && state.status === 'cancelled');
  useEffect(() => {
    if (ended) onClose();
  }, [ended, onClose]);

  // The progress is said every tenth and 5 s at most, and the end as soon as it comes; a failure is
  // an alert of its own.
  const [pace] = useState(() => new AnnouncementPace());
  useEffect(prepareAnnouncements, []);
  useEffect(() => {
    if (state.status === 'downloading') {
      const { fraction, text } = progressView(state.received, state.total);
      if (pace.due(performance.now(), fraction)) announce(text);
    } else if (state.status === 'completed') {
      announce(progressView(1, 1).text);
    }
  }, [state, pace]);

  // "Batal" and the back key: the transfer stops and its temporary file goes.
  const cancel = useCallback(() => {
    if (own) job.cancel();
    onClose();
  }, [job, own, onClose]);
  const retry = useCallback(() => {
    if (own) void job.retry();
    else setDownload(ownDownload(audioUrl, surahTitle));
  }, [job, own, audioUrl, surahTitle]);

  useBackKeyCloses(cancel);

  return (
    <div className="download-sheet sheet-scroller">
      {state.status === 'failed' ? (
        <DownloadFailedView reason={state.reason} onRetry={retry} onClose={cancel} />
      ) : (
        <DownloadProgressView
          received={state.status === 'downloading' ? state.received : 1}
          total={state.status === 'downloading' ? state.total : 1}
          onCancel={cancel}
        />
      )}
    </div>
  );
}

/**
 * The sheet of a surah's per-verse set: the same progress (counted in files) and failures, the
 * failure naming the verse it stopped at. Closing it stops the set's download and removes its files.
 */
export function VerseSetSheet({
  surah,
  verseCount,
  onClose,
}: {
  surah: number;
  verseCount: number;
  onClose: () => void;
}) {
  const [job] = useState<VerseSetDownload>(() => verseSets.download(surah, verseCount));
  const state = useSyncExternalStore(job.subscribe, job.getSnapshot);
  const ended = state.status === 'completed';
  useEffect(() => {
    if (ended) onClose();
  }, [ended, onClose]);
  const cancel = useCallback(() => {
    job.cancel();
    onClose();
  }, [job, onClose]);
  useBackKeyCloses(cancel);
  return (
    <div className="download-sheet sheet-scroller">
      {state.status === 'failed' ? (
        <DownloadFailedView
          reason={state.reason}
          verse={state.verse}
          onRetry={() => void job.retry()}
          onClose={cancel}
        />
      ) : (
        <DownloadProgressView
          received={state.status === 'downloading' ? state.received : 1}
          total={state.status === 'downloading' ? state.total : 1}
          onCancel={cancel}
        />
      )}
    </div>
  );
}

const ownDownload = (url: string, judul: string) => ({ job: new DownloadJob({ url, judul }), own: true });

/** The sheet the reader opens for its selected surah. */
export function ReaderDownloadSheet(props: DownloadSheetProps) {
  return <DownloadSheet {...props} />;
}

/** The sheet a home list entry opens for its surah; the same sheet as the reader's. */
export function SurahDownloadSheet(props: DownloadSheetProps) {
  return <DownloadSheet {...props} />;
}
