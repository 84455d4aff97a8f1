import { describe, expect, it } from 'vitest';
import { dragHandle, nearestLineIndex, revealOffset } from './geometry';

describe('nearestLineIndex', () => {
  const bands = [
    { top: 0, bottom: 20 },
    { top: 30, bottom: 50 },
    { top: 56, bottom: 80 },
  ];
  it.each([
    [-40, 0],
    [10, 0],
    [22, 0],
    [28, 1],
    [40, 1],
    [52, 1],
    [55, 2],
    [500, 2],
  ])('y %i → line %i', (y, i) => expect(nearestLineIndex(bands, y)).toBe(i));
  it('answers -1 without lines', () => expect(nearestLineIndex([], 5)).toBe(-1));
});

describe('revealOffset', () => {
  it.each([
    [10, 30, 0, 100, 500, null],
    [120, 140, 0, 100, 500, 40],
    [10, 30, 50, 100, 500, 10],
    [590, 610, 0, 100, 500, 500],
  ])('[%i, %i] at %i', (top, bottom, scroll, h, max, want) =>
    expect(revealOffset(top, bottom, scroll, h, max)).toBe(want),
  );
});

describe('dragHandle', () => {
  it('normalises a backwards selection and never lets the ends cross', () => {
    expect(dragHandle({ baseOffset: 9, extentOffset: 3 }, 'start', 1)).toEqual({
      baseOffset: 1,
      extentOffset: 9,
    });
    expect(dragHandle({ baseOffset: 9, extentOffset: 3 }, 'end', 12)).toEqual({
      baseOffset: 3,
      extentOffset: 12,
    });
    expect(dragHandle({ baseOffset: 3, extentOffset: 9 }, 'start', 15)).toEqual({
      baseOffset: 8,
      extentOffset: 9,
    });
    expect(dragHandle({ baseOffset: 3, extentOffset: 9 }, 'end', 0)).toEqual({
      baseOffset: 3,
      extentOffset: 4,
    });
  });
});
