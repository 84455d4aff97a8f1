/*
 * Drives the statistics page in a browser with a fixed clock, against history rows written
 * straight into the service's database. Each test signs in first, seeds rows for that user,
 * synchronises them into the page and waits for both targets before it opens the page. The seed
 * returns the runs it wrote, and the long test works out its expected totals, points and progress
 * from that list instead of repeating fixed numbers. Charts drawn on a canvas can't be read as
 * text, so the checks go through the `data-` attributes beside them. The long test is one chain:
 * later steps rely on the tab, range and module order that earlier ones left.
 */
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { planStoreFor } from '../server/planStore';
import { dayText, parseDay } from '../src/core/calendarDate';
import { GiveUpDB } from '../src/data/GiveUpDB';
import { HistoryDB } from '../src/data/HistoryDB';
import { durationCurveLayout } from '../src/pages/statistics/durationCurveLayout';
import type { DurationPoint } from '../src/pages/statistics/focusDurationFigures';
import { makeKeyResult, makePlan, makeTarget } from '../src/state/testPlans';
import { columnFaults } from './boxCheck';
import {
  e2eEnvPerFile,
  SCREENSHOTS,
  signedInUserId,
  signInAndDownload,
  steadyBox,
  touchSwipe,
} from './harness';

const env = e2eEnvPerFile();

const SHOTS = SCREENSHOTS;
// Saturday 26 December 2026, 10:00 in Shanghai.
const NOW = Date.parse('2026-12-26T10:00:00+08:00');
/**
 * A day number, not a Date: adding or subtracting 1 moves by one day, and `dayText` turns the
 * result back into text. It must name the same day as `NOW`, or the seeded runs would miss the
 * ranges the page opens on.
 */
const TODAY = parseDay('2026-12-26');

type Rec = Record<string, unknown>;
/**
 * The part of the page's `window.__plan` that these tests reach. It exists in the browser, so it
 * can be used inside `page.evaluate` and `waitForFunction` callbacks but not in the test process
 * itself.
 */
type Hooks = {
  __plan: {
    Manager: { instance: Rec & { user: Rec; totalData?: Rec; chartsSort: string[] } };
    ProviderService: { get(type: unknown): Rec };
    PlanProvider: unknown;
    PlanSql: { Get(key: string): Promise<unknown> };
    synchronise(): Promise<unknown>;
  };
};

/**
 * The day curve draws an hour label only where the scroll view shows it whole. Which labels
 * that leaves depends on their widths in this browser's fonts, so they are measured in the page,
 * and the drawn labels are checked against the rule at several scroll positions: at both ends and
 * with the view's edge through the middle of each label it can reach.
 */
