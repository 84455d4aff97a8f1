/*
 * Checks both list formats in both directions, including refused input. The comma form does not
 * always round-trip: [''] is written as '' and that reads back as [].
 */
import { describe, expect, it } from 'vitest';
import { listMapToString, listToString, stringToList, stringToListMap } from './listTextForms';

describe('comma lists', () => {
  it.each([
    [[], ''],
    [undefined, ''],
    [['a'], 'a'],
    [['1', '3', '5'], '1,3,5'],
    [[''], ''],
  ])('writes %j as %j', (list, text) => {
    expect(listToString(list)).toBe(text);
  });

  // Only a text that is blank as a whole gives no entries; within a longer text, spaces and empty
  // pieces are kept, so 'a,,b,' gives four.
  it.each([
    ['', []],
    ['   ', []],
    [undefined, []],
    [' a,b', [' a', 'b']],
    ['a,,b,', ['a', '', 'b', '']],
  ])('reads %j as %j', (text, list) => {
    expect(stringToList(text)).toEqual(list);
  });
});

describe('date-count lists', () => {
  const two = [
    { date: '2026-01-02', count: 3 },
    { date: '2026-01-03', count: 1 },
  ];
  it('writes compact objects joined by ";" and reads them back in order', () => {
    const text = listMapToString(two);
    expect(text).toBe('{"date":"2026-01-02","count":3};{"date":"2026-01-03","count":1}');
    expect(stringToListMap(text)).toEqual(two);
    expect(stringToListMap('{"date":"2026-01-02","count":3}')).toEqual([two[0]]);
  });

  it.each([[''], [' '], [undefined]])('reads %j as the empty list', (text) => {
    expect(stringToListMap(text)).toEqual([]);
    expect(listMapToString([])).toBe('');
  });

  // In turn: a count that is not digits, a piece with no count, and a date part with no colon to
  // split on.
  it.each(['{"date":"2026-01-02","count":x}', '{"date":"2026-01-02"}', '{"date""2026","count":1}'])(
    'refuses %s',
    (text) => {
      expect(() => stringToListMap(text)).toThrow(RangeError);
    },
  );
});
