import { useEffect, useState } from 'react';
import { debugLog, describeError } from '../lib/log';
import { badgeNumberScale } from './badgeNumber';

const scales = new Map<string, number>();
let measuring: CanvasRenderingContext2D | null | undefined;

/** The fitting scale of `text` in "NunitoBD" at `fontSize` on a badge `side` wide, once the font is in. */
function measuredScale(text: string, fontSize: number, side: number): number | undefined {
  const key = `${fontSize}/${side}/${text}`;
  const known = scales.get(key);
  if (known !== undefined) return known;
  const font = `${fontSize}px NunitoBD`;
  if (typeof document === 'undefined' || !document.fonts.check(font, text)) return undefined;
  measuring ??= document.createElement('canvas').getContext('2d');
  if (!measuring) return undefined;
  measuring.font = font;
  const ink = measuring.measureText(text);
  const scale = badgeNumberScale(
    ink.actualBoundingBoxLeft + ink.actualBoundingBoxRight,
    ink.actualBoundingBoxAscent + ink.actualBoundingBoxDescent,
    side,
  );
  scales.set(key, scale);
  return scale;
}

/**
 * A surah number over the badge frame, drawn smaller when it would touch the frame's ring (100–114).
 * Until the font has loaded, numbers of three digits take the scale of NunitoBD's tabular digits.
 * The number is made smaller by its font size rather than a transform, which would give each badge a
 * paint property of its own (see SurahListEntry.css); its box, centred in the badge, shrinks with it.
 */
export function BadgeNumber({
  text,
  fontSize,
  side,
  className,
}: {
  text: string;
  fontSize: number;
  side: number;
  className?: string;
}) {
  const [scale, setScale] = useState(() => measuredScale(text, fontSize, side));
  useEffect(() => {
    if (scale !== undefined || !text) return;
    let live = true;
    document.fonts.load(`${fontSize}px NunitoBD`, text).then(
      () => {
        const measured = measuredScale(text, fontSize, side);
        if (live && measured !== undefined) setScale(measured);
      },
      (error: unknown) => debugLog('badge font not loaded:', describeError(error)),
    );
    return () => {
      live = false;
    };
  }, [scale, text, fontSize, side]);
  // 0.6 em per tabular digit, 0.67 em high: NunitoBD's figures.
  const shown = scale ?? badgeNumberScale(0.6 * fontSize * text.length, 0.67 * fontSize, side);
  return (
    <span className={className} style={shown < 1 ? { fontSize: `${fontSize * shown}px` } : undefined}>
      {text}
    </span>
  );
}
