import { afterEach, describe, expect, it } from 'vitest';
import { CycleRecordDB } from '../data/CycleRecordDB';
import { ExecPlanDB } from '../data/ExecPlanDB';
import { AppMethod } from '../services/AppMethod';
import { sessionValues } from './sessionValues';

function plan(fields: Partial<ExecPlanDB>): ExecPlanDB {
  return Object.assign(new ExecPlanDB(), fields);
}

const day = (text: string): Date => new Date(`${text}T00:00:00`);

function records(dates: string[], fill: Partial<CycleRecordDB> = {}): CycleRecordDB[] {
  return dates.map((d) => Object.assign(new CycleRecordDB(d, d), fill));
}

const week = [
  '2024-01-01',
  '2024-01-02',
  '2024-01-03',
  '2024-01-04',
  '2024-01-05',
  '2024-01-06',
  '2024-01-07',
];

afterEach(() => sessionValues.reset());

describe('showCycleString', () => {
  it.each([
    [0, 0, [], 1, '无周期'],
    [1, 0, [], 1, '每天执行'],
    [1, 1, ['1', '3'], 1, '每周周一、周三执行'],
    [1, 1, [], 1, ''],
    [1, 2, ['1', '15'], 1, '每月1号、15号执行'],
    [1, 2, ['1', '32'], 1, '每月1号、最后一天执行'],
    [1, 2, ['32', '1'], 1, '每月最后一天、1号执行'],
    [1, 3, ['1'], 2, ''],
    [2, 6, [], 3, '每3天执行'],
    [2, 7, [], 1, '每个自然周执行'],
    [2, 8, [], 1, '每个自然月执行'],
  ])(
    'cycleType %i, mode %i, %j, N %i: %j',
    (cycleType, cycleDayType, cycleDayList, selectEachDay, text) => {
      expect(
        AppMethod.showCycleString(plan({ cycleType, cycleDayType, cycleDayList, selectEachDay })),
      ).toBe(text);
    },
  );
});

describe('getCycleString', () => {
  it.each([
    [0, 0, [], 1, '2024-01-02', true, '自由执行'],
    [0, 0, [], 1, '2024-01-02', false, ''],
    [1, 0, [], 1, '2024-01-02', true, '每天执行'],
    [1, 0, [], 1, '2024-01-02', false, ''],
    [1, 1, ['1', '3', '5'], 1, '2024-01-02', false, '每周一、三、五'],
    [1, 2, ['1', '15'], 1, '2024-01-02', false, '每月1、15号'],
    [1, 2, ['1', '32'], 1, '2024-01-02', false, '每月1、最后一天'],
    [1, 3, [], 2, '2024-01-03', false, '从明天起, 每隔2天'],
    [1, 4, [], 3, '2024-01-02', true, '从今天起 ,每周3天(不足3天按剩余天数)'],
    [1, 5, [], 10, '2024-03-05', false, '从3月5日起, 每月10天(不足10天按剩余天数)'],
    [2, 6, [], 7, '2023-12-25', false, '从2023年12月25日起, 每7天'],
    [2, 7, [], 1, '2024-01-01', false, '从1月1日起, 每个自然周'],
    [2, 8, [], 1, '2024-02-01', false, '从2月1日起, 每个自然月'],
  ])(
    'cycleType %i, mode %i, %j, N %i, from %s seen on 2024-01-02 (flag %s): %j',
    (cycleType, cycleDayType, cycleDayList, selectEachDay, startDate, flag, text) => {
      const p = plan({ cycleType, cycleDayType, cycleDayList, selectEachDay, startDate });
      expect(AppMethod.getCycleString(p, day('2024-01-02'), flag)).toBe(text);
    },
  );

  it.each([
    ['2024-12-30', '从2025年3月5日起, 每个自然周'],
    ['2025-01-02', '从3月5日起, 每个自然周'],
  ])('a weekly plan from 2025-03-05 seen on %s', (reference, text) => {
    const p = plan({ cycleType: 2, cycleDayType: 7, startDate: '2025-03-05' });
    expect(AppMethod.getCycleString(p, day(reference), false)).toBe(text);
  });

  it('fails on an unreadable start date with the value named', () => {
    const p = plan({ cycleType: 1, cycleDayType: 3, startDate: '2024/01/05' });
    expect(() => AppMethod.getCycleString(p, day('2024-01-02'), false)).toThrow('2024/01/05');
  });
});

