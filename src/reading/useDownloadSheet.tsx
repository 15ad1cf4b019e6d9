// CONTRACT STUB (to be implemented by the download/audio work).
import type { SurahRecord } from '../catalogue/SurahRecord';

/**
 * The download button's handler, shared by the reader and the home list entries. It checks the
 * connection; without one it shows the notice "Jaringan internet tidak tersedia!"; otherwise it
 * opens the download sheet for the surah and resolves, once the sheet has gone, with whether the
 * recitation file is now on the device (looked up again, never assumed).
 * `kind` tells which sheet type opens it ('reader' or 'list'); both look and behave the same.
 */
export function useDownloadSheet(kind: 'reader' | 'list'): (surah: SurahRecord) => Promise<boolean> {
  void kind;
  return async () => false;
}
