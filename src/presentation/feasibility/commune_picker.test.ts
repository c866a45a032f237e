/*
 * Checks the clamp and rounding of the sheet height: 844 less 300 gives 717.4 − 300 = 417, while
 * 400 less 300 gives 40, raised to the minimum.
 */
import { describe, expect, it } from 'vitest';
import { PICKER_MAX_HEIGHT, PICKER_MIN_HEIGHT, pickerHeight } from './commune_picker';

describe('pickerHeight', () => {
  it.each([
    [844, 0, 700],
    [700, 0, 595],
    [844, 300, 417],
    [400, 300, PICKER_MIN_HEIGHT],
    [2000, 0, PICKER_MAX_HEIGHT],
  ])('a %d px screen with a %d px keyboard gives %d', (screenHeight, keyboard, height) => {
    expect(pickerHeight(screenHeight, keyboard)).toBe(height);
  });
});
