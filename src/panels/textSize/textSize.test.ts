/*
 * Table tests for two pure functions: the label's rounding, and the size a key press gives, kept
 * within 20 to 40.
 */
import { describe, expect, it } from 'vitest';
import { textSizeAfterKey, textSizeLabel } from './textSize';

describe('textSizeLabel', () => {
  // Rounding works on the magnitude: Math.round(-2.5) alone would give -2, and -0.4 becomes -0,
  // which the template string prints as 0.
  it.each([
    [25, '25 px'],
    [20, '20 px'],
    [40, '40 px'],
    [22.5, '23 px'],
    [27.5, '28 px'],
    [22.49999, '22 px'],
    [39.6, '40 px'],
    [-2.5, '-3 px'],
    [-0.4, '0 px'],
  ])('shows %s as "%s"', (size, text) => {
    expect(textSizeLabel(size)).toBe(text);
  });
});

describe('textSizeAfterKey', () => {
  // The limits apply after the step: 38 with PageUp makes 43, then 40.
  it.each([
    [25, 'ArrowUp', 26],
    [25, 'ArrowRight', 26],
    [25, 'ArrowDown', 24],
    [25, 'ArrowLeft', 24],
    // From the shown value: 22.5 shows as 23 px, 22.4 as 22 px.
    [22.5, 'ArrowUp', 24],
    [22.5, 'ArrowDown', 22],
    [22.4, 'ArrowUp', 23],
    [25, 'PageUp', 30],
    [25, 'PageDown', 20],
    [38, 'PageUp', 40],
    [40, 'ArrowUp', 40],
    [20, 'ArrowDown', 20],
    [21, 'PageDown', 20],
    [31.7, 'Home', 20],
    [31.7, 'End', 40],
    // A stored size outside the range comes back into it at the first press.
    [45, 'ArrowDown', 40],
    [12, 'ArrowUp', 20],
  ])('from %s, %s gives %s', (size, key, next) => {
    expect(textSizeAfterKey(size, key)).toBe(next);
  });

  // Undefined differs from an unchanged size, which a press at a limit returns.
  it('leaves other keys to the page', () => {
    expect(textSizeAfterKey(25, 'Tab')).toBeUndefined();
    expect(textSizeAfterKey(25, 'Enter')).toBeUndefined();
  });
});
