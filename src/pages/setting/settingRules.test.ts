/*
 * Pins down the settings pages' rules as plain functions, with no rendering: sync throttle, drawer
 * texts, settlement time, target order, archive list and avatar fallback. Most cases sit on a
 * boundary or on input that no longer fits, such as a chosen target that has vanished.
 */
import { describe, expect, it } from 'vitest';
import { TargetDB } from '../../data/TargetDB';
import {
  TargetOrder,
  archiveLists,
  fallBackOnce,
  firstShowText,
  isFirstShowChoice,
  loginKindText,
  manualSyncDecision,
  readCompleteDate,
  settlementCaption,
  settlementIndices,
} from './settingRules';

/**
 * Ids are bigint because the rules compare them with ===; `fields` comes last and so overrides the
 * defaults.
 */
const target = (id: number, fields: Partial<TargetDB> = {}) =>
  Object.assign(new TargetDB(), { id: BigInt(id), name: `T${id}`, note: '' }, fields);

describe('manual sync throttle', () => {
  it.each([
    [3400, '更新的有点频繁哦~请7秒后更新'],
    [5000, '更新的有点频繁哦~请5秒后更新'],
    [2000, '更新的有点频繁哦~请8秒后更新'],
    [6000, '更新的有点频繁哦~请4秒后更新'],
    [10_000, '更新的有点频繁哦~请0秒后更新'],
    [10_400, 'sync'],
  ])('%i ms after the last sync gives %s', (elapsed, answer) => {
    // The wait is 10 less the whole seconds elapsed: 3400 ms counts as 3 and leaves 7. Exactly
    // 10,000 ms is still refused, with 0 seconds to wait, since only a longer gap passes.
    expect(manualSyncDecision(1_000_000, 1_000_000 + elapsed)).toBe(answer);
  });
});

describe('drawer texts', () => {
  it('names the sign-in kind', () => {
    expect([1, 2, 3, 0].map(loginKindText)).toEqual([
      '通过QQ登录',
      '通过微信登录',
      '通过苹果登录',
      '通过苹果登录',
    ]);
  });

  it('labels the start page from the chosen target, and a vanished target as none', () => {
    const two = [target(1), target(2, { note: '考研' })];
    expect(firstShowText(0, 0n, [])).toBe('首页');
    expect(firstShowText(0, 0n, two)).toBe('首页-目标1');
    expect(firstShowText(2, 2n, [target(1), target(2)])).toBe('专注计时页-目标2');
    expect(firstShowText(1, 2n, two)).toBe('执行计划页-考研');
    // Id 99 is not in the list, so the first target stands in; its note is empty and its place
    // gives the label.
    expect(firstShowText(1, 99n, two)).toBe('执行计划页-目标1');
    expect(firstShowText(5, 0n, two)).toBe('');
  });

  it('ticks the first home row when nothing (or a vanished target) is chosen', () => {
    const two = [target(1), target(2)];
    // Collects each ticked row as page:position over all three pages, so a second tick would show
    // up as well.
    const ticked = (page: number, chosenId: bigint) =>
      [0, 1, 2]
        .flatMap((p) =>
          two.map((_, i) => (isFirstShowChoice(p, i, { page, chosenId }, two) ? `${p}:${i}` : '')),
        )
        .filter(Boolean);
    expect(ticked(0, 0n)).toEqual(['0:0']);
    expect(ticked(2, 2n)).toEqual(['2:1']);
    // A vanished target also voids the stored page: 2 is ignored and the first home row is ticked.
    expect(ticked(2, 77n)).toEqual(['0:0']);
  });
});

