import { useIonModal } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { SurahRecord } from '../../catalogue/SurahRecord';
import { debugLog, describeError } from '../../lib/log';
import { LazyModule } from '../../lib/LazyModule';
import { useNotice } from '../../ui/notice';
import { connectedOrNotify } from './NoNetworkNotice';

/** The download sheets, opened from the list and from the reader. */
const downloadSheetModule = new LazyModule(() => import('./DownloadSheet'));

/** Fetches the sheets' code ahead of a tap. */
export const preloadDownloadSheets = (): Promise<unknown> => downloadSheetModule.load();

interface OpenSheet {
  kind: 'reader' | 'list' | 'verses';
  audioUrl: string;
  surahTitle: string;
  surah: SurahRecord;
}

/**
 * Ionic's modal hook builds its content once per presentation from props fixed when the hook is
 * called; each presentation takes its surah from this slot, so every download gets a new sheet.
 */
class SheetSlot {
  private sheet: OpenSheet | undefined;
  private dismiss: () => void = () => undefined;

  readonly props = { slot: this };

  fill(sheet: OpenSheet | undefined): void {
    this.sheet = sheet;
  }
  take(): OpenSheet | undefined {
    return this.sheet;
  }
  connect(dismiss: () => void): void {
    this.dismiss = dismiss;
  }
  close = (): void => this.dismiss();
}

function SheetHost({ slot }: { slot: SheetSlot }) {
  const [sheet] = useState(() => slot.take());
  // Loaded before the sheet is presented.
  const sheets = downloadSheetModule.current;
  if (!sheet || !sheets) return null;
  if (sheet.kind === 'verses' && sheet.surah.id !== undefined) {
    return (
      <sheets.VerseSetSheet
        surah={sheet.surah.id}
        verseCount={sheet.surah.ayat.length}
        onClose={slot.close}
      />
    );
  }
  const Sheet = sheet.kind === 'reader' ? sheets.ReaderDownloadSheet : sheets.SurahDownloadSheet;
  return <Sheet audioUrl={sheet.audioUrl} surahTitle={sheet.surahTitle} onClose={slot.close} />;
}

/**
 * The download button's handler, shared by the reader and the home list entries. It checks the
 * connection; without one it shows the notice "Jaringan internet tidak tersedia!"; otherwise it
 * opens the download sheet for the surah and resolves once the sheet has gone. The caller then looks
 * its file up again: whether the download ended with a file is never assumed.
 * `kind` tells which sheet type opens it ('reader' or 'list'); both look and behave the same.
 * 'verses' opens the sheet of the surah's per-verse set instead.
 */
export function useDownloadSheet(kind: 'reader' | 'list' | 'verses'): (surah: SurahRecord) => Promise<void> {
  const [presentToast] = useNotice();
  const [slot] = useState(() => new SheetSlot());
  const [presentModal, dismissModal] = useIonModal(SheetHost, slot.props);
  useEffect(() => slot.connect(() => void dismissModal()), [slot, dismissModal]);

  // Ionic presents one modal per hook at a time and quietly ignores a second request, whose caller
  // would then wait forever: a second tap while a sheet is opening or open opens nothing.
  const pending = useRef<Promise<void> | undefined>(undefined);

  const open = useCallback(
    async (surah: SurahRecord) => {
      if (!(await connectedOrNotify(presentToast))) return;
      if (kind === 'verses' ? surah.id === undefined : !surah.mp3 || surah.judul === undefined) return;
      try {
        // Normally preloaded while the list was idle; a tap waits for it rather than opening an empty sheet.
        const sheets = await downloadSheetModule.load();
        // Ionic's modal hook fetches its overlay code as it presents, and drops that fetch's failure
        // (a connection lost as the code came): waited for here, a failure can still be answered.
        await sheets.overlayControllers.load();
      } catch (error) {
        debugLog('the download sheet could not be loaded:', describeError(error));
        await connectedOrNotify(presentToast);
        return;
      }
      slot.fill({ kind, audioUrl: surah.mp3 ?? '', surahTitle: surah.judul ?? '', surah });
      await new Promise<void>((resolve) => {
        presentModal({
          cssClass: 'download-sheet-modal',
          htmlAttributes: { 'aria-label': 'Unduh audio' },
          backdropDismiss: false,
          onDidDismiss: () => resolve(),
        });
      });
      slot.fill(undefined);
    },
    [slot, kind, presentModal, presentToast],
  );

  return useCallback(
    (surah: SurahRecord) => {
      // A second caller, too, resumes once the sheet in front has gone, and then looks its own file up.
      if (pending.current) return pending.current;
      const opening = open(surah).finally(() => {
        pending.current = undefined;
      });
      pending.current = opening;
      return opening;
    },
    [open],
  );
}
