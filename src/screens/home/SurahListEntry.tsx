import { mdiCheckCircle, mdiDownload } from '@mdi/js';
import { memo, useEffect, useRef, useState } from 'react';
import type { SurahRecord } from '../../catalogue/SurahRecord';
import { debugLog, describeError } from '../../lib/log';
import { Icon } from '../../ui/Icon';
import { IconButton } from '../../ui/IconButton';
import { focusIsLost } from '../../ui/focus';
import { holdWhileOffscreen } from '../../ui/themeSwitchHold';
import { usePressRipple } from '../../ui/pressRipple';
import { BadgeNumber } from '../../ui/BadgeNumber';
import { recitations } from '../../recitations/RecitationStore';
import { useRecitation } from '../../recitations/useRecitation';
import { markedVerses } from '../../memorisation/memorisationRecord';
import { useSurahMemory } from '../../memorisation/useSurahMemory';
import { verseCountText } from '../../memorisation/progress';
import './SurahListEntry.css';

export interface SurahListEntryProps {
  surah: SurahRecord;
  index: number;
  /** Opens the reader at the entry's position. */
  openReader: (index: number) => void;
  /** The list's download handler: resolves once its sheet has gone (or none could open). */
  openDownloadSheet: (surah: SurahRecord) => Promise<void>;
}

/** One surah of the home list: its number, name, place and verse count, its name in Kufi, its audio state. */
function SurahListEntryView({ surah, index, openReader, openDownloadSheet }: SurahListEntryProps) {
  // The shared store looks each file up once, and tells the entry when the reader or the
  // recitations page stores or deletes it.
  const { stored } = useRecitation(surah.judul);
  const isAudioPresent = stored === true;

  // A record without a title has no file name, and one without an address nothing to fetch.
  const canDownload = surah.judul !== undefined && !!surah.mp3;

  const openButton = useRef<HTMLButtonElement>(null);
  const { onPointerDown, ripple } = usePressRipple();
  const downloaded = useRef(false);
  const download = async () => {
    await openDownloadSheet(surah);
    // Looked up again, never assumed: a failed or abandoned download leaves the button.
    await recitations.lookup(surah.judul, { fresh: true });
    downloaded.current = true;
  };
  // After a download the button gives way to the mark, which takes no focus: the entry takes it.
  useEffect(() => {
    if (!isAudioPresent || !downloaded.current) return;
    downloaded.current = false;
    if (focusIsLost()) openButton.current?.focus({ preventScroll: true });
  }, [isAudioPresent]);

  return (
    <div
      className="surah-entry"
      ref={holdableEntry}
      data-testid="surah-entry"
      // Until its lookup ends an entry shows the download button, as if nothing were stored.
      data-audio={stored === undefined ? 'unknown' : stored ? 'stored' : 'absent'}
    >
      <button
        ref={openButton}
        type="button"
        className="surah-entry__open ion-activatable"
        onClick={() => openReader(index)}
        onPointerDown={onPointerDown}
      >
        <span className="surah-entry__audio-slot" />
        <span className="surah-entry__names">
          <span className="surah-entry__name">{surah.judul}</span>
          <span className="surah-entry__detail">
            {surah.turun ?? ''} {surah.jumlah ?? ''} Ayat
          </span>
          <MemorisedCount surah={surah} />
        </span>
        <KufiName key={surah.kode} text={surah.kode ?? ''} />
        <span className="surah-entry__badge">
          <span className="surah-entry__badge-frame" style={badgeMask} aria-hidden="true" />
          <BadgeNumber className="surah-entry__number" text={surah.no ?? ''} fontSize={12} side={30} />
        </span>
        {ripple}
      </button>
      <span className="surah-entry__audio">
        {!canDownload ? null : isAudioPresent ? (
          // A tap on the mark falls through to the card and opens the reader.
          <span className="surah-entry__mark" role="img" aria-label={`Audio sudah diunduh, ${surah.judul}`}>
            <Icon path={mdiCheckCircle} size={40} />
          </span>
        ) : (
          <IconButton
            className="surah-entry__download"
            label={`Unduh audio ${surah.judul}`}
            path={mdiDownload}
            onClick={() => void download()}
          />
        )}
      </span>
    </div>
  );
}

/**
 * "12/40 ayat" once a verse of the surah is marked. It follows its own surah's marks only, so a
 * mark renders one entry and the list's first render waits for nothing.
 */
function MemorisedCount({ surah }: { surah: SurahRecord }) {
  const marked = markedVerses(useSurahMemory(surah.id), surah.ayat.length);
  if (marked === 0) return null;
  return <span className="surah-entry__memorised">{verseCountText(marked, surah.ayat.length)}</span>;
}