describe('showCompleteString', () => {
  it.each([
    ['percentage, free', { openQuantification: 0, cycleType: 0 }, '共完成100%（无量化）'],
    [
      'percentage, daily',
      { openQuantification: 0, cycleType: 1, beforeComplete: 5 },
      '共完成100%（无量化）',
    ],
    [
      'percentage, blocks',
      { openQuantification: 0, cycleType: 2, cycleDayType: 6, selectEachDay: 3 },
      '每3天完成100%（无量化）',
    ],
    [
      'percentage, weeks',
      { openQuantification: 0, cycleType: 2, cycleDayType: 7 },
      '每个自然周完成100%（无量化）',
    ],
    [
      'percentage, months',
      { openQuantification: 0, cycleType: 2, cycleDayType: 8 },
      '每个自然月完成100%（无量化）',
    ],
    ['amount, free', { cycleType: 0, dayComplete: 30, beforeComplete: 5 }, '共完成30分钟'],
    [
      'amount, daily',
      { cycleType: 1, dayComplete: 5, totalComplete: 150, unitValue: '公里' },
      '每日完成5公里，共需完成150公里',
    ],
    [
      'amount, daily, changed plan',
      { cycleType: 1, dayComplete: 5, totalComplete: 150, beforeComplete: 10, unitValue: '公里' },
      '每日完成5公里，共需完成160公里(包含计划修改前的完成量10公里)',
    ],
    [
      'amount, blocks',
      {
        cycleType: 2,
        cycleDayType: 6,
        selectEachDay: 2,
        dayComplete: 1.25,
        totalComplete: 10,
        unitValue: '页',
      },
      '每2天完成1.3页，共需完成10页',
    ],
    [
      'amount, weeks',
      { cycleType: 2, cycleDayType: 7, dayComplete: 0.5, totalComplete: 2, unitValue: '章' },
      '每个自然周完成0.5章，共需完成2章',
    ],
    [
      'amount, months',
      { cycleType: 2, cycleDayType: 8, dayComplete: 2.5, totalComplete: 30, unitValue: undefined },
      '每个自然月完成2.5，共需完成30',
    ],
    ['count, free', { openQuantification: 2, cycleType: 0, dayComplete: 1 }, '共完成打卡1次'],
    [
      'count, daily',
      { openQuantification: 2, cycleType: 1, dayComplete: 2, totalComplete: 60 },
      '每日完成打卡2次，共需完成打卡60次',
    ],
    [
      'count, daily, changed plan',
      {
        openQuantification: 2,
        cycleType: 1,
        dayComplete: 2,
        totalComplete: 60,
        beforeComplete: 3,
        unitValue: '次',
      },
      '每日完成打卡2次，共需完成打卡63次(包含计划修改前的完成量3次)',
    ],
    [
      'count, blocks',
      {
        openQuantification: 2,
        cycleType: 2,
        cycleDayType: 6,
        selectEachDay: 3,
        dayComplete: 1,
        totalComplete: 10,
      },
      '每3天完成打卡1次，共需完成打卡10次',
    ],
    [
      'count, weeks',
      { openQuantification: 2, cycleType: 2, cycleDayType: 7, dayComplete: 3, totalComplete: 12 },
      '每个自然周完成打卡3次，共需完成打卡12次',
    ],
    [
      'count, months',
      { openQuantification: 2, cycleType: 2, cycleDayType: 8, dayComplete: 3, totalComplete: 12 },
      '每个自然月完成打卡3次，共需完成打卡12次',
    ],
    ['an unknown quantification', { openQuantification: 3, cycleType: 1, beforeComplete: 2 }, ''],
    [
      'a single-day mode under several days',
      { cycleType: 2, cycleDayType: 3, beforeComplete: 2 },
      '',
    ],
  ])('%s', (_name, fields, text) => {
    expect(AppMethod.showCompleteString(plan(fields as Partial<ExecPlanDB>))).toBe(text);
  });
});

