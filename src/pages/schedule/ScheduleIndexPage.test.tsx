// @vitest-environment jsdom
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock } from '../../core/clock';
import { ExecPlanProvider } from '../../state/ExecPlanProvider';
import { IndexProvider } from '../../state/IndexProvider';
import { KeyResultProvider } from '../../state/KeyResultProvider';
import { PlanProvider } from '../../state/PlanProvider';
import { ProviderService } from '../../state/ProviderService';
import { RunProvider } from '../../state/RunProvider';
import {
  dayRecords,
  daysBetween,
  makeKeyResult,
  makePlan,
  makeTarget,
} from '../../state/testPlans';
import { useFreshDatabase } from '../../data/testDb';
import '../../state/providerRegistrations';
import { bookEntry } from '../../state/bookEntry';
import { SchedulePageProvider } from '../../state/SchedulePageProvider';
import { SchedulePageModel } from '../../core/SchedulePageModel';
import { Manager } from '../../services/Manager';
import { SchedulePageContext } from '../home/SchedulePageContext';
import { reGetTotalComplete, reSetCycleRecord } from '../okr/cycleRecords';
import type { ExecPlanDB } from '../../data/ExecPlanDB';
import { ScheduleIndexPage } from './ScheduleIndexPage';

/**
 * Six pages leave room for some far from the one shown: the tests start on page 0 and count on
 * page 3 having no cards until the pager moves.
 */
const TARGETS = 6;
/**
 * Target numbers start at 1 and pages at 0, so page 4 holds target 5 with plans 5000, 5001 and
 * 5002. A single test adds plans 1010 to 1016 to target 1, which stay clear of the 1000 to 1002
 * made here.
 */
const planId = (t: number, p: number) => BigInt(1000 * t + p);

beforeEach(async () => {
  useFreshDatabase();
  ProviderService.resetForTests();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Months count from 0 in this constructor, so this is 13 March 2024, 10:00 local time. The days
  // the tests tap, the 10th to the 13th, are today or shortly before it.
  clock.set(new Date(2024, 2, 13, 10).getTime());
  const targets = ProviderService.get(PlanProvider);
  const keyResults = ProviderService.get(KeyResultProvider);
  const plans = ProviderService.get(ExecPlanProvider);
  await Promise.all([targets.initData(), keyResults.initData(), plans.initData()]);
  // The fixture's figures hang together: 2 a day over the 31 days of March make the 62 in
  // totalComplete. The progress strings expected further down are worked out from these two
  // numbers.
  const days = daysBetween('2024-03-01', '2024-03-31');
  for (let t = 1; t <= TARGETS; t++) {
    targets.addData(makeTarget(BigInt(t), { sortIndex: t, deadLine: '2030-12-31' }), BigInt(t));
    // Key result 100 + t belongs to target t, so key result 101 sits on the first page. The plans
    // made by hand in a later test use that id to land there.
    keyResults.addKeyResultEntity(makeKeyResult(BigInt(100 + t), BigInt(t)));
    for (let p = 0; p < 3; p++)
      plans.addExecPlanEntity(
        makePlan({
          id: planId(t, p),
          keyResultId: BigInt(100 + t),
          cycleType: 1,
          openQuantification: 1,
          unitValue: '次',
          dayComplete: 2,
          totalComplete: 62,
          sortIndex: p,
          cycleRecords: dayRecords(days, () => ({ totalCount: 2 })),
        }),
      );
  }
  await Promise.all([targets.whenIdle(), keyResults.whenIdle(), plans.whenIdle()]);
  // The pager takes its pages' nodes from RunProvider, which is filled here from the three lists.
  // It has to come last, once those lists hold the fixture and their stores are idle.
  ProviderService.get(RunProvider).initData(
    targets.getUpcomings(),
    keyResults.keyResultList,
    plans.execPlanList,
  );
});

afterEach(() => {
  clock.reset();
  // This undoes the console spies but not globals set with vi.stubGlobal, which is why the tests
  // that stub IntersectionObserver unstub it themselves.
  vi.restoreAllMocks();
});

/**
 * Gives the plan ids in document order. The list is empty both for a page whose body is not drawn
 * and for one whose key result is folded, so a test that cares which it is must check something
 * else too.
 */
