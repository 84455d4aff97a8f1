import { describe, expect, it } from 'vitest';
import { HistoryDB } from '../../data/HistoryDB';
import { wrapText, alignedX } from './chartText';
import {
  HEAT_DEFAULT_COLOR,
  heatColor,
  heatMapModel,
  jumpToLastOffset,
  MONTH_STEP,
  MONTH_WIDTH,
  monthAt,
  monthCells,
  monthsNearView,
  monthTitle,
} from './heatMapLayout';
import {
  SEAM,
  paletteColor,
  pieLayout,
  sortPieData,
  type PieData,
  type TextWrapper,
} from './pieLayout';
import { dashes, trendLayout, trendPercent, type TrendPoint } from './trendLayout';
import { parseDay, parseLeadingDay } from '../../core/calendarDate';

// Each character 10 wide; names of one line per 10 high.
const wrap: TextWrapper = (text, width, maxLines) => {
  const lines = wrapText(text, width, (t) => [...t].length * 10, maxLines);
  return { lines, height: lines.length * 10 };
};
const pie = (values: number[]): PieData[] =>
  values.map((v, i) => ({ name: `项${i}`, value: v, label: `${v}m` }));

describe('the pie layout', () => {
  it('draws nothing for no slices or a total of 0', () => {
    expect(pieLayout([], Math.PI * 2, 200, 160, 375, wrap)).toEqual({
      arcs: [],
      names: [],
      insideLabels: [],
    });
    expect(pieLayout(pie([0, 0]), Math.PI * 2, 200, 160, 375, wrap).arcs).toEqual([]);
  });

  it('one slice is a full ring after the seam, its name on the left at the centre', () => {
    const s = pieLayout(pie([30]), Math.PI * 2, 200, 160, 375, wrap);
    expect(s.arcs).toHaveLength(1);
    expect(s.arcs[0].start).toBeCloseTo(SEAM);
    expect(s.arcs[0].sweep).toBeCloseTo(Math.PI * 2 - SEAM);
    // The canvas is 200 by 160, so the outer radius is 80; the stroke's centre line lies half the
    // ring width of 38 further in, at 61.
    expect(s.arcs[0].radius).toBe(80 - 19);
    expect(s.names[0].align).toBe('right');
    // The slice's middle is at π, level with the centre, so the leader ends at y 80. The one-line
    // name is 10 high and y is its top, hence the 5.
    expect(s.names[0].y + 5).toBeCloseTo(80);
    expect(s.insideLabels).toHaveLength(1);
  });

  it('two equal slices put both names on the right', () => {
    const s = pieLayout(pie([5, 5]), Math.PI * 2, 200, 160, 375, wrap);
    // The middles fall at π/2 and 3π/2, straight below and above the centre, and the layout counts
    // both of these limits as the right side.
    expect(s.names.map((n) => n.align)).toEqual(['left', 'left']);
  });

  it('during the sweep only the slices up to the front, and no names', () => {
    const s = pieLayout(pie([50, 50]), Math.PI / 2, 200, 160, 375, wrap);
    // The first slice spans 0 to π and the front stands at π/2, so the second slice is not
    // reached. Names wait until the last slice has begun.
    expect(s.arcs).toHaveLength(1);
    expect(s.arcs[0].sweep).toBeCloseTo(Math.PI / 2 - SEAM);
    expect(s.names).toEqual([]);
  });

  it('skips a name overlapping the last drawn one on its side; small slices get no inside label', () => {
    // The three small names lie about 5 apart on the right; the third is compared with the
    // first of them (the last drawn), not with the skipped second.
    const s = pieLayout(pie([97, 1, 1, 1]), Math.PI * 2, 200, 160, 375, wrap);
    // With leader ends 84 from the centre, the first and third small names are about 10.5 apart,
    // just clear of their height of 10.
    expect(s.names.map((n) => n.lines[0])).toEqual(['项0', '项1', '项3']);
    // A share of 1% is under the 3.5% a slice needs for a label inside the ring.
    expect(s.insideLabels.map((l) => l.text)).toEqual(['97m']);
  });

  it('sorts largest first, keeping equal values in order, in place', () => {
    const data = pie([1, 5, 5, 3]);
    const names = sortPieData(data).map((d) => d.name);
    expect(names).toEqual(['项1', '项2', '项3', '项0']);
    expect(paletteColor(72)).toBe(paletteColor(0));
  });
});