describe('getRemindText', () => {
  it.each([
    ['reminder off', { openRemind: 0, remindTime: '08:30' }, '无'],
    ['on the day', { cycleType: 1, advanceDay: 0, remindTime: '08:30' }, '当天08:30'],
    ['a day ahead', { cycleType: 1, advanceDay: 1, remindTime: '21:00' }, '提前1天21:00'],
    ['two days ahead', { cycleType: 2, advanceDay: 2, remindTime: '06:00' }, '提前2天06:00'],
    ['an unknown lead', { cycleType: 1, advanceDay: 3, remindTime: '06:00' }, '06:00'],
    [
      'weekly',
      {
        cycleType: 0,
        noCycleRemindType: 0,
        remindDateList: ['1', '3', 'x', '5'],
        remindTime: '07:00',
      },
      '每周一三五07:00',
    ],
    [
      'monthly',
      {
        cycleType: 0,
        noCycleRemindType: 1,
        remindDateList: ['1', '15', '32'],
        remindTime: '20:00',
      },
      '每月1、15、最后一天20:00',
    ],
    [
      'monthly, 15 characters',
      {
        cycleType: 0,
        noCycleRemindType: 1,
        remindDateList: ['10', '11', '12', '13', '1'],
        remindTime: '09:00',
      },
      '每月10、11、12、13、109:00',
    ],
    [
      'monthly, cut after 14 characters',
      {
        cycleType: 0,
        noCycleRemindType: 1,
        remindDateList: ['1', '2', '3', '4', '5', '6', '7', '8'],
        remindTime: '09:00',
      },
      '每月1、2、3、4、5、6、...09:00',
    ],
    ['no time', { cycleType: 1, advanceDay: 0, remindTime: undefined }, '当天'],
  ])('%s', (_name, fields, text) => {
    expect(AppMethod.getRemindText(plan({ openRemind: 1, ...fields }))).toBe(text);
  });
});

describe('showWeekDay', () => {
  it.each([
    ['2024-01-08', '周一'],
    ['2024-01-10', '周三'],
    ['2024-01-14', '周日'],
  ])('%s is %s', (date, name) => {
    expect(AppMethod.showWeekDay(day(date))).toBe(name);
  });
});

