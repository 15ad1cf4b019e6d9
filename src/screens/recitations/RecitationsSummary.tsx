/*
 * Shows what the recitations take up on the device and offers to download or delete all of them.
 * The sums are recomputed from the recitation store on each render, and the page passes in the
 * sizes of the per-verse sets. Two external stores drive the rendering: the recitation store
 * through its version number and the download batch through its snapshot. The batch snapshot also
 * goes to the progress part, which turns it into one message, used both as visible text and as a
 * spoken announcement. Starting and deleting are left to the caller's callbacks, while cancelling
 * goes straight to the batch.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { debugLog, describeError } from '../../lib/log';
import { storageSize } from '../../lib/sizes';
import { storageInfo } from '../../platform/storageInfo';
import type { BatchSnapshot } from '../../recitations/DownloadBatch';
import { downloadAll } from '../../recitations/downloadAll';
import { recitations } from '../../recitations/RecitationStore';
import { announce, AnnouncementPace, prepareAnnouncements } from '../../ui/announcements';
import '../../ui/elements/buttonElement';
import { ProgressBar } from '../../ui/ProgressBar';

/**
 * Defined outside the component so its identity stays the same: `useSyncExternalStore` subscribes
 * again whenever it is handed a different subscribe function.
 */
const subscribeAll = (listener: () => void) => recitations.subscribeAll(listener);
/**
 * React compares snapshots with `Object.is`, so a plain version value is enough to trigger a
 * render. An object built on each call would look changed every time and render without end.
 */
const storeVersion = () => recitations.version;

/** The space used and free, "Unduh semua" with its overall progress, and "Hapus semua". */
export function RecitationsSummary({
  surahs,
  verseSetBytes,
  onDownloadAll,
  onDeleteAll,
}: {
  surahs: readonly { judul: string }[];
  /** The stored per-verse sets: their files count as used, and "Hapus semua" deletes them too. */
  verseSetBytes: readonly number[];
  onDownloadAll: () => void;
  onDeleteAll: () => void;
}) {
  // Every change of any surah: the sums below are made afresh from the store.
  useSyncExternalStore(subscribeAll, storeVersion);
  const batch = useSyncExternalStore(downloadAll.subscribe, downloadAll.getSnapshot);
  const [free, setFree] = useState<number | undefined>();

  // A stored surah whose size is unknown still counts in `stored` but adds 0 bytes, so the space
  // shown can be lower than the real use.
  let used = 0;
  let stored = 0;
  for (const { judul } of surahs) {
    const entry = recitations.entry(judul);
    if (entry.stored) {
      stored++;
      used += entry.size ?? 0;
    }
  }
  // `storedNow` counts surahs and verse sets together: 3 surahs and 2 sets give 5, while the
  // "Tersimpan" row still shows 3. With 0 surahs and 2 sets "Hapus semua" therefore stays enabled.
  for (const bytes of verseSetBytes) used += bytes;
  const storedNow = stored + verseSetBytes.length;
  useEffect(() => {
    // The free space is asked again after the files change, not on every progress report.
    let live = true;
    // Each change of the dependencies clears the previous timer, so files finishing less than 300
    // ms apart lead to one query after the last of them.
    const timer = setTimeout(() => {
      storageInfo.free().then(
        (bytes) => live && setFree(bytes),
        (error: unknown) => debugLog('free space unknown:', describeError(error)),
      );
    }, 300);
    // Clearing the timer can't recall a query already sent; `live` drops its late answer, which
    // could otherwise overwrite a newer figure.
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
        <ion-button fill="clear" color="danger" disabled={storedNow === 0} onClick={onDeleteAll}>
          Hapus semua
        </ion-button>
      </div>
    </section>
  );
}

/**
 * The order of the checks decides the text: a running batch comes first, then the reason it
 * stopped, and failures are mentioned only when it ran to its end. With `total` 10, `done` 8 and
 * two failed items the text is "8 dari 10 tersimpan, 2 gagal."
 */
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
      // One pace lasts for a whole run. Its presence also records that this view saw the batch
      // running, so a view mounted after the end announces nothing.
      pace.current ??= new AnnouncementPace();
      if (pace.current.due(performance.now(), batch.total ? batch.done / batch.total : undefined))
        announce(message);
    } else if (pace.current) {
      // Cleared before the final message, so later renders of the finished batch don't repeat it
      // and the next run starts with a new pace.
      pace.current = undefined;
      announce(message);
    }
  }, [batch, message]);
  // This return must stay below the hooks, because React needs the same hooks in the same order on
  // every render.
  if (batch.total === 0) return null;
  // Only these two stops get the alert style; a cancelled batch and one with failed files keep the
  // plain text.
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
