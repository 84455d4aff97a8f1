/*
 * Checks the text and the focus start of the due-reminder popup against small in-memory stores.
 * Plans made by one helper point at key results made by another, and the lookups run from plan to
 * key result to active target. Starting focus also writes into the shared record on
 * Manager.instance and reads the shared clock, so both are put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clock } from '../../core/clock';
import { Manager } from '../../services/Manager';
import { FocusState } from '../../core/State';
import { ExecPlanDB } from '../../data/ExecPlanDB';
import { KeyResultDB } from '../../data/KeyResultDB';
import { RurudeDB } from '../../data/RurudeDB';
import { TargetDB } from '../../data/TargetDB';
import { remindTimeText, startFocusOn, targetOfPlan, type RemindStores } from './remindPopup';

/**
 * The given fields are spread last, so a case can override the default link to key result 21n.
 */
function plan(fields: Partial<ExecPlanDB>): ExecPlanDB {
  return Object.assign(new ExecPlanDB(), { id: 31n, name: '晨读', keyResultId: 21n, ...fields });
}

/**
 * Key result 21n leads to target 12n, which stands at position 1 behind 11n. Key result 22n leads
 * to target 99n, which is not in the list, so its lookup fails at the second step.
 */
function world(): RemindStores {
  const kr = Object.assign(new KeyResultDB(), { id: 21n, targetId: 12n, name: '英语' });
  const lost = Object.assign(new KeyResultDB(), { id: 22n, targetId: 99n, name: '归档' });
  const targets = [11n, 12n].map((id) =>
    Object.assign(new TargetDB(), { id, name: id === 12n ? '考研上岸' : '减脂' }),
  );
  return { plans: [], keyResults: [kr, lost], targets };
}

afterEach(() => {
  Manager.instance.rurudeDB = new RurudeDB();
  clock.reset();
});

describe('due-reminder popup', () => {
  // The day word follows advanceDay only for cycleType 1. The free plan carries advanceDay 2 and
  // still reads "今天".
  it.each([
    ['a free plan', { cycleType: 0, advanceDay: 2, remindTime: '20:00' }, '今天,20:00'],
    ['a several-day plan', { cycleType: 2, advanceDay: 1, remindTime: '06:00' }, '今天,06:00'],
    ['on the day', { cycleType: 1, advanceDay: 0, remindTime: '07:30' }, '今天,07:30'],
    ['one day ahead', { cycleType: 1, advanceDay: 1, remindTime: '07:30' }, '明天,07:30'],
    ['two days ahead', { cycleType: 1, advanceDay: 2, remindTime: '07:30' }, '后天,07:30'],
  ])('time line of %s', (_name, fields, text) => {
    expect(remindTimeText(plan(fields))).toBe(text);
  });

  it('finds the target page of the plan, and none for a key result or target not there', () => {
    expect(targetOfPlan(plan({}), world())?.position).toBe(1);
    expect(targetOfPlan(plan({ keyResultId: 22n }), world())).toBeUndefined();
    expect(targetOfPlan(plan({ keyResultId: 23n }), world())).toBeUndefined();
  });

  it('"开始专注" binds the focus record to the plan and its target', () => {
    // Date months count from 0, so month 1 here is the February of the expected start text.
    clock.set(new Date(2027, 1, 22, 8, 0, 5));
    const out = startFocusOn(plan({}), world());
    expect(out.kind).toBe('focus');
    if (out.kind !== 'focus') return;
    expect(out.dto).toMatchObject({
      type: 1,
      targetId: 12n,
      title: '考研上岸',
      isFromExecPlan: true,
      isGoOn: false,
    });
    expect(out.dto.execPlanDB?.id).toBe(31n);
    expect(Manager.instance.rurudeDB).toMatchObject({
      focusExecPlanId: 31n,
      focusTitle: '晨读',
      focusTargetId: 12n,
      startFocusDate: '2027-02-22 08:00:05',
    });
  });

  // The record's focusTargetId is written only when a target is found, so 5n survives and reaches
  // the dto, while the title has no such fallback.
  it('"开始专注" without the target keeps the previous target and gives an empty title', () => {
    Manager.instance.rurudeDB.focusTargetId = 5n;
    const out = startFocusOn(plan({ keyResultId: 22n }), world());
    expect(out.kind === 'focus' && out.dto).toMatchObject({ targetId: 5n, title: '' });
  });

  it.each([FocusState.FOCUS_STATE, FocusState.PAUSE_STATE, FocusState.FOCUS_REST_STATE])(
    '"开始专注" during focus state %i changes nothing',
    (state) => {
      const r = Manager.instance.rurudeDB;
      r.currentFocusState = state;
      // The snapshot is taken after the state is set, so the comparison covers just what the call
      // itself might write.
      const before = r.toJson();
      expect(startFocusOn(plan({}), world())).toEqual({ kind: 'busy' });
      expect(r.toJson()).toEqual(before);
    },
  );

  // A fresh record must be in the ready state for this outcome, because the busy check comes
  // before the missing-plan check.
  it('"开始专注" for a plan deleted meanwhile changes nothing', () => {
    const before = Manager.instance.rurudeDB.toJson();
    expect(startFocusOn(undefined, world())).toEqual({ kind: 'noPlan' });
    expect(Manager.instance.rurudeDB.toJson()).toEqual(before);
  });
});