async function checkHourLabels(page: Page, module: Locator) {
  const curve = module.locator('canvas');
  // The chart's own points go through the same layout function here, which gives the label
  // positions without reading any pixels.
  const points = JSON.parse((await module.getAttribute('data-points')) ?? '[]') as DurationPoint[];
  const screen = await page.evaluate(() => window.innerWidth);
  const shapes = durationCurveLayout(points, 0, screen);
  const labels = shapes.bottomLabels.filter((l) => l.text);
  expect(labels.map((l) => l.text)).toEqual(['00:00', '06:00', '12:00', '18:00', '23:00']);
  const geometry = await curve.evaluate(
    (c, texts) => {
      // Measured on a canvas of its own, so the chart's drawing state stays untouched. The font
      // has to be set first, because a new context starts with a different one and the widths
      // would not match the drawn labels.
      const ctx = document.createElement('canvas').getContext('2d')!;
      // The hour labels' font, as the chart sets it.
      ctx.font = '400 11px "Digital", sans-serif';
      const view = c.parentElement!;
      return {
        widths: texts.map((t) => ctx.measureText(t).width),
        content: c.getBoundingClientRect().width,
        view: view.clientWidth,
        maxLeft: view.scrollWidth - view.clientWidth,
      };
    },
    labels.map((l) => l.text),
  );
  // Ties the layout computed here to the canvas on screen, to within half a pixel. If the two
  // differed, the spans below would be in the wrong coordinates.
  expect(geometry.content).toBeCloseTo(shapes.width, 0);
  // Each label's span in content pixels: centred on its point, moved inward at the two ends.
  const spans = labels.map((l, i) => {
    // A label 30 wide at x 5 would start at -10; its centre is moved to 15, so it covers 0 to 30.
    // The right end works the same way.
    const half = geometry.widths[i] / 2;
    const centre = Math.min(Math.max(l.x, half), shapes.width - half);
    return { text: l.text, from: centre - half, to: centre + half };
  });
  // The two ends of the scroll; the set drops positions that come up twice.
  const lefts = new Set([0, Math.floor(geometry.maxLeft)]);
  for (const s of spans) {
    // Scrolled to `mid`, the view's left edge runs through the label's middle; at `mid - view` its
    // right edge does. With a view of 375 and a middle at 300 the second would be -75, which can't
    // be reached and is dropped. Positions within a pixel of either end are left out as well,
    // since the ends are already in the set.
    const mid = (s.from + s.to) / 2;
    for (const left of [mid, mid - geometry.view])
      if (left > 1 && left < geometry.maxLeft - 1) lefts.add(Math.round(left));
  }
  const drawnAt = new Map<number, string>();
  let cut = 0;
  for (const wanted of [...lefts].sort((a, b) => a - b)) {
    // Scrolled, then two frames for the scroll event and the repaint it brings.
    const left = await curve.evaluate(async (c, l) => {
      const view = c.parentElement!;
      view.scrollTo({ left: l });
      for (let i = 0; i < 2; i++) await new Promise((done) => requestAnimationFrame(done));
      return view.scrollLeft;
    }, wanted);
    // The browser may clamp or round a scroll position, so the right edge is worked out from the
    // value read back and not from the one asked for.
    const right = left + geometry.view;
    // A label within a pixel of an edge may go either way under rounding: not judged.
    const whole = spans.filter((s) => s.from >= left + 1 && s.to <= right - 1).map((s) => s.text);
    // Two bounds make the tolerance: labels in `whole` must be drawn, and drawn ones must be in
    // `clear`, which is wider by a pixel on both sides. With the left edge at 100, a label from
    // 100.5 may be drawn or not, one from 102 must be, and one from 98 must not.
    const clear = spans.filter((s) => s.from > left - 1 && s.to < right + 1).map((s) => s.text);
    // Counts a label as cut when it reaches more than a pixel past the edge on both sides, so the
    // doubtful cases above don't count here either.
    const across = (edge: number) => (s: (typeof spans)[number]) =>
      s.from < edge - 1 && s.to > edge + 1;
    cut += spans.filter((s) => across(left)(s) || across(right)(s)).length;
    await expect
      .poll(async () => {
        // Splitting an empty attribute gives one empty string, which the filter removes; otherwise
        // a view without labels would fail the `clear` check. A mismatch returns the drawn labels
        // and the position, so a timeout reports them.
        const drawn = ((await curve.getAttribute('data-axis-labels')) ?? '')
          .split(',')
          .filter(Boolean);
        const ok = whole.every((t) => drawn.includes(t)) && drawn.every((t) => clear.includes(t));
        return ok ? 'drawn by the rule' : `${drawn.join(',')} at ${left}`;
      })
      .toBe('drawn by the rule');
    drawnAt.set(left, (await curve.getAttribute('data-axis-labels')) ?? '');
  }
  // The positions tried cut some label by the view's edge, and scrolling changed what shows.
  expect(cut).toBeGreaterThan(0);
  // Guards against a chart that shows the same labels at every position tried.
  expect(new Set(drawnAt.values()).size).toBeGreaterThan(1);
}

/**
 * Above 2^53, where a plain number can no longer hold each integer exactly, so an id that passes
 * through a number on its way may come back changed. The counter is shared by the seeds of this
 * file, and no id is given out twice.
 */
let nextId = 2n ** 60n + 9000n;
const id = () => nextId++;

/**
 * What the expected values are computed from: one entry for each history row, so a day with a
 * given-up run has two.
 */
interface Run {
  day: number;
  minutes: number;
  givenUp: boolean;
}

/**
 * Two targets at the stand-in; the first has two plans, one with 60 days of history: a focus
 * run every day of 10 to 50 minutes that books 1 of its 100, every fourth day a given-up run
 * that books nothing, and give-up reasons in the last days. The plan's own count holds what its
 * records booked, as a check-in leaves it.
 */
