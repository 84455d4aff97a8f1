/*
 * Checks that focus minutes survive when their plan leaves the schedule. Each case builds a world
 * with a plan counted in minutes, completes one 20-minute run, then replaces or recycles the plan
 * and lets the stores settle. Four statistics are computed from the stored history before and
 * after, and must agree. Finally the plan is removed from the ended list too, which shows that the
 * minutes depend on still finding the plan's unit.
 */
import { describe, expect, it } from 'vitest';
import { parseDay } from '../../core/calendarDate';
import type { HistoryDB } from '../../data/HistoryDB';
import { Manager } from '../../services/Manager';
import { HistoryProvider } from '../../state/HistoryProvider';
import { deepCopyPlan } from '../../state/planCopy';
import { ProviderService } from '../../state/ProviderService';
import { at } from '../../state/testPlans';
import {
  dailyCheckInWorld,
  settle,
  useStandInWrites as standInWrites,
  type World,
} from '../../state/testStores';
import { completeRun } from '../focus/testFocusRuns';
import { prepareReplacement } from '../okr/execModeModel';
import { OkrEditorFlow, type OkrEditorNeeds } from '../okr/okrEditorFlow';
import { recycleExecPlan } from '../schedule/slideActions';
import { chooseDurationRange, focusDurationPoints } from './focusDurationFigures';
import { focusItemsFigures } from './focusItemsFigures';
import { dayRange } from './statisticsRange';
import { statisticsPlans } from './statisticsPlans';
import { chartRecordsOf, cumulativeFigures, planIndex } from './statisticsRecords';
import { timeSlotPoints } from './timeSlotFigures';

const DAY = '2024-03-13';
const env = standInWrites(at(`${DAY} 10:00`).getTime());
/**
 * Gives each case its own world name, so the two cases do not share one.
 */
let n = 0;

const history = () => ProviderService.get(HistoryProvider);

/** "创建一个同名计划替换此计划", confirmed in the plan dialog and saved with the tree. */
async function replace(w: World): Promise<void> {
  Manager.instance.currentObjectId = w.target.id!;
  // The page callbacks do nothing and the wait resolves at once, so the editor flow can save
  // without a page.
  const needs = {
    toast: () => undefined,
    showSaving: () => undefined,
    isOverlayShown: () => false,
    isSpinning: () => false,
    dismissLoading: () => undefined,
    showError: () => undefined,
    leave: () => undefined,
    redraw: () => undefined,
    wait: () => Promise.resolve(),
  } as unknown as OkrEditorNeeds;
  const flow = new OkrEditorFlow(needs, false);
  flow.initData();
  // The replacement is prepared on a copy, not on the plan object held by the store.
  const next = deepCopyPlan(w.plans.findExecPlanById(w.plan.id!)!);
  prepareReplacement(next, at(`${DAY} 10:00`));
  next.isEdit = 1;
  // The flow takes the new plan in its JSON form, and it has to be queued before saveData runs.
  flow.reNewExecPlans.push(next.toJson());
  expect((await flow.saveData())?.kind).toBe('saved');
}

async function recycle(w: World): Promise<void> {
  expect(await recycleExecPlan(w.run.getExecPlanFromId(w.plan.id!)!)).toBe('saved');
}

/** The figures as the statistics page computes them from the target's records. */
function focusMinutes(w: World) {
  // Read afresh on every call, so a comparison after the plan has left sees the current history
  // and plan lists.
  const rows: HistoryDB[] = history().getAllHistoryByTargetId(w.target.id!);
  const chart = chartRecordsOf(rows);
  // Scheduled and ended plans are both passed on: a plan that has left the schedule can then still
  // be found with its unit.
  const plans = statisticsPlans(w.plans.execPlanList, w.ended.endExecPlanList);
  const sum = (values: number[]) => values.reduce((s, v) => s + v, 0);
  return {
    cumulative: cumulativeFigures(rows, planIndex(plans)).focusMinutes,
    items: focusItemsFigures(chart, dayRange(parseDay(DAY)), planIndex(plans)).totalMinutes,
    duration: sum(
      focusDurationPoints(chart, chooseDurationRange(0, parseDay(DAY)), plans).map((p) => p.y),
    ),
    slots: sum(
      timeSlotPoints(chart, { rangeType: 0, year: 2024, month: 3 }, plans).map((p) => p.value),
    ),
  };
}

describe('focus minutes of a plan counted in minutes that has left the schedule', () => {
  it.each([
    ['replaced by a same-named plan', replace],
    ['deleted into the recycle bin', recycle],
  ])('stay in the statistics once it is %s', async (_, leave) => {
    const w = await dailyCheckInWorld(env.server, `endedStats${n++}`, {
      settlement: '00:00',
      fields: { openQuantification: 1, unitValue: '分钟', totalComplete: 1000 },
    });
    await completeRun(env.server, w, `${DAY} 09:00:00`, `${DAY} 09:20:00`, { amount: '' });
    const [row] = history().findByExecPlanId(w.plan.id!);
    // The 20 minutes are held in record while focusTime is 0. The figures can therefore reach 20
    // only by recognising the plan's unit as minutes.
    expect([row.focusTime, row.record]).toEqual([0, 20]);
    const all = { cumulative: 20, items: 20, duration: 20, slots: 20 };
    expect(focusMinutes(w)).toEqual(all);

    await leave(w);
    await settle(w.plans, w.ended, history());
    // The plan is gone from the schedule but its history row remains, so the figures below must
    // find the unit among the ended plans.
    expect(w.plans.findExecPlanById(w.plan.id!)).toBeUndefined();
    expect(history().findByExecPlanId(w.plan.id!)).toHaveLength(1);
    expect(focusMinutes(w)).toEqual(all);

    // Emptied from the bin as well, the plan's unit is unknown: its amount is no focus time.
    w.ended.removeEndExecPlan(w.plan.id, true, 0);
    // With the plan in neither list, only the row's focusTime counts, and that is 0.
    expect(focusMinutes(w)).toEqual({ cumulative: 0, items: 0, duration: 0, slots: 0 });
  });
});