const sameEntry = (a: SurahListEntryProps, b: SurahListEntryProps) =>
  a.index === b.index &&
  a.openReader === b.openReader &&
  a.openDownloadSheet === b.openDownloadSheet &&
  (a.surah === b.surah ||
    (a.surah.no === b.surah.no &&
      a.surah.judul === b.surah.judul &&
      a.surah.turun === b.surah.turun &&
      a.surah.jumlah === b.surah.jumlah &&
      a.surah.kode === b.surah.kode &&
      a.surah.mp3 === b.surah.mp3));

/**
 * Re-reading the catalogue gives equal records in new objects; an entry whose record reads the same
 * is not rendered again. Night mode recolours entries through the list's CSS alone.
 */
export const SurahListEntry = memo(SurahListEntryView, sameEntry);

// Off screen, an entry sits out the frame that shows a switch of theme.
const holdableEntry = (entry: HTMLDivElement | null) => (entry ? holdWhileOffscreen(entry) : undefined);

// Set inline: an address in a style attribute is read against the document, so the packaged
// picture is found from every route and host, where one in the bundled CSS would not be.
const badgeMask = { maskImage: 'url(assets/img/badge.svg)' };

const kufiBox = { width: 90, height: 50 };
const measureSize = 100;
const kufiFont = `${measureSize}px Qanayya`;

/**
 * The strut's height: with it the text's baseline lies this far below the top of its line, whatever
 * the face's own ascent and descent (see `.surah-entry__kufi-strut`).
 */
const strutHeight = measureSize;

/**
 * Sizes the text so that its ink box, measured at `measureSize`, fits the Kufi box, and places that
 * box on the box's middle. A font size rather than a scale: a transform on each name cut the list's
 * painting into more pieces, which a theme switch's frame pays for (SurahListEntry.css).
 */
function kufiPlacement(box: GlyphBox) {
  const scale = Math.min(kufiBox.width / box.width, kufiBox.height / box.height);
  const left = (kufiBox.width - box.width * scale) / 2 - box.x * scale;
  const top = (kufiBox.height - box.height * scale) / 2 - (box.y + strutHeight) * scale;
  return { left: `${left}px`, top: `${top}px`, fontSize: `${measureSize * scale}px` };
}

interface GlyphBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

const glyphBoxes = new Map<string, GlyphBox>();
let measuring: CanvasRenderingContext2D | null | undefined;

/** The ink box of the text at `measureSize`, relative to its start on the baseline, once the font is in. */
function glyphBox(text: string): GlyphBox | undefined {
  const known = glyphBoxes.get(text);
  if (known) return known;
  if (typeof document === 'undefined' || !document.fonts.check(kufiFont, text)) return undefined;
  measuring ??= document.createElement('canvas').getContext('2d');
  if (!measuring) return undefined;
  measuring.font = kufiFont;
  const metrics = measuring.measureText(text);
  const box = {
    x: -metrics.actualBoundingBoxLeft,
    y: -metrics.actualBoundingBoxAscent,
    width: metrics.actualBoundingBoxLeft + metrics.actualBoundingBoxRight,
    height: metrics.actualBoundingBoxAscent + metrics.actualBoundingBoxDescent,
  };
  if (box.width <= 0 || box.height <= 0) return undefined;
  glyphBoxes.set(text, box);
  return box;
}

/**
 * The surah's name in Kufi, scaled with its proportions kept to fit the 90 × 50 box, centred on its
 * ink. The ink box is measured once per name and only after the font has loaded, since the fallback
 * font's box would be wrong. The name is HTML text: as SVG text, each name cost
 * several times the layout of the rest of its entry, which a long list paid before its first frame.
 */
function KufiName({ text }: { text: string }) {
  const [box, setBox] = useState(() => (text ? glyphBox(text) : undefined));
  useEffect(() => {
    if (box || !text) return;
    let live = true;
    document.fonts.load(kufiFont, text).then(
      () => {
        const measured = glyphBox(text);
        if (live && measured) setBox(measured);
      },
      (error: unknown) => debugLog('Kufi font not loaded:', describeError(error)),
    );
    return () => {
      live = false;
    };
  }, [box, text]);
  return (
    // Left out of the entry's name: the same name in Arabic script, which the Indonesian voice would
    // only spell out.
    <span className="surah-entry__kufi" lang="ar" dir="rtl" aria-hidden="true">
      {box && (
        <span className="surah-entry__kufi-text" style={kufiPlacement(box)}>
          <span className="surah-entry__kufi-strut" />
          {text}
        </span>
      )}
    </span>
  );
}
