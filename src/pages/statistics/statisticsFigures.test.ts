/*
 * Pins the numbers and texts on the statistics cards: cumulative totals, tabs and module lists,
 * date ranges, focus time per plan and give-up reasons. Rows are built over two shared plans, one
 * measured in minutes and one in times, because the unit decides whether a record's amount is
 * itself focus time. Ranges are made from a day text by `day`, `week` and `month`. The figure
 * functions reduce rows and a range to totals and slices, and the text helpers are checked on
 * those results or on plain numbers.
 */
import { describe, expect, it } from 'vitest';
import { parseDay } from '../../core/calendarDate';
import { GiveUpDB } from '../../data/GiveUpDB';
import { HistoryDB } from '../../data/HistoryDB';
import { spanMinutes } from '../../data/testRuns';
import { makePlan } from '../../state/testPlans';
import {
  byValueDescending,
  focusItemsFigures,
  focusLegendLine,
  formatMinCh,
  hasFocusData,
  totalLine,
} from './focusItemsFigures';
import { giveUpFigures, giveUpLegendLine, shortReason } from './giveUpFigures';
import {
  cumulativeFigures,
  figureLines,
  minutesText,
  planIndex,
  progressPercentText,
  singlePlanModules,
  statisticsTabs,
  tabModules,
} from './statisticsRecords';
import {
  chooseRange,
  dayRange,
  rangeLabel,
  stepRange,
  type StatisticsRange,
} from './statisticsRange';

const minutePlan = makePlan({ id: 1n, name: '背单词', unitValue: '分钟' });
const countPlan = makePlan({ id: 2n, name: '跑步', unitValue: '次' });
const plans = planIndex([minutePlan, countPlan]);

/**
 * Defaults to a row of type 0 on the minutes plan. A case for the other plan has to set
 * `execPlanId`, or its amount is read as minutes.
 */
function row(fields: Partial<HistoryDB>): HistoryDB {
  return Object.assign(new HistoryDB(), {
    execPlanId: 1n,
    name: '背单词',
    focusType: 0,
    ...fields,
  });
}
/**
 * Leaves `focusTime` alone, unlike `run`, so the cumulative cases state it themselves where it
 * matters.
 */
const span = (start: string, end: string, f: Partial<HistoryDB> = {}) =>
  row({ startDate: start, endDate: end, ...f });

// A run without rests: its focus time is its span's whole minutes.
const run = (start: string, end: string, f: Partial<HistoryDB> = {}) =>
  span(start, end, { focusTime: spanMinutes(start, end), ...f });

const day = (d: string): StatisticsRange => dayRange(parseDay(d));
/**
 * The anchor day lies inside the range and need not be its start: a week runs from Monday to
 * Sunday, so 2024-03-06 gives 4 to 10 March. The 1 chooses a week and the 2 below a month.
 */
const week = (d: string): StatisticsRange => chooseRange(day(d), 1, parseDay(d));
const month = (d: string): StatisticsRange => chooseRange(day(d), 2, parseDay(d));