describe('chart text', () => {
  it('wraps at the width and ends a cut last line in "..."', () => {
    const m = (t: string) => [...t].length * 10;
    expect(wrapText('一二三四五', 30, m)).toEqual(['一二三', '四五']);
    // The dots count towards the width: two characters and three dots fill exactly 50.
    expect(wrapText('一二三四五六七', 50, m, 1)).toEqual(['一二...']);
    expect(wrapText('', 50, m)).toEqual(['']);
    // Centring leaves half of the free 176 - 20 on the left, which is 78.
    expect(alignedX(10, 176, 20, 'center')).toBe(10 + 78);
  });
});

describe('the heat map layout', () => {
  const rec = (end: string) => Object.assign(new HistoryDB(), { startDate: end, endDate: end });
  const today = parseDay('2024-03-10');

  it('covers the months of the period, counting records by the day they end', () => {
    const m = heatMapModel(
      '2024-01-15',
      '2024-03-10',
      [
        rec('2024-02-01 08:00:00'),
        rec('2024-02-01 09:00:00'),
        rec('2024-02-01 10:00:00'),
        Object.assign(new HistoryDB(), {
          startDate: '2024-02-02 23:50:00',
          endDate: '2024-02-03 00:20:00',
        }),
      ],
      today,
    );
    expect(m.monthCount).toBe(3);
    expect([0, 1, 2].map((i) => monthTitle(monthAt(m.start, i)))).toEqual([
      '2024/1',
      '2024/2',
      '2024/3',
    ]);
    // Three records take the third of the four colours.
    expect(heatColor(m.counts.get(parseDay('2024-02-01')))).toBe(0xff4ee3b2);
    expect(m.counts.get(parseDay('2024-02-03'))).toBe(1);
    // The run across midnight belongs to the day it ends on, so its starting day has no entry at
    // all.
    expect(m.counts.get(parseDay('2024-02-02'))).toBeUndefined();
    expect(m.lastMonthWithRecord).toBe(1);
  });

  it.each<[string, string[], number]>([
    ['the latest record comes first', ['2024-03-02 08:00:00', '2024-01-20 08:00:00'], 2],
    ['a record after the last month counts where it falls', ['2024-05-01 08:00:00'], 4],
    ['only records before the first month', ['2023-10-01 08:00:00', '2023-11-30 08:00:00'], -1],
    ['an unreadable end is left out', ['2024-02-01 08:00:00', '2024-13-01 08:00:00'], 1],
    [
      'a record after one of its day that is unreadable is left out',
      ['2024-02-01 08:00:00', '2024-02-01X08:00:00', '2024-03-05 08:00:00', '2024-03-05'],
      2,
    ],
    ['no records', [], -1],
  ])('the latest month with a record: %s', (_, ends, last) => {
    const rows = ends.map((endDate) =>
      Object.assign(new HistoryDB(), { startDate: endDate, endDate }),
    );
    const m = heatMapModel('2024-01-15', '2024-03-10', rows, parseDay('2024-03-01'));
    // Offsets count from January 2024, so May gives 4 although only three months are shown.
    // November 2023 would give -2 and is held at -1, the same value as for no records.
    expect(m.lastMonthWithRecord).toBe(last);
    // Each readable end counts once on its own day.
    const days = new Map<number, number>();
    // Reads each end on its own, where the model reuses the day it last read when the text begins
    // alike. Equal maps show that the reuse neither loses a record nor lets in an unreadable one
    // such as the text with an X after its day.
    for (const e of ends) {
      try {
        const d = parseLeadingDay(e);
        days.set(d, (days.get(d) ?? 0) + 1);
      } catch {
        // left out
      }
    }
    expect(m.counts).toEqual(days);
  });

  it.each([
    ['February 2024 starts on a Thursday and has 29 days', 2024, 2, 3, 29],
    ['September 2024 starts on a Sunday', 2024, 9, 6, 30],
    ['December 2024 starts on a Sunday and ends in the sixth row', 2024, 12, 6, 31],
    ['February 2023 has 28 days', 2023, 2, 2, 28],
  ])('%s', (_, year, month, blanks, days) => {
    const cells = monthCells({ year, month });
    expect(cells.findIndex((d) => d === 1)).toBe(blanks);
    expect(Math.max(...cells)).toBe(days);
    // Blanks come before day 1, so the last day sits at blanks + days - 1: for December 2024 that
    // is 6 + 31 - 1 = 36, in the row that starts at cell 35.
    expect(cells.lastIndexOf(days)).toBe(blanks + days - 1);
  });

  it.each([
    [0, undefined],
    [1, 0xffd8f9ee],
    [3, 0xff4ee3b2],
    [5, 0xff0bd995],
  ])('a day with %i records', (n, colour) =>
    expect(heatColor(n)).toBe(colour ?? HEAT_DEFAULT_COLOR),
  );

  it.each([
    [-1, 0],
    [1, 0],
    [2, 97],
  ])('latest month %i scrolls to %i on a 375 screen', (m, x) =>
    expect(jumpToLastOffset(m, 375)).toBe(x),
  );

  it.each([
    // scroll position, view width, months
    [0, 343, 37],
    [97, 343, 3],
    [4 * MONTH_STEP - 1, 343, 37],
    [20 * MONTH_STEP + 140, 343, 37],
    [jumpToLastOffset(36, 375), 343, 37],
    [jumpToLastOffset(5, 375), 343, 6],
    [0, 343, 1],
  ])('at %i in a %i-wide view of %i months, every month in sight is built', (x, view, count) => {
    const w = monthsNearView(x, view, count);
    expect(w.from).toBeGreaterThanOrEqual(0);
    expect(w.to).toBeLessThanOrEqual(count - 1);
    for (let i = 0; i < count; i++) {
      // A month is drawn 136 wide in a step of 152, so the gap of 16 behind it does not count as
      // being in sight.
      const inSight = i * MONTH_STEP < x + view && i * MONTH_STEP + MONTH_WIDTH > x;
      if (inSight) expect(i >= w.from && i <= w.to, `month ${i}`).toBe(true);
    }
    // Only a handful of a long period's months are built.
    expect(w.to - w.from + 1).toBeLessThanOrEqual(Math.min(count, 8));
  });

  it('a period across a year end, and one without dates, and records outside', () => {
    const m = heatMapModel('2023-12-05', '2024-02-01', [], today);
    expect([0, 1, 2].map((i) => monthTitle(monthAt(m.start, i)))).toEqual([
      '2023/12',
      '2024/1',
      '2024/2',
    ]);
    expect(heatMapModel(undefined, undefined, [], today).monthCount).toBe(1);
    // An end before the start is replaced by the start, which leaves one month rather than a
    // negative count.
    expect(heatMapModel('2024-05-01', '2024-01-01', [], today).monthCount).toBe(1);
  });
});