describe('replaceSingleExecPlanText', () => {
  const run = (fields: Partial<ExecPlanDB>) =>
    plan({
      name: '跑步',
      unitValue: '公里',
      dayComplete: 5,
      cycleType: 1,
      cycleDayType: 0,
      ...fields,
    });
  const km = (...values: number[]) =>
    values.map((record) => ({ record, noQuantificationRecord: 0 }));

  it.each([
    [
      'planned, short of it',
      run({ cycleRecords: records([...week, '2024-01-08']) }),
      '2024-01-01',
      '2024-01-07',
      km(30, 2),
      '❌ 跑步:计划35公里,完成32公里。',
    ],
    [
      'planned, reached',
      run({ cycleRecords: records(week) }),
      '2024-01-01',
      '2024-01-07',
      km(35),
      '✅ 跑步:计划35公里,完成35公里。',
    ],
    [
      'weeks over a period that is not whole weeks',
      run({ cycleType: 2, cycleDayType: 7, cycleRecords: records(['2024-01-01', '2024-01-08']) }),
      '2024-01-03',
      '2024-01-09',
      km(32),
      '✅跑步:完成32公里。',
    ],
    [
      'weeks over a whole week',
      run({ cycleType: 2, cycleDayType: 7, cycleRecords: records(['2024-01-01', '2024-01-08']) }),
      '2024-01-01',
      '2024-01-07',
      km(4),
      '❌ 跑步:计划5公里,完成4公里。',
    ],
    ['nothing planned or done', run({ cycleRecords: [] }), '2024-01-01', '2024-01-07', [], ''],
    [
      'nothing done over a period that is not whole blocks: no tick',
      run({ cycleType: 2, cycleDayType: 6, selectEachDay: 3, cycleRecords: [] }),
      '2024-01-01',
      '2024-01-07',
      [],
      '跑步:完成0公里。',
    ],
    [
      'blocks over whole blocks',
      run({
        cycleType: 2,
        cycleDayType: 6,
        selectEachDay: 7,
        cycleRecords: records(['2024-01-01']),
      }),
      '2024-01-01',
      '2024-01-07',
      km(6),
      '✅ 跑步:计划5公里,完成6公里。',
    ],
    [
      'months over a whole month',
      run({
        cycleDayType: 5,
        selectEachDay: 2,
        cycleRecords: records(['2024-02-01', '2024-02-02']),
      }),
      '2024-02-01',
      '2024-02-29',
      km(1),
      '❌ 跑步:计划10公里,完成1公里。',
    ],
    [
      'months over a part of a month',
      run({ cycleDayType: 5, cycleRecords: records(['2024-02-01']) }),
      '2024-02-01',
      '2024-02-28',
      km(1),
      '✅跑步:完成1公里。',
    ],
    [
      'count plan',
      run({
        name: '打卡',
        openQuantification: 2,
        dayComplete: 1,
        cycleRecords: records(week.slice(0, 3)),
      }),
      '2024-01-01',
      '2024-01-07',
      km(3),
      '✅ 打卡:计划3次,完成3次。',
    ],
    [
      'percentage plan',
      run({ name: '专注', openQuantification: 0, cycleRecords: records(week.slice(0, 2)) }),
      '2024-01-01',
      '2024-01-07',
      [{ record: 99, noQuantificationRecord: 1.5 }],
      '❌ 专注:计划200%,完成1.5%。',
    ],
    [
      'free plan',
      plan({ name: '阅读', cycleType: 0 }),
      '2024-01-01',
      '2024-01-07',
      km(10, 2.5),
      '✅ 阅读:12.5分钟。',
    ],
    [
      'free plan with nothing done',
      plan({ name: '阅读', cycleType: 0 }),
      '2024-01-01',
      '2024-01-07',
      km(0),
      '',
    ],
    [
      'an unknown mode',
      run({ cycleDayType: 9, cycleRecords: records(week) }),
      '2024-01-01',
      '2024-01-07',
      km(5),
      '',
    ],
  ])('%s', (_name, p, start, end, histories, text) => {
    expect(AppMethod.replaceSingleExecPlanText(p, start, end, histories)).toBe(text);
  });

  it.each([
    [
      'counts the cycles of the review period, not of the dates given',
      run({ cycleRecords: records([...week, '2024-01-08', '2024-01-09', '2024-01-10']) }),
      km(40),
      '❌ 跑步:计划45公里,完成40公里。',
    ],
    [
      'tests whole weeks on the dates given',
      run({
        cycleType: 2,
        cycleDayType: 7,
        cycleRecords: records(['2024-01-01', '2024-01-08']),
      }),
      km(12),
      '✅ 跑步:计划5公里,完成12公里。',
    ],
    [
      'compares percentage points with percentage points',
      run({ name: '专注', openQuantification: 0, cycleRecords: records(week.slice(1, 3)) }),
      [
        { record: 0, noQuantificationRecord: 100 },
        { record: 0, noQuantificationRecord: 50 },
      ],
      '❌ 专注:计划200%,完成150%。',
    ],
  ])('%s', (_name, p, histories, text) => {
    // The review being written spans ten days; the sheet asks about its first week.
    sessionValues.bind({
      reviewPeriod: () => ({ startDate: '2024-01-02', endDate: '2024-01-10' }),
    });
    expect(AppMethod.replaceSingleExecPlanText(p, '2024-01-01', '2024-01-07', histories)).toBe(
      text,
    );
  });
});

