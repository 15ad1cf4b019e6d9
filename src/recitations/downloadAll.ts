import { network } from '../platform/network';
import { DownloadJob } from './DownloadJob';
import { recitations } from './RecitationStore';
import { DownloadBatch } from './DownloadBatch';

/**
 * The one "Unduh semua" of the run: it goes on while the recitations page is closed, and the page
 * shows where it stands when opened again. Every file is a `DownloadJob`, written under a temporary
 * name and renamed only once complete, and followed by the shared store.
 */
export const downloadAll = new DownloadBatch({
  createJob: (item) => new DownloadJob(item),
  onJob: (job) => recitations.track(job),
  connected: async () => (await network.connectionType()) !== 'none',
  concurrency: 2,
});

recitations.onBeforeRemove((judul) => downloadAll.removed(judul));