describe('settlement time', () => {
  it('opens the wheels at the stored time and explains it', () => {
    expect(settlementIndices('02:30')).toEqual({ hour: 2, minute: 2 });
    expect(settlementIndices('06:45')).toEqual({ hour: 6, minute: 3 });
    expect(settlementIndices('')).toEqual({ hour: 0, minute: 0 });
    // Each part falls back by itself: hour 23 is outside the seven offered and becomes 0, while
    // minute 59 still gives quarter 3.
    expect(settlementIndices('23:59')).toEqual({ hour: 0, minute: 3 });
    const text = (t: string) => Object.values(settlementCaption(t)).join('');
    expect(text('00:00')).toBe('当天00:00之前的完成量，记录到当天');
    expect(text('02:30')).toBe('第二天02:30之前的完成量，记录到前一天');
  });
});

describe('target order', () => {
  it('renumbers equal values at opening and sends only what moved', () => {
    const list = [target(1), target(2), target(3)].map((t) => Object.assign(t, { sortIndex: 0 }));
    const order = new TargetOrder(list);
    // The first equal pair is at index 1; from there each value not above its predecessor becomes
    // that plus one, so 0, 0, 0 turns into 0, 1, 2.
    expect(list.map((t) => t.sortIndex)).toEqual([0, 1, 2]);
    // Renumbering alone is not reported, because changes() first compares with the values taken
    // after it.
    expect(order.changes()).toEqual([]);
    // The last row climbs to the top in two neighbour steps, as a drag on the page does.
    order.move(2, 1);
    order.move(1, 0);
    expect(list.map((t) => [Number(t.id), t.sortIndex])).toEqual([
      [3, 0],
      [1, 1],
      [2, 2],
    ]);
    // Once something has moved, the comparison is with the values before renumbering. Target 3
    // opened with 0 and has 0 again, so it is left out.
    expect(order.changes()).toEqual([
      { id: 1n, sortIndex: 1 },
      { id: 2n, sortIndex: 2 },
    ]);
  });

  it('keeps distinct values and swaps them on a move', () => {
    const list = [5, 7, 9].map((s, i) => target(i + 1, { sortIndex: s }));
    const order = new TargetOrder(list);
    order.move(0, 1);
    // Distinct values are not renumbered at opening, so 5 and 7 merely change owners and target 3
    // keeps its 9.
    expect(order.changes()).toEqual([
      { id: 1n, sortIndex: 7 },
      { id: 2n, sortIndex: 5 },
    ]);
  });
});

describe('archive list', () => {
  it('splits by shown progress and lists newest first, unreadable dates first', () => {
    const ts = [
      target(1, { completeDate: '1000' }),
      target(2, { completeDate: '3000' }),
      target(3, { completeDate: undefined }),
      target(4, { completeDate: '2000.7' }),
    ];
    // 0.9996 and 0.9994 lie on either side of the point where the shown percentage becomes "100",
    // which is what picks the card.
    const progress: Record<string, number> = { 1: 0.9996, 2: 0.9994, 3: 0.2, 4: 0.5 };
    const { completed, uncompleted } = archiveLists(ts, (t) => progress[String(t.id)]);
    expect(completed.map((e) => Number(e.target.id))).toEqual([1]);
    // Target 3 has no date and leads, then 3000 comes before 2000.7, which is read as 2000.
    expect(uncompleted.map((e) => Number(e.target.id))).toEqual([3, 2, 4]);
    expect([readCompleteDate('12'), readCompleteDate('12.9'), readCompleteDate('x')]).toEqual([
      12,
      12,
      Number.NaN,
    ]);
  });
});

describe('the avatar fallback', () => {
  it('swaps a broken picture for the fallback once, so a failing fallback does not ask again', () => {
    const img = {
      src: 'https://cdn.example/a.png',
      dataset: {} as Record<string, string | undefined>,
    };
    const loads: string[] = [];
    // The proxy records each assignment to src, since a repeated request for the same address
    // would not show in the final value.
    const seen = new Proxy(img, {
      set(t, k, v) {
        if (k === 'src') loads.push(v as string);
        return Reflect.set(t, k, v);
      },
    });
    // The avatar fails, then the fallback fails as well (offline), and again.
    for (let i = 0; i < 3; i++) fallBackOnce(seen, '/assets/index/avatar.png');
    expect(loads).toEqual(['/assets/index/avatar.png']);
  });
});
