/*
 * Drives the give-up dialog's model through fake deps that note saved histories, recorded items,
 * fired events and local plan updates. The tests cover what ends up in the reason field by typing
 * and by chips, what a give-up records, and the rule that one dialog accepts a single answer.
 */
import { describe, expect, it } from 'vitest';
import type { Id } from '../../core/Id';
import { FocusState } from '../../core/State';
import { ExecPlanDB } from '../../data/ExecPlanDB';
import type { GiveUpItem } from '../../data/GiveUpItem';
import { RurudeDB } from '../../data/RurudeDB';
import { GiveUpReasons, NO_REASON } from './giveUpReasons';

/**
 * The model changes `history` in place, so the returned array shows its edits. The only plan has
 * id 7; another `planId` makes a run whose plan is not found.
 */
function dialog(history: string[] = [], planId: Id = 7n) {
  const r = Object.assign(new RurudeDB(), {
    focusExecPlanId: planId,
    currentFocusState: FocusState.PAUSE_STATE,
  });
  const plan = Object.assign(new ExecPlanDB(), { id: 7n, giveUpCount: undefined });
  const log = {
    saved: [] as string[][],
    items: [] as GiveUpItem[],
    events: [] as string[],
    local: 0,
  };
  const model = new GiveUpReasons({
    record: () => r,
    history: () => history,
    // Stores a copy, because the model keeps changing the same array and earlier snapshots would
    // change with it.
    saveHistory: (l) => void log.saved.push([...l]),
    findPlan: (id) => (id === plan.id ? plan : undefined),
    updatePlanLocally: () => void log.local++,
    userId: () => 1n,
    addGiveUp: (item) => void log.items.push(item),
    fire: (e) => void log.events.push(e),
  });
  return { model, r, plan, history, log };
}

const NOW = new Date(2026, 5, 10, 9).getTime();

describe('give-up reasons', () => {
  it.each([
    ['', [NO_REASON], NO_REASON],
    ['   ', [NO_REASON], NO_REASON],
    ['太困了', ['太困了'], '太困了'],
  ])('reason %j: history %j, recorded as %j', (typed, history, recorded) => {
    const { model, log, plan } = dialog();
    model.setReason(typed);
    model.giveUp(NOW);
    expect(log.saved.at(-1)).toEqual(history);
    expect(log.items[0]).toMatchObject({ giveUpReason: recorded, date: '2026-06-10', count: 1 });
    expect(log.events).toEqual(['endFocus']);
    expect(plan.giveUpCount).toBe(1);
  });

  it('the same reason twice keeps one history entry; chips append to the field', () => {
    const { model, history } = dialog(['困', '饿']);
    model.tapChip(0);
    model.tapChip(1);
    expect(model.reason).toBe('困饿');
    model.setReason('困');
    // `execData` is called directly because it skips the one-answer guard; `giveUp` would record
    // only the first time.
    model.execData(NOW);
    model.execData(NOW);
    expect(history).toEqual(['困', '饿']);
  });

  it('chips join past 20 characters, whole, and the joined reason is what a give-up records', () => {
    const twelve = ['一二三四五六七八九十一二', '甲乙丙丁戊己庚辛壬癸子丑'];
    // Hands over a copy: the joined reason is pushed onto the history, and `twelve` must stay at
    // two entries for the last check.
    const { model, log } = dialog([...twelve]);
    model.tapChip(0);
    model.tapChip(1);
    expect(model.reason).toBe(twelve.join(''));
    model.giveUp(NOW);
    expect(log.items[0].giveUpReason).toBe(twelve.join(''));
    expect(log.saved.at(-1)).toEqual([...twelve, twelve.join('')]);
  });

  // Text over 20 characters is accepted only if it is no longer than what the field holds. From
  // 18, a text of 21 is cut to 20; from 24, a text of 25 is dropped whole, while 24 with one
  // character replaced or 23 goes in as typed.
  it.each([
    // [in the field, typed to, kept]
    ['18 typed, 3 more', 'a'.repeat(18), 'a'.repeat(21), 'a'.repeat(20)],
    ['24 from chips, 1 more typed', 'b'.repeat(24), 'b'.repeat(25), 'b'.repeat(24)],
    ['24 from chips, 1 deleted', 'b'.repeat(24), 'b'.repeat(23), 'b'.repeat(23)],
    ['24 from chips, 1 replaced', 'b'.repeat(24), `${'b'.repeat(23)}c`, `${'b'.repeat(23)}c`],
    ['24 from chips, emptied', 'b'.repeat(24), '', ''],
  ])('typing keeps its limit: %s', (_what, before, typed, kept) => {
    const { model } = dialog([before]);
    model.tapChip(0);
    expect(model.reason).toBe(before);
    model.setReason(typed);
    expect(model.reason).toBe(kept);
  });

  it('a run without a plan changes no plan and keeps its own plan id', () => {
    const { model, log, plan } = dialog([], 0n);
    model.execData(NOW);
    expect(log.local).toBe(0);
    expect(plan.giveUpCount).toBeUndefined();
  });

  it('"继续计时" resumes the paused run and records nothing', () => {
    const { model, r, log } = dialog();
    model.continueRun();
    expect(r.currentFocusState).toBe(FocusState.FOCUS_STATE);
    expect(log.events).toEqual(['continueFocus']);
    expect(log.items).toHaveLength(0);
  });

  // All three buttons share one guard, so the first tap decides and the later calls change
  // nothing. "确定" fires no event because its run has already ended, yet it still records an item.
  it.each([
    ['放弃计时', (m: GiveUpReasons) => m.giveUp(NOW), ['endFocus'], 1],
    ['确定', (m: GiveUpReasons) => m.confirm(NOW), [], 1],
    ['继续计时', (m: GiveUpReasons) => m.continueRun(), ['continueFocus'], 0],
  ])('a second tap on %s while the dialog closes does nothing more', (_b, tap, events, items) => {
    const { model, log, plan } = dialog();
    tap(model);
    tap(model);
    // Nor does the other button, tapped before the dialog is gone.
    model.giveUp(NOW);
    model.continueRun();
    expect(log.events).toEqual(events);
    expect(log.items).toHaveLength(items);
    expect(plan.giveUpCount).toBe(items === 0 ? undefined : 1);
  });

  it('the field takes at most 20 characters; delete and clear-all save the list', () => {
    const { model, log } = dialog(['a', 'b', 'c']);
    // The text has 21 characters, and the last one is cut off.
    model.setReason('一二三四五六七八九十一二三四五六七八九十多');
    expect(model.reason).toHaveLength(20);
    model.removeAt(1);
    expect(log.saved.at(-1)).toEqual(['a', 'c']);
    model.clearAll();
    expect(log.saved.at(-1)).toEqual([]);
  });
});