describe('the cumulative card', () => {
  it('counts records, and the focus runs with their focus time', () => {
    // The six rows differ in what they count for. The typed-in amount and the row of type 2 are
    // records but no focus runs, even though the latter spans 40 minutes; the run without a plan
    // does count.
    const records = [
      // A pomodoro of 25 minutes with its rest, on the count plan.
      span('2024-03-05 10:00:00', '2024-03-05 10:30:00', { execPlanId: 2n, focusTime: 25 }),
      // The same on the minutes plan: its minutes are its amount.
      span('2024-03-05 11:00:00', '2024-03-05 11:30:00', { record: 25, focusTime: 0 }),
      // A quick input of 30 minutes: no focus run.
      span('2024-03-05 12:00:00', '2024-03-05 12:00:00', { focusType: 1, record: 30.5 }),
      span('2024-03-05 12:00:00', '2024-03-05 12:40:00', { focusType: 2, execPlanId: 2n }),
      // A check-in with a focus period of 4 minutes, and a run without a plan.
      span('2024-03-05 13:00:00', '2024-03-05 13:04:00', {
        focusType: 3,
        execPlanId: 2n,
        record: 1,
        focusTime: 4,
      }),
      span('2024-03-05 14:00:00', '2024-03-05 14:20:10', {
        focusType: 1,
        execPlanId: 0n,
        name: '无事项',
        record: 20,
      }),
    ];
    // The first 25 comes from `focusTime` and not from the 30 minutes of the span; the second
    // comes from `record`, as that row's `focusTime` is 0.
    expect(cumulativeFigures(records, plans)).toEqual({
      recordCount: 6,
      focusCount: 4,
      focusMinutes: 25 + 25 + 4 + 20,
    });
    expect(cumulativeFigures([], plans)).toEqual({
      recordCount: 0,
      focusCount: 0,
      focusMinutes: 0,
    });
  });

  // A zero part is left out, so 60 reads 1h and not 1h0m.
  it.each([
    [59, '59m'],
    [60, '1h'],
    [125, '2h5m'],
  ])('%i minutes read %s', (n, text) => expect(minutesText(n)).toBe(text));

  // 139107 is 2318 * 60 + 27. Hours do not roll over into days, so the text can grow long, and the
  // one break allowed is after the h.
  it.each([
    [139_107, ['2318h', '27m']],
    [120, ['2h']],
    [59, ['59m']],
    [600_000, ['10000h']],
  ])('%i minutes may wrap only between hours and minutes', (n, lines) =>
    expect(figureLines(minutesText(n))).toEqual(lines),
  );

  it.each(['11082', '52.1%', '0%'])('%s stays whole', (text) =>
    expect(figureLines(text)).toEqual([text]),
  );

  // One decimal is kept where there is one, and NaN reads as 0% so that it does not reach the
  // screen.
  it.each([
    [0.456, '45.6%'],
    [1, '100%'],
    [0, '0%'],
    [Number.NaN, '0%'],
  ])('progress %d reads %s', (p, text) => expect(progressPercentText(p)).toBe(text));
});

describe('tabs and modules', () => {
  // With two or more targets a tab for all of them comes first and shifts the target indexes by
  // one: index 1 opens tab 2. The remembered all-targets choice wins over the index, and 5 is cut
  // to the last target, which is again tab 2. A single target gets no such tab, and -1 falls back
  // to 0.
  it.each([
    ['one target', ['考研'], false, 0, ['考研'], 0],
    ['two targets on the second', ['考研', '跑步'], false, 1, ['全部目标', '考研', '跑步'], 2],
    ['all targets remembered', ['考研', '跑步'], true, 1, ['全部目标', '考研', '跑步'], 0],
    [
      'an index past the end is clamped',
      ['考研', '跑步'],
      false,
      5,
      ['全部目标', '考研', '跑步'],
      2,
    ],
    ['no page shown yet (-1)', ['考研'], false, -1, ['考研'], 0],
  ] as const)('%s', (_, names, isAll, index, titles, initial) => {
    const t = statisticsTabs(names, isAll, index);
    expect(t.titles).toEqual(titles);
    expect(t.initialIndex).toBe(initial);
  });

  it('hides the progress cards on the all-targets tab, unknown titles everywhere', () => {
    // The order is mixed on purpose of the check that the lists keep the given order and just
    // leave titles out.
    const order = ['打断原因分布', '进度走势图', '外来模块', '累计数据', '计划子弹图'];
    expect(tabModules(order, false)).toEqual(['打断原因分布', '累计数据']);
    expect(tabModules(order, true)).toEqual([
      '打断原因分布',
      '进度走势图',
      '累计数据',
      '计划子弹图',
    ]);
    // A single plan keeps the trend but not the bullet chart, which a target's tab does show.
    expect(singlePlanModules(order)).toEqual(['打断原因分布', '进度走势图', '累计数据']);
  });
});

describe('ranges', () => {
  // A month step has to work out the end day anew, since adding a fixed number of days would miss:
  // January's 31 days become 29 in 2024, and March 2023 steps back to 28.
  it.each([
    ['a day steps by one', day('2024-03-05'), 1, '2024.03.06'],
    ['a week steps by seven', week('2024-03-06'), -1, '2024.02.26 ~ 2024.03.03'],
    ['January to February of a leap year', month('2024-01-15'), 1, '2024.02.01 ~ 2024.02.29'],
    ['March back to February', month('2023-03-15'), -1, '2023.02.01 ~ 2023.02.28'],
    ['January back to December', month('2024-01-15'), -1, '2023.12.01 ~ 2023.12.31'],
    ['a week across a year end', week('2024-12-31'), 0, '2024.12.30 ~ 2025.01.05'],
  ] as const)('%s', (_, r, dir, label) => {
    // A direction of 0 is this table's own sign for labelling the range without a step.
    expect(rangeLabel(dir === 0 ? r : stepRange(r, dir))).toBe(label);
  });

  it('a custom range does not step', () => {
    // The bounds are plain day numbers. A custom span has no natural next one, so it comes back
    // with the same values.
    const r: StatisticsRange = { rangeType: 3, startDay: 10, endDay: 12 };
    expect(stepRange(r, 1)).toEqual(r);
  });
});

