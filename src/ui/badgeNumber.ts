/**
 * The number badge's frame (assets/img/badge.svg, a 64-unit square) has a ring of radius 21.5 inside
 * its star, drawn with a 1.5-unit stroke; the surah number sits inside that ring.
 */
const frameUnits = 64;
const ringInnerRadius = 21.5 - 1.5 / 2;
/** Clear space kept between the corners of the number's ink and the ring, in frame units. */
const ringMargin = 1.5;

/**
 * The scale (at most 1) at which a number whose ink box is `inkWidth` × `inkHeight` (pixels, centred)
 * fits inside the ring of a badge `side` pixels wide, keeping the margin: two digits keep their size,
 * three digits (100–114) are drawn smaller rather than touching the frame.
 */
export function badgeNumberScale(inkWidth: number, inkHeight: number, side: number): number {
  if (!(inkWidth > 0 && inkHeight > 0 && side > 0)) return 1;
  const room = ((ringInnerRadius - ringMargin) * side) / frameUnits;
  return Math.min(1, room / Math.hypot(inkWidth / 2, inkHeight / 2));
}
