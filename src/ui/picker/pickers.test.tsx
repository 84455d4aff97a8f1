// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { momentText } from '../../core/calendarDate';
import { clock } from '../../core/clock';
import { Manager } from '../../services/Manager';
import { ProviderService } from '../../state/ProviderService';
import { TimepickerProvider } from '../../state/TimepickerProvider';
import { AppWidget } from '../dialog/AppWidget';
import { appNavigator } from '../navigation/AppNavigator';
import { OverlayHost } from '../overlay/OverlayHost';
import { SystemToast } from '../toast/SystemToast';
import { SingleTimerPicker, type SingleTimerPickerProps } from './SingleTimerPicker';
import { TimerPicker, type TimerPickerProps } from './TimerPicker';
import { setTargetPlanDates, storePlanDates } from './targetPlanDates';
import { useFakeFrames } from '../testFrames';

const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const picked = () => screen.getByTestId('timer-picker').getAttribute('data-picked');
/**
 * Matches a button by its whole text and takes the first in document order. When two dialogs may
 * each have a button with the same text, pass the one meant as within; a text that matches nothing
 * makes the click throw.
 */
const tap = (text: string, within = document.body) =>
  fireEvent.click(
    Array.from(within.querySelectorAll('button')).find((b) => b.textContent === text)!,
  );

/**
 * Opens the dialog but does not wait for it: the caller has to advance the time before it taps or
 * reads anything.
 */
function openSingle(props: Omit<SingleTimerPickerProps, 'title' | 'hint'>) {
  act(
    () =>
      void AppWidget.showAnimateDialog({
        barrierDismissible: true,
        child: <SingleTimerPicker title="完成日期" hint="只能选择之前的日期" {...props} />,
      }),
  );
}

/**
 * Each call makes its own onConfirm mock, so calls[0] belongs to the picker just opened even when
 * a test opens several in a row.
 */
function openRange(props: Omit<TimerPickerProps, 'onConfirm'>) {
  const onConfirm = vi.fn();
  act(
    () =>
      void AppWidget.showAnimateDialog({
        barrierDismissible: true,
        child: <TimerPicker {...props} onConfirm={onConfirm} />,
      }),
  );
  return onConfirm;
}

