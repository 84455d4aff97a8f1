/*
 * Checks that the structural comparison of two target trees gives the same answer as comparing
 * their full map texts. A large generated tree is copied and edited in one place, and both methods
 * must then agree on whether the copies still match. A second test covers plans whose cycle
 * records are still packed, on both sides or on one.
 */
import { describe, expect, it } from 'vitest';
import { packCycleRecordsText } from '../../core/cycleRecordPack';
import { CycleRecordDB } from '../../data/CycleRecordDB';
import { ExecPlanDB } from '../../data/ExecPlanDB';
import { KeyResultTemporaryDB } from '../../data/KeyResultTemporaryDB';
import { TargetTemporaryDB } from '../../data/TargetTemporaryDB';
import { deepCopyPlan } from '../../state/planCopy';
import { sameTree } from './sameTree';

/**
 * Treats every month as 28 days, so the dates stay valid and distinct: index 0 is 2024-01-01 and
 * index 329 is 2024-12-22. The amounts vary with the index, so neighbouring records differ in more
 * than their day.
 */
function records(n: number): CycleRecordDB[] {
  const out: CycleRecordDB[] = [];
  for (let d = 0; d < n; d++) {
    const day = `2024-${String(1 + Math.floor(d / 28)).padStart(2, '0')}-${String(1 + (d % 28)).padStart(2, '0')}`;
    out.push(new CycleRecordDB(day, day, d % 3 === 0 ? 1 : 0.5, 2, d % 2));
  }
  return out;
}

/** A target of three key results with four daily plans each, a year of records per plan. */
function tree(): TargetTemporaryDB {
  const krs = [0, 1, 2].map((k) => {
    const plans = [0, 1, 2, 3].map((p) => {
      const plan = new ExecPlanDB();
      // Ids of this size lie beyond the integers a number holds exactly, so they are built as
      // bigint from the start.
      Object.assign(plan, {
        id: 7_000_000_000_000_000_000n + BigInt(k * 10 + p),
        keyResultId: 100n + BigInt(k),
        name: `计划${k}-${p}`,
        startDate: '2024-01-01',
        endDate: '2024-12-31',
        sortIndex: p,
        remindDateList: ['08:00'],
        dayComplete: 1.5,
      });
      plan.cycleRecords = records(330);
      return plan;
    });
    return new KeyResultTemporaryDB(100n + BigInt(k), k, 9n, 5n, `KR${k}`, plans);
  });
  return new TargetTemporaryDB(krs);
}

/**
 * The edits below rely on this copy being independent: a plan shared with the saved tree would
 * change on both sides and hide the difference.
 */
const copy = (t: TargetTemporaryDB) => TargetTemporaryDB.fromMapObject(t.toMap());
/**
 * Defaults to the third plan of the second key result, so most edits sit in the middle of the
 * tree, where comparing only the ends would miss them.
 */
const plan = (t: TargetTemporaryDB, k = 1, p = 2) => t.keyResultDBs[k].execPlanDBs[p];

describe('comparing the two trees of the OKR editor', () => {
  // The text of the map forms is what a save would send; the comparison must agree with it.
  it.each<[string, (t: TargetTemporaryDB) => void, boolean]>([
    ['nothing edited', () => undefined, true],
    ['a key result renamed', (t) => void (t.keyResultDBs[2].name = 'KR二'), false],
    [
      'a key result added',
      (t) => void t.keyResultDBs.push(new KeyResultTemporaryDB(-1n, 3)),
      false,
    ],
    ['two key results swapped', (t) => t.keyResultDBs.reverse(), false],
    ['a plan renamed', (t) => void (plan(t).name = '改名'), false],
    ['a plan removed', (t) => void t.keyResultDBs[0].execPlanDBs.pop(), false],
    [
      'a plan replaced by an equal copy',
      (t) => void (t.keyResultDBs[1].execPlanDBs[2] = deepCopyPlan(plan(t))),
      true,
    ],
    ['a reminder day added', (t) => void plan(t).remindDateList.push('09:00'), false],
    ['an amount 1.5 → 2', (t) => void (plan(t).dayComplete = 2), false],
    ['an amount set to the value it had', (t) => void (plan(t).dayComplete = 1.5), true],
    ['an end date left unset', (t) => void (plan(t).endDate = undefined), false],
    [
      'one record’s count changed',
      (t) => void (plan(t).cycleRecords[200].completeCount = 3),
      false,
    ],
    [
      'one record’s day changed',
      (t) => void (plan(t).cycleRecords[5].endDate = '2024-01-07'),
      false,
    ],
    ['the last record dropped', (t) => void plan(t).cycleRecords.pop(), false],
    ['the records rebuilt equal', (t) => void (plan(t).cycleRecords = records(330)), true],
    [
      'an id the same but a number',
      (t) => void (t.keyResultDBs[0].targetId = 5 as unknown as bigint),
      true,
    ],
  ])('%s', (_name, edit, same) => {
    const saved = tree();
    const edited = copy(saved);
    edit(edited);
    // The text comparison is the reference for each row. It explains the last one: 5 and 5n write
    // the same digits, so they count as equal.
    expect(edited.mapText() === saved.mapText()).toBe(same);
    expect(sameTree(edited, saved)).toBe(same);
    // Run in both directions because the plan comparison walks the keys of its first argument
    // only.
    expect(sameTree(saved, edited)).toBe(same);
  });

  it('compares plans whose records are still packed as read from the database', () => {
    // Rebuilds the plan from its JSON form with the records swapped for their packed form, so the
    // other fields equal those of the plan in a plain tree.
    const packedPlan = (text: string) => {
      const p = deepCopyPlan(plan(tree()));
      const packed = packCycleRecordsText(text);
      expect(packed).toBeDefined();
      return ExecPlanDB.fromMapObject({ ...p.toJson(), cycleRecords: { packedRecords: packed } });
    };
    const text = plan(tree()).getCycleRecordsStr();
    // A string pattern replaces only the first match, so one record changes. Record 0 has a count
    // of 0, which makes record 1 the first with 1.0.
    const changed = text.replace('"completeCount":1.0', '"completeCount":4.0');
    const withPlan = (p: ExecPlanDB) => {
      const t = tree();
      t.keyResultDBs[1].execPlanDBs[2] = p;
      return t;
    };
    // With both sides packed the number arrays are compared element by element, without building
    // the records' text.
    expect(sameTree(withPlan(packedPlan(text)), withPlan(packedPlan(text)))).toBe(true);
    expect(sameTree(withPlan(packedPlan(text)), withPlan(packedPlan(changed)))).toBe(false);
    // One side packed, the other read as a list.
    expect(sameTree(withPlan(packedPlan(text)), tree())).toBe(true);
    expect(sameTree(withPlan(packedPlan(changed)), tree())).toBe(false);
  });
});
