/*
 * Renders one surah's line in the recitations list and picks the one button it may carry. Two
 * stores feed it: the recitation's own entry, for what is stored or arriving, and the download
 * batch, for queueing and failure. Both are reduced to one text and one kind, and the class name,
 * icon and button follow from that kind.
 */
import { mdiCheckCircle, mdiDeleteOutline, mdiDownload } from '@mdi/js';
import { memo, useCallback, useSyncExternalStore } from 'react';
import { storageSize } from '../../lib/sizes';
import { failureTexts } from '../../panels/download/DownloadSheet';
import { progressView } from '../../recitations/DownloadJob';
import type { BatchItemState } from '../../recitations/DownloadBatch';
import { downloadAll } from '../../recitations/downloadAll';
import { recitations, type RecitationEntry } from '../../recitations/RecitationStore';
import '../../ui/elements/buttonElement';
import { Icon } from '../../ui/Icon';
import { IconButton } from '../../ui/IconButton';

const noItem: BatchItemState | undefined = undefined;

/** One surah: stored with its size, not stored, downloading with its percentage, or failed with why. */
export const RecitationRow = memo(function RecitationRow({
  judul,
  onDownload,
  onDelete,
}: {
  judul: string;
  onDownload: (judul: string) => void;
  onDelete: (judul: string) => void;
}) {
  // The subscribe function keeps its identity while judul is the same; a new one on each render
  // would make React unsubscribe and subscribe again. The entry must likewise stay the same object
  // until something changes, or React would keep rendering.
  const entry = useSyncExternalStore(
    useCallback((listener: () => void) => recitations.subscribe(judul, listener), [judul]),
    () => recitations.entry(judul),
  );
  // The batch's snapshot covers every item, but React compares just this surah's, so progress
  // elsewhere in the batch does not render this row.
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

/**
 * The order of the checks decides: a running download wins over a stored file, and a stored file
 * over whatever the batch still says.
 */
function rowState(
  entry: RecitationEntry,
  item: BatchItemState | undefined,
): { text: string; kind: 'stored' | 'absent' | 'downloading' | 'queued' | 'failed' | 'unknown' } {
  if (entry.download) {
    const { text } = progressView(entry.download.received, entry.download.total);
    // If the panel's wording changes, replace finds nothing and its text is shown unaltered.
    return { text: text.replace('Memuat Audio', 'Mengunduh'), kind: 'downloading' };
  }
  if (entry.stored) {
    return {
      text: entry.size === undefined ? 'Tersimpan' : `Tersimpan · ${storageSize(entry.size)}`,
      kind: 'stored',
    };
  }
  if (item?.status === 'queued') return { text: 'Menunggu', kind: 'queued' };
  // Tested before plain absence, which would otherwise hide the reason behind "Belum diunduh".
  if (item?.status === 'failed') return { text: `Gagal: ${failureTexts[item.reason].text}`, kind: 'failed' };
  // Absence needs an explicit false: undefined falls through to "unknown", with blank text and no
  // button.
  if (entry.stored === false) return { text: 'Belum diunduh', kind: 'absent' };
  return { text: '', kind: 'unknown' };
}
