/*
 * Checks custom units at two levels: the pure text rules, and the stored list across restarts on
 * the same disk.
 */
import { describe, expect, it } from 'vitest';
import { newDisk, startProcess } from '../../data/testProcess';
import { checkCustomUnit, cleanUnitInput, UNIT_EMPTY_TEXT, UNIT_HOUR_TEXT } from './customUnits';

describe('a custom unit as typed', () => {
  // Characters that are not accepted are dropped before the cut to three. The last row holds a
  // character outside the basic plane, two UTF-16 units long, which is removed whole.
  it.each<[string, string]>([
    ['圈', '圈'],
    ['组组组组', '组组组'],
    ['ab1%', ''],
    ['a圈b', '圈'],
    ['圈,组', '圈组'],
    ['𠀀圈', '圈'],
  ])('"%s" keeps "%s"', (typed, kept) => {
    expect(cleanUnitInput(typed)).toBe(kept);
  });

  // These texts go to the check directly, without the cleaning that the dialog does first; there
  // the comma in the last row would already be gone.
  it.each<[string, { unit: string } | { message: string }]>([
    ['', { message: UNIT_EMPTY_TEXT }],
    ['小时', { message: UNIT_HOUR_TEXT }],
    ['时', { message: UNIT_HOUR_TEXT }],
    ['圈', { unit: '圈' }],
    // Commas join the stored list; one must never split a unit in two.
    ['圈,组', { unit: '圈，组' }],
  ])('confirming "%s"', (text, outcome) => {
    expect(checkCustomUnit(text)).toEqual(outcome);
  });
});

describe('the custom unit list', () => {
  it('adds a unit once, refuses to delete the edited plan’s unit, and survives a restart', async () => {
    const disk = newDisk();
    let app = await startProcess(disk);
    let units = await import('./customUnits');
    units.addCustomUnit('圈');
    units.addCustomUnit('页');
    units.addCustomUnit('圈');
    // The second "圈" adds nothing, and the order is that of first adding.
    expect(app.m.unitList).toEqual(['圈', '页']);
    app.m.currentExecPlanDB.unitValue = '圈';
    expect(units.deleteCustomUnit('圈')).toBe(false);
    expect(units.deleteCustomUnit('页')).toBe(true);
    // Waits for pending writes, so the next process starts from a disk that holds the deletion.
    await app.PlanSql.whenIdle();
    app = await startProcess(disk);
    await app.PlanSql.Init();
    expect(app.m.unitList).toEqual(['圈']);

    units = await import('./customUnits');
    // With another unit on the edited plan, "圈" is no longer in use and can go.
    app.m.currentExecPlanDB.unitValue = '分钟';
    expect(units.deleteCustomUnit('圈')).toBe(true);
    await app.PlanSql.whenIdle();
    expect(await app.PlanSql.Get('unitList')).toBe('');
    app = await startProcess(disk);
    await app.PlanSql.Init();
    expect(app.m.unitList).toEqual([]);
  });
});
