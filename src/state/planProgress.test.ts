/*
 * Checks the planned amount, the ahead-or-behind count and the overall progress of a plan at
 * chosen moments. Each case makes a plan with known amounts, builds its leaf through
 * buildRunExecPlanDB and reads the results there; targetProgressShare is then called on the
 * finished leaf. The cases turn on whether the current cycle, week or month is reached, because an
 * unreached one is left out of the ahead-or-behind count.
 */
import { describe, expect, it } from 'vitest';
import type { ExecPlanDB } from '../data/ExecPlanDB';
import { targetProgressShare } from './planProgress';
import { buildRunExecPlanDB } from './planStateOnDay';
import { at, blockRecords, dayRecords, daysBetween, envAt, makePlan } from './testPlans';

function leafAt(plan: ExecPlanDB, when: string, settlement = '00:00') {
  return buildRunExecPlanDB(plan, at(when), envAt(when, settlement));
}

/** Blocks of 3 days from 1 March, a goal of 10 each, with the given amounts done. */
function blocks(done: number[]) {
  // Four blocks result, starting on 1, 4, 7 and 10 March, which is where the total of 40 comes
  // from. Blocks missing from the list have 0 done.
  return makePlan({
    cycleType: 2,
    cycleDayType: 6,
    selectEachDay: 3,
    totalComplete: 40,
    endDate: '2024-03-12',
    cycleRecords: blockRecords('2024-03-01', '2024-03-12', 3, (i) => ({
      totalCount: 10,
      completeCount: done[i] ?? 0,
    })),
  });
}

describe('planned amount and ahead-or-behind of cycles', () => {
  // The running block is in the planned amount at once, but joins the comparison when reached: 12
  // + 8 against 20 gives 0, and 12 + 8 + 11 against 30 gives 1. After the end all four count, 33
  // against 40.
  it.each([
    ['third cycle running, not reached: it is left out', [12, 8, 3], '2024-03-08 10:00', 30, 0],
    ['third cycle reached: it counts', [12, 8, 11], '2024-03-08 10:00', 30, 1],
    ['first cycle running', [4], '2024-03-02 10:00', 10, 0],
    ['after the end', [12, 8, 3, 10], '2024-03-14 10:00', 40, -7],
  ])('%s', (_name, done, when, planned, ahead) => {
    const leaf = leafAt(blocks(done), when);
    expect(leaf.currentPlanCount).toBe(planned);
    // The count carries no sign; the type does, with 1 for behind, 2 for ahead and 0 for neither.
    expect(leaf.slowDownOrLeadingCount).toBe(Math.abs(ahead));
    expect(leaf.slowDownOrLeadingType).toBe(ahead > 0 ? 2 : ahead < 0 ? 1 : 0);
    expect(leaf.hasSlowDownOrLeadingCount).toBe(ahead !== 0);
  });

  it('between two single days the last one counts, reached or not', () => {
    const plan = makePlan({
      cycleType: 1,
      cycleDayType: 1,
      cycleRecords: dayRecords(['2024-03-04', '2024-03-06', '2024-03-08'], (i) => ({
        totalCount: 10,
        completeCount: [12, 5, 0][i],
      })),
    });
    // On 7 March the position names the coming record, index 2, so the two before it count: 12 + 5
    // done against 20 planned is 3 behind.
    const leaf = leafAt(plan, '2024-03-07 10:00');
    expect(leaf.currentPlanCount).toBe(20);
    expect(leaf).toMatchObject({ slowDownOrLeadingType: 1, slowDownOrLeadingCount: 3 });
  });

  it('extra and made-up amounts count as done; what came before is done and planned alike', () => {
    const plan = blocks([10, 10, 0]);
    Object.assign(plan, { beforeComplete: 5, outCount: 2, makeUpCount: 1 });
    // Planned is 5 + 30. The running block is unreached, so 20 done cancels 20 planned and the
    // extra 2 + 1 remains; the earlier 5 adds to neither side. The whole plan is 40 + 5.
    const leaf = leafAt(plan, '2024-03-08 10:00');
    expect(leaf.currentPlanCount).toBe(35);
    expect(leaf.slowDownOrLeadingCount).toBe(3);
    expect(leaf.planProgress).toBeCloseTo(35 / 45);
  });
});

