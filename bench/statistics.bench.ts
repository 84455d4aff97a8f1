import { dayText, parseDay } from '../src/core/calendarDate';
import { GiveUpDB } from '../src/data/GiveUpDB';
import { HistoryDB } from '../src/data/HistoryDB';
import { makePlan } from '../src/state/testPlans';
import { focusItemsFigures } from '../src/pages/statistics/focusItemsFigures';
import { giveUpFigures } from '../src/pages/statistics/giveUpFigures';
import { heatMapModel } from '../src/pages/statistics/heatMapLayout';
import { chooseRange, dayRange } from '../src/pages/statistics/statisticsRange';
import {
  chartRecordsOf,
  cumulativeFigures,
  planIndex,
} from '../src/pages/statistics/statisticsRecords';
import { trendLayout } from '../src/pages/statistics/trendLayout';

const RECORDS = 20_000;
const LIMIT_MS = 100;

function makeRecord(i: number): HistoryDB {
  const h = new HistoryDB();
  const day = dayText(parseDay('2024-01-01') + (i % 400));
  const hour = String(6 + (i % 15)).padStart(2, '0');
  h.execPlanId = BigInt((i % 200) + 1);
  h.name = `计划${i % 200}`;
  h.focusType = i % 10 === 0 ? 2 : i % 3;
  h.focusTime = 25;
  h.record = i % 7;
  h.startDate = `${day} ${hour}:00:00`;
  h.endDate = i % 5 === 0 ? h.startDate : `${day} ${hour}:${String(i % 60).padStart(2, '0')}:30`;
  return h;
}

export async function run(): Promise<void> {
  const records = Array.from({ length: RECORDS }, (_, i) => makeRecord(i));
  const plans = planIndex(
    Array.from({ length: 200 }, (_, i) =>
      makePlan({ id: BigInt(i + 1), unitValue: i % 2 ? '分钟' : '次' }),
    ),
  );
  const giveUps = Array.from({ length: 50 }, (_, i) =>
    Object.assign(new GiveUpDB(), {
      giveUpReason: `原因${i % 12}`,
      dateCount: Array.from({ length: 40 }, (_, d) => ({
        date: dayText(parseDay('2024-01-01') + d * 10 + (i % 10)),
        count: 1 + (d % 3),
      })),
    }),
  );
  const today = parseDay('2024-06-15');
  const month = chooseRange(dayRange(today), 2, today);
  const trend = Array.from({ length: 60 }, (_, i) => ({
    date: dayText(today - 59 + i),
    progress: i / 100,
  }));
  const times: number[] = [];
  for (let r = 0; r < 30; r++) {
    const t = performance.now();
    const chart = chartRecordsOf(records);
    cumulativeFigures(records, plans);
    heatMapModel('2024-01-01', '2025-02-28', chart, today);
    focusItemsFigures(chart, month, plans);
    giveUpFigures(giveUps, month);
    trendLayout(trend, 0, new Date(2024, 5, 15));
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  const median = times[times.length >> 1];
  console.log(
    `every statistics module over ${RECORDS} records: median ${median.toFixed(2)} ms, worst ${times.at(-1)!.toFixed(2)} ms (limit ${LIMIT_MS} ms) ${median < LIMIT_MS ? 'ok' : 'TOO SLOW'}`,
  );
}
