/*
 * Checks how plan records pass between column maps and objects: the defaults of a new plan, the
 * texts a map carries for lists and cycle records, the repairs and refusals on reading, and
 * copying through the map. The reading cases start from baseMap, change a few columns and give the
 * result to fromMapObject. The case on packed records also depends on time, since it writes the
 * same plans once in the turn that read them and once after it.
 */
import { describe, expect, it } from 'vitest';
import { CycleRecordDB, cycleRecordsText, parseCycleRecords } from './CycleRecordDB';
import { EndExecPlanDB } from './EndExecPlanDB';
import { ExecPlanDB } from './ExecPlanDB';

/**
 * A complete row made from a new plan's defaults. The extra columns are spread last, so they win,
 * and one given as undefined stands for a column the row lacks. The id is set because a new plan
 * has none.
 */
const baseMap = (extra: Record<string, unknown> = {}) => ({
  ...new ExecPlanDB().toJson(),
  id: 5n,
  ...extra,
});

describe('ExecPlanDB', () => {
  it('starts as a new plan with the documented defaults', () => {
    const p = new ExecPlanDB();
    expect(p).toMatchObject({
      unitValue: '分钟',
      openQuantification: 1,
      openRemindSound: 1,
      openTardiness: 1,
      selectEachDay: 1,
      useTargetTime: 1,
      cycleType: 0,
      dayComplete: 0,
      startDate: '',
      endDate: '',
      remindTime: '',
      remarks: '',
      updateDate: '',
      cycleDayList: [],
      remindDateList: [],
      cycleRecords: [],
      status: 0,
    });
    // toMatchObject passes over fields it is not given, so the ones that must stay unset are
    // checked one by one.
    for (const k of ['id', 'userId', 'keyResultId', 'name', 'anchor'] as const)
      expect(p[k]).toBeUndefined();
  });

  it('writes its forty keys in map order with floats and lists in their text forms', () => {
    const p = new ExecPlanDB();
    p.cycleRecords = [new CycleRecordDB('2026-01-01', '2026-01-02', 1, 2, 0.5)];
    p.cycleDayList = ['1', '3'];
    const map = p.toJson();
    expect(Object.keys(map)).toHaveLength(40);
    expect(Object.keys(map).slice(0, 8)).toEqual([
      'id',
      'userId',
      'keyResultId',
      'name',
      'startDate',
      'endDate',
      'unitValue',
      'remindTime',
    ]);
    expect(Object.keys(map).slice(-3)).toEqual(['useTargetTime', 'status', 'anchor']);
    expect(map.cycleRecords).toBe(
      '[{"startDate":"2026-01-01","endDate":"2026-01-02","totalCount":2.0,"progressValue":1.0,"completeCount":0.5}]',
    );
    expect(map.cycleDayList).toBe('1,3');
    expect(map.anchor).toBe(0);
    expect(new ExecPlanDB().getCycleRecordsStr()).toBe('[]');
  });

  // The quick input rows belong together: with openQuantification 2, both 0 and a missing value
  // read as 1 while 3 stays; with openQuantification 1, a 0 stays 0.
  it.each([
    [
      'check-in plan with 0 quick input',
      { openQuantification: 2, quicklyInput: 0 },
      'quicklyInput',
      1,
    ],
    [
      'check-in plan without quick input',
      { openQuantification: 2, quicklyInput: undefined },
      'quicklyInput',
      1,
    ],
    ['amount plan keeps 0', { openQuantification: 1, quicklyInput: 0 }, 'quicklyInput', 0],
    ['check-in plan keeps 3', { openQuantification: 2, quicklyInput: 3 }, 'quicklyInput', 3],
    ['missing useTargetTime reads 0', { useTargetTime: undefined }, 'useTargetTime', 0],
    ['whole number from a num column', { dayComplete: 3 }, 'dayComplete', 3],
    ['integer focus time stays', { totalFocusTime: 120 }, 'totalFocusTime', 120],
    ['missing remarks reads ""', { remarks: null }, 'remarks', ''],
    ['missing status reads 0', { status: null }, 'status', 0],
    ['small id from SQLite becomes bigint', { id: -7 }, 'id', -7n],
  ])('reads a map: %s', (_name, extra, field, value) => {
    const p = ExecPlanDB.fromMapObject(baseMap(extra));
    expect(p[field as keyof ExecPlanDB]).toEqual(value);
  });

  it('reads day lists and cycle records from their texts', () => {
    const p = ExecPlanDB.fromMapObject(
      baseMap({
        remindDateList: '1,15,32',
        cycleDayList: '',
        cycleRecords:
          '[{"startDate":"2026-01-01","endDate":"2026-01-07","totalCount":7,"progressValue":2.0,"completeCount":2}]',
      }),
    );
    expect(p.remindDateList).toEqual(['1', '15', '32']);
    // Splitting an empty text at commas would give one empty entry, so an empty list needs its own
    // check.
    expect(p.cycleDayList).toEqual([]);
    expect(p.cycleRecords).toEqual([new CycleRecordDB('2026-01-01', '2026-01-07', 2, 7, 2)]);
  });

  it('holds records of a text in its own written form packed, and writes that very text back', async () => {
    const own = cycleRecordsText([
      new CycleRecordDB('2024-02-28', '2024-02-29', 0.5, 10, 4),
      new CycleRecordDB('2024-02-29', '2024-03-01', -0, 0.25, 0.1 + 0.2),
      new CycleRecordDB('2024-03-01', '2024-03-02', 33.25, 600, 123456789.125),
    ]);
    // Same value, different text: 10 for 10.0. Such a plan is not held packed, yet it writes 10.0
    // all the same.
    const loose = own.replace('"totalCount":10.0', '"totalCount":10');
    // The writer's own form, but read by the general parse: an exponent.
    const tiny = cycleRecordsText([new CycleRecordDB('2024-01-01', '2024-01-02', 1e-7, 1, 1)]);
    // Read as a pull reads a row; written back in the same turn and in a later one.
    const plans = [own, loose, '[]', tiny].map((t) =>
      ExecPlanDB.fromMapObject(baseMap({ cycleRecords: t })),
    );
    expect(plans.map((p) => p.packedCycleRecords() !== undefined)).toEqual([
      true,
      false,
      true,
      false,
    ]);
    expect(plans.map((p) => p.getCycleRecordsStr())).toEqual([own, own, '[]', tiny]);
    // Texts kept for the turn are cleared in a microtask, which runs before this timer fires, so
    // the writes below have to do without them.
    await new Promise((r) => setTimeout(r, 0));
    expect(plans.map((p) => p.toJson().cycleRecords)).toEqual([own, own, '[]', tiny]);
    // Read, they are the records of the general parse, -0 kept; changed, they write anew.
    const [p] = plans;
    expect(p.cycleRecords).toEqual(parseCycleRecords(loose));
    expect(Object.is(p.cycleRecords[1].progressValue, -0)).toBe(true);
    // The change is made on a record the plan handed out, so the next write has to follow the
    // records and not the text or packed values read earlier.
    p.cycleRecords[0].completeCount = 5;
    expect(p.getCycleRecordsStr()).toBe(own.replace('"completeCount":4.0', '"completeCount":5.0'));
  });

  it.each([
    ['empty cycleRecords', { cycleRecords: '' }, /cycleRecords/],
    ['cycleRecords not an array', { cycleRecords: '{}' }, /cycleRecords/],
    ['cycleRecords of numbers', { cycleRecords: '[1]' }, /cycleRecords/],
    [
      'cycle date of the wrong kind',
      { cycleRecords: '[{"startDate":1,"endDate":"x"}]' },
      /cycleRecords\.startDate/,
    ],
    ['missing dayComplete', { dayComplete: undefined }, /dayComplete/],
    ['text in currentComplete', { currentComplete: 'x' }, /currentComplete/],
    ['text where an integer belongs', { cycleType: '1' }, /cycleType/],
    ['number where a text belongs', { name: 5 }, /name/],
    ['fractional id', { id: 1.5 }, /id/],
  ])('fails the conversion with the field named: %s', (_name, extra, message) => {
    // The error has to come from the conversion itself, not from a later use of the field. An
    // empty cycleRecords text is refused because it is not JSON; a plan without records carries
    // "[]".
    expect(() => ExecPlanDB.fromMapObject(baseMap(extra))).toThrow(message);
  });

  it('copies through its map form into an independent, equal plan', () => {
    const p = ExecPlanDB.fromMapObject(
      baseMap({
        cycleRecords:
          '[{"startDate":"2026-01-01","endDate":"2026-01-02","totalCount":1,"progressValue":0,"completeCount":0}]',
      }),
    );
    // The source text has whole numbers without a fraction and toJson writes them as 1.0 and 0.0,
    // so the copy is read from another text than p and must still compare equal.
    const copy = ExecPlanDB.fromMapObject(p.toJson());
    expect(copy).toEqual(p);
    copy.cycleRecords[0].progressValue = 1;
    expect(p.cycleRecords[0].progressValue).toBe(0);
    const ended = EndExecPlanDB.fromMapObject(p.toJson());
    expect(ended.toJson()).toEqual(p.toJson());
  });
});
