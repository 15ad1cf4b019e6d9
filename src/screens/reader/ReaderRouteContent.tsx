import { useEffect, useRef, useState } from 'react';
import { useParams } from 'react-router-dom';
import { takeHandedOverCatalogue } from '../../catalogue/handOver';
import { loadCatalogue } from '../../catalogue/loadCatalogue';
import type { SurahRecord } from '../../catalogue/SurahRecord';
import { afterNextFrame } from '../../lib/schedule';
import { debugLog, describeError } from '../../lib/log';
import { markFirstContent } from '../../lib/startup';
import { requestBack } from '../../navigation/back';
import { ReaderScreen } from './ReaderScreen';

/** The catalogue position of the surah whose `id` the route carries, or undefined when it names none. */
export function surahPositionOfId(
  text: string | undefined,
  surahs: readonly SurahRecord[],
): number | undefined {
  if (text === undefined || !/^\d{1,6}$/.test(text)) return undefined;
  const id = Number(text);
  const position = surahs.findIndex((surah) => surah.id === id);
  return position < 0 ? undefined : position;
}

/**
 * The reader at `/surah/:id`: the catalogue the list handed over, or else the one it loads, and the
 * surah with that `id`.
 */
export function ReaderRouteContent() {
  const { id } = useParams();
  const [surahs, setSurahs] = useState<readonly SurahRecord[] | 'failed' | null>(
    () => takeHandedOverCatalogue() ?? null,
  );
  const handedOver = useRef(surahs !== null);
  useEffect(() => {
    if (handedOver.current) return;
    let live = true;
    loadCatalogue().then(
      (loaded) => {
        if (live) setSurahs(loaded);
        markFirstContent();
      },
      (error: unknown) => {
        debugLog('catalogue not loaded:', describeError(error));
        if (live) setSurahs('failed');
        markFirstContent();
      },
    );
    return () => {
      live = false;
    };
  }, []);

  // A tap hands the catalogue over, and the reader could be built at once; it waits for the frame
  // that starts the page's entrance, so that the router's change and the reader's first layout
  // each have a frame of their own. The page is still transparent in that frame.
  const [entered, setEntered] = useState(() => surahs === null);
  useEffect(() => {
    if (!entered) return afterNextFrame(() => setEntered(true));
  }, [entered]);

  let content = null;
  if (Array.isArray(surahs) && entered) {
    // The router keeps the address the reader opened at; the address bar then follows the selected
    // surah without telling it, so the reader is not rebuilt.
    const position = surahPositionOfId(id, surahs);
    content =
      position === undefined ? (
        <ReaderNotFound />
      ) : (
        <ReaderScreen key={position} surahs={surahs} index={position} />
      );
  }
  // Until the catalogue is in (or when it cannot be read) the page stays empty, as the app bar and
  // the tabs need the surahs.
  return content;
}

function ReaderNotFound() {
  return (
    <div className="reader-missing">
      <p>Surah tidak ditemukan.</p>
      {/* The way the back key leaves the reader, closing it only once. */}
      <button type="button" className="reader-missing__back" onClick={requestBack}>
        Kembali ke daftar surah
      </button>
    </div>
  );
}
