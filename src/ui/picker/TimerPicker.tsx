/*
 * Lets the user choose a start and an end date on two rows of wheels or by quick-pick buttons,
 * then asks `decideRange` whether the pair is refused, accepted or needs a further question.
 * Opening, quick picks and corrections after a refusal all move wheels through `setRow`. The
 * wheels' reports come back through `turned`, which updates the local selection and the shared
 * store that sets each day wheel's length. Confirming reads the dates the wheels are heading for,
 * including a day still waiting for its timer.
 */
import { useEffect, useEffectEvent, useRef, useState, type RefObject } from 'react';
import { dayOfDate, daysInMonth, dayText, localMoment } from '../../core/calendarDate';
import { clock } from '../../core/clock';
import type { Id } from '../../core/Id';
import { Manager } from '../../services/Manager';
import { showWeekDay } from '../../core/execPlanTexts';
import { ProviderService } from '../../state/ProviderService';
import { TimepickerProvider } from '../../state/TimepickerProvider';
import { AppWidget } from '../dialog/AppWidget';
import { DateChangeDialog } from '../dialog/DateChangeDialog';
import { useRoute } from '../navigation/RouteContext';
import { CustomToast } from '../toast/CustomToast';
import { useOwnedTimers } from '../useOwnedTimers';
import { useStore } from '../useStore';
import kit from '../kit.module.css';
import { WheelPicker, type WheelHandle } from './WheelPicker';
import { targetPlanDates } from './targetPlanDates';
import { decideRange, type TimerPickerType } from './timerPickerRules';
import { Shake } from '../../services/Shake';
import { FIRST_WHEEL_YEAR, clampToWheelYears, wheelYearCount } from './wheelYears';
import styles from './picker.module.css';

export interface TimerPickerProps {
  /** 0 statistics, 1 target, 2 execution plan, 3 review. */
  type: TimerPickerType;
  /**
   * Receives the range from the rules' outcome rather than the raw wheel dates. Whether the card
   * is already closed at that moment also depends on the outcome.
   */
  onConfirm: (dates: [Date, Date]) => void;
  /**
   * When absent, the start row opens seven days before today.
   */
  startDate?: Date;
  /**
   * When absent, the end row opens at today.
   */
  endDate?: Date;
  /** Type 2: the target's deadline (23:59:59) and start (00:00). */
  targetDeadLine?: Date;
  targetStartDate?: Date;
  /** Type 1: the target being edited; absent for a new one. */
  targetId?: Id | null;
}

type Row = 'start' | 'end';
/**
 * Zero-based wheel indices, the year counted from `FIRST_WHEEL_YEAR`; month 0 and day 0 mean 1
 * January.
 */
interface RowSel {
  year: number;
  month: number;
  day: number;
}

/**
 * Shared by the quick-pick row and the wheels, so that each button keeps the same width share as
 * the wheel below it.
 */
const SHARES = [4, 3, 5];
const WHEEL_HEIGHT = 110;
const ITEM_EXTENT = 36;

/**
 * Gives local midnight of the day; month 1 with day 27 is 28 February.
 */
function rowDate(sel: RowSel): Date {
  return new Date(FIRST_WHEEL_YEAR + sel.year, sel.month, sel.day + 1);
}

/**
 * Changes its argument in place, so callers pass a fresh copy. Day 30 in April, which has 30 days,
 * becomes 29.
 */
function clampDay(sel: RowSel): void {
  sel.day = Math.min(sel.day, daysInMonth(FIRST_WHEEL_YEAR + sel.year, sel.month + 1) - 1);
}

/**
 * The card on which a range of two dates is picked, each on a row of looping year, month
 * and day wheels; each kind of caller has its own rules for accepting the range.
 */