describe('replaceExecPlanText', () => {
  it('gives one line per plan with a line, in list order, over the review period', () => {
    sessionValues.bind({
      reviewPeriod: () => ({ startDate: '2024-01-01', endDate: '2024-01-07' }),
    });
    const plans = [
      plan({
        name: '专注',
        openQuantification: 0,
        cycleType: 1,
        cycleDayType: 0,
        cycleRecords: records(['2023-12-31', ...week.slice(0, 3), '2024-01-08'], {
          progressValue: 1.0,
        }),
      }),
      plan({ name: '空', cycleType: 1, cycleDayType: 0, dayComplete: 5, cycleRecords: [] }),
      plan({
        name: '跑步',
        unitValue: '公里',
        dayComplete: 5,
        cycleType: 1,
        cycleDayType: 0,
        cycleRecords: records(week, { completeCount: 6 }),
      }),
      plan({ name: '读书', unitValue: '页', cycleType: 0, currentComplete: 0 }),
      plan({ name: '冥想', openQuantification: 0, cycleType: 0, totalProgressValue: 0.5 }),
    ];
    plans[0].cycleRecords[3].progressValue = 0.5;
    expect(AppMethod.replaceExecPlanText(plans)).toBe(
      '❌ 专注:计划300%,完成250%。\n' +
        '✅ 跑步:计划35公里,完成42公里。\n' +
        '✅ 读书:0页。\n' +
        '✅ 冥想:50%。\n',
    );
  });

  it('books each cycle’s progress in whole percentage points', () => {
    sessionValues.bind({
      reviewPeriod: () => ({ startDate: '2024-01-01', endDate: '2024-01-07' }),
    });
    const full = plan({
      name: '专注',
      openQuantification: 0,
      cycleType: 1,
      cycleDayType: 0,
      cycleRecords: records(week.slice(0, 2), { progressValue: 1 }),
    });
    const part = plan({ ...full, cycleRecords: records(week.slice(0, 2), { progressValue: 1 }) });
    part.cycleRecords[1].progressValue = 0.29;
    expect(AppMethod.replaceExecPlanText([full, part])).toBe(
      '✅ 专注:计划200%,完成200%。\n❌ 专注:计划200%,完成129%。\n',
    );
  });

  it('plans the required days of a days-per-week or days-per-month plan, not every day', () => {
    sessionValues.bind({
      reviewPeriod: () => ({ startDate: '2024-01-01', endDate: '2024-01-31' }),
    });
    const days = (from: number, to: number) =>
      Array.from(
        { length: to - from + 1 },
        (_, i) => `2024-01-${String(from + i).padStart(2, '0')}`,
      );
    const perWeek = plan({
      name: '跑步',
      openQuantification: 2,
      dayComplete: 1,
      cycleType: 1,
      cycleDayType: 4,
      selectEachDay: 3,
      cycleRecords: records(['2023-12-31', ...days(1, 14)]),
    });
    for (const i of [1, 3, 5, 8, 9]) perWeek.cycleRecords[i].completeCount = 1;
    const perMonth = plan({
      ...perWeek,
      name: '游泳',
      cycleDayType: 5,
      selectEachDay: 10,
      dayComplete: 2,
      cycleRecords: records(days(1, 31), { completeCount: 0 }),
    });
    for (let i = 0; i < 10; i++) perMonth.cycleRecords[i].completeCount = 2;
    sessionValues.bind({
      reviewPeriod: () => ({ startDate: '2024-01-01', endDate: '2024-01-14' }),
    });
    expect(AppMethod.replaceExecPlanText([perWeek])).toBe('❌ 跑步:计划6次,完成5次。\n');
    sessionValues.bind({
      reviewPeriod: () => ({ startDate: '2024-01-01', endDate: '2024-01-31' }),
    });
    expect(AppMethod.replaceExecPlanText([perMonth])).toBe('✅ 游泳:计划20次,完成20次。\n');
    expect(
      AppMethod.replaceSingleExecPlanText(perMonth, '2024-01-01', '2024-01-31', [
        { record: 20, noQuantificationRecord: 0 },
      ]),
    ).toBe('✅ 游泳:计划20次,完成20次。');
  });

  it('gives the empty text for no plans', () => {
    expect(AppMethod.replaceExecPlanText([])).toBe('');
  });
});
