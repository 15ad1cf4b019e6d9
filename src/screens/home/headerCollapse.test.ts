import { describe, expect, it } from 'vitest';
import { headerFrame } from './headerCollapse';

describe('headerFrame', () => {
  it.each([
    // scrollTop, top inset, visible height, title shown, pinned
    [0, 0, 230, false, false],
    [-40, 0, 230, false, false],
    [139, 0, 91, false, false],
    [140, 0, 90, true, false],
    [174, 0, 56, true, true],
    [900, 0, 56, true, true],
    // With a tall top inset the collapsed header stays above 90 and the title never shows.
    [900, 35, 91, false, true],
    [900, 34, 90, true, true],
  ])('at scroll %d with inset %d the header is %d high', (scrollTop, inset, height, titleShown, pinned) => {
    expect(headerFrame(scrollTop, 230 + inset)).toMatchObject({ height, titleShown, pinned });
  });

  it('moves the picture at half speed and fades it out over the last toolbar height', () => {
    expect(headerFrame(0, 230)).toMatchObject({ photoShift: -0, photoOpacity: 1, waveScale: 1 });
    expect(headerFrame(118, 230).photoOpacity).toBe(1);
    expect(headerFrame(146, 230).photoOpacity).toBeCloseTo(0.5);
    expect(headerFrame(174, 230)).toMatchObject({ photoShift: -87, photoOpacity: 0 });
    expect(headerFrame(174, 230).waveScale).toBeCloseTo(56 / 230);
  });
});
