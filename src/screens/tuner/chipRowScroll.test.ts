import { describe, expect, it } from 'vitest';
import { CHIP_FADE_PX, cutEdges, scrollToShow } from './chipRowScroll';

describe('scrollToShow', () => {
  // A row of 358 px from x = 16, scrolled by 100 of at most 300.
  const row = { left: 16, right: 374 };
  it.each([
    ['a chip in the middle stays', { left: 150, right: 230 }, undefined],
    [
      'a chip cut at the right edge comes in, clear of the fade',
      { left: 330, right: 410 },
      100 + 410 - (374 - CHIP_FADE_PX),
    ],
    [
      'a chip under the right fade comes out of it',
      { left: 280, right: 360 },
      100 + 360 - (374 - CHIP_FADE_PX),
    ],
    ['a chip cut at the left edge comes in', { left: -40, right: 40 }, 100 - (16 + CHIP_FADE_PX + 40)],
    ['a chip far to the right stops at the end of the row', { left: 700, right: 780 }, 300],
  ])('%s', (_, chip, expected) => {
    expect(scrollToShow(row, chip, 100, 300)).toBe(expected);
  });

  it('never scrolls before the start', () => {
    expect(scrollToShow(row, { left: -10, right: 70 }, 20, 300)).toBe(0);
  });
});

// The fade itself is drawn by the row's style sheet from these two; the browser tests look at it.
describe('the cut edges', () => {
  it.each([
    [0, 358, 358, false, false],
    [0, 600, 358, false, true],
    [120, 600, 358, true, true],
    [242, 600, 358, true, false],
  ])('scrolled %d of a row %d wide in %d: start cut %s, end cut %s', (left, width, client, start, end) => {
    expect(cutEdges(left, width, client)).toEqual({ start, end });
  });
});
