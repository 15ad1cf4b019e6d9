import { actionSheetController } from '@ionic/core/components';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { useCallback, useRef } from 'react';
import type { SurahRecord } from '../../catalogue/SurahRecord';
import { debugLog, describeError } from '../../lib/log';
import { shareSheet } from '../../platform/share';
import { verseReference, verseShareText } from '../../catalogue/verseShare';
import { memorisation } from '../../memorisation/MemorisationStore';
import type { TafsirTarget } from '../../panels/tafsir/TafsirSheet';
import { useNotice } from '../../ui/notice';

// The verse actions are the app's only action sheet: its code comes with the reader.
defineActionSheet();

const copiedNotice = {
  message: 'Ayat disalin ke papan klip',
  duration: 2000,
  position: 'bottom' as const,
};

/**
 * The choices a long press (or the keyboard) offers on a verse: "Salin" puts its text on the
 * clipboard, "Bagikan" hands it to the share sheet, which falls back to the clipboard where there is
 * no share target. Either way ends with a notice when the text went to the clipboard. "Tafsir" opens
 * the verse's tafsir in a sheet of its own.
 */
export function useVerseActions(
  surahs: readonly SurahRecord[],
  openTafsir: (target: TafsirTarget) => void,
  listening?: {
    playFrom(surahIndex: number, verseIndex: number): void;
    repeatVerse(surahIndex: number, verseIndex: number): void;
  },
): (surahIndex: number, verseIndex: number) => void {
  const [presentToast] = useNotice();
  // A long press can reach the page twice (the touch gesture and its context menu): one sheet only.
  const open = useRef(false);

  return useCallback(
    (surahIndex: number, verseIndex: number) => {
      const surah = surahs[surahIndex];
      if (!surah || verseIndex < 0 || verseIndex >= surah.ayat.length || open.current) return;
      open.current = true;
      const text = verseShareText(surah, verseIndex);
      const copied = () => void presentToast(copiedNotice);
      const failed = (label: string) => (error: unknown) =>
        debugLog(`${label} failed:`, describeError(error));
      actionSheetController
        .create({
          header: verseReference(surah, verseIndex),
          cssClass: 'verse-actions',
          buttons: [
            {
              text: 'Salin',
              handler: () => {
                shareSheet.copy(text).then(copied, failed('copying the verse'));
              },
            },
            {
              text: 'Bagikan',
              handler: () => {
                shareSheet.share(text).then((outcome) => {
                  if (outcome === 'copied') copied();
                }, failed('sharing the verse'));
              },
            },
            ...(listening && surah.id !== undefined
              ? [
                  { text: 'Putar dari ayat ini', handler: () => listening.playFrom(surahIndex, verseIndex) },
                  { text: 'Ulangi ayat ini', handler: () => listening.repeatVerse(surahIndex, verseIndex) },
                ]
              : []),
            { text: 'Tafsir', handler: () => openTafsir({ surah, verseIndex }) },
            ...memoriseVerseButton(
              surah,
              verseIndex,
              (message) => void presentToast({ ...copiedNotice, message }),
            ),
            { text: 'Batal', role: 'cancel' },
          ],
        })
        .then((sheet) => {
          void sheet.onDidDismiss().then(() => (open.current = false));
          return sheet.present();
        })
        .catch((error: unknown) => {
          open.current = false;
          failed('opening the verse actions')(error);
        });
    },
    [surahs, presentToast, openTafsir, listening],
  );
}

/** "Sudah hafal" marks the verse as known by heart; on a marked verse, "Belum hafal" takes it back. */
function memoriseVerseButton(
  surah: SurahRecord,
  verseIndex: number,
  notify: (message: string) => void,
): { text: string; handler: () => void }[] {
  const id = surah.id;
  if (id === undefined) return [];
  const verse = verseIndex + 1;
  const marked = memorisation.isMarked(id, verse);
  return [
    {
      text: marked ? 'Belum hafal' : 'Sudah hafal',
      handler: () => {
        memorisation.markVerse(id, verse, !marked);
        notify(
          `${verseReference(surah, verseIndex)} ${marked ? 'ditandai belum hafal' : 'ditandai sudah hafal'}`,
        );
      },
    },
  ];
}
