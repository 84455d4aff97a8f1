/*
 * Drives `TargetPagerModel` with fake dependencies that write each effect as a line into one
 * shared log, so a test checks both what happened and in what order. Timers are queued rather than
 * started, and run only when a test calls `runTimers`. The flags are a plain object that the model
 * and the tests both change.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { TargetPagerModel, type PagerFlags } from './targetPagerModel';

function world(n = 3) {
  const log: string[] = [];
  const timers: Array<{ fn: () => void; ms: number }> = [];
  const flags: PagerFlags = {
    shakeOnTargetPageChange: true,
    targetPageChangedByUser: true,
    targetTitleSwiperIdle: true,
  };
  // The fake index store: the model reads and writes it only through the callbacks below. Target 0
  // is current at the start.
  let index = 0;
  const model = new TargetPagerModel({
    flags,
    count: () => n,
    index: () => index,
    setIndex: (i) => {
      index = i;
      log.push(`index ${i}`);
    },
    fire: (e) => log.push(e),
    shake: () => log.push('shake'),
    // Only target 1 asks for light icons, so the log tells which target the status bar was set
    // for.
    lightFor: (i) => i === 1,
    setStatusBar: (l) => log.push(l ? 'light' : 'dark'),
    moveTitle: (i, a) => log.push(`title ${i}${a ? '' : ' at once'}`),
    // The fake pager only logs the move and never reports a page back; a test that needs the
    // report calls `onPagerPage` itself.
    movePager: (i, a, quiet) =>
      log.push(`pager ${i}${a ? '' : ' at once'}${quiet ? ' unreported' : ''}`),
    openNewTarget: () => log.push('new target'),
    later: (fn, ms) => timers.push({ fn, ms }),
  });
  const runTimers = () => {
    // Takes the whole queue out first and runs it by delay, so the 300 ms step of `align` comes
    // before its 600 ms step and a timer added meanwhile waits for the next call.
    for (const t of timers.splice(0).sort((a, b) => a.ms - b.ms)) t.fn();
  };
  return {
    model,
    log,
    flags,
    runTimers,
    timers,
    // A getter, because a plain property would keep the 0 that `index` held when the world was
    // built.
    get index() {
      return index;
    },
  };
}

let w: ReturnType<typeof world>;
beforeEach(() => {
  w = world();
});

describe('keeping the swipers on one target', () => {
  it('a page swiped by the user vibrates, tells the others and moves the titles', () => {
    w.model.onPagerPage(1);
    expect(w.log).toEqual([
      'shake',
      'onPageChanged',
      'index opacity',
      'title 1',
      'index 1',
      'updateSchedule',
      'light',
    ]);
  });

  // Either flag alone is enough to silence the feedback. The silent branch also sets
  // `targetPageChangedByUser` back to true, so the mark covers one change only.
  it.each([
    ['made by code', { targetPageChangedByUser: false }],
    ['while feedback is off', { shakeOnTargetPageChange: false }],
  ])('a page change %s gives no feedback but still selects', (_n, flags) => {
    Object.assign(w.flags, flags);
    w.model.onPagerPage(2);
    expect(w.log).toEqual(['title 2', 'index 2', 'updateSchedule', 'dark']);
    expect(w.flags.targetPageChangedByUser).toBe(true);
  });

  it('ignores the pages passed while a title tap moves the pager', () => {
    w.model.onTitleTap(2);
    expect(w.log).toEqual([
      'index 2',
      'shake',
      'index opacity',
      'onPageChanged',
      'title 2',
      'pager 2',
      'dark',
    ]);
    // Emptied in place, since the model's callbacks keep writing to this same array.
    w.log.length = 0;
    // Stands for a page passed on the way from 0 to 2. Without the idle flag it would select
    // target 1 in the middle of the move.
    w.model.onPagerPage(1);
    w.model.onTitleIndex(1);
    expect(w.log).toEqual([]);
    expect(w.timers[0].ms).toBe(300);
    w.runTimers();
    expect(w.flags.targetTitleSwiperIdle).toBe(true);
  });

  it('a tap on the current title or outside the list changes nothing', () => {
    w.model.onTitleTap(0);
    w.model.onTitleTap(7);
    expect(w.log).toEqual([]);
  });

  it('the title swiper moves the pager, which selects', () => {
    w.model.onTitleIndex(2);
    expect(w.log).toEqual(['pager 2', 'updateSchedule', 'onPageChanged']);
    // The index stays at 0 because the title swiper leaves selecting to the pager's report, which
    // the fake never sends.
    expect(w.index).toBe(0);
  });

  // With three targets, place 3 is the one after the last. Both swipers switch the feedback off
  // there, whereas the tap leaves it on.
  it.each([
    ['the pager', (m: TargetPagerModel) => m.onPagerPage(3), false],
    ['the title swiper', (m: TargetPagerModel) => m.onTitleIndex(3), false],
    ['a tap on "新建"', (m: TargetPagerModel) => m.onNewTap(), true],
  ])('the last place through %s opens the new target', (_n, act, feedbackKept) => {
    act(w.model);
    expect(w.log).toEqual(['shake', 'new target']);
    expect(w.flags.shakeOnTargetPageChange).toBe(feedbackKept);
  });

  it('after a build both swipers return to the current target, then feedback is on again', () => {
    w.flags.shakeOnTargetPageChange = false;
    w.model.align();
    expect(w.timers.map((t) => t.ms)).toEqual([300, 600]);
    w.runTimers();
    expect(w.log).toEqual(['title 0 at once', 'pager 0 at once']);
    expect(w.flags.shakeOnTargetPageChange).toBe(true);
  });

  it('after another page chose the target, the swipers follow unreported and the next swipe is felt', () => {
    // The other page (a statistics tab, the schedule's pager) has selected target 2 and marked
    // its change as made by code; the swipers follow without a page report of their own, which
    // would give a second vibration or set the status bar under another page.
    w.flags.targetPageChangedByUser = false;
    // The flag goes back to true in the 300 ms step, not in the call itself, so the timers have to
    // run before the swipe below can be felt.
    w.model.align({ quiet: true });
    w.runTimers();
    expect(w.log).toEqual(['title 0 at once', 'pager 0 at once unreported']);
    w.log.length = 0;
    w.model.onPagerPage(1);
    expect(w.log.slice(0, 3)).toEqual(['shake', 'onPageChanged', 'index opacity']);
  });
});