describe('the trend layout', () => {
  // Months count from 0 here, so this is 30 March; the placeholder days continue from it, not from
  // the date of the last point.
  const now = new Date(2024, 2, 30, 10);
  const pts = (values: (number | undefined)[]): TrendPoint[] =>
    values.map((progress, i) => ({ date: `2024-03-${String(i + 1).padStart(2, '0')}`, progress }));
  // The shapes carry no kind of their own here, so percentages and dates are told apart by their
  // text colour.
  const labels = (s: ReturnType<typeof trendLayout>) =>
    s.texts.filter((t) => t.color === 0xff08a571).map((t) => [t.x, t.text]);
  const dates = (s: ReturnType<typeof trendLayout>) =>
    s.texts.filter((t) => t.color === 0x66000000).map((t) => t.text);

  it.each([
    [0.333, '33.3%'],
    [0.5, '50%'],
    [0.29, '29%'],
    [0.2999, '30%'],
    [1.5, '150%'],
    [Number.NaN, undefined],
  ])('progress %d is labelled %s', (p, text) => expect(trendPercent(p)).toBe(text));

  it('draws nothing without points', () => {
    expect(trendLayout([], 0, now).lines).toEqual([]);
  });

  it('one point: its ring, 今日, its percentage and five placeholder days', () => {
    const s = trendLayout(pts([0.5]), 0, now);
    // Heights are negative upwards. The full scale is 140, so 0.5 on a scale up to 1 lies at -70.
    expect(s.rings).toEqual([[5, -70]]);
    expect(dates(s)).toEqual(['今日', '3/31', '4/1', '4/2', '4/3', '4/4']);
    expect(labels(s)).toEqual([[-82, '50%']]);
  });

  it('labels only where the value changes', () => {
    const s = trendLayout(pts([0.2, 0.2, 0.2, 0.5]), 0, now);
    // The last point's label comes first in the list. Point 1 equals both of its neighbours and
    // gets none, while point 2 is labelled because the value changes after it.
    expect(labels(s).map((l) => l[0])).toEqual([41 * 3 - 82, -82, 41 * 2 - 82]);
  });

  it('an over-fulfilled last point sets the scale top', () => {
    const s = trendLayout(pts([0.75, 1.5]), 0, now);
    // With 1.5 as the top, 0.75 is half the scale and lies at -70, where a top of 1 would put it
    // at -105.
    expect(s.rings).toEqual([
      [5, -70],
      [46, -140],
    ]);
  });

  it('month lines name the months, placeholders wrap past December', () => {
    const s = trendLayout(
      [
        { date: '2024-10-01', progress: 0.1 },
        { date: '2024-11-01', progress: 0.2 },
      ],
      2,
      new Date(2024, 10, 15),
    );
    expect(dates(s)).toEqual(['10月', '今日', '12月', '1月', '2月', '3月']);
  });

  it('seven points or more reach 41n - 10 and have no placeholders; unreadable values sit at 0 unlabelled', () => {
    const s = trendLayout(pts([0.1, 0.2, 0.3, Number.NaN, 0.5, 0.6, 0.7]), 0, now);
    expect(s.lines.at(-1)!.to[0]).toBe(41 * 7 - 10);
    // toEqual tells -0 from 0, so the expected height has to carry the sign.
    expect(s.rings[3]).toEqual([41 * 3 + 5, -0]);
    expect(labels(s).map((l) => l[1])).not.toContain('NaN%');
    expect(dates(s)).toEqual(['3/1', '3/2', '3/3', '3/4', '3/5', '3/6', '今日']);
  });

  it('dates lose their leading zeros', () => {
    const s = trendLayout(
      [
        { date: '2024-10-05', progress: 0 },
        { date: '2024-01-10', progress: 0 },
      ],
      0,
      now,
    );
    // Only the first date is looked at, since the last point reads 今日 instead of its date.
    expect(dates(s)[0]).toBe('10/5');
  });

  it('dotted lines are 4 on, 4 off, the last cut at the end', () => {
    // Dashes start every 8; the third would run from 16 to 20 and stops at 18.
    expect(dashes(0, 18)).toEqual([
      [0, 4],
      [8, 12],
      [16, 18],
    ]);
  });
});
