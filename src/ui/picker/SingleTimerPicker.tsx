/*
 * Lets the user turn five looping wheels to one date and time, and hands it to the caller once the
 * rules accept it. Each wheel report goes into the local selection, and year and month also go
 * into a shared store whose indices decide how many days the day wheel has. On opening, the store
 * is lined up first and the wheels are then set turning toward the initial moment by timers.
 * Confirming reads where the wheels are heading, not what they show, so parts not yet started are
 * kept aside until their wheel moves.
 */
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { daysInMonth } from '../../core/calendarDate';
import { clock } from '../../core/clock';
import { ProviderService } from '../../state/ProviderService';
import { TimepickerProvider } from '../../state/TimepickerProvider';
import { AppWidget } from '../dialog/AppWidget';
import { NewNoticeSelfDialog } from '../dialog/NewNoticeSelfDialog';
import { useRoute } from '../navigation/RouteContext';
import { CustomToast } from '../toast/CustomToast';
import { HidingImage } from '../toast/FeedBackCard';
import { useOwnedTimers } from '../useOwnedTimers';
import { useStore } from '../useStore';
import kit from '../kit.module.css';
import { WheelPicker, type WheelHandle } from './WheelPicker';
import { refuseCompletionMoment } from './singleTimerPickerRules';
import { Shake } from '../../services/Shake';
import { FIRST_WHEEL_YEAR, clampToWheelYears, wheelYearCount } from './wheelYears';
import styles from './picker.module.css';

export interface SingleTimerPickerProps {
  title: string;
  hint: string;
  /** The earliest day that may be chosen. */
  startDate: Date;
  /** The caller's latest date; the picker's own limit is the end of today. */
  endDate?: Date;
  /**
   * Called with an accepted moment, its seconds at zero, just before the card is popped; a refused
   * moment does not reach it.
   */
  onChanged: (moment: Date) => void;
  /**
   * When absent, the card opens at the current moment. Its presence also makes the day wheel start
   * later than the others.
   */
  initialDate?: Date;
}

/**
 * Wheel indices, not calendar values: the year counts from `FIRST_WHEEL_YEAR`, and month and day
 * start at 0.
 */
