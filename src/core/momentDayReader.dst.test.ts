import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { dayOfDate, momentDayReader, parseMoment } from './calendarDate';

// Also run in a zone with summer time (the unit tests run this file in America/New_York too):
// 2026-03-08 has 23 hours there (02:00 to 03:00 does not exist), 2026-11-01 has 25.
const fullWay = (text: unknown) => {
  try {
    return dayOfDate(parseMoment(text));
  } catch {
    return undefined;
  }
};

const TEXTS: unknown[] = [
  '2026-03-07 23:59:59',
  '2026-03-08 00:00:00',
  '2026-03-08 01:59:59',
  '2026-03-08 02:30:00',
  '2026-03-08 03:00:00',
  '2026-03-08 23:59:59',
  '2026-03-09 00:00',
  '2026-11-01 00:30:00',
  '2026-11-01 01:30:00',
  '2026-11-01 23:59:59',
  '2024-02-29 12:00:00',
  '2026-12-31 23:59:59',
  '0050-06-01 10:00:00',
  '0999-06-01 10:00:00',
  '2026-02-29 10:00:00',
  '2026-03-08 24:00:00',
  '2026-03-08 10:60:00',
  '2026-03-08T10:00:00',
  '2026-03-08',
  '',
  undefined,
  20260308,
];

describe('the day of many moment texts', () => {
  it('is the day the full reading gives, for every text, in any order', () => {
    const read = momentDayReader();
    const expected = TEXTS.map(fullWay);
    // Twice, the second time backwards: what the reader remembers changes no answer.
    expect(TEXTS.map(read)).toEqual(expected);
    expect([...TEXTS].reverse().map(read)).toEqual([...expected].reverse());
    expect(expected.filter((d) => d !== undefined).length).toBe(14);
  });

  it('in a zone that skipped a whole day, a moment of that day is on the next', () => {
    // Samoa went from 2011-12-29 to 2011-12-31: a wall-clock time of the 30th lands a day on.
    const script = `import('./src/core/calendarDate.ts').then((m) => {
      const read = m.momentDayReader();
      const texts = ['2011-12-29 23:59:59', '2011-12-30 10:00:00', '2011-12-31 00:00:00'];
      const full = texts.map((t) => m.dayOfDate(m.parseMoment(t)));
      console.log(JSON.stringify({ read: texts.map(read), full, own: m.parseDay('2011-12-30') }));
    })`;
    const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
      env: { ...process.env, TZ: 'Pacific/Apia' },
      encoding: 'utf8',
    });
    const { read, full, own } = JSON.parse(out) as { read: number[]; full: number[]; own: number };
    expect(read).toEqual(full);
    expect(read[1]).toBe(own + 1);
  });
});
