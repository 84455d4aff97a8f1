/*
 * Checks how review dates become a grid of week columns: the span, the marked cells and the month
 * labels. Cells are written as column:row, with row 0 for Monday. Marks begin in column 1, since a
 * review's column is its whole weeks since the start plus one.
 */
import { describe, expect, it } from 'vitest';
import { dayNumber, parseDay } from '../../core/calendarDate';
import { heatMapCells, type HeatMapModel } from './heatMapCells';

/**
 * Only the year of this day matters, and only when the list holds no readable date.
 */
const today = dayNumber(2026, 6, 1);

function markedAt(model: HeatMapModel): string[] {
  const out: string[] = [];
  model.columns.forEach((col, c) =>
    col.cells.forEach((cell, r) => cell === 'marked' && out.push(`${c}:${r}`)),
  );
  return out;
}

function labels(model: HeatMapModel): Record<number, string> {
  const out: Record<number, string> = {};
  model.columns.forEach((col, c) => col.label && (out[c] = col.label));
  return out;
}

describe('heatMapCells', () => {
  it('spans the current calendar year when there is no review', () => {
    const m = heatMapCells([], today);
    expect(m.start).toBe(parseDay('2026-01-01'));
    expect(m.end).toBe(parseDay('2027-01-01'));
    // 365 days hold 52 whole weeks, and two more columns make 54.
    expect(m.columns).toHaveLength(54);
    // 1 January 2026 is a Thursday: Monday to Wednesday of column 0 lie before the span.
    expect(m.columns[0].cells).toEqual([
      'outside',
      'outside',
      'outside',
      'empty',
      'empty',
      'empty',
      'empty',
    ]);
    // The label reads the month of 1 January + 4 - 7 days, which is 29 December; column 1 reads 5
    // January.
    expect(m.columns[0].label).toBe('12月');
    expect(m.columns[1].label).toBe('1月');
    // 1 January 2027 is a Friday: the last column keeps Monday to Friday.
    expect(m.columns[53].cells.slice(5)).toEqual(['outside', 'outside']);
    expect(markedAt(m)).toEqual([]);
  });

  it.each([
    ['2024-05-15', '1:2'],
    ['2024-05-20', '1:0'],
    ['2024-05-22', '2:2'],
    ['2025-05-15', '53:3'],
  ])('starting on 15 May 2024, a review of %s marks %s', (date, cell) => {
    // Weeks count from the start day, not from Monday: 20 May is 5 days on, so it stays in column
    // 1 but in row 0. 15 May 2025 is 365 days on, which gives column 52 + 1 = 53, the last.
    const m = heatMapCells(['2024-05-15', date], today);
    expect(markedAt(m)).toContain(cell);
    expect(m.columns).toHaveLength(54);
  });

  it('labels the months of a span that starts mid-year', () => {
    const m = heatMapCells(['2024-05-15'], today);
    // Column c reads its month from 11 May + 7c days: column 2 gives 25 May, column 3 gives 1 June
    // and column 8 gives 6 July.
    const l = labels(m);
    expect(l[0]).toBe('5月');
    expect(l[1]).toBeUndefined();
    expect(l[2]).toBeUndefined();
    expect(l[3]).toBe('6月');
    expect(l[8]).toBe('7月');
    expect(m.columns[0].cells.slice(0, 3)).toEqual(['outside', 'outside', 'empty']);
  });

  it('ends a span that starts on 29 February on 1 March of the next year', () => {
    const m = heatMapCells(['2024-02-29'], today);
    expect(m.end).toBe(parseDay('2025-03-01'));
    expect(m.columns).toHaveLength(Math.floor(366 / 7) + 2);
  });

  it('marks the turn of the year and several reviews of one day as single cells', () => {
    const m = heatMapCells(
      ['2025-12-31', '2025-12-31', '2026-01-01', '2026-01-01 08:00:00'],
      today,
    );
    // Wednesday 31 December in column 1, Thursday 1 January beside it.
    expect(markedAt(m)).toEqual(['1:2', '1:3']);
  });

  it('leaves out reviews past the last column and unreadable dates', () => {
    // 1 June 2026 is 747 days after the start, which gives column 107, while the grid ends at 53.
    const m = heatMapCells(['2024-05-15', 'not a date', undefined, '2026-06-01'], today);
    expect(markedAt(m)).toEqual(['1:2']);
  });
});
