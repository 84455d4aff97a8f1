/*
 * Checks the pure layout arithmetic behind caret movement, scrolling and selection handles, with
 * plain numbers in place of a rendered page. The first groups pass in bands and offsets directly.
 * The last group runs a real controller instead: a handle drag yields a new selection, the
 * controller stores it, and the end to keep in view is read back from what was stored. That order
 * matters, because the dragged handle is remembered only in the selection object itself.
 */
import { describe, expect, it } from 'vitest';
import { RichTextController } from '../editor/RichTextController';
import { DragTextSelection, TextSelection } from '../editor/TextSelection';
import { Document } from '../model/Document';
import {
  dragHandle,
  followedEnd,
  handleDragSelection,
  nearestLineIndex,
  revealOffset,
  verticalAimY,
} from './geometry';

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
  // The caret sits (28.8 - 16) / 2 = 6.4 below the top of its row, which gives 106.4 for row 0.
  const row = (i: number) => ({ top: 106.4 + 28.8 * i, bottom: 122.4 + 28.8 * i });
  // Half a row plus 2 is 16.4. Down from row 0 is 114.4 + 16.4 = 130.8, still inside the body. Up
  // from row 0 gives 98, above the body's top of 100, so the aim becomes one pixel inside the line
  // above: 88 - 1 = 87.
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
    // The computed height, 238 - 8 - 2 = 228, is still within the picture, so only the picture
    // flag sends the aim to the neighbour.
    expect(verticalAimY(caret, 0, picture, true, above, false)).toBe(87);
    expect(verticalAimY(caret, 0, picture, true, below, true)).toBe(199);
  });
  it('has nowhere to aim past the first or last row of the text', () => {
    expect(verticalAimY(row(0), 28.8, body, false, undefined, false)).toBeNull();
    expect(verticalAimY(row(2), 28.8, body, false, undefined, true)).toBeNull();
    // Rows of its own line are still there.
    expect(verticalAimY(row(1), 28.8, body, false, undefined, true)).toBeCloseTo(159.6, 5);
    expect(verticalAimY(row(0), 0, { top: 100, bottom: 250 }, true, undefined, true)).toBeNull();
  });
});

describe('revealOffset', () => {
  // A range already in view gives null rather than the current offset. Otherwise the scroll is the
  // smallest that shows it: 140 - 100 = 40 going down, the range's top going up. The last row
  // wants 510 and is held to the maximum of 500.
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
    // Landing exactly on the other end is refused as well, since the comparison is strict; a
    // handle drag therefore never leaves a collapsed selection.
    for (const [handle, offset] of [
      ['start', 20],
      ['start', 25],
      ['end', 10],
      ['end', 0],
    ] as const)
      expect(dragHandle({ baseOffset: 10, extentOffset: 20 }, handle, offset)).toBeNull();
  });
});

describe('the end the view follows', () => {
  /** Two typed lines with the word "three" to "ten" selected, as a double tap leaves it. */
  function typed() {
    const c = new RichTextController(Document.fromJson([{ insert: '\n' }]));
    // The text is 18 + 1 + 18 = 37 characters long, so the caret lands right after it.
    c.replaceText(0, 0, 'one two three four\nfive six seven ten', TextSelection.collapsed(37));
    c.updateSelection(new TextSelection(8, 29));
    return c;
  }

  it.each([
    ['the start handle', 'start', 10, [10, 29], true, 'start'],
    ['the end handle', 'end', 33, [8, 33], false, 'end'],
  ] as const)('dragging %s keeps that end in sight', (_, handle, to, range, fromStart, end) => {
    const c = typed();
    // Both drags stay on their own side of the fixed end (10 < 29 and 33 > 8), so the result
    // cannot be null here.
    const s = handleDragSelection(c.selection, handle, to)!;
    expect(s).toBeInstanceOf(DragTextSelection);
    expect([s.baseOffset, s.extentOffset, s.fromStartHandle]).toEqual([...range, fromStart]);
    c.updateSelection(s);
    expect(followedEnd(c.selection)).toBe(end);
    // Typing before it, a key that extends it and select-all move it as the same kind.
    c.replaceText(0, 0, 'x', c.selection);
    c.updateSelection(c.selection.copyWith(undefined, c.selection.extentOffset + 1));
    c.updateSelection(c.selection.copyWith(0, c.document.length));
    expect(c.selection).toBeInstanceOf(DragTextSelection);
    expect((c.selection as DragTextSelection).fromStartHandle).toBe(fromStart);
    expect(followedEnd(c.selection)).toBe(end);
  });

  // Following the end takes a drag selection that is not collapsed and came from the end handle.
  // The last row meets all but the second condition.
  it.each([
    ['a plain selection', new TextSelection(8, 29), 'start'],
    ['a plain backward one', new TextSelection(29, 8), 'start'],
    ['a caret', TextSelection.collapsed(12), 'start'],
    [
      'a caret left by the end handle',
      new DragTextSelection(12, 12, 'downstream', false, false),
      'start',
    ],
  ] as const)('%s shows its start', (_, selection, end) =>
    expect(followedEnd(selection)).toBe(end),
  );

  it('ignores a drag onto or past the other end', () => {
    const c = typed();
    expect(handleDragSelection(c.selection, 'start', 29)).toBeNull();
    expect(handleDragSelection(c.selection, 'end', 3)).toBeNull();
  });
});