function seed(userId: bigint) {
  const store = planStoreFor(env.service.db);
  // Rows are collected first and stored at the end, because the plan's count is known only after
  // the runs have been made, and `toJson` has to be called after it is set.
  const rows: Array<[string, bigint, Rec]> = [];
  const a = makeTarget(id(), {
    userId,
    name: '考研上岸',
    startDate: '2026-10-01',
    deadLine: '2027-03-31',
    sortIndex: 0,
  });
  const b = makeTarget(id(), {
    userId,
    name: '每天跑步',
    startDate: '2026-12-01',
    deadLine: '2027-01-31',
    sortIndex: 1,
  });
  const kr = makeKeyResult(id(), a.id!, { userId });
  const plan = makePlan({
    id: id(),
    keyResultId: kr.id,
    userId,
    name: '背单词',
    startDate: '2026-10-01',
    endDate: '2027-03-31',
    totalComplete: 100,
  });
  rows.push(['objective', a.id!, a.toJson()], ['objective', b.id!, b.toJson()]);
  const other = makePlan({
    id: id(),
    keyResultId: kr.id,
    userId,
    name: '做真题',
    startDate: '2026-10-01',
    endDate: '2027-03-31',
    totalComplete: 50,
    sortIndex: 1,
  });
  // 60 days from 28 October to 26 December, both included. Any 60 days in a row hold 15 that
  // divide by 4, so the list ends up with 75 runs: 60 that count and 15 given up.
  const runs: Run[] = [];
  for (let d = TODAY - 59; d <= TODAY; d++) {
    // The remainder runs from 0 to 40, so the length stays between 10 and 50 minutes. As 7 and 41
    // share no factor, 41 days in a row all get different lengths, and a sum over the wrong days
    // is unlikely to match by chance.
    const minutes = 10 + ((d * 7) % 41);
    const givenUp = d % 4 === 0;
    for (const [m, type] of givenUp
      ? [
          [minutes, 0],
          [5, 2],
        ]
      : [[minutes, 0]]) {
      // A given-up run has `focusType` 2 and books 0. Both runs of such a day start at 08:00, and
      // as no run is longer than 50 minutes, the end time can be written by putting the minutes
      // after `08:`.
      const h = Object.assign(new HistoryDB(), {
        id: id(),
        userId,
        execPlanId: plan.id,
        keyResultId: kr.id,
        targetId: a.id,
        openQuantification: 1,
        focusType: type,
        name: '背单词',
        record: type === 2 ? 0 : 1,
        // The timer books the minutes focused on a plan counted in anything but minutes.
        focusTime: m,
        startDate: `${dayText(d)} 08:00:00`,
        endDate: `${dayText(d)} 08:${String(m).padStart(2, '0')}:00`,
        status: 9,
        anchor: 1,
      });
      rows.push(['history', h.id!, h.toJson()]);
      runs.push({ day: d, minutes: m, givenUp: type === 2 });
    }
  }
  // 60 of the goal of 100. It must agree with the `record` values above, since the progress checks
  // take their numbers from the same runs.
  plan.currentComplete = runs.filter((r) => !r.givenUp).length;
  rows.push(['keyResult', kr.id!, kr.toJson()], ['execPlan', plan.id!, plan.toJson()]);
  rows.push(['execPlan', other.id!, other.toJson()]);
  for (const [reason, entries] of [
    [
      '太累了',
      [
        { date: '2026-12-21', count: 2 },
        { date: '2026-12-26', count: 1 },
      ],
    ],
    ['有急事', [{ date: '2026-12-26', count: 3 }]],
  ] as const) {
    // The counts are chosen so that the ranges differ: today has 1 + 3 = 4, the week from 21
    // December has 6, and over that week both reasons reach 3.
    const g = Object.assign(new GiveUpDB(), {
      id: id(),
      userId,
      giveUpReason: reason,
      dateCount: entries,
      status: 9,
      anchor: 1,
    });
    rows.push(['giveUp', g.id!, g.toJson()]);
  }
  let anchor = 1;
  // Anchors count up from 1 in row order. `status` stands after the spread and so replaces
  // whatever the row itself carried.
  for (const [kind, rid, row] of rows)
    store.put(kind, userId, rid, { ...row, status: 9 }, anchor++);
  return { runs, planId: plan.id!, kr };
}

/**
 * Reads the modules in document order, so it shows those rendered at this moment; callers poll it
 * until the list is complete.
 */
const moduleOrder = (page: Page) =>
  page
    .locator('[data-page="statistics"] [data-module]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-module')));

