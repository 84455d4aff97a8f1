/*
 * Checks the way from stored plans to a started run: reading the chooser tree with its preselected
 * plan, working out the scroll offset that shows that plan, and filling the record when the run
 * starts. The readers get small in-memory lookups in place of a store, so the cases control which
 * key results have open plans and when each plan last changed.
 */
import { deviceClassOf } from '../../core/deviceClass';
import { describe, expect, it } from 'vitest';
import { FocusState, FocusType } from '../../core/State';
import { ExecPlanDB } from '../../data/ExecPlanDB';
import { KeyResultDB } from '../../data/KeyResultDB';
import {
  chooserScrollOffset,
  chosenPlan,
  isPhoneScreen,
  parseLocalMoment,
  readChooserData,
  startChosenRun,
} from './focusStartChooser';
import { testRun } from './testRun';

function kr(id: bigint, name: string): KeyResultDB {
  return Object.assign(new KeyResultDB(), { id, name, targetId: 1n, sortIndex: Number(id) });
}
function plan(id: bigint, updateDate: string): ExecPlanDB {
  return Object.assign(new ExecPlanDB(), { id, name: `计划${id}`, updateDate });
}

/** Key results 10, 20, 30 with their open plans. */
function read(open: Record<string, ExecPlanDB[]>) {
  // Plans are looked up by the id as text, and a key result left out of `open` has none. Target 1
  // and user 7 are the ids that reach the tree entries.
  return readChooserData(
    1n,
    7n,
    () => [kr(10n, '数学'), kr(20n, '英语'), kr(30n, '政治')],
    (id) => open[String(id)] ?? [],
  );
}

describe('reading the plan chooser', () => {
  // The wanted pair is the position in the tree, then the plan within it. In the first case key
  // result 20 has no plans and gets no entry, so 30 sits at position 1. Ties stay with the first
  // plan because a later one must be strictly newer, and the search starts from 2000-01-01, so
  // older dates can't win.
  it.each([
    [
      'the latest change is preselected',
      { 10: [plan(1n, '2026-06-01 08:00:00.000')], 30: [plan(3n, '2026-06-02 08:00:00.000')] },
      [1, 0],
      2,
    ],
    [
      'a tie keeps the plan met first',
      {
        10: [plan(1n, '2026-06-02 08:00:00'), plan(2n, '2026-06-02 08:00:00')],
        20: [plan(3n, '2026-06-02 08:00:00')],
      },
      [0, 0],
      2,
    ],
    [
      'empty or unreadable dates give no badge and "无事项"',
      { 10: [plan(1n, ''), plan(2n, 'yesterday')] },
      [-1, -1],
      1,
    ],
    ['before 2000 counts as never', { 20: [plan(1n, '1999-12-31 23:59:59')] }, [-1, -1], 1],
    ['no open plan anywhere', {}, [-1, -1], 0],
  ])('%s', (_name, open, [k, e], entries) => {
    const d = read(open);
    expect([d.keyResultIndex, d.execIndex]).toEqual([k, e]);
    expect([d.lastKeyResultIndex, d.lastExecIndex]).toEqual([k, e]);
    expect(d.tree.keyResultDBs).toHaveLength(entries);
  });

  it('a key result without open plans gets no entry, so the next one is KR2; plans are the store objects', () => {
    const p = plan(3n, '2026-06-02 08:00:00');
    const d = read({ 10: [plan(1n, '')], 30: [p] });
    expect(d.tree.keyResultDBs.map((k) => k.name)).toEqual(['数学', '政治']);
    expect(d.tree.keyResultDBs[1]).toMatchObject({ id: 30n, userId: 7n, targetId: 1n });
    // Identity matters here: the tree holds the same plan object that the lookup returned, not a
    // copy.
    expect(d.tree.keyResultDBs[1].execPlanDBs[0]).toBe(p);
    expect(chosenPlan(d)).toBe(p);
  });

  it('reads stored moments as local time and refuses impossible dates', () => {
    expect(parseLocalMoment('2026-06-02 08:00:00.123')).toBe(
      new Date(2026, 5, 2, 8, 0, 0, 123).getTime(),
    );
    // `Date` would roll 30 February over to 2 March; the parser notices that month and day no
    // longer match and refuses it.
    expect(parseLocalMoment('2026-02-30 08:00:00')).toBeUndefined();
    expect(parseLocalMoment(undefined)).toBeUndefined();
  });
});

describe('where the chooser list scrolls', () => {
  it.each([
    [375, 667, true],
    [667, 375, true],
    [280, 320, true],
    [1024, 768, false],
    [1024, 1366, false],
  ] as const)('a %i x %i screen wraps two cards to a row: %s', (w, h, phone) => {
    expect(isPhoneScreen(deviceClassOf(w, h))).toBe(phone);
  });

  // At width 375 a card is min(168, 167.5) = 167.5 wide, which gives two columns. Second case: two
  // headers (72), two rows for three plans (148) and one row for two (74) make 294. Entries with
  // six or more plans add 36 and the rows before the chosen one: plan 5 gives ceil(5 / 2) - 1 = 2
  // rows, while plan 0 gives -1, which takes 74 off.
  it.each([
    // screen width, plans per entry, chosen entry and plan, offset
    [375, [3, 2, 1], 0, 1, 0],
    [375, [3, 2, 1], 2, 0, 36 * 2 + 2 * 74 + 1 * 74],
    [375, [1, 7], 1, 5, 36 + 74 + 36 + 2 * 74],
    [375, [1, 7], 1, 0, 36 + 74 + 36 - 74],
    [375, [3], -1, -1, undefined],
  ])('width %i, plans %j, chosen %i/%i: %s', (w, counts, k, e, want) => {
    expect(chooserScrollOffset(w, counts, k, e)).toBe(want);
  });
});

describe('starting from the chooser', () => {
  it.each([
    [FocusType.COUNTDOWN, 2400],
    [FocusType.TIMING, 0],
    [FocusType.RURUDECLOCK, 1800],
  ])('type %i starts its clock at %i with a full pause budget', (type, second) => {
    const { r } = testRun({
      currentFocusType: type,
      countDownTime: 2400,
      rurudeTime: 1800,
      restTime: 300,
      restIngTime: 12,
      pauseTime: 240,
      surplusPauseTime: 10,
      completeRurudeCount: 2,
    });
    const p = plan(5n, '');
    startChosenRun(r, p, 9n, new Date(2026, 5, 10, 9, 30, 5).getTime());
    expect(r).toMatchObject({
      currentSecond: second,
      focusExecPlanId: 5n,
      focusTitle: '计划5',
      focusTargetId: 9n,
      completeRurudeCount: 0,
      currentFocusState: FocusState.FOCUS_STATE,
      surplusPauseTime: 240,
      startFocusDate: '2026-06-10 09:30:05',
    });
    // Only the rurude clock refills the rest time from `restTime`; the other types leave the old
    // 12 alone.
    expect(r.restIngTime).toBe(type === FocusType.RURUDECLOCK ? 300 : 12);
  });

  it('"无事项" starts a run bound to no plan with an empty title', () => {
    // The old title and plan id are set so that the test shows both being overwritten.
    const { r } = testRun({ focusTitle: '旧', focusExecPlanId: 3n });
    startChosenRun(r, undefined, 9n, Date.now());
    expect(r).toMatchObject({ focusExecPlanId: -1n, focusTitle: '' });
  });
});
