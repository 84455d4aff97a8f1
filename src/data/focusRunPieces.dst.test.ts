/*
 * Cuts focus runs down to the pieces that fall in one calendar day and checks their bounds and
 * minutes. Every row goes both through a placer made for the day and through the direct call, and
 * the two must agree. Further cases cover the lookup of plan units and rows whose start and end
 * are the same text.
 */
import { describe, expect, it } from 'vitest';
import { parseMoment } from '../core/calendarDate';
import { focusRunCount, isFocusRun } from './focusRun';
import { focusRunPieces, focusRunPlacer, nextMidnight, unitOfRow } from './focusRunPieces';
import { HistoryDB } from './HistoryDB';

// Also run in a zone with summer time (the unit tests run this file in America/New_York too):
// 2026-03-08 has 23 hours there.
const at = (text: string) => parseMoment(text).getTime();
const FROM = at('2026-03-08 00:00:00');
/**
 * Parsed as a midnight of its own, not as FROM plus 24 hours, which on a 23-hour day would reach
 * 01:00 on the 9th.
 */
const TO = at('2026-03-09 00:00:00');
const run = (startDate: string, endDate: string, focusTime: number, focusType = 0) =>
  Object.assign(new HistoryDB(), { execPlanId: 7n, focusType, startDate, endDate, focusTime });

// A piece is expected to carry its share of the run's minutes: 260 minutes over 26 hours make 10
// an hour, so the one hour inside the day gets 10. A run that starts exactly at the closing
// midnight gives no piece.
describe('the pieces of a day of a long history', () => {
  // A placer made once for the day skips rows whose day text lies well outside it without
  // reading them: rows just outside, and rows reaching in from far, must come out as if read.
  it.each<[string, HistoryDB, Array<[string, string, number]>]>([
    [
      'a run from two days before into the day',
      run('2026-03-06 23:00:00', '2026-03-08 01:00:00', 260),
      [['2026-03-08 00:00:00', '2026-03-08 01:00:00', 10]],
    ],
    [
      'a run across the midnight the day begins with',
      run('2026-03-07 23:30:00', '2026-03-08 00:30:00', 60),
      [['2026-03-08 00:00:00', '2026-03-08 00:30:00', 30]],
    ],
    [
      'a run ending the second before the day',
      run('2026-03-07 23:00:00', '2026-03-07 23:59:59', 59),
      [],
    ],
    ['a run ended two days before', run('2026-03-06 10:00:00', '2026-03-06 11:00:00', 60), []],
    [
      'a run across the midnight the day ends with',
      run('2026-03-08 23:30:00', '2026-03-09 00:30:00', 60),
      [['2026-03-08 23:30:00', '2026-03-09 00:00:00', 30]],
    ],
    [
      'a run starting at the next midnight',
      run('2026-03-09 00:00:00', '2026-03-09 00:30:00', 30),
      [],
    ],
    ['a run three days after', run('2026-03-11 10:00:00', '2026-03-11 11:00:00', 60), []],
    [
      'a run across the summer-time change',
      run('2026-03-08 01:30:00', '2026-03-08 03:30:00', 60),
      [['2026-03-08 01:30:00', '2026-03-08 03:30:00', 60]],
    ],
    [
      'a run written without seconds',
      run('2026-03-08 10:00', '2026-03-08 10:30', 30),
      [['2026-03-08 10:00:00', '2026-03-08 10:30:00', 30]],
    ],
    ['a run whose end cannot be read', run('2026-03-08 10:00:00', '2026-03-08 25:00:00', 30), []],
    ['a run whose end is empty', run('2026-03-08 10:00:00', '', 30), []],
    ['a check-in in the day', run('2026-03-08 10:00:00', '2026-03-08 10:00:00', 0, 3), []],
  ])('%s', (_, row, expected) => {
    // The expected texts are parsed in the zone the test runs in, so one table serves with and
    // without summer time.
    const want = expected.map(([s, e, minutes]) => ({ startMs: at(s), endMs: at(e), minutes }));
    const placer = focusRunPlacer(() => '页', nextMidnight, FROM, TO);
    expect(placer(row)).toEqual(want);
    expect(focusRunPieces(row, '页', nextMidnight, FROM, TO)).toEqual(want);
  });

  it('a plan unit is looked up once per plan, and each row gets its own plan`s', () => {
    const asked: string[] = [];
    const units: Record<string, string> = { '1': '分钟', '2': '页' };
    // The comma expression notes the id before returning its unit, so asked shows each real lookup
    // in order.
    const unitOf = unitOfRow((id) => (asked.push(id), units[id]));
    const rows = [1n, 2n, 1n, 2n, 3n, 1n].map((id) =>
      Object.assign(new HistoryDB(), { execPlanId: id }),
    );
    expect(rows.map(unitOf)).toEqual(['分钟', '页', '分钟', '页', undefined, '分钟']);
    // Six rows cause three lookups, with ids passed as text. Plan 3 has no unit and appears once,
    // so this doesn't show whether a missing unit is remembered.
    expect(asked).toEqual(['1', '2', '3']);
  });
});

// Kind 0 is accepted before the moments are looked at. Kind 1 has plan 7 here, so it needs a span,
// and equal texts rule that out whether or not they can be read.
describe('entries whose two moments are the same text', () => {
  it.each<[string, number, string, boolean]>([
    ['a check-in', 3, '2026-03-08 10:00:00', false],
    ['an entry with unreadable moments', 1, '2026-03-08 99:00:00', false],
    ['a completed run under a second', 0, '2026-03-08 10:00:00', true],
  ])('%s', (_, focusType, moment, expected) => {
    const row = run(moment, moment, 0, focusType);
    expect(isFocusRun(row)).toBe(expected);
    expect(focusRunCount([row])).toBe(expected ? 1 : 0);
  });
});