describe('planned amount of the per-week and per-month modes', () => {
  const perWeek = () =>
    makePlan({
      cycleType: 1,
      cycleDayType: 4,
      selectEachDay: 3,
      dayComplete: 1,
      startDate: '2024-03-09',
      cycleRecords: dayRecords(daysBetween('2024-03-09', '2024-03-31'), () => ({ totalCount: 1 })),
    });

  // From Monday the first weekend is worth its 2 days, so the planned amount drops from 3 to 2. A
  // week adds its 3 from its third day on: 2 + 3 on the 13th, 2 + 3 + 3 on the 20th.
  it.each([
    // Weekday 6 is at least 3, so the short first week counts as a whole one at once.
    ['Saturday of the short first week', '2024-03-09', 3],
    ['Sunday of the short first week', '2024-03-10', 3],
    ['Tuesday: the week does not count yet', '2024-03-12', 2],
    ['Wednesday: it does', '2024-03-13', 5],
    ['the next Wednesday', '2024-03-20', 8],
  ])('per week, %s', (_name, day, planned) => {
    expect(leafAt(perWeek(), `${day} 10:00`).currentPlanCount).toBe(planned);
  });

  const perMonth = () =>
    makePlan({
      cycleType: 1,
      cycleDayType: 5,
      selectEachDay: 10,
      dayComplete: 2,
      startDate: '2024-03-25',
      endDate: '2024-05-05',
      cycleRecords: dayRecords(daysBetween('2024-03-25', '2024-05-05'), () => ({ totalCount: 2 })),
    });

  // March has 7 plan days, fewer than 10, and gives 7 * 2 = 14. April adds 10 * 2 once its tenth
  // day has come.
  it.each([
    ['in the short first month', '2024-03-28', 14],
    ['early in the second month', '2024-04-05', 14],
    ['once the second month has 10 days', '2024-04-15', 34],
  ])('per month, %s', (_name, day, planned) => {
    expect(leafAt(perMonth(), `${day} 10:00`).currentPlanCount).toBe(planned);
  });

  /** The amount done on each listed day (2024-03-06 is a Wednesday). */
  const perWeekDone = (done: Record<string, number>) =>
    makePlan({
      cycleType: 1,
      cycleDayType: 4,
      selectEachDay: 3,
      dayComplete: 1,
      startDate: '2024-03-06',
      cycleRecords: dayRecords(daysBetween('2024-03-06', '2024-03-31'), (_i, day) => ({
        totalCount: 1,
        completeCount: done[day] ?? 0,
      })),
    });
  // The day is padded to two digits because perWeekDone looks amounts up by the full date text.
  const days3 = (...d: number[]) =>
    Object.fromEntries(d.map((n) => [`2024-03-${n < 10 ? '0' : ''}${n}`, 1]));

  // An unreached week drops out with both its goal and its done days: 2 done gives 0 on the
  // Sunday, then 2 - 3 on the Monday, when that week is over. The first week has 5 days, enough to
  // ask for the full 3.
  it.each([
    ['first week done at its end, on the Monday after', days3(8, 9, 10), '2024-03-11', 0],
    ['two of three done early in the week, on its Sunday', days3(6, 7), '2024-03-10', 0],
    ['two of three in the first week, on the Monday after', days3(6, 7), '2024-03-11', -1],
    ['the second week begun, not yet reached', days3(6, 7, 8, 11), '2024-03-12', 0],
    ['the second week reached on its Wednesday', days3(6, 7, 8, 11, 12, 13), '2024-03-13', 0],
    ['the second week beyond its goal', days3(6, 7, 8, 11, 12, 13, 14), '2024-03-14', 1],
  ])('per week ahead or behind: %s', (_name, done, day, ahead) => {
    const leaf = leafAt(perWeekDone(done), `${day} 10:00`);
    expect(leaf.slowDownOrLeadingCount).toBe(Math.abs(ahead));
    expect(leaf.slowDownOrLeadingType).toBe(ahead > 0 ? 2 : ahead < 0 ? 1 : 0);
  });

  it('per month: a short first month done in full is not behind on the first of the next', () => {
    const plan = perMonth();
    // Records 0 to 6 are 25 to 31 March, so 14 is done against the 14 planned for March.
    for (let i = 0; i < 7; i++) plan.cycleRecords[i].completeCount = 2;
    const leaf = leafAt(plan, '2024-04-01 10:00');
    expect(leaf.currentPlanCount).toBe(14);
    expect(leaf).toMatchObject({ hasSlowDownOrLeadingCount: false, slowDownOrLeadingType: 0 });
  });

  it('an ended plan has its whole amount planned and lacks what was not done', () => {
    const plan = perMonth();
    plan.cycleRecords[0].completeCount = 2;
    // Record 40 is 4 May. Its 4 counts in full although the day asks for 2, so 2 + 4 done against
    // 22 days * 2 = 44 lacks 38.
    plan.cycleRecords[40].completeCount = 4;
    const leaf = leafAt(plan, '2024-05-10 10:00');
    expect(leaf.currentPlanCount).toBe(44);
    expect(leaf).toMatchObject({ slowDownOrLeadingType: 1, slowDownOrLeadingCount: 38 });
  });

  it('a plan without day records plans and lacks nothing', () => {
    const plan = perMonth();
    plan.cycleRecords = [];
    const leaf = leafAt(plan, '2024-04-15 10:00');
    expect(leaf).toMatchObject({ currentPlanCount: 0, hasSlowDownOrLeadingCount: false });
  });
});

describe('overall progress and the share in the target', () => {
  it.each<[string, Partial<ExecPlanDB>, number, number]>([
    [
      'an amount with everything counted',
      { totalComplete: 100, currentComplete: 40, beforeComplete: 20, outCount: 5, makeUpCount: 5 },
      0.5833,
      0.4,
    ],
    ['an amount beyond the goal', { totalComplete: 10, currentComplete: 15 }, 1.5, 1],
    ['no goal', { totalComplete: 0, currentComplete: 0 }, 0, 0],
    ['a free percentage beyond 1', { openQuantification: 0, totalProgressValue: 1.4 }, 1.4, 1],
    [
      'a percentage over 4 cycles',
      {
        openQuantification: 0,
        cycleType: 1,
        totalProgressValue: 3,
        cycleRecords: dayRecords(daysBetween('2024-03-01', '2024-03-04')),
      },
      0.75,
      0.75,
    ],
    [
      'a percentage over 2 cycles, both beyond',
      {
        openQuantification: 0,
        cycleType: 1,
        totalProgressValue: 2.5,
        cycleRecords: dayRecords(daysBetween('2024-03-01', '2024-03-02')),
      },
      1.25,
      1,
    ],
  ])('%s', (_name, fields, total, share) => {
    const plan = makePlan(fields);
    // The share is capped at 1 while the overall progress is not, so 2.5 over 2 cycles gives 1.25
    // and 1. The stored value is noted first to show that the cap is not written back.
    const before = plan.totalProgressValue;
    const leaf = leafAt(plan, '2024-03-13 10:00');
    expect(leaf.totalProgress).toBeCloseTo(total, 4);
    expect(targetProgressShare(leaf)).toBeCloseTo(share, 4);
    expect(plan.totalProgressValue).toBe(before);
  });
});