describe('the focus items figures', () => {
  // Each case gives rows, a range and the minutes expected. The run across midnight lasts 20 min
  // 20 s and counts 20 in its week; its parts of 9 min 40 s and 10 min 40 s count 10 each, so the
  // two days add up to the week. A row whose start equals its end has no span, so its minutes come
  // from its amount, 12.5 rounded to 13, or from `focusTime` when the plan's unit is another.
  const cases: Array<[string, HistoryDB[], StatisticsRange, number]> = [
    [
      'a run inside a day',
      [run('2024-03-05 10:00:50', '2024-03-05 10:26:20')],
      day('2024-03-05'),
      25,
    ],
    [
      'a run stamped at the first second of the range counts',
      [run('2024-03-05 00:00:00', '2024-03-05 00:30:00')],
      week('2024-03-04'),
      30,
    ],
    [
      'a run across midnight in its week',
      [run('2024-03-05 23:50:20', '2024-03-06 00:10:40')],
      week('2024-03-05'),
      20,
    ],
    [
      'the same run on its first day',
      [run('2024-03-05 23:50:20', '2024-03-06 00:10:40')],
      day('2024-03-05'),
      10,
    ],
    [
      'the same run on its second day',
      [run('2024-03-05 23:50:20', '2024-03-06 00:10:40')],
      day('2024-03-06'),
      10,
    ],
    [
      'a point row in minutes rounds its amount',
      [run('2024-03-05 09:00:00', '2024-03-05 09:00:00', { record: 12.5 })],
      day('2024-03-05'),
      13,
    ],
    [
      'a pomodoro counts its focus time, not its rest',
      [run('2024-03-05 10:00:00', '2024-03-05 10:30:00', { execPlanId: 2n, focusTime: 25 })],
      day('2024-03-05'),
      25,
    ],
    [
      'a check-in and an amount typed in add nothing',
      [
        run('2024-03-05 09:00:00', '2024-03-05 09:00:00', { focusType: 1, record: 30 }),
        run('2024-03-05 09:00:00', '2024-03-05 09:00:00', { focusType: 3, record: 1 }),
      ],
      day('2024-03-05'),
      0,
    ],
    [
      'a point row of another unit adds its focus time',
      [run('2024-03-05 09:00:00', '2024-03-05 09:00:00', { execPlanId: 2n, focusTime: 30 })],
      day('2024-03-05'),
      30,
    ],
    [
      'a point row at midnight of the first day counts',
      [run('2024-03-05 00:00:00', '2024-03-05 00:00:00', { execPlanId: 2n, focusTime: 5 })],
      day('2024-03-05'),
      5,
    ],
    [
      'a run of another day is left out',
      [run('2024-03-04 10:00:00', '2024-03-04 11:00:00')],
      day('2024-03-05'),
      0,
    ],
    ['unreadable moments are skipped', [run('oops', '2024-03-05 11:00:00')], day('2024-03-05'), 0],
  ];
  it.each(cases)('%s', (_, rows, range, total) => {
    expect(focusItemsFigures(rows, range, plans).totalMinutes).toBe(total);
  });

  it('makes one slice per plan in first-met order and one "无事项" slice', () => {
    // The last two rows share plan id 0n, so their 10 and 20 minutes must join in one slice. That
    // makes the three slices equal at 30, which sets up the tie below.
    const rows = [
      run('2024-03-05 10:00:00', '2024-03-05 10:30:00', { execPlanId: 2n, name: '跑步' }),
      run('2024-03-05 11:00:00', '2024-03-05 11:30:00'),
      run('2024-03-05 12:00:00', '2024-03-05 12:10:00', { execPlanId: 0n, name: '无事项' }),
      run('2024-03-05 13:00:00', '2024-03-05 13:20:00', { execPlanId: 0n, name: '无事项' }),
    ];
    const f = focusItemsFigures(rows, day('2024-03-05'), plans);
    expect(f.slices.map((s) => [s.name, s.value])).toEqual([
      ['跑步', 30],
      ['背单词', 30],
      ['无事项', 30],
    ]);
    expect(f.pieData.map((p) => p.label)).toEqual(['30m', '30m', '30m']);
    // With equal values the order shows that ties keep their first-met order.
    expect(byValueDescending(f.slices, (s) => s.value).map((s) => s.name)).toEqual([
      '跑步',
      '背单词',
      '无事项',
    ]);
  });

  it('writes the total, the average and the shares', () => {
    const rows = [run('2024-03-04 10:00:00', '2024-03-04 12:30:00')];
    const w = week('2024-03-06');
    const f = focusItemsFigures(rows, w, plans);
    // 150 minutes over the 7 days of the week are 21.4, and the average is rounded up to 22. The
    // whole range is the divisor, not the one day with a run.
    expect(totalLine(f, w)).toBe('总计2小时30分钟，日均22分钟');
    // A range of one day has no average to write, as it would repeat the total.
    expect(totalLine(f, day('2024-03-04'))).toBe('总计2小时30分钟');
    const m = month('2024-04-10');
    // April has 30 days, so 90 minutes give exactly 3 a day.
    expect(
      totalLine(
        focusItemsFigures([run('2024-04-02 10:00:00', '2024-04-02 11:30:00')], m, plans),
        m,
      ),
    ).toBe('总计1小时30分钟，日均3分钟');
    expect(focusLegendLine(45, 60)).toBe('45分钟, 75%');
    // A total of 0 must give 0% instead of dividing zero by zero.
    expect(focusLegendLine(0, 0)).toBe('0分钟, 0%');
  });

  it('an empty history has no data and no NaN', () => {
    const f = focusItemsFigures([], day('2024-03-05'), plans);
    expect(hasFocusData(f)).toBe(false);
    expect(f.dailyAverage).toBe(0);
  });

  // A part that is zero is dropped, as in 45 and 60; 135 is 2 * 60 + 15 and shows both.
  it.each([
    [45, '45分钟'],
    [60, '1小时'],
    [135, '2小时15分钟'],
  ])('%i minutes read %s', (n, text) => expect(formatMinCh(n)).toBe(text));
});