function cardsOn(container: HTMLElement, page: number): string[] {
  return [
    ...container.querySelectorAll(`[data-target-page="${page}"] [data-testid="plan-card"]`),
  ].map((c) => c.getAttribute('data-plan-id') ?? '');
}

/** A pager 375 px wide scrolled to `left`, as a swipe leaves it. */
function scrollTo(pager: HTMLElement, left: number) {
  // jsdom reports a width of 0, with which the pager cannot tell its pages apart. The properties
  // set on the element hide the inherited ones; they are configurable so that a second call can
  // define them again, and scrollLeft is writable because the pager assigns it too.
  Object.defineProperty(pager, 'clientWidth', { configurable: true, value: 375 });
  Object.defineProperty(pager, 'scrollLeft', { configurable: true, writable: true, value: left });
  // The pager updates its pages in view inside the scroll handler, so the cards can be checked as
  // soon as this returns. Its 90 ms settle timer is not waited for: a scroll made here does not by
  // itself select a target.
  act(() => void pager.dispatchEvent(new Event('scroll')));
}

describe('the schedule tab’s target pages', () => {
  it('draw the cards of the pages near the one shown, and of the pages a swipe brings in', () => {
    const view = render(<ScheduleIndexPage />);
    const { container } = view;
    // Each target has its page frame from the first draw, because the scroll width depends on
    // them. Only the body inside a far page is left out.
    expect(container.querySelectorAll('[data-target-page]')).toHaveLength(TARGETS);
    expect(cardsOn(container, 0)).toEqual(['1000', '1001', '1002']);
    expect(cardsOn(container, 1)).toHaveLength(3);
    expect(cardsOn(container, 3)).toEqual([]);
    const pager = container.querySelector<HTMLElement>('[data-testid="schedule-tab"]')!;
    // Halfway between pages 3 and 4: both show their cards at once.
    scrollTo(pager, 375 * 3.5);
    expect(cardsOn(container, 3)).toHaveLength(3);
    expect(cardsOn(container, 4)).toHaveLength(3);
    // Each page keeps its own target's plans.
    expect(cardsOn(container, 4)).toEqual(['5000', '5001', '5002']);
    view.unmount();
  });

  it('redraw the card of a plan the run store recomputes, and only that card', () => {
    const view = render(<ScheduleIndexPage />);
    const card = (id: string) =>
      view.container.querySelector(`[data-testid="plan-card"][data-plan-id="${id}"]`)!;
    const other = card('2000');
    // Taken as a string before the update: the element compared later is the same object, so its
    // text afterwards could only be compared with itself.
    const otherName = other.textContent;
    const plan = ProviderService.get(ExecPlanProvider).execPlanList.find((p) => p.id === 2001n)!;
    // Only the run store gets the renamed copy. The plan in ExecPlanProvider keeps its old name,
    // so a new text on the card can only come from the run tree.
    act(() =>
      ProviderService.get(RunProvider).updateExecPlanById(makePlan({ ...plan, name: '晨跑' })),
    );
    expect(card('2001').textContent).toContain('晨跑');
    // The card beside it is the same element, left as it was.
    expect(card('2000')).toBe(other);
    expect(other.textContent).toBe(otherName);
    view.unmount();
  });

  it('show each day tapped with its own figures, and an entry booked on the day shown', () => {
    // The page uses a provider given through the context in place of one of its own, which lets
    // the test switch the mode from outside.
    const schedule = new SchedulePageProvider();
    const view = render(
      <SchedulePageContext.Provider value={schedule}>
        <ScheduleIndexPage />
      </SchedulePageContext.Provider>,
    );
    act(() => schedule.updateModel(SchedulePageModel.DATE));
    // The frame is keyed by its target's id and stays in place while its body redraws, so it can
    // be held. The card is looked up again on each call, as a redraw may replace it.
    const page = view.container.querySelector('[data-target-page="0"]')!;
    const tap = (day: string) =>
      fireEvent.click(page.querySelector(`[data-testid="calendar"] [data-day="${day}"]`)!);
    const card = () => page.querySelector<HTMLElement>('[data-plan-id="1000"]')!.dataset;
    // A booking goes to both stores. The next call reads the plan from ExecPlanProvider, so
    // without that update the second booking would start from a plan lacking the first; the
    // RunProvider update is what redraws the card.
    const book = (day: string, amount: number) => {
      const plans = ProviderService.get(ExecPlanProvider);
      const plan = plans.execPlanList.find((p) => p.id === 1000n)!;
      const booked = bookEntry({
        plan,
        entry: { kind: 'amount', amount, moment: new Date(`${day}T15:00:00`) },
        settlementTime: '00:00',
        keyResults: [],
      }).plan;
      plans.updateExecPlanEntity(booked);
      act(() => ProviderService.get(RunProvider).updateExecPlanById(booked));
    };
    tap('2024-03-11');
    expect(card()).toMatchObject({ cycleProgress: '0.000', totalProgress: '0.000' });
    book('2024-03-11', 1);
    // One of the day's 2 gives 0.500, and 1 of 62 gives 0.016.
    expect(card()).toMatchObject({ cycleProgress: '0.500', totalProgress: '0.016' });
    book('2024-03-12', 2);
    // Booked on another day than the one shown: the card keeps the day it shows.
    expect(card().cycleProgress).toBe('0.500');
    tap('2024-03-12');
    // The 12th has its full 2 of 2, hence 1.000. The total now counts both days: (1 + 2) / 62 =
    // 0.048.
    expect(card()).toMatchObject({ cycleProgress: '1.000', totalProgress: '0.048' });
    tap('2024-03-10');
    expect(card().cycleProgress).toBe('0.000');
    // Going back to a day already shown must bring back that day's 0.500, not the 1.000 of the
    // latest booking.
    tap('2024-03-11');
    expect(card().cycleProgress).toBe('0.500');
    view.unmount();
  });

  it('bring a key result out of view up to date after a change, and at once when it comes near', async () => {
    // jsdom lays nothing out: a stand-in observer says where each key result is.
    type Seen = { isIntersecting: boolean; intersectionRatio: number };
    const watched: { el: Element; tell: (e: Seen[]) => void }[] = [];
    // The pager decides by intersectionRatio > 0, so the ratio follows the flag: 1 when near, 0
    // when not.
    const at = (near: boolean): Seen[] => [{ isIntersecting: near, intersectionRatio: +near }];
    // A real observer reports soon after observe() is called. This one only records the element
    // with its callback, so nothing counts as seen or unseen until the test says so.
    class Watch {
      constructor(private readonly tell: (e: Seen[]) => void) {}
      observe(el: Element) {
        watched.push({ el, tell: this.tell });
      }
      disconnect() {}
    }
    // Stubbed before the render, because the pager looks for IntersectionObserver while it first
    // draws. Finding one, it holds its pages back until told the tab is on the screen, which is
    // why the first element watched is the tab.
    vi.stubGlobal('IntersectionObserver', Watch);
    try {
      const view = render(<ScheduleIndexPage />);
      // The tab itself is on the screen.
      act(() => watched[0].tell(at(true)));
      const card = (id: string) =>
        view.container.querySelector(`[data-testid="plan-card"][data-plan-id="${id}"]`)!;
      // Searched only after the tab was reported on the screen, since the key result cards are
      // drawn, and start being watched, in answer to that.
      const far = watched.filter(
        (w) => w.el.getAttribute('data-testid') === 'kr-card' && w.el.contains(card('1001')),
      );
      expect(far).toHaveLength(1);
      act(() => far[0].tell(at(false)));
      // Each rename starts from the plan in ExecPlanProvider, which this helper does not change,
      // and writes to the run store alone.
      const rename = (name: string) => {
        const plan = ProviderService.get(ExecPlanProvider).execPlanList.find(
          (p) => p.id === 1001n,
        )!;
        act(() => ProviderService.get(RunProvider).updateExecPlanById(makePlan({ ...plan, name })));
      };
      rename('晨跑');
      // Out of view it draws after the change's own task, with every other key result waiting.
      expect(card('1001').textContent).not.toContain('晨跑');
      await waitFor(() => expect(card('1001').textContent).toContain('晨跑'));
      // Reported near before the second rename, so that change has to show without any waiting.
      act(() => far[0].tell(at(true)));
      rename('夜跑');
      expect(card('1001').textContent).toContain('夜跑');
      view.unmount();
    } finally {
      // A stub left behind would make the pagers of later tests wait for a report that nobody
      // sends, and their pages would stay empty. In a finally block, it is removed even when an
      // expectation fails.
      vi.unstubAllGlobals();
    }
  });

  it('draw a key result out of view with each tapped day’s own card, as a page drawn on that day shows it', async () => {
    type Seen = { isIntersecting: boolean; intersectionRatio: number };
    const watched: { el: Element; tell: (e: Seen[]) => void }[] = [];
    const at = (near: boolean): Seen[] => [{ isIntersecting: near, intersectionRatio: +near }];
    class Watch {
      constructor(private readonly tell: (e: Seen[]) => void) {}
      observe(el: Element) {
        watched.push({ el, tell: this.tell });
      }
      disconnect() {}
    }
    vi.stubGlobal('IntersectionObserver', Watch);
    try {
      const plans = ProviderService.get(ExecPlanProvider);
      const plan = plans.execPlanList.find((p) => p.id === 1000n)!;
      const booked = bookEntry({
        plan,
        entry: { kind: 'amount', amount: 1, moment: new Date('2024-03-11T15:00:00') },
        settlementTime: '00:00',
        keyResults: [],
      }).plan;
      plans.updateExecPlanEntity(booked);
      ProviderService.get(RunProvider).updateExecPlanById(booked);
      /** The schedule tab in date mode; the card of plan 1000 after each day tapped. */
      const cardsOnDays = async (days: string[], outOfView: boolean) => {
        // Emptied in place, because Watch pushes into this same array. After it, watched[0] is the
        // tab of the view about to be drawn, not that of the previous one. For the same reason the
        // calls below run one after another.
        watched.length = 0;
        const schedule = new SchedulePageProvider();
        const view = render(
          <SchedulePageContext.Provider value={schedule}>
            <ScheduleIndexPage />
          </SchedulePageContext.Provider>,
        );
        act(() => watched[0].tell(at(true)));
        act(() => schedule.updateModel(SchedulePageModel.DATE));
        const page = view.container.querySelector('[data-target-page="0"]')!;
        const card = () => page.querySelector<HTMLElement>('[data-plan-id="1000"]')!;
        const far = watched.filter(
          (w) => w.el.getAttribute('data-testid') === 'kr-card' && w.el.contains(card()),
        );
        expect(far).toHaveLength(1);
        if (outOfView) act(() => far[0].tell(at(false)));
        const out: string[] = [];
        for (const day of days) {
          fireEvent.click(page.querySelector(`[data-testid="calendar"] [data-day="${day}"]`)!);
          // Out of view the card shows the day at once, painted before the draw that follows.
          const atOnce = card().outerHTML;
          await waitFor(() =>
            expect(card().dataset.cycleProgress).toBe(day.endsWith('11') ? '0.500' : '0.000'),
          );
          // The wait above may already be met by the figures painted at once. These 20 ms let the
          // draw that follows finish, so the markup compared and kept is the final one.
          await act(() => new Promise((done) => setTimeout(done, 20)));
          if (outOfView) expect(atOnce).toBe(card().outerHTML);
          out.push(card().outerHTML);
        }
        view.unmount();
        return out;
      };
      // The 11th comes twice to show that returning to a day gives the same markup as first
      // reaching it. The two pages compared with are opened separately and tapped once each.
      const drawnLate = await cardsOnDays(['2024-03-11', '2024-03-12', '2024-03-11'], true);
      const [on11] = await cardsOnDays(['2024-03-11'], false);
      const [on12] = await cardsOnDays(['2024-03-12'], false);
      expect(drawnLate).toEqual([on11, on12, on11]);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('draw every card of a page, tapped from day to day, as a page opened on that day draws it', async () => {
    // Plans of other kinds beside the three daily ones, made as the editor makes them and
    // booked as the sheets book: every field a card shows changes on some day tapped.
    const plans = ProviderService.get(ExecPlanProvider);
    // Given fields come last and override the defaults. The two calls that follow work on the plan
    // in place, their results being dropped, so the plan must go through both before it is booked
    // or stored.
    const made = (id: bigint, fields: Partial<ExecPlanDB>) => {
      const plan = makePlan({
        id,
        keyResultId: 101n,
        cycleType: 1,
        cycleDayType: 0,
        openTardiness: 1,
        dayComplete: 2,
        unitValue: '页',
        ...fields,
      });
      reSetCycleRecord(plan, plan.startDate ?? '', plan.endDate ?? '');
      reGetTotalComplete(plan);
      return plan;
    };
    // Returns the booked plan without storing it, so calls can be nested: plan 1015 takes 4 on the
    // 10th and then 6 on the 12th, which together reach its totalComplete of 10.
    const book = (plan: ExecPlanDB, when: string, amount = 1) =>
      bookEntry({
        plan,
        entry: {
          kind: plan.openQuantification === 2 ? 'checkIn' : 'amount',
          amount,
          moment: new Date(when),
        },
        settlementTime: '00:00',
        keyResults: [],
      }).plan;
    const extra = [
      book(
        made(1010n, { openQuantification: 2, dayComplete: 1, unitValue: '次', sortIndex: 3 }),
        '2024-03-11T08:00:00',
      ),
      book(
        made(1011n, { cycleType: 2, cycleDayType: 6, selectEachDay: 3, sortIndex: 4 }),
        '2024-03-10T09:00:00',
        3,
      ),
      book(
        made(1012n, { openQuantification: 0, dayComplete: 1, unitValue: '%', sortIndex: 5 }),
        '2024-03-12T09:00:00',
        40,
      ),
      made(1013n, { endDate: '2024-03-11', sortIndex: 6 }),
      // Three days a week: the 12th and 13th differ only in "当日" and "今日".
      made(1016n, { cycleDayType: 4, selectEachDay: 3, sortIndex: 9 }),
      made(1014n, { startDate: '2024-03-12', sortIndex: 7 }),
      book(
        book(
          made(1015n, { cycleType: 0, totalComplete: 10, sortIndex: 8 }),
          '2024-03-10T09:00:00',
          4,
        ),
        '2024-03-12T09:00:00',
        6,
      ),
    ];
    // Only the plan store is filled here. The run tree learns of these plans when openInDateMode
    // builds it again from that store.
    for (const p of extra) plans.addExecPlanEntity(p);
    await plans.whenIdle();
    type Seen = { isIntersecting: boolean; intersectionRatio: number };
    const watched: { el: Element; tell: (e: Seen[]) => void }[] = [];
    class Watch {
      constructor(private readonly tell: (e: Seen[]) => void) {}
      observe(el: Element) {
        watched.push({ el, tell: this.tell });
      }
      disconnect() {}
    }
    const at = (near: boolean): Seen[] => [{ isIntersecting: near, intersectionRatio: +near }];
    /** What an element shows: hidden ones dropped, attributes in one order. */
    const looks = (el: Element) => {
      // Works on a copy, so the page under test is not altered. Only hidden descendants are
      // dropped: the element passed in is kept even if it is hidden itself.
      const shown = el.cloneNode(true) as Element;
      for (const hidden of shown.querySelectorAll('[hidden]')) hidden.remove();
      for (const e of [shown, ...shown.querySelectorAll('*')]) {
        // Copied into an array first, because an element's attribute list is live and would shift
        // while its entries are being removed.
        const attrs = [...e.attributes].map((a) => [a.name, a.value] as const).sort();
        for (const [name] of attrs) e.removeAttribute(name);
        for (const [name, value] of attrs) e.setAttribute(name, value);
      }
      return shown.outerHTML;
    };
    const cardsOf = (page: Element) =>
      new Map(
        [...page.querySelectorAll('[data-testid="plan-card"]')].map((c) => [
          c.getAttribute('data-plan-id')!,
          looks(c.parentElement!),
        ]),
      );
    /**
     * The schedule tab drawn from the app's stores and turned to date mode (`drawn` runs in
     * between): its first target page.
     */
    const openInDateMode = (drawn?: () => void) => {
      // Manager.instance is shared between openings, so the mode is put back to list and the tree
      // built afresh; what one opening left behind must not colour the next.
      Manager.instance.schedulePageModel = SchedulePageModel.LIST;
      ProviderService.get(RunProvider).initData(
        ProviderService.get(PlanProvider).getUpcomings(),
        ProviderService.get(KeyResultProvider).keyResultList,
        plans.execPlanList,
      );
      const schedule = new SchedulePageProvider();
      const view = render(
        <SchedulePageContext.Provider value={schedule}>
          <ScheduleIndexPage />
        </SchedulePageContext.Provider>,
      );
      drawn?.();
      act(() => schedule.updateModel(SchedulePageModel.DATE));
      return { view, page: view.container.querySelector('[data-target-page="0"]')! };
    };
    /**
     * The first page's key result out of view, tapped from day to day: its cards right after
     * each tap, and once the draw after the tap is done.
     */
    const pageOutOfView = async (days: string[]) => {
      watched.length = 0;
      vi.stubGlobal('IntersectionObserver', Watch);
      try {
        const { view, page } = openInDateMode(() => act(() => watched[0].tell(at(true))));
        const kr = page.querySelector('[data-testid="kr-card"]')!;
        // Told through each observer registered on the key result, then given 20 ms to settle, so
        // that the cards kept as the state before the first tap are final.
        for (const w of watched) if (w.el === kr) act(() => w.tell(at(false)));
        await act(() => new Promise((done) => setTimeout(done, 20)));
        const before = cardsOf(page);
        const early: Map<string, string>[] = [];
        const after: Map<string, string>[] = [];
        for (const day of days) {
          fireEvent.click(page.querySelector(`[data-testid="calendar"] [data-day="${day}"]`)!);
          // Read before anything is awaited, so this holds what the tap itself painted; the
          // deferred draw shows up only in the reading after the pause.
          early.push(cardsOf(page));
          await act(() => new Promise((done) => setTimeout(done, 20)));
          after.push(cardsOf(page));
        }
        view.unmount();
        return { before, early, after };
      } finally {
        vi.unstubAllGlobals();
      }
    };
    /** The first page's key results after each day tapped, from the app started on today. */
    const pageOnDays = (days: string[]) => {
      const { view, page } = openInDateMode();
      const out = days.map((day) => {
        fireEvent.click(page.querySelector(`[data-testid="calendar"] [data-day="${day}"]`)!);
        // What it shows: an element hidden on that day draws nothing.
        const shown = page.querySelector('[data-testid="kr-card"]')!.cloneNode(true) as Element;
        for (const hidden of shown.querySelectorAll('[hidden]')) hidden.remove();
        // Attributes in one order, whichever order they were set in.
        for (const el of [shown, ...shown.querySelectorAll('*')]) {
          const attrs = [...el.attributes].map((a) => [a.name, a.value] as const).sort();
          for (const [name] of attrs) el.removeAttribute(name);
          for (const [name, value] of attrs) el.setAttribute(name, value);
        }
        return shown.outerHTML;
      });
      view.unmount();
      return out;
    };
    const days = [
      '2024-03-10',
      '2024-03-11',
      '2024-03-12',
      '2024-03-13',
      '2024-03-11',
      '2024-03-10',
    ];
    const tapped = pageOnDays(days);
    const fresh = days.map((day) => pageOnDays([day])[0]);
    // Six taps cover four different days, and the four must look different from one another. If
    // they did not, the comparison that follows could pass with a card stuck on one day.
    expect(new Set(fresh).size).toBe(4);
    expect(tapped).toEqual(fresh);
    // Out of view: right after each tap a card shows either that day, as a page drawn on it
    // does, or (where more than its figures change) the day before, until the draw after.
    const freshCards = days.map((day) => {
      const box = document.createElement('div');
      box.innerHTML = pageOnDays([day])[0];
      return cardsOf(box);
    });
    const late = await pageOutOfView(days);
    let paintedAtOnce = 0;
    let waited = 0;
    late.early.forEach((cards, i) => {
      // Goes by the cards of the freshly opened page, from which hidden elements were already
      // dropped. A card that is hidden on that day is therefore not compared.
      for (const [id, shown] of freshCards[i]) expect(late.after[i].get(id)).toBe(shown);
      for (const [id, want] of freshCards[i]) {
        const shown = cards.get(id);
        const before = i > 0 ? late.after[i - 1].get(id) : late.before.get(id);
        expect([want, before]).toContain(shown);
        // A card that looks the same on both days equals the previous state and the wanted one, so
        // it adds to neither count. One that differs from the previous state must, by the check
        // above, already show the wanted day.
        if (shown === before) waited += +(shown !== want);
        else paintedAtOnce++;
      }
    });
    // Only a card whose parts change (a plan starting, ending or switching its line) waits.
    expect({ paintedAtOnce, waited }).toEqual({ paintedAtOnce: 40, waited: 5 });
  });

  it('hide and show the plans a display switch names on every page, with its line', () => {
    // The mode lives on the shared Manager and may have been left in date mode by an earlier test.
    Manager.instance.schedulePageModel = SchedulePageModel.LIST;
    const view = render(<ScheduleIndexPage />);
    const plans = ProviderService.get(ExecPlanProvider);
    const plan = plans.execPlanList.find((p) => p.id === 2000n)!;
    const booked = bookEntry({
      plan,
      entry: { kind: 'amount', amount: 2, moment: new Date('2024-03-13T09:00:00') },
      settlementTime: '00:00',
      keyResults: [],
    }).plan;
    plans.updateExecPlanEntity(booked);
    act(() => ProviderService.get(RunProvider).updateExecPlanById(booked));
    const page = view.container.querySelector('[data-target-page="1"]')!;
    // An absent line and an empty one both read as an empty string.
    const line = () => page.querySelector('[data-testid="kr-hidden-line"]')?.textContent ?? '';
    expect(line()).toBe('');
    act(() => void ProviderService.get(RunProvider).toggleHideWhenCompleted());
    // The 2 booked today fill plan 2000's day of 2, while the other two plans on the page have
    // nothing booked, so exactly one is hidden.
    expect(line()).toBe('1个当周期已完成的计划被隐藏');
    act(() => void ProviderService.get(RunProvider).toggleHideWhenCompleted());
    expect(line()).toBe('');
    view.unmount();
  });

  it('show a page that was too far away to be drawn as the user left it: folded and scrolled', () => {
    // jsdom keeps no scroll offsets; a plain stored value per element stands in for one.
    const offsets = new WeakMap<Element, number>();
    const scrollTop = Object.getOwnPropertyDescriptor(Element.prototype, 'scrollTop')!;
    // Defined on the prototype so that it also covers elements created later. Offsets are kept per
    // element, so a scroller drawn anew starts at 0 and can show 240 only if the page's code puts
    // it back.
    Object.defineProperty(Element.prototype, 'scrollTop', {
      configurable: true,
      get(this: Element) {
        return offsets.get(this) ?? 0;
      },
      set(this: Element, v: number) {
        offsets.set(this, v);
      },
    });
    try {
      const view = render(<ScheduleIndexPage />);
      const { container } = view;
      const pager = container.querySelector<HTMLElement>('[data-testid="schedule-tab"]')!;
      const first = () => container.querySelector('[data-target-page="0"]')!;
      const scroller = () => first().querySelector<HTMLElement>('[data-testid="schedule-scroll"]')!;
      // Both moves are needed: a page is drawn for being near the selected page or near those in
      // view, so changing just one could keep the old page alive.
      const goTo = (page: number) => {
        act(() => ProviderService.get(IndexProvider).setIndex(page));
        scrollTo(pager, 375 * page);
      };

      fireEvent.click(first().querySelector('[data-testid="kr-card"] > div')!);
      expect(cardsOn(container, 0)).toEqual([]);
      scroller().scrollTop = 240;
      // Setting the offset fires no event here, so the scroll that a browser would report is sent
      // by hand.
      act(() => void scroller().dispatchEvent(new Event('scroll')));

      goTo(3);
      // Proves that the first page's body is really gone; otherwise the fold and offset checked
      // below could simply have stayed in the old elements.
      expect(first().querySelector('[data-testid="kr-card"]')).toBeNull();
      goTo(0);
      // Drawn anew, with the card still folded ("3 项") and the offset it was left at.
      const card = first().querySelector('[data-testid="kr-card"]')!;
      expect(card.textContent).toContain('3 项');
      expect(cardsOn(container, 0)).toEqual([]);
      expect(scroller().scrollTop).toBe(240);
      // A page never touched starts expanded at the top.
      goTo(4);
      expect(cardsOn(container, 4)).toEqual(['5000', '5001', '5002']);
      view.unmount();
    } finally {
      // The prototype is shared by the tests in this file, and restoring mocks does not cover a
      // property defined by hand.
      Object.defineProperty(Element.prototype, 'scrollTop', scrollTop);
    }
  });
});