interface Sel {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

type Part = keyof Sel;

/**
 * For 15 March, 09:05, this gives month 2, day 14, hour 9 and minute 5.
 */
function partsOf(d: Date): Sel {
  return {
    year: d.getFullYear() - FIRST_WHEEL_YEAR,
    month: d.getMonth(),
    day: d.getDate() - 1,
    hour: d.getHours(),
    minute: d.getMinutes(),
  };
}

/**
 * Flex widths matched by position to the `wheels` array below, so the two must keep the same
 * order.
 */
const SHARES = [3, 2, 2, 2, 2];

function showHelp(): void {
  void AppWidget.showAnimateDialog({
    barrierDismissible: true,
    child: (
      <NewNoticeSelfDialog
        title="完成日期有什么用 ?"
        content={
          <div
            style={{
              fontSize: 'calc(15 * var(--u))',
              color: 'rgba(0,0,0,0.6)',
              lineHeight: 1.6,
              textAlign: 'left',
            }}
          >
            <p style={{ margin: 0 }}>你可以选择之前的日期输入完成量。</p>
            <p style={{ margin: 'calc(8 * var(--u)) 0 0' }}>
              例如你昨天执行了该计划，但是忘记输入完成量，则可以把完成日期选到昨天即可。
            </p>
          </div>
        }
      />
    ),
  });
}

/** The card on which one past moment (date and time of day) of a completion is picked. */
export function SingleTimerPicker(props: SingleTimerPickerProps) {
  const route = useRoute();
  // Taken once, so the year range and the check in `confirm` use the same moment however long the
  // card stays open.
  const [openedAt] = useState(() => clock.now());
  const [initial] = useState(() => clampToWheelYears(props.initialDate ?? openedAt, openedAt));
  const store = useStore(ProviderService.get(TimepickerProvider));
  const [sel, setSel] = useState<Sel>(() => partsOf(initial));
  // Handlers read and write this ref because several reports can come before the next render;
  // `sel` alone would then be stale and lose one of them.
  const selNow = useRef(sel);
  const later = useOwnedTimers();
  const year = useRef<WheelHandle>(null);
  const month = useRef<WheelHandle>(null);
  const day = useRef<WheelHandle>(null);
  const hour = useRef<WheelHandle>(null);
  const minute = useRef<WheelHandle>(null);

  // Wheels not yet set going (the day waits for its month) are known only here.
  const pending = useRef<Partial<Sel>>({});

  // Run once on mount. Order matters: store first, then the pending parts, then the timers that
  // start the wheels.
  const open = useEffectEvent(() => {
    // The day wheel is built from the shared indices and a wheel reports only changes, so
    // line those up with this picker's own selection first, whatever an earlier picker left.
    store.setStartYearIndex(selNow.current.year);
    store.setStartMonthIndex(selNow.current.month);
    const target = partsOf(initial);
    // Until the timer fires, no wheel has been told its target, so a confirm in this gap must take
    // all five parts from here.
    pending.current = { ...target };
    later(() => {
      // The four wheels started below now report their own targets through `restingItem`; only the
      // day still has to be remembered.
      pending.current = { day: target.day };
      year.current?.animateToItem(target.year);
      month.current?.animateToItem(target.month);
      hour.current?.animateToItem(target.hour);
      minute.current?.animateToItem(target.minute);
      const moveDay = () => {
        pending.current = {};
        day.current?.animateToItem(target.day);
      };
      // The length of the day wheel follows the reported month, which changes while the month
      // wheel turns. The 400 ms let the month get ahead before the day is sent to its item.
      if (props.initialDate) later(moveDay, 400);
      else moveDay();
    }, 200);
  });
  useEffect(() => open(), []);

  const turned = (part: Part, index: number) => {
    const next = { ...selNow.current, [part]: index };
    if (part === 'year' || part === 'month') {
      // A shorter month pulls the day back: day 30 (the 31st) turned to a 28-day February becomes
      // 27 (the 28th). `daysInMonth` takes months from 1, hence the `+ 1`.
      next.day = Math.min(next.day, daysInMonth(FIRST_WHEEL_YEAR + next.year, next.month + 1) - 1);
    }
    // The ref is updated before the state, so a second report in the same frame builds on this
    // one.
    selNow.current = next;
    setSel(next);
    // The day count is computed from the store's indices, so skipping this would leave the day
    // wheel with the old month's length.
    if (part === 'year') store.setStartYearIndex(index);
    if (part === 'month') store.setStartMonthIndex(index);
    void Shake.superShortShake();
  };

  /** The moment the wheels are turning toward: a tap on "确定" mid-turn means that one. */
  const restingSel = (): Sel => {
    const shown = selNow.current;
    const byPart = { year, month, day, hour, minute };
    const rest = { ...shown };
    for (const part of Object.keys(byPart) as Part[]) {
      // A part not yet started wins, then the wheel's target, then the last reported index. `??`
      // matters because 0 is a valid index, such as January or midnight.
      rest[part] = pending.current[part] ?? byPart[part].current?.restingItem ?? shown[part];
    }
    // The parts may come from wheels at different stages. Day 30 with April gives 29, the 30th;
    // unclamped, `Date` would roll over to 1 May.
    rest.day = Math.min(rest.day, daysInMonth(FIRST_WHEEL_YEAR + rest.year, rest.month + 1) - 1);
    return rest;
  };

  const confirm = () => {
    const s = restingSel();
    // The month stays zero-based as `Date` expects, while the day index needs 1 added.
    const moment = new Date(FIRST_WHEEL_YEAR + s.year, s.month, s.day + 1, s.hour, s.minute, 0);
    // Any refusal text is shown as a toast and leaves the card open with the wheels as they are.
    const refusal = refuseCompletionMoment(moment, props.startDate, openedAt);
    if (refusal) {
      CustomToast.systemToast(refusal);
      return;
    }
    props.onChanged(moment);
    route?.pop();
  };

  // Brings the shared index into 0 to 11 before it is used as a month.
  const storeMonth = store.startMonthIndex % 12;
  const dayCount = daysInMonth(FIRST_WHEEL_YEAR + store.startYearIndex, storeMonth + 1);
  // One entry per wheel, left to right; `text` turns an index into its label, adding 1 for month
  // and day but not for hour and minute.
  const wheels: Array<{
    part: Part;
    count: number;
    text: (i: number) => string;
    ref: typeof year;
    initialItem?: number;
  }> = [
    {
      part: 'year',
      count: wheelYearCount(openedAt),
      text: (i) => `${FIRST_WHEEL_YEAR + i}年`,
      ref: year,
    },
    { part: 'month', count: 12, text: (i) => `${i + 1}月`, ref: month },
    { part: 'day', count: dayCount, text: (i) => `${i + 1}日`, ref: day },
    { part: 'hour', count: 24, text: (i) => `${i}时`, ref: hour },
    { part: 'minute', count: 60, text: (i) => `${i}分`, ref: minute },
  ];

  // Turning the month past 12月 to 1月 (or back) moves the year with it.
  const stepYear = (step: number) => {
    // Starts from the year the wheel is heading for, so two quick wraps forward from index 5 lead
    // to 7, not to 6 twice.
    const next = (year.current?.restingItem ?? selNow.current.year) + step;
    // At either end of the range the year stays put, although the wheel itself loops.
    if (next >= 0 && next < wheelYearCount(openedAt)) year.current?.animateToItem(next);
  };

  return (
    <div
      className={styles.card}
      data-testid="single-timer-picker"
      style={{
        width: 'calc(var(--app-width) - 80 * var(--u))',
        height: 'calc(277 * var(--u))',
        alignItems: 'center',
        paddingTop: 'calc(20 * var(--u))',
      }}
    >
      <div
        className={kit.title}
        style={{ display: 'flex', alignItems: 'center', gap: 'calc(4 * var(--u))' }}
      >
        {props.title}
        <button
          type="button"
          aria-label="说明"
          onClick={showHelp}
          style={{
            border: 'none',
            background: 'none',
            padding: 'calc(4 * var(--u))',
            display: 'flex',
            cursor: 'pointer',
          }}
        >
          <HidingImage
            src="assets/common/question_new.png"
            style={{ width: 'calc(12 * var(--u))', height: 'calc(12 * var(--u))' }}
          />
        </button>
      </div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 'calc(4 * var(--u))',
          marginTop: 'calc(6 * var(--u))',
          fontSize: 'calc(12 * var(--u))',
          color: 'rgba(0,0,0,0.4)',
        }}
      >
        <HidingImage
          src="assets/plan/icon_warning.png"
          style={{ width: 'calc(16 * var(--u))', height: 'calc(16 * var(--u))' }}
        />
        {props.hint}
      </div>
      <div
        style={{
          display: 'flex',
          width: 'calc(var(--app-width) - 120 * var(--u))',
          marginTop: 'calc(12 * var(--u))',
        }}
      >
        {wheels.map((w, n) => (
          <div key={w.part} style={{ flex: SHARES[n], minWidth: 0 }}>
            <WheelPicker
              looping
              itemCount={w.count}
              itemExtent={34}
              height={100}
              fadeHeight={40}
              controllerRef={w.ref}
              label={w.part}
              testId={`single-${w.part}`}
              onSelectedItemChanged={(i) => turned(w.part, i)}
              onWrapped={w.part === 'month' ? stepYear : undefined}
              renderItem={(i) => (
                <span
                  style={{
                    fontSize: `calc(${i === sel[w.part] ? 20 : 17} * var(--u))`,
                    color: i === sel[w.part] ? 'rgba(0,0,0,0.8)' : 'rgba(0,0,0,0.4)',
                  }}
                >
                  {w.text(i)}
                </span>
              )}
            />
          </div>
        ))}
      </div>
      <div className={styles.spacer} />
      <div className={kit.pillRow} style={{ width: '100%', paddingBottom: 'calc(20 * var(--u))' }}>
        <button
          type="button"
          className={`${kit.pill} ${kit.pillCancel}`}
          onClick={() => route?.pop()}
        >
          取消
        </button>
        <button type="button" className={`${kit.pill} ${kit.pillConfirm}`} onClick={confirm}>
          确定
        </button>
      </div>
    </div>
  );
}
