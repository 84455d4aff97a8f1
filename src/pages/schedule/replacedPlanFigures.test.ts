import { describe, expect, it } from 'vitest';
import type { ExecPlanDB } from '../../data/ExecPlanDB';
import { deepCopyPlan } from '../../state/planCopy';
import { bookEntry } from '../../state/bookEntry';
import { buildRunExecPlanDB } from '../../state/planStateOnDay';
import { at, envAt, makePlan } from '../../state/testPlans';
import { reGetTotalComplete, reSetCycleRecord } from '../okr/cycleRecords';
import { prepareReplacement } from '../okr/execModeModel';
import { showSlowDownOrLeading, slowDownOrLeadingText } from './planCardModel';
import { progressFigures, tardinessTexts } from './progressCardModel';

// A daily check-in plan from 1 to 10 March, checked in every day up to the 5th, then replaced
// on the 5th by a same-named plan: the old check-ins travel as beforeComplete only.

function checkIn(plan: ExecPlanDB, when: string): ExecPlanDB {
  return bookEntry({
    plan,
    entry: { kind: 'checkIn', amount: 1, moment: at(when) },
    settlementTime: '00:00',
    keyResults: [],
  }).plan;
}

function oldPlan(): ExecPlanDB {
  let plan = makePlan({
    openQuantification: 2,
    cycleType: 1,
    cycleDayType: 0,
    dayComplete: 1,
    openTardiness: 1,
    startDate: '2024-03-01',
    endDate: '2024-03-10',
  });
  reSetCycleRecord(plan, '2024-03-01', '2024-03-10');
  reGetTotalComplete(plan);
  for (let d = 1; d <= 5; d++) plan = checkIn(plan, `2024-03-0${d} 09:00`);
  return plan;
}

/** The replacement as the execution mode dialog prepares it and the plan dialog confirms it. */
function replacement(old: ExecPlanDB, when: string): ExecPlanDB {
  const plan = deepCopyPlan(old);
  prepareReplacement(plan, at(when));
  reSetCycleRecord(plan, plan.startDate ?? '', plan.endDate ?? '');
  reGetTotalComplete(plan);
  plan.isEdit = 1;
  return plan;
}

const leafAt = (plan: ExecPlanDB, when: string) => buildRunExecPlanDB(plan, at(when), envAt(when));

describe('a plan replaced by a same-named plan', () => {
  it('starts even: the old check-ins count as done and as planned', () => {
    const old = oldPlan();
    expect(leafAt(old, '2024-03-05 10:00').hasSlowDownOrLeadingCount).toBe(false);

    const next = replacement(old, '2024-03-05 10:00');
    expect(next).toMatchObject({ beforeComplete: 5, currentComplete: 0, totalComplete: 6 });
    expect(next.cycleRecords.every((r) => r.completeCount === 0)).toBe(true);
    // The old plan is left as it was.
    expect(old.currentComplete).toBe(5);

    // The running day is planned at once: 5 old check-ins plus today.
    const leaf = leafAt(next, '2024-03-05 10:00');
    expect(leaf).toMatchObject({ currentPlanCount: 6, slowDownOrLeadingType: 0 });
    // The schedule card shows no badge and the detail page no lead.
    expect(showSlowDownOrLeading(leaf)).toBe(false);
    expect(tardinessTexts(leaf, null, at('2024-03-05 10:00')).line).toBe('完美执行，无拖慢无超前');
    const f = progressFigures(leaf, at('2024-03-05 10:00'), false);
    expect([f.actual, f.planned, f.total]).toEqual([5, 6, 11]);
  });

  it.each([
    ['checked in on its first day', ['2024-03-05 12:00'], '2024-03-05 13:00', 0, 6],
    // The running day is planned at once but counts against the plan only once it is over.
    ['a day missed', ['2024-03-05 12:00'], '2024-03-07 10:00', -1, 8],
    [
      'a day ahead through an extra check-in',
      ['2024-03-05 12:00', '2024-03-05 12:30'],
      '2024-03-05 13:00',
      1,
      6,
    ],
  ])('then %s', (_name, entries, when, ahead, planned) => {
    let next = replacement(oldPlan(), '2024-03-05 10:00');
    for (const e of entries) next = checkIn(next, e);
    const leaf = leafAt(next, when);
    expect(leaf.currentPlanCount).toBe(planned);
    expect(leaf.slowDownOrLeadingCount).toBe(Math.abs(ahead));
    expect(leaf.slowDownOrLeadingType).toBe(ahead > 0 ? 2 : ahead < 0 ? 1 : 0);
    if (ahead !== 0) expect(slowDownOrLeadingText(leaf)).toBe(`${ahead > 0 ? '超前' : '拖慢'}1次`);
    const f = progressFigures(leaf, at(when), false);
    expect(f.planned).toBe(planned);
  });

  it('a replaced plan that has ended plans no more than its total', () => {
    const next = replacement(oldPlan(), '2024-03-05 10:00');
    const f = progressFigures(leafAt(next, '2024-03-12 10:00'), at('2024-03-12 10:00'), false);
    expect(f.planned).toBe(f.total);
  });
});
