/*
 * Pins that cssColor moves a leading alpha pair to the end and returns other colour texts
 * unchanged.
 */
import { describe, expect, it } from 'vitest';
import { cssColor } from './web';

describe('status bar colour in a browser', () => {
  it.each([
    ['#01ffffff', '#ffffff01'],
    ['#ff000000', '#000000ff'],
    ['#123456', '#123456'],
    ['red', 'red'],
  ])('%s becomes %s', (input, expected) => {
    expect(cssColor(input)).toBe(expected);
  });
});