export function TimerPicker(props: TimerPickerProps) {
  const { type } = props;
  const route = useRoute();
  // Fixed at opening, so quick picks, year range and rules agree on what today is even if the card
  // stays open past midnight.
  const [now] = useState(() => clock.now());
  const store = useStore(ProviderService.get(TimepickerProvider));
  // Both rows begin at index 0 and reach the real dates only through wheel reports, after `open`
  // has set the wheels turning.
  const [sel, setSel] = useState<Record<Row, RowSel>>(() => ({
    start: { year: 0, month: 0, day: 0 },
    end: { year: 0, month: 0, day: 0 },
  }));
  // The handlers' view of the selection: wheel reports can arrive several per frame.
  const selNow = useRef(sel);
  const later = useOwnedTimers();
  const startYear = useRef<WheelHandle>(null);
  const startMonth = useRef<WheelHandle>(null);
  const startDayWheel = useRef<WheelHandle>(null);
  const endYear = useRef<WheelHandle>(null);
  const endMonth = useRef<WheelHandle>(null);
  const endDayWheel = useRef<WheelHandle>(null);

  // A row's day waits for its month to turn first; until then it is known only here.
  const pendingDay = useRef<Record<Row, number | null>>({ start: null, end: null });
  // The order year, month, day is relied on wherever the result is destructured.
  const wheelsOf = (row: Row) =>
    row === 'start' ? [startYear, startMonth, startDayWheel] : [endYear, endMonth, endDayWheel];

  // Turns one row to a date. It only starts the wheels: the selection follows from their reports,
  // not from here.
  const setRow = (row: Row, date: Date, allAtOnce = false) => {
    // A date outside the wheels' years is brought into range first, since it would have no index
    // on the year wheel.
    const d = clampToWheelYears(date, now);
    const [y, m, day] = wheelsOf(row);
    y.current?.animateToItem(d.getFullYear() - FIRST_WHEEL_YEAR);
    m.current?.animateToItem(d.getMonth());
    const moveDay = () => {
      // Cleared just as the day wheel gets its target, so `restingSel` passes from the remembered
      // day to the wheel's own.
      pendingDay.current[row] = null;
      day.current?.animateToItem(d.getDate() - 1);
    };
    // With `allAtOnce` the day does not wait; otherwise year and month get 300 ms to turn, as the
    // day wheel's length depends on them.
    if (allAtOnce) moveDay();
    else {
      pendingDay.current[row] = d.getDate() - 1;
      later(moveDay, 300);
    }
  };

  /** The row the wheels are turning toward: a tap on "确定" mid-turn means that one. */
  const restingSel = (row: Row): RowSel => {
    const [y, m, day] = wheelsOf(row);
    const shown = selNow.current[row];
    // The day asks the pending value first, because until its timer fires the day wheel still
    // rests on the old date. `??` keeps index 0 valid.
    const rest = {
      year: y.current?.restingItem ?? shown.year,
      month: m.current?.restingItem ?? shown.month,
      day: pendingDay.current[row] ?? day.current?.restingItem ?? shown.day,
    };
    // The day may belong to a longer month than the one being turned to; unclamped, `rowDate`
    // would spill into the next month.
    clampDay(rest);
    return rest;
  };

  const open = useEffectEvent(() => {
    // The day wheels are built from the shared indices and a wheel reports only changes, so
    // line those up with this picker's own wheels first, whatever an earlier picker left.
    const { start, end } = selNow.current;
    store.setStartYearIndex(start.year);
    store.setStartMonthIndex(start.month);
    store.setEndYearIndex(end.year);
    store.setEndMonthIndex(end.month);
    // Without given dates the range covers the last week: opened on the 15th, it runs from the 8th
    // to the 15th.
    later(() => {
      setRow(
        'start',
        props.startDate ?? localMoment(dayOfDate(now) - 7, now.getHours(), now.getMinutes()),
      );
      setRow('end', props.endDate ?? now);
    }, 10);
  });
  // The empty list makes this run on mount only; dates passed in later do not move the wheels.
  useEffect(() => open(), []);

  const turned = (row: Row, part: keyof RowSel, index: number) => {
    // A copy, because `clampDay` writes to it and the previous row object is still held by React
    // state.
    const next = { ...selNow.current[row], [part]: index };
    // A new year can shorten the month too: 29 February 2024 turned to 2023 becomes the 28th.
    if (part !== 'day') clampDay(next);
    // Written before `setSel`, so that reports arriving before the next render build on each other
    // and neither row loses a change.
    selNow.current = { ...selNow.current, [row]: next };
    setSel(selNow.current);
    // The day wheels take their length from these indices when the card renders, so each row must
    // write only its own.
    if (row === 'start') {
      if (part === 'year') store.setStartYearIndex(index);
      else if (part === 'month') store.setStartMonthIndex(index);
      else store.setStartDayIndex(index);
    } else {
      if (part === 'year') store.setEndYearIndex(index);
      else if (part === 'month') store.setEndMonthIndex(index);
      else store.setEndDayIndex(index);
    }
    void Shake.superShortShake();
  };

  const close = () => route?.pop();

  const confirm = () => {
    // Uses the wheels' targets, not `sel`, which lags behind while a wheel turns.
    const start = rowDate(restingSel('start'));
    const end = rowDate(restingSel('end'));
    const lookup = targetPlanDates();
    const id = props.targetId;
    // Plans are looked up only when an existing target is edited; in other cases both plan limits
    // go to the rules as null.
    const withPlans = type === 1 && id !== undefined && id !== null;
    const outcome = decideRange(type, start, end, {
      today: now,
      earliestPlanStart: withPlans ? lookup.earliestStartDate(id) : null,
      latestPlanEnd: withPlans ? lookup.latestEndDate(id) : null,
      targetStartDate: props.targetStartDate,
      targetDeadLine: props.targetDeadLine,
    });
    switch (outcome.kind) {
      case 'refuse':
        CustomToast.systemToast(outcome.message);
        // A refusal may bring a corrected date for either row. The wheels turn to it and the card
        // stays open for another try.
        if (outcome.setStart) setRow('start', outcome.setStart, outcome.allAtOnce);
        if (outcome.setEnd) setRow('end', outcome.setEnd, outcome.allAtOnce);
        return;
      case 'accept':
        // The rules choose the order. Closing first means the card's route has been popped before
        // the caller's handler runs.
        if (outcome.closeFirst) {
          close();
          props.onConfirm(outcome.range);
        } else {
          props.onConfirm(outcome.range);
          close();
        }
        return;
      case 'ask':
        // Nothing is reported yet: the card stays open beneath the dialog, and only a yes goes on
        // to the caller. On a no, the wheels keep their dates.
        void AppWidget.showAnimateDialog({
          barrierDismissible: true,
          child: (
            <DateChangeDialog
              title={outcome.title}
              text={outcome.text}
              callback={(ok) => {
                if (!ok) return;
                // The pending dates are stored before `onConfirm`, so they are already in place
                // when the caller's handler runs.
                if (outcome.pendingStart)
                  Manager.instance.changeTargetStartDate = outcome.pendingStart;
                if (outcome.pendingEnd) Manager.instance.changeTargetEndDate = outcome.pendingEnd;
                props.onConfirm(outcome.range);
                close();
              }}
            />
          ),
        });
        return;
    }
  };

  /** A quick pick: the date it sets, read when tapped. */
  const pick = (text: string): Date => {
    // The end row's picks count from the chosen start, not from today. As a day still pending is
    // included, tapping "明天" and at once "一周后" gives today plus 8.
    const start = dayOfDate(rowDate(restingSel('start')));
    const today = dayOfDate(now);
    // Carries the opening time of day along, though `setRow` uses only the year, month and day.
    const at = (day: number) => localMoment(day, now.getHours(), now.getMinutes());
    switch (text) {
      case '今天':
        return now;
      case '明天':
        return at(today + 1);
      case '后天':
        return at(today + 2);
      case '一周后':
        return localMoment(start + 7);
      case '30天后':
        return localMoment(start + 30);
      // Serves "60天后" and any label without a case of its own, so a new quick pick needs a case
      // above.
      default:
        return localMoment(start + 60);
    }
  };

  const yearCount = wheelYearCount(now);
  // Turning the month past 12月 to 1月 (or back) moves the year with it.
  const stepYear = (row: Row, step: number) => {
    const y = wheelsOf(row)[0].current;
    // Counts from the year being turned toward, so quick successive wraps add up instead of
    // repeating the same step.
    const next = (y?.restingItem ?? selNow.current[row].year) + step;
    // Past the first or last year nothing moves: December to January in the last year keeps that
    // year.
    if (next >= 0 && next < yearCount) y?.animateToItem(next);
  };
  // `picks` are both the button labels and the keys that `pick` switches on, so the texts must
  // match there. `refs` keep the year, month, day order.
  const rows: Array<{
    row: Row;
    name: string;
    picks: string[];
    refs: Array<RefObject<WheelHandle | null>>;
  }> = [
    {
      row: 'start',
      name: '开始',
      picks: ['今天', '明天', '后天'],
      refs: [startYear, startMonth, startDayWheel],
    },
    {
      row: 'end',
      name: '结束',
      picks: ['一周后', '30天后', '60天后'],
      refs: [endYear, endMonth, endDayWheel],
    },
  ];

  // `data-picked` shows the reported selection, so during a turn it can differ from what a confirm
  // would take.
  return (
    <div
      className={styles.card}
      data-testid="timer-picker"
      data-picked={`${dayText(dayOfDate(rowDate(sel.start)))}~${dayText(dayOfDate(rowDate(sel.end)))}`}
      style={{
        width: 'calc(var(--app-width) - 16 * var(--u))',
        height: `calc(${type === 3 ? 435 : 507} * var(--u))`,
        paddingTop: 'calc(26 * var(--u))',
      }}
    >
      {rows.map(({ row, name, picks, refs }) => {
        // The highlight follows this selection, while the day count below follows the store.
        const s = sel[row];
        const storeYear = row === 'start' ? store.startYearIndex : store.endYearIndex;
        // Wrapped into 0 to 11, as the value serves both as a `Date` month and, plus 1, for
        // `daysInMonth`.
        const storeMonth = (row === 'start' ? store.startMonthIndex : store.endMonthIndex) % 12;
        const dayCount = daysInMonth(FIRST_WHEEL_YEAR + storeYear, storeMonth + 1);
        return (
          <div key={row} style={{ marginTop: row === 'end' ? 'calc(28 * var(--u))' : 0 }}>
            <div className={styles.label}>{name}日期：</div>
            {type !== 3 && (
              <div className={styles.quickRow}>
                {picks.map((text, i) => (
                  <div key={text} className={styles.quickCell} style={{ flex: SHARES[i] }}>
                    <button
                      type="button"
                      className={styles.quick}
                      onClick={() => setRow(row, pick(text))}
                    >
                      {text}
                    </button>
                  </div>
                ))}
              </div>
            )}
            <div className={styles.wheels}>
              <div style={{ flex: SHARES[0], minWidth: 0 }}>
                <WheelPicker
                  looping
                  itemCount={yearCount}
                  itemExtent={ITEM_EXTENT}
                  height={WHEEL_HEIGHT}
                  fadeHeight={40}
                  controllerRef={refs[0]}
                  label={`${name}年份`}
                  testId={`${row}-year`}
                  onSelectedItemChanged={(i) => turned(row, 'year', i)}
                  renderItem={(i) => (
                    <Entry text={`${FIRST_WHEEL_YEAR + i}年`} selected={i === s.year} />
                  )}
                />
              </div>
              <div style={{ flex: SHARES[1], minWidth: 0 }}>
                <WheelPicker
                  looping
                  itemCount={12}
                  itemExtent={ITEM_EXTENT}
                  height={WHEEL_HEIGHT}
                  fadeHeight={40}
                  controllerRef={refs[1]}
                  label={`${name}月份`}
                  testId={`${row}-month`}
                  onSelectedItemChanged={(i) => turned(row, 'month', i)}
                  onWrapped={(step) => stepYear(row, step)}
                  renderItem={(i) => <Entry text={`${i + 1}月`} selected={i === s.month} />}
                />
              </div>
              <div style={{ flex: SHARES[2], minWidth: 0 }}>
                <WheelPicker
                  looping
                  itemCount={dayCount}
                  initialItem={Math.min(s.day, dayCount - 1)}
                  itemExtent={ITEM_EXTENT}
                  height={WHEEL_HEIGHT}
                  fadeHeight={40}
                  controllerRef={refs[2]}
                  label={`${name}日期`}
                  testId={`${row}-day`}
                  onSelectedItemChanged={(i) => turned(row, 'day', i)}
                  renderItem={(i) => (
                    <Entry
                      text={`${i + 1}日，${showWeekDay(new Date(FIRST_WHEEL_YEAR + storeYear, storeMonth, i + 1))}`}
                      selected={i === s.day}
                    />
                  )}
                />
              </div>
            </div>
          </div>
        );
      })}
      <div className={styles.spacer} />
      <div className={kit.pillRow} style={{ paddingBottom: 'calc(20 * var(--u))' }}>
        <button type="button" className={`${kit.pill} ${kit.pillCancel}`} onClick={close}>
          取消
        </button>
        <button type="button" className={`${kit.pill} ${kit.pillConfirm}`} onClick={confirm}>
          确定
        </button>
      </div>
    </div>
  );
}

/**
 * Holds no state: the larger size moves to another entry once the wheel's report has changed
 * `sel`.
 */
function Entry({ text, selected }: { text: string; selected: boolean }) {
  return (
    <span className={styles.entry} style={{ fontSize: `calc(${selected ? 22 : 19} * var(--u))` }}>
      {text}
    </span>
  );
}
