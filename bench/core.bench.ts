/*
 * Holds AppMethod's date calculations to limits in milliseconds: working out the days of ten-year
 * plans in each cycle mode, then looking through a year of 365 records. The lookups read app-wide
 * settings, so the run binds a settlement time and a clock first and resets both at the end.
 */
import { CycleRecordDB } from '../src/data/CycleRecordDB';
import { ExecPlanDB } from '../src/data/ExecPlanDB';
import { AppMethod } from '../src/services/AppMethod';
import { dayText, parseDay } from '../src/core/calendarDate';
import { clock } from '../src/core/clock';
import { sessionValues } from '../src/core/sessionValues';
import { within } from './measure';

/**
 * Fields not given keep the constructor's defaults.
 */
function plan(fields: Partial<ExecPlanDB>): ExecPlanDB {
  return Object.assign(new ExecPlanDB(), fields);
}

async function report(name: string, limitMs: number, fn: () => unknown): Promise<void> {
  await within(name, limitMs, { label: 'one call', run: fn }, { rounds: 25, warmup: 20 });
}

export async function run(): Promise<void> {
  const tenYears = {
    cycleType: 1,
    startDate: '2020-01-01',
    endDate: '2029-12-31',
    selectEachDay: 3,
  };
  const modes: [string, Partial<ExecPlanDB>][] = [
    ['every day', { cycleDayType: 0 }],
    ['weekdays', { cycleDayType: 1, cycleDayList: ['1', '3', '5'] }],
    ['days of the month', { cycleDayType: 2, cycleDayList: ['1', '15', '32'] }],
    ['days per week', { cycleDayType: 4 }],
    ['days per month', { cycleDayType: 5 }],
    ['calendar weeks', { cycleType: 2, cycleDayType: 7 }],
  ];
  for (const [name, fields] of modes) {
    // The mode's fields are spread last, so calendar weeks replaces cycleType 1 with 2.
    const p = plan({ ...tenYears, ...fields });
    await report(`units of a ten-year plan, ${name}`, 5, () => AppMethod.getNewExecPlanRealDay(p));
  }
  const firstDay = plan({ ...tenYears, cycleDayType: 2, cycleDayList: ['31'] });
  await report('first execution day of a ten-year plan', 5, () =>
    AppMethod.getNewExecPlanRealStartDay(firstDay),
  );

  // Record i runs from day i to day i + 1, so the last spans 30 to 31 December 2024.
  const start = parseDay('2024-01-01');
  const records = Array.from(
    { length: 365 },
    (_, i) => new CycleRecordDB(dayText(start + i), dayText(start + i + 1)),
  );
  const yearPlan = plan({
    cycleType: 1,
    cycleDayType: 0,
    startDate: '2024-01-01',
    endDate: '2024-12-30',
    cycleRecords: records,
  });
  sessionValues.bind({ settlementTime: () => '02:00' });
  // Month 0 is January: noon on 10 January 2025, ten days past the last record's end.
  const afterLast = new Date(2025, 0, 10, 12);
  await report('settlement lookup over 365 records (after the last)', 1, () =>
    AppMethod.getTodayStateInCycleRecord(yearPlan, { relativeDate: afterLast }),
  );
  // This call is handed no date, unlike the lookup above, so the moment is set on the shared
  // clock.
  clock.set(afterLast);
  await report('latest finished cycle over 365 records', 1, () =>
    AppMethod.getLastCycleDate(yearPlan),
  );
  clock.reset();
  sessionValues.reset();
}