describe('the give-up figures', () => {
  // One record holds a reason with its counts per date, so a single record can lie partly inside a
  // range.
  const giveUp = (reason: string, entries: Array<{ date: string; count: number }>) =>
    Object.assign(new GiveUpDB(), { giveUpReason: reason, dateCount: entries });

  it('counts the days of the range, sharing a slice per reason', () => {
    // In the week of 4 to 10 March the first reason has 2 + 1 from one record and 1 from another,
    // which makes 4; the 9 of 28 February stay out. An unreadable date and a null entry are
    // skipped, and their reason gets no slice.
    const records = [
      giveUp('太累了', [
        { date: '2024-03-04', count: 2 },
        { date: '2024-03-06', count: 1 },
        { date: '2024-02-28', count: 9 },
      ]),
      giveUp('有急事', [{ date: '2024-03-05', count: 1 }]),
      giveUp('太累了', [{ date: '2024-03-05', count: 1 }]),
      giveUp('坏数据', [{ date: 'not a day', count: 5 }, null as never]),
    ];
    const f = giveUpFigures(records, week('2024-03-06'));
    expect(f.slices).toEqual([
      { name: '太累了', count: 4 },
      { name: '有急事', count: 1 },
    ]);
    expect(f.totalCount).toBe(5);
    expect(f.pieData[0].label).toBe('4次');
    // On 5 March the first record has no entry, so the other reason is met first and leads,
    // although both count 1.
    expect(giveUpFigures(records, day('2024-03-05')).slices).toEqual([
      { name: '有急事', count: 1 },
      { name: '太累了', count: 1 },
    ]);
    expect(giveUpFigures([], day('2024-03-05')).totalCount).toBe(0);
  });

  it('writes the legend', () => {
    expect(giveUpLegendLine(3, 4)).toBe('3次, 75%');
    // Seven characters are cut to six plus two dots, while six stay whole.
    expect(shortReason('一二三四五六七')).toBe('一二三四五六..');
    expect(shortReason('一二三四五六')).toBe('一二三四五六');
  });
});
