/** Heights of the home header without the top inset. */
export const expandedBarHeight = 230;
export const toolbarHeight = 56;
/** The title shows once the header, inset included, is at most this high. */
export const titleMaxHeight = 90;

const collapseRange = expandedBarHeight - toolbarHeight;
// The picture starts fading when one toolbar height of collapse is left, as Material's flexible
// app bars do.
const fadeStart = Math.max(0, 1 - toolbarHeight / collapseRange);
const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

export interface HeaderFrame {
  /** How far the header has collapsed (0 expanded, 174 pinned). */
  readonly collapse: number;
  /** The header's visible height, top inset included. */
  readonly height: number;
  /** Vertical offset of the upper picture: it moves at half the scroll speed. */
  readonly photoShift: number;
  readonly photoOpacity: number;
  /** The wave picture follows the header's height. */
  readonly waveScale: number;
  readonly titleShown: boolean;
  /** Collapsed to the toolbar: list rows now pass under it. */
  readonly pinned: boolean;
}

/** The header's look for a scroll position of the list; `expandedHeight` is 230 plus the top inset. */
export function headerFrame(scrollTop: number, expandedHeight: number): HeaderFrame {
  const collapse = Math.min(Math.max(scrollTop, 0), collapseRange);
  const height = expandedHeight - collapse;
  const progress = collapse / collapseRange;
  return {
    collapse,
    height,
    photoShift: -collapse / 2,
    photoOpacity: 1 - clamp01((progress - fadeStart) / (1 - fadeStart)),
    waveScale: expandedHeight > 0 ? height / expandedHeight : 1,
    titleShown: height <= titleMaxHeight,
    pinned: collapse >= collapseRange,
  };
}