describe('the statistics page', () => {
  it('opens from the targets tab, shows the history figures, changes the range and keeps a new module order', async () => {
    mkdirSync(SHOTS, { recursive: true });
    const { context, page } = await env.newPhone();
    // Has to come before the app is loaded, so that its first look at the date already gives
    // `NOW`.
    await page.clock.install({ time: NOW });
    await signInAndDownload(page, env.baseUrl, 'statistics');
    // Passed out of the page as text, from which `BigInt` rebuilds the id with all its digits. The
    // id is known only after signing in, which is why the seed comes after it.
    const userId = await page.evaluate(() =>
      String((window as unknown as Hooks).__plan.Manager.instance.user.userId),
    );
    const { runs, planId, kr } = seed(BigInt(userId));
    await page.evaluate(() => (window as unknown as Hooks).__plan.synchronise());
    await page.locator('[data-page="plan"]').waitFor({ timeout: 20000 });
    // The plan page can be up before the new rows are, so wait until the provider holds both
    // seeded targets.
    await page.waitForFunction(() => {
      const p = (window as unknown as Hooks).__plan;
      return (p.ProviderService.get(p.PlanProvider) as { length: number }).length === 2;
    });

    // Open it from the first target's card: its tab is chosen.
    await page.getByRole('button', { name: '统计' }).first().click();
    const stats = page.locator('[data-page="statistics"]');
    await stats.waitFor();
    const tabs = stats.locator('[data-statistics-tabs]');
    await expect
      .poll(() => tabs.getByRole('tab').allTextContents())
      .toEqual(['全部目标', '考研上岸', '每天跑步']);
    await expect
      .poll(() => tabs.getByRole('tab', { selected: true }).textContent())
      .toBe('考研上岸');

    const figure = (label: string) =>
      stats.locator(`[data-figure="${label}"] span`).first().textContent();
    // The focus time of the runs, without those given up.
    const totalMinutes = runs.filter((r) => !r.givenUp).reduce((s, r) => s + r.minutes, 0);
    // 125 gives `2h5m`, 120 gives `2h`, and 45 gives `0h45m`.
    const hm = (n: number) => `${Math.trunc(n / 60)}h${n % 60 === 0 ? '' : `${n % 60}m`}`;
    // Given-up runs count as records but not as focus runs: 75 here against 60 in the next check.
    await expect.poll(() => figure('记录次数')).toBe(String(runs.length));
    expect(await figure('专注次数')).toBe(String(runs.filter((r) => !r.givenUp).length));
    expect(await figure('专注时长')).toBe(hm(totalMinutes));
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${SHOTS}/statistics-top.png` });
    await stats
      .locator('[data-heat-map]')
      .getByText(`记录进度次数 ${runs.filter((r) => !r.givenUp).length}次`)
      .waitFor();

    // The focus items pie: today, then the week and the month.
    const focus = stats.locator('[data-module="专注事项数据详情"]');
    // Both ends belong to the range. Days without seeded runs add nothing, so a range may reach
    // past today.
    const sum = (from: number, to: number) =>
      runs
        .filter((r) => !r.givenUp && r.day >= from && r.day <= to)
        .reduce((s, r) => s + r.minutes, 0);
    await expect.poll(() => focus.getAttribute('data-total')).toBe(String(sum(TODAY, TODAY)));
    await page.waitForTimeout(500);
    await focus.scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/statistics-day.png` });
    await focus.getByText('周', { exact: true }).click();
    // Today is a Saturday, so the week runs from Monday, five days back, to tomorrow.
    await expect
      .poll(() => focus.getAttribute('data-total'))
      .toBe(String(sum(TODAY - 5, TODAY + 1)));
    await focus.locator('[data-range-label]').getByText('2026.12.21 ~ 2026.12.27').waitFor();
    await focus.getByText('月', { exact: true }).click();
    await expect
      .poll(() => focus.getAttribute('data-total'))
      .toBe(String(sum(parseDay('2026-12-01'), TODAY)));
    // The seed begins on 28 October, so November is filled from its first day to its last.
    await focus.getByRole('button', { name: '上一段' }).click();
    await expect
      .poll(() => focus.getAttribute('data-total'))
      .toBe(String(sum(parseDay('2026-11-01'), parseDay('2026-11-30'))));
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${SHOTS}/statistics-month.png` });

    // A custom range opens the picker on the shown days; confirming keeps them.
    await focus.getByText('自定义', { exact: true }).click();
    const dialog = page.locator('[data-dialog]');
    await dialog.getByText('确定', { exact: true }).waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/statistics-picker.png` });
    await dialog.getByText('确定', { exact: true }).click();
    await focus.locator('[data-range-label]').getByText('2026.11.01 ~ 2026.11.30').waitFor();
    // The total is compared only after the dialog has gone, so it is the one left by the
    // confirmation.
    await expect.poll(() => dialog.count()).toBe(0);
    await expect
      .poll(() => focus.getAttribute('data-total'))
      .toBe(String(sum(parseDay('2026-11-01'), parseDay('2026-11-30'))));

    // The give-up pie counts the reasons of the chosen days.
    const giveUps = stats.locator('[data-module="打断原因分布"]');
    await giveUps.scrollIntoViewIfNeeded();
    await expect.poll(() => giveUps.getAttribute('data-total')).toBe('4');
    await giveUps.getByText('周', { exact: true }).click();
    await expect.poll(() => giveUps.getAttribute('data-total')).toBe('6');
    // Both reasons hold 3 of the 6, so the same text must appear twice.
    await expect.poll(() => giveUps.getByText('3次, 50%').count()).toBe(2);
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${SHOTS}/statistics-giveup.png` });

    // The time-slot grid: the seeded runs all start at 08:00, so each weekday's 08:00 holds the
    // month's runs of that weekday.
    const slots = stats.locator('[data-module="专注时段分布"]');
    const slotPoints = (from: number, to: number) => {
      const byDay = new Map<number, { value: number; count: number }>();
      for (const r of runs.filter((x) => !x.givenUp && x.day >= from && x.day <= to)) {
        // Turns Sunday = 0 into Monday = 1 to Sunday = 7: Sunday gives (0 + 6) % 7 + 1 = 7, Monday
        // gives 1. Reading noon in UTC keeps the date the same whatever time zone the test runs
        // in.
        const w = ((new Date(`${dayText(r.day)}T12:00:00Z`).getUTCDay() + 6) % 7) + 1;
        const p = byDay.get(w) ?? { value: 0, count: 0 };
        p.value += r.minutes;
        p.count += 1;
        byDay.set(w, p);
      }
      return [...byDay]
        .map(([weekday, p]) => ({ weekday, hour: 8, ...p }))
        .sort((a, b) => a.weekday - b.weekday);
    };
    // Sorted by weekday like the expected list, because the order of the points is not part of the
    // check.
    const shownPoints = async () =>
      (JSON.parse((await slots.getAttribute('data-points')) ?? '[]') as { weekday: number }[]).sort(
        (a, b) => a.weekday - b.weekday,
      );
    await slots.scrollIntoViewIfNeeded();
    await expect.poll(shownPoints).toEqual(slotPoints(parseDay('2026-12-01'), TODAY));
    await slots.locator('[data-range-label]').getByText('2026.12').waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/statistics-time-slots.png` });
    await slots.getByRole('button', { name: '上一段' }).click();
    await slots.locator('[data-range-label]').getByText('2026.11').waitFor();
    await expect
      .poll(shownPoints)
      .toEqual(slotPoints(parseDay('2026-11-01'), parseDay('2026-11-30')));
    await slots.getByText('年', { exact: true }).click();
    await slots.locator('[data-range-label]').getByText('2026').waitFor();
    // All 60 seeded days lie in 2026, so the year must show the whole seed.
    await expect.poll(shownPoints).toEqual(slotPoints(TODAY - 59, TODAY));
    // One step on is 2027, where nothing was seeded; the reset then has to bring back both the
    // month range and the current date.
    await slots.getByRole('button', { name: '下一段' }).click();
    await slots.locator('[data-empty]').getByText('暂无数据').waitFor();
    await slots.scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/statistics-time-slots-empty.png` });
    await slots.getByText('重置', { exact: true }).click();
    await slots.locator('[data-range-label]').getByText('2026.12').waitFor();

    // The duration curve: today's run at 08:00, then the week's runs per weekday.
    const durations = stats.locator('[data-module="专注时长分布"]');
    // The chart also carries points without any minutes. They are dropped, so the lists below name
    // just the hours or weekdays that have runs.
    const nonZero = async () =>
      (JSON.parse((await durations.getAttribute('data-points')) ?? '[]') as { y: number }[]).filter(
        (p) => p.y !== 0,
      );
    await durations.scrollIntoViewIfNeeded();
    await expect.poll(nonZero).toEqual([{ x: 8, y: sum(TODAY, TODAY) }]);
    await durations.locator('canvas').waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/statistics-duration-day.png` });
    // No hour label is cut by the edge of the sideways scroll.
    await checkHourLabels(page, durations);
    await page.screenshot({ path: `${SHOTS}/statistics-duration-day-scrolled.png` });
    await durations.getByText('周', { exact: true }).click();
    await durations.locator('[data-range-label]').getByText('2026.12.21 ~ 2026.12.27').waitFor();
    // x is the weekday, 1 for Monday to 6 for today. Sunday the 27th is still to come and falls
    // out with the zero points.
    await expect
      .poll(nonZero)
      .toEqual(
        [0, 1, 2, 3, 4, 5]
          .map((i) => ({ x: i + 1, y: sum(TODAY - 5 + i, TODAY - 5 + i) }))
          .filter((p) => p.y !== 0),
      );
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/statistics-duration-week.png` });
    await durations.getByText('年', { exact: true }).click();
    await durations.getByRole('button', { name: '下一段' }).click();
    await durations.locator('[data-range-label]').getByText('2027').waitFor();
    await durations.locator('[data-empty]').waitFor();
    await durations.getByText('重置', { exact: true }).click();
    await durations.locator('[data-range-label]').getByText('2026.12.26').waitFor();

    // The progress trend: the target's average over its two plans, one point a day since its
    // start; then one plan's own value, and its Sundays.
    const done = runs.filter((r) => !r.givenUp).length;
    const trend = stats.locator('[data-module="进度走势图"]');
    const trendPoints = async () =>
      JSON.parse((await trend.getAttribute('data-points')) ?? '[]') as {
        date: string;
        progress: number;
      }[];
    const lastProgress = async () => Number(await trend.getAttribute('data-last-progress'));
    await trend.scrollIntoViewIfNeeded();
    // The first plan stands at 60 / 100 and the second at 0, so the target's average is 0.3.
    await expect.poll(lastProgress).toBeCloseTo(done / 100 / 2, 9);
    // 31 days of October, 30 of November and 26 of December: 87 points. The days before the first
    // run have theirs too.
    expect((await trendPoints()).length).toBe(TODAY - parseDay('2026-10-01') + 1);
    expect((await trendPoints()).at(-1)?.date).toBe('2026-12-26');
    await trend.locator('canvas').first().waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/statistics-trend.png` });
    await trend.getByRole('button', { name: '选择走势范围' }).click();
    const scopeCard = page.locator('[data-scope-dialog]');
    await expect
      .poll(() => scopeCard.locator('[data-scope-row]').allTextContents())
      .toEqual(['#O  考研上岸', `KR1 ${kr.name}`, '#E1 背单词', '#E2 做真题']);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/statistics-trend-scope.png` });
    await scopeCard.getByRole('button', { name: '#E1 背单词' }).click();
    await expect.poll(() => scopeCard.count()).toBe(0);
    // With one plan chosen nothing is averaged any more, and the value goes from 0.3 to 0.6.
    await expect.poll(lastProgress).toBeCloseTo(done / 100, 9);
    await trend.getByText('背单词', { exact: true }).waitFor();
    await trend.getByText('周线', { exact: true }).click();
    // Progress adds up over time: the share of the goal booked by the end of that day.
    const upTo = (day: number) => runs.filter((r) => !r.givenUp && r.day <= day).length / 100;
    // Twelve Sundays, from 4 October to 20 December. Today is a Saturday and is added as the last
    // point, so it can't appear twice. The four Sundays in October come before the first run and
    // must show 0.
    const sundays: number[] = [];
    for (let d = parseDay('2026-10-01'); d <= TODAY; d++)
      if (new Date(`${dayText(d)}T12:00:00Z`).getUTCDay() === 0) sundays.push(d);
    await expect
      .poll(async () => (await trendPoints()).map((p) => p.date))
      .toEqual([...sundays, TODAY].map(dayText));
    for (const [i, p] of (await trendPoints()).entries())
      expect(p.progress).toBeCloseTo(upTo([...sundays, TODAY][i]), 9);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/statistics-trend-week.png` });

    // The bullet bars: one group for the key result with a bar per plan; the booked plan shows
    // its share of the goal, the other none; folding shows 2 项.
    const bullets = stats.locator('[data-module="计划子弹图"]');
    await bullets.scrollIntoViewIfNeeded();
    const bar = bullets.locator('[data-bullet-plan="背单词"]');
    await bar.waitFor();
    // The count can serve as the percentage because the goal is 100.
    expect(await bar.getAttribute('data-bullet-label')).toBe(`${done}%`);
    expect(
      await bullets.locator('[data-bullet-plan="做真题"]').getAttribute('data-bullet-label'),
    ).toBe('');
    await page.waitForTimeout(900);
    await page.screenshot({ path: `${SHOTS}/statistics-bullets.png` });
    // Folding takes the bars out of the document, so their count drops to 0; the second click must
    // bring them back.
    await bullets.getByRole('button', { name: /#KR1/ }).click();
    await bullets.getByText('2 项').waitFor();
    expect(await bar.count()).toBe(0);
    await bullets.getByRole('button', { name: /#KR1/ }).click();
    await bar.waitFor();

    // "全部目标": no trend, no progress figure.
    await tabs.getByRole('tab', { name: '全部目标' }).click();
    await expect.poll(() => stats.locator('[data-figure="目标进度"]').count()).toBe(0);

    // A sideways swipe over the tab views turns the tabs; one over the months scrolls them.
    const cdp = await context.newCDPSession(page);
    const selectedTab = () => tabs.getByRole('tab', { selected: true }).textContent();
    // A negative `dx` moves the finger left: -200 goes from x 287 to 87. The swipe stays at most
    // 40 below the element's top, which keeps it near the upper edge of tall modules, and it
    // drifts 5 down, as a finger would.
    const swipeOver = async (selector: string, dx: number) => {
      const el = stats.locator(selector).first();
      await el.scrollIntoViewIfNeeded();
      const b = (await el.boundingBox())!;
      const y = b.y + Math.min(b.height / 2, 40);
      await touchSwipe(cdp, [187 - dx / 2, y], [187 + dx / 2, y + 5], 10);
    };
    await swipeOver('[data-month]', -200);
    // A tab that must not change gives nothing to poll for, so the test waits a moment before it
    // looks.
    await page.waitForTimeout(300);
    expect(await selectedTab()).toBe('全部目标');
    // Left goes on to the next tab, and the later swipe to the right comes back, which leaves
    // "全部目标" chosen for the reordering.
    await swipeOver('[data-module="累计数据"]', -200);
    await expect.poll(selectedTab).toBe('考研上岸');
    await expect.poll(() => stats.locator('[data-figure="目标进度"]').count()).toBe(1);
    await swipeOver('[data-module="累计数据"]', 200);
    await expect.poll(selectedTab).toBe('全部目标');

    // Reorder: drag "打断原因分布" to the top.
    await expect
      .poll(() => moduleOrder(page), { timeout: 10000 })
      .toEqual(['累计数据', '专注事项数据详情', '专注时长分布', '专注时段分布', '打断原因分布']);
    await stats.getByRole('button', { name: /模块排序/ }).click();
    const sortPage = page.locator('[data-page="statistics-sort"]');
    await sortPage.waitFor();
    const handle = sortPage.getByLabel('拖动打断原因分布');
    // The page slides in first.
    const box = await steadyBox(handle);
    const top = await steadyBox(sortPage.getByLabel('拖动累计数据'));
    await page.screenshot({ path: `${SHOTS}/statistics-sort.png` });
    // Straight up from the middle of the handle, ending 10 below the top edge of the first row's
    // handle. Both boxes had to be at rest, or the touch would start beside the handle.
    await touchSwipe(
      cdp,
      [box!.x + box!.width / 2, box!.y + box!.height / 2],
      [box!.x + box!.width / 2, top!.y + 10],
      12,
    );
    // The sort page lists seven modules, with the trend and the bullet bars that the "全部目标" tab
    // leaves out. The dragged one comes first and the others keep their order.
    await expect
      .poll(() =>
        sortPage
          .locator('[data-sort-row]')
          .evaluateAll((els) => els.map((e) => e.getAttribute('data-sort-row'))),
      )
      .toEqual([
        '打断原因分布',
        '累计数据',
        '专注事项数据详情',
        '进度走势图',
        '计划子弹图',
        '专注时长分布',
        '专注时段分布',
      ]);
    // The order is also stored as one text joined by commas. Polling gives the write time to
    // finish, and the reload below depends on it.
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as Hooks).__plan.PlanSql.Get('chartsSort')),
      )
      .toBe(
        '打断原因分布,累计数据,专注事项数据详情,进度走势图,计划子弹图,专注时长分布,专注时段分布',
      );
    await sortPage.getByRole('button', { name: '返回' }).click();
    await expect
      .poll(() => moduleOrder(page), { timeout: 10000 })
      .toEqual(['打断原因分布', '累计数据', '专注事项数据详情', '专注时长分布', '专注时段分布']);

    // After a reload the order holds.
    await page.reload();
    await page.locator('[data-page="plan"]').waitFor({ timeout: 30000 });
    // The reload threw away the page's memory, so the order found here was loaded again.
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as Hooks).__plan.Manager.instance.chartsSort[0]),
      )
      .toBe('打断原因分布');
    await page.getByRole('button', { name: '统计' }).first().click();
    await page.locator('[data-page="statistics"]').waitFor();
    // Opened from the first target's card, the page starts on that target's tab, so all seven
    // modules are there and the two hidden during the drag can be checked as well.
    await expect
      .poll(() => moduleOrder(page), { timeout: 10000 })
      .toEqual([
        '打断原因分布',
        '累计数据',
        '专注事项数据详情',
        '进度走势图',
        '计划子弹图',
        '专注时长分布',
        '专注时段分布',
      ]);

    // The single-plan page: the plan's records, "目标进度" of its own target, no focus items pie.
    await page.evaluate(
      (id) =>
        (
          window as unknown as { __plan: { openStatisticsSinglePage(id: string): void } }
        ).__plan.openStatisticsSinglePage(id),
      String(planId),
    );
    const single = page.locator('[data-page="statistics-single"]');
    await single.getByText('#E 背单词').waitFor();
    // The seeded history belongs entirely to this plan, so the count is again 75, given-up runs
    // included.
    await expect
      .poll(() => single.locator('[data-figure="记录次数"] span').first().textContent())
      .toBe(String(runs.length));
    // Compared with the statistics page underneath, which is still in the document and shows the
    // first target, the one this plan belongs to.
    expect(await single.locator('[data-figure="目标进度"] span').first().textContent()).toBe(
      await stats.locator('[data-figure="目标进度"] span').first().textContent(),
    );
    // The modules are filled in one per frame.
    await expect
      .poll(
        () =>
          single
            .locator('[data-module]')
            .evaluateAll((els) => els.map((e) => e.getAttribute('data-module'))),
        { timeout: 10000 },
      )
      .toEqual(['打断原因分布', '累计数据', '进度走势图', '专注时长分布', '专注时段分布']);
    // Its trend is the plan's own.
    const singleTrend = single.locator('[data-module="进度走势图"]');
    // 0.6 as before for the plan alone; the target's average would be 0.3.
    expect(Number(await singleTrend.getAttribute('data-last-progress'))).toBeCloseTo(done / 100, 9);
    await page.waitForTimeout(800);
    await page.screenshot({ path: `${SHOTS}/statistics-single.png` });
    await singleTrend.scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/statistics-single-trend.png` });
    await context.close();
  }, 180000);

  it.each([
    [375, 667],
    [768, 1024],
  ])(
    "opens the trend's scope card under its chooser, inside the app's column, at %ix%i",
    async (width, height) => {
      mkdirSync(SHOTS, { recursive: true });
      const { context, page } = await env.newPhone({ width, height });
      await page.clock.install({ time: NOW });
      // The width in the name keeps the two runs apart.
      await signInAndDownload(page, env.baseUrl, `statistics-column-${width}`);
      seed(await signedInUserId(page));
      await page.evaluate(() => (window as unknown as Hooks).__plan.synchronise());
      await page.locator('[data-page="plan"]').waitFor({ timeout: 20000 });
      await page.waitForFunction(() => {
        const p = (window as unknown as Hooks).__plan;
        return (p.ProviderService.get(p.PlanProvider) as { length: number }).length === 2;
      });
      await page.getByRole('button', { name: '统计' }).first().click();
      const stats = page.locator('[data-page="statistics"]');
      await stats.waitFor();
      const trend = stats.locator('[data-module="进度走势图"]');
      await trend.scrollIntoViewIfNeeded();
      await trend.locator('canvas').first().waitFor();
      const chooser = trend.getByRole('button', { name: '选择走势范围' });
      // Boxes are measured relative to the window, so this one must be taken after the scrolling
      // above and before the click, with no scrolling in between, to be comparable with the
      // card's.
      const at = await steadyBox(chooser);
      await chooser.click();
      const scopeCard = page.locator('[data-scope-dialog]');
      await scopeCard.locator('[data-scope-row]').first().waitFor();
      // Waits until the card has stopped moving; a box taken while it opens would give a wrong
      // place and width.
      const card = await steadyBox(scopeCard);
      await page.screenshot({ path: `${SHOTS}/statistics-column-${width}-scope.png` });
      expect(await columnFaults(page, [['scope card', '[data-scope-dialog]']])).toEqual([]);
      const column = await page.locator('#root').evaluate((el) => el.getBoundingClientRect());
      // Its middle 10 right of the chooser's (its margin), or as near as the column lets it be.
      const centred = at.x + at.width / 2 - card.width / 2 + 10;
      // Kept at least 10 inside the column on both sides. In a column from 0 to 375, a chooser at
      // 300 that is 60 wide asks for 255 with a card of 170, but the right limit is 195, so 195
      // wins.
      const left = Math.max(column.left + 10, Math.min(centred, column.right - 10 - card.width));
      expect(Math.abs(card.x - left)).toBeLessThan(1);
      // The card grows with the column: dividing by the column's scale against a width of 375 must
      // give 170 at both sizes.
      expect(card.width / (column.width / 375)).toBeCloseTo(170, 0);
      await scopeCard.getByRole('button', { name: '#E1 背单词' }).click();
      // Choosing a row must also close the card at both sizes.
      await expect.poll(() => scopeCard.count()).toBe(0);
      await context.close();
    },
    120000,
  );
});
