import { useCallback, useEffect, useState, type ReactNode } from 'react';
import type { SurahRecord } from '../../catalogue/SurahRecord';
import { loadTafsir } from '../../catalogue/loadTafsir';
import { verseReference } from '../../catalogue/verseShare';
import { debugLog, describeError } from '../../lib/log';
import { BottomSheet } from '../../ui/BottomSheet';
import './TafsirSheet.css';

/** The verse whose tafsir is asked for: the surah's record and the verse's index in `ayat`. */
export interface TafsirTarget {
  surah: Pick<SurahRecord, 'id' | 'judul'>;
  verseIndex: number;
}

type Reading =
  | { state: 'loading' }
  | { state: 'shown'; text: string }
  // `missing`: the file has no tafsir for this verse, which another read will not change.
  | { state: 'failed'; missing: boolean };

/**
 * The opener of the tafsir sheet and the sheet itself, for the reader to render once. The sheet keeps
 * its verse while it slides away, so its text does not vanish under the finger.
 */
export function useTafsirSheet(): { open: (target: TafsirTarget) => void; sheet: ReactNode } {
  const [target, setTarget] = useState<TafsirTarget>();
  const [isOpen, setOpen] = useState(false);
  const open = useCallback((next: TafsirTarget) => {
    setTarget(next);
    setOpen(true);
  }, []);
  const sheet = target && <TafsirSheet target={target} isOpen={isOpen} onDismissed={() => setOpen(false)} />;
  return { open, sheet };
}

/**
 * The Ministry's short tafsir of one verse. The tafsir file is read when the first sheet opens, not
 * before; a read that fails says so and can be tried again.
 */
function TafsirSheet({
  target,
  isOpen,
  onDismissed,
}: {
  target: TafsirTarget;
  isOpen: boolean;
  onDismissed: () => void;
}) {
  const reference = verseReference(target.surah, target.verseIndex);
  return (
    <BottomSheet
      className="tafsir-sheet"
      label={`Tafsir ${reference}`}
      isOpen={isOpen}
      onDidDismiss={onDismissed}
    >
      <TafsirContent key={`${target.surah.id}:${target.verseIndex}`} target={target} reference={reference} />
    </BottomSheet>
  );
}

function TafsirContent({ target, reference }: { target: TafsirTarget; reference: string }) {
  const [reading, setReading] = useState<Reading>({ state: 'loading' });
  const [attempt, setAttempt] = useState(0);
  const { surah, verseIndex } = target;
  useEffect(() => {
    let live = true;
    const read =
      surah.id === undefined
        ? Promise.reject(new RangeError('a surah without an id has no tafsir'))
        : loadTafsir(surah.id, verseIndex + 1);
    read.then(
      (text) => live && setReading({ state: 'shown', text }),
      (error: unknown) => {
        debugLog('the tafsir could not be read:', describeError(error));
        if (live) setReading({ state: 'failed', missing: error instanceof RangeError });
      },
    );
    return () => {
      live = false;
    };
  }, [surah.id, verseIndex, attempt]);
  return (
    <div className="tafsir-sheet__body">
      <h2 className="tafsir-sheet__title">Tafsir</h2>
      <p className="tafsir-sheet__reference">{reference}</p>
      {reading.state === 'shown' && (
        <p className="tafsir-sheet__text" lang="id">
          {reading.text}
        </p>
      )}
      {reading.state === 'loading' && <p className="tafsir-sheet__status">Memuat tafsir…</p>}
      {reading.state === 'failed' && reading.missing && (
        <p className="tafsir-sheet__status" role="alert">
          Tafsir ayat ini tidak tersedia.
        </p>
      )}
      {reading.state === 'failed' && !reading.missing && (
        <div className="tafsir-sheet__failure" role="alert">
          <p className="tafsir-sheet__status">Tafsir tidak dapat dimuat.</p>
          <ion-button
            fill="clear"
            className="tafsir-sheet__retry"
            onClick={() => {
              setReading({ state: 'loading' });
              setAttempt((n) => n + 1);
            }}
          >
            Coba lagi
          </ion-button>
        </div>
      )}
    </div>
  );
}