describe('the date pickers', () => {
  beforeEach(() => {
    useFakeFrames();
    // Months count from zero, so today is 20 May 2024 in these tests; the review range and the
    // refusals of later dates are measured against it.
    clock.set(new Date(2024, 4, 20, 10, 0));
    ProviderService.resetForTests();
    render(<OverlayHost />);
  });
  afterEach(async () => {
    // Open dialogs and toasts get time to run out while the timers are still fake; real timers
    // return last, after everything has been unmounted and cleared.
    await advance(2000);
    cleanup();
    appNavigator.clear();
    SystemToast.cancel();
    clock.reset();
    // One test swaps in its own plan dates. The source is shared by the whole module, so the swap
    // would otherwise reach the tests after it.
    setTargetPlanDates(storePlanDates);
    vi.useRealTimers();
  });

  it('opens a review range on the last seven days and refuses an end after today', async () => {
    const onConfirm = openRange({ type: 3 });
    await advance(700);
    // Without given dates the range runs from today minus seven, 13 May, to today. On confirming,
    // the end day is taken to its last second.
    expect(picked()).toBe('2024-05-13~2024-05-20');
    tap('确定');
    expect(onConfirm.mock.calls[0][0].map(momentText)).toEqual([
      '2024-05-13 00:00:00',
      '2024-05-20 23:59:59',
    ]);
    await advance(300);
    expect(screen.queryByTestId('timer-picker')).toBeNull();

    openRange({ type: 3, startDate: new Date(2024, 4, 1), endDate: new Date(2024, 4, 21) });
    await advance(700);
    tap('确定');
    expect(SystemToast.current?.text).toBe('结束日期不能晚于今日哦');
    expect(screen.getByTestId('timer-picker')).toBeTruthy();
  });

  it('brings dates outside the year wheels to the nearest year', async () => {
    openRange({ type: 0, startDate: new Date(2018, 6, 9), endDate: new Date(2040, 1, 3) });
    await advance(700);
    // The whole date moves to the edge, not just its year: 9 July 2018 becomes the first day of
    // 2020, and 3 February 2040 the last day of 2034.
    expect(picked()).toBe('2020-01-01~2034-12-31');
  });

  it('moves the day to the month’s last day when a shorter month is chosen', async () => {
    openRange({ type: 0, startDate: new Date(2024, 0, 31), endDate: new Date(2024, 0, 31) });
    await advance(700);
    // Counted from the start date: 31 January plus 60 days passes the 29 days of a leap February
    // and lands on 31 March.
    tap('60天后');
    await advance(700);
    expect(picked()).toBe('2024-01-31~2024-03-31');
    // This also counts from the start, not from the 31 March now chosen, so the end goes back to 7
    // February.
    tap('一周后');
    await advance(700);
    expect(picked()).toBe('2024-01-31~2024-02-07');
    const store = ProviderService.get(TimepickerProvider);
    // The indices count from zero: year index 4 is 2024 on wheels that begin at 2020, and month
    // index 1 is February.
    expect([store.endYearIndex, store.endMonthIndex]).toEqual([4, 1]);
  });

  it('confirms the dates the wheels are turning toward, not the half-turned ones', async () => {
    const onConfirm = openRange({
      type: 0,
      startDate: new Date(2024, 11, 20),
      endDate: new Date(2024, 11, 24),
    });
    await advance(700);
    // Across the year end: year, month and (later) day wheels all still on their way.
    tap('30天后');
    await advance(120);
    tap('确定');
    expect(onConfirm.mock.calls[0][0].map(momentText)).toEqual([
      '2024-12-20 00:00:00',
      '2025-01-19 23:59:59',
    ]);
    await advance(300);

    // Straight after the picker set its rows from the dates it was given.
    const second = openRange({
      type: 0,
      startDate: new Date(2023, 0, 31),
      endDate: new Date(2024, 1, 29),
    });
    // Only 60 ms after opening, where other tests wait 700. Both days depend on the right month
    // length: 31 needs January, 29 needs February of a leap year.
    await advance(60);
    tap('确定');
    expect(second.mock.calls[0][0].map(momentText)).toEqual([
      '2023-01-31 00:00:00',
      '2024-02-29 23:59:59',
    ]);
    await advance(300);

    const onChanged = vi.fn();
    // The last day of December at 23:45 puts month, day and hour at the end of their ranges, far
    // from where a wheel starting at its first item would be.
    openSingle({
      startDate: new Date(2023, 0, 1),
      initialDate: new Date(2023, 11, 31, 23, 45),
      onChanged,
    });
    await advance(350);
    tap('确定');
    expect(momentText(onChanged.mock.calls[0][0])).toBe('2023-12-31 23:45:00');
  });

  it('opens every picker on its own date, whatever month the one before left behind', async () => {
    // No registry reset between the pickers: the app-wide wheel indices stay on February.
    const onConfirm = openRange({
      type: 0,
      startDate: new Date(2024, 1, 10),
      endDate: new Date(2024, 1, 12),
    });
    await advance(700);
    tap('确定');
    expect(onConfirm).toHaveBeenCalledTimes(1);
    await advance(300);

    // 31 January is the telling date after February: a day wheel still counting 29 days would cut
    // it to the 29th.
    const second = openRange({
      type: 0,
      startDate: new Date(2024, 0, 31),
      endDate: new Date(2024, 0, 31),
    });
    await advance(700);
    expect(picked()).toBe('2024-01-31~2024-01-31');
    tap('确定');
    expect(second.mock.calls[0][0].map(momentText)).toEqual([
      '2024-01-31 00:00:00',
      '2024-01-31 23:59:59',
    ]);
    await advance(300);

    const onChanged = vi.fn();
    openSingle({
      startDate: new Date(2024, 0, 1),
      initialDate: new Date(2024, 0, 31, 9, 30),
      onChanged,
    });
    await advance(1000);
    tap('确定');
    expect(momentText(onChanged.mock.calls[0][0])).toBe('2024-01-31 09:30:00');
    await advance(300);

    // A range picker on 2020 after the single-date picker wrote its own year and month.
    openRange({ type: 0, startDate: new Date(2020, 0, 31), endDate: new Date(2020, 2, 31) });
    await advance(700);
    expect(picked()).toBe('2020-01-31~2020-03-31');
  });

  it('records moved target dates once the date-change question is answered', async () => {
    // Manager is a single shared instance that the setup does not reset, so both fields are
    // emptied here; otherwise dates left from earlier could satisfy the check below.
    Manager.instance.changeTargetStartDate = '';
    Manager.instance.changeTargetEndDate = '';
    // The range sticks out of the target, 1 to 31 May, on both sides, so the question has to name
    // both the late end and the early start.
    const onConfirm = openRange({
      type: 2,
      startDate: new Date(2024, 3, 28),
      endDate: new Date(2024, 5, 2),
      targetStartDate: new Date(2024, 4, 1),
      targetDeadLine: new Date(2024, 4, 31, 23, 59, 59),
    });
    await advance(700);
    tap('确定');
    await advance(300);
    const dialog = screen.getByTestId('date-change-dialog');
    expect(dialog.textContent).toContain('该结束日期晚于目标截止日&该开始日期早于目标开始日');
    // The search is limited to the question's dialog because the picker's confirm button has the
    // same text.
    tap('确定', dialog);
    expect([Manager.instance.changeTargetStartDate, Manager.instance.changeTargetEndDate]).toEqual([
      '2024-04-28',
      '2024-06-02',
    ]);
    // There is one call in total after two confirming taps, the picker's and the question's.
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('sets a target’s rows to its plans when the start comes after the first plan', async () => {
    setTargetPlanDates({
      earliestStartDate: () => new Date(2024, 2, 1),
      latestEndDate: () => new Date(2024, 5, 30),
    });
    const onConfirm = openRange({
      type: 1,
      startDate: new Date(2024, 2, 5),
      endDate: new Date(2024, 6, 1),
      targetId: 7n,
    });
    await advance(700);
    tap('确定');
    // The chosen start, 5 March, is later than the earliest plan's 1 March, so this tap is
    // refused.
    expect(SystemToast.current?.text).toBe('开始日期不能晚于最早的计划开始日哦~');
    await advance(700);
    // Both rows move, not only the refused start: the end goes from 1 July to the latest plan's 30
    // June.
    expect(picked()).toBe('2024-03-01~2024-06-30');
    tap('确定');
    // The first recorded call already holds the plan dates, so the refused tap did not confirm.
    // For this type the end stays at midnight instead of 23:59:59.
    expect(onConfirm.mock.calls[0][0].map(momentText)).toEqual([
      '2024-03-01 00:00:00',
      '2024-06-30 00:00:00',
    ]);
  });

  it('picks a past completion moment with seconds at zero and refuses tomorrow', async () => {
    const onChanged = vi.fn();
    // The chosen 19 May lies after the given endDate of 12 May and is accepted all the same.
    openSingle({
      startDate: new Date(2024, 4, 10),
      endDate: new Date(2024, 4, 12),
      initialDate: new Date(2024, 4, 19, 0, 5, 30),
      onChanged,
    });
    await advance(1000);
    tap('确定');
    expect(momentText(onChanged.mock.calls[0][0])).toBe('2024-05-19 00:05:00');
    await advance(300);

    // Midnight on 21 May is the first moment after today.
    openSingle({
      startDate: new Date(2024, 4, 10),
      initialDate: new Date(2024, 4, 21, 0, 0),
      onChanged,
    });
    await advance(1000);
    tap('确定');
    expect(SystemToast.current?.text).toBe('只能选择之前的日期 ~');
    // Both pickers share this mock, so a count still at one shows that the second moment was not
    // passed on.
    expect(onChanged).toHaveBeenCalledTimes(1);
  });
});
