/*
 * Checks the arithmetic behind the dynamics view: which point or page is shown, how far a row
 * scrolls, and when a note is folded. The functions are pure, so each table row is a complete case
 * of inputs and expected result.
 */
import {
  isLongNote,
  effectiveSelection,
  historyBarOffset,
  pageAfterDrag,
  pageAtOffset,
  timelineOffset,
} from '@/features/control_points/domain/control_point_dynamics';

describe('the dynamics rules', () => {
  it.each([
    [0, null, null],
    [0, 0, null],
    [3, null, 2],
    [3, 1, 1],
    [3, 2, 2],
    // A reload that shrinks the list to the selected index, or below it, falls back to the last point.
    [3, 3, 2],
    [2, 2, 1],
    [2, 5, 1],
    [3, -1, 2],
  ])('a list of %i with %p selected shows %p', (length, selectedIndex, shown) => {
    expect(effectiveSelection(length, selectedIndex)).toBe(shown);
  });

  // Half a page rounds up: 150 ÷ 300 = 0.5 gives page 1, while 149.9 stays on 0. Offset 600 would
  // be page 2 and is held to the last page, 1.
  it.each([
    [0, 300, 2, 0],
    [149.9, 300, 2, 0],
    [150, 300, 2, 1],
    [600, 300, 2, 1],
    [-20, 300, 2, 0],
    [300, 0, 2, null],
    [300, 300, 0, null],
  ])('offset %p on pages %p wide (%i pages) is page %p', (offset, width, count, page) => {
    expect(pageAtOffset(offset, width, count)).toBe(page);
  });

  // A drag of exactly 8 px still keeps the page; 9 px turns it.
  it.each([
    [0, -9, 3, 1],
    [1, 9, 3, 0],
    [0, -8, 3, 0],
    [1, 8, 3, 1],
    [2, -50, 3, 2],
    [0, 50, 3, 0],
    [0, -50, 1, 0],
  ])('from page %i a mouse drag of %i px over %i pages shows page %i', (page, dx, count, shown) => {
    expect(pageAfterDrag(page, dx, count)).toBe(shown);
  });

  it.each([
    // Five points: 5 × 52 + 4 × 28 = 372 px of row, 300 shown: the last circle brings the row to its end.
    [4, 300, 72, 72],
    [2, 300, 72, 36],
    [0, 300, 72, 0],
    [3, 400, 0, 0],
  ])(
    'the timeline for point %i in %i px with %i px to scroll is at %i',
    (index, viewport, extent, offset) => {
      expect(timelineOffset(index, viewport, extent)).toBe(offset);
    },
  );

  // Bar 10 gives 10 × 20 − 50 + 6 = 156. Bar 1 gives −24, held to 0, and bar 40 gives 756, held to
  // the 300 available.
  it.each([
    [10, 100, 500, 156],
    [1, 100, 500, 0],
    [40, 100, 300, 300],
  ])('the history bar %i in %i px with %i px to scroll is at %i', (index, viewport, extent, offset) => {
    expect(historyBarOffset(index, viewport, extent)).toBe(offset);
  });
});

describe('isLongNote', () => {
  it.each([
    ['a few words', 'Бодро', false],
    ['320 characters', 'а'.repeat(320), false],
    ['321 characters', 'а'.repeat(321), true],
    ['six short lines', 'а\nб\nв\nг\nд\nе', false],
    ['seven short lines', 'а\nб\nв\nг\nд\nе\nж', true],
  ])('%s: %p', (_case, notes, long) => expect(isLongNote(notes)).toBe(long));
});
