import { describe, expect, it } from 'vitest';
import { dragHandle, nearestLineIndex, revealOffset, verticalAimY } from './geometry';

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

describe('verticalAimY', () => {
  // A paragraph of three 28.8-pixel rows at 100 to 186.4 with a 16-pixel caret in the middle of
  // each row; 12 pixels of spacing above and below it; lines of text around it.
  const body = { top: 100, bottom: 186.4 };
  const above = { top: 60, bottom: 88 };
  const below = { top: 198, bottom: 226 };
  const row = (i: number) => ({ top: 106.4 + 28.8 * i, bottom: 122.4 + 28.8 * i });
  it.each([
    ['down from the first row', row(0), true, 130.8],
    ['up from the last row', row(2), false, 155.6],
    ['up from the first row', row(0), false, 87],
    ['down from the last row', row(2), true, 199],
  ])('%s', (_, caret, forward, want) =>
    expect(verticalAimY(caret, 28.8, body, false, forward ? below : above, forward)).toBeCloseTo(
      want,
      5,
    ),
  );
  it('leaves a picture for the line above or below', () => {
    const picture = { top: 100, bottom: 250 };
    const caret = { top: 226, bottom: 250 };
    expect(verticalAimY(caret, 0, picture, true, above, false)).toBe(87);
    expect(verticalAimY(caret, 0, picture, true, below, true)).toBe(199);
  });
  it('stays past the edge without a line beyond', () => {
    expect(verticalAimY(row(0), 28.8, body, false, undefined, false)).toBeCloseTo(98, 5);
  });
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
  it('normalises a backwards selection and ignores a drag onto or past the other end', () => {
    expect(dragHandle({ baseOffset: 9, extentOffset: 3 }, 'start', 1)).toEqual({
      baseOffset: 1,
      extentOffset: 9,
    });
    expect(dragHandle({ baseOffset: 9, extentOffset: 3 }, 'end', 12)).toEqual({
      baseOffset: 3,
      extentOffset: 12,
    });
    expect(dragHandle({ baseOffset: 10, extentOffset: 20 }, 'start', 15)).toEqual({
      baseOffset: 15,
      extentOffset: 20,
    });
    expect(dragHandle({ baseOffset: 10, extentOffset: 20 }, 'end', 12)).toEqual({
      baseOffset: 10,
      extentOffset: 12,
    });
    for (const [handle, offset] of [
      ['start', 20],
      ['start', 25],
      ['end', 10],
      ['end', 0],
    ] as const)
      expect(dragHandle({ baseOffset: 10, extentOffset: 20 }, handle, offset)).toBeNull();
  });
});
