/*
 * Books a chosen amount against one plan when the user drags a knob to the right end, or undoes
 * check-ins of the day the sheet opened on. A release near that end books, locks the knob, reports
 * through `callback` and closes the sheet after its animation; a shorter drag springs back. The
 * booked total, the date to report and the "already reported" flag live in refs, because they are
 * written and read within one event, before a render. Closing the sheet reports too, so that flag
 * keeps the caller to one result. History rows come from the provider and are read again on each
 * `updateHistory` event.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { clock } from '../../core/clock';
import { dayText, dayOfDate, momentText, parseMoment } from '../../core/calendarDate';
import { Manager } from '../../services/Manager';
import { Wevent } from '../../services/Wevent';
import type { HistoryDB } from '../../data/HistoryDB';
import type { FocusPeriod } from '../../state/bookEntry';
import { HistoryProvider } from '../../state/HistoryProvider';
import { ProviderService } from '../../state/ProviderService';
import type { RunExecPlanDB } from '../../state/RunExecPlanDB';
import { appColumnWidth, designUnitPx } from '../../ui/appColumn';
import { assetUrl } from '../../ui/assetUrl';
import { AppWidget } from '../../ui/dialog/AppWidget';
import { useRoute, useWillPop } from '../../ui/navigation/RouteContext';
import { CustomToast } from '../../ui/toast/CustomToast';
import { useOwnedTimers } from '../../ui/useOwnedTimers';
import { RemindCancelDialog } from './cardDialogs';
import { EntrySelectors } from './EntrySelectors';
import {
  entryMomentAt,
  entryMomentOnSave,
  focusPeriod,
  isSameDay,
  movePeriodToDay,
} from './entryMoments';
import { bookAndStore, type EntryResult, undoCheckIns } from './entryWrites';
import { HorizontalNumberSelector } from './HorizontalNumberSelector';
import { punchCountOf } from './punchCount';
import styles from './schedule.module.css';

export const NO_CHECK_IN_TODAY_TEXT = '今日无打卡哦!';
/**
 * The selector reports an index into this list, not an amount: index 2 sets the count to 3.
 */
const COUNTS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];

/**
 * Reads the done part before the first slash and the target after the last, so "3/10" gives [3,
 * 10]. Text without a slash gives [0, 0], a part that doesn't start with a number becomes 0, and
 * parseInt drops fractions: "2.5/4" gives [2, 4].
 */
function badgeOf(text: string | undefined): [number, number] {
  if (!text || !text.includes('/')) return [0, 0];
  const done = parseInt(text.slice(0, text.indexOf('/')), 10);
  const target = parseInt(text.slice(text.lastIndexOf('/') + 1), 10);
  return [Number.isFinite(done) ? done : 0, Number.isFinite(target) ? target : 0];
}

/**
 * A missing row, an empty end date and a date that parseMoment throws on all end in the fallback,
 * so the undo still gets a moment.
 */
function rowMoment(row: HistoryDB | undefined, fallback: Date): Date {
  try {
    return row?.endDate ? parseMoment(row.endDate) : fallback;
  } catch {
    return fallback;
  }
}

// `--u` holds a calc() the style sheet alone resolves, so the unit is read from the column.
const unitPx = designUnitPx;

/** Undo action sheet: "撤销上次打卡", "撤销所有打卡", "取消". */
function UndoSheet({ choose }: { choose: (which: 'last' | 'all') => void }) {
  const route = useRoute();
  // The menu's own route is popped before the choice is passed on, so a toast, dialog or further
  // pop that follows doesn't compete with this menu.
  const pick = (which: 'last' | 'all') => {
    route?.pop();
    choose(which);
  };
  return (
    <div className={styles.actionSheet} data-testid="undo-sheet">
      <button type="button" onClick={() => pick('last')}>
        撤销上次打卡
      </button>
      <button type="button" className={styles.redText} onClick={() => pick('all')}>
        撤销所有打卡
      </button>
      <div className={styles.sheetGap} />
      <button type="button" onClick={() => route?.pop()}>
        取消
      </button>
    </div>
  );
}

/** The slide check-in sheet of a check-in plan. */
export function PunchBottomSheet({
  cardMoment,
  leaf,
  callback,
}: {
  cardMoment: Date;
  leaf: RunExecPlanDB;
  /**
   * Runs at most once per sheet. Closing without a check-in still reports, with value 0 and the
   * selected moment; an undo made before any report suppresses it.
   */
  callback: (result: EntryResult) => void;
}) {
  const route = useRoute();
  const later = useOwnedTimers();
  const plan = leaf.execPlanDB;
  // Fixed for the life of the sheet. `today` derives from it, so a sheet left open past midnight
  // keeps listing and undoing the rows of the day it opened on.
  const [opened] = useState(() => clock.now());
  const today = dayText(dayOfDate(opened));
  const [count, setCount] = useState(() => punchCountOf(plan.quicklyInput));
  const [enabled, setEnabled] = useState(true);
  const [offset, setOffset] = useState(0);
  const [rows, setRows] = useState<HistoryDB[]>(() =>
    plan.id === undefined
      ? []
      : ProviderService.get(HistoryProvider).findByExecPlanIdAndDate(plan.id, today),
  );
  // Parsed once, then adjusted here by `book` and `undo`; a later change of `progressText` doesn't
  // reach it.
  const [badge, setBadge] = useState(() => badgeOf(leaf.progressText));
  const total = useRef(0);
  // Stays undefined until something is booked; until then `result` uses the end of the focus
  // period, or else the moment.
  const endDate = useRef<string | undefined>(undefined);
  const [moment, setMoment] = useState(() => entryMomentAt(cardMoment, opened));
  // A date or a period the user chose; otherwise the moment is read when the check-in books.
  const chosen = useRef(false);
  const [focus, setFocus] = useState<FocusPeriod | undefined>();
  const [remark, setRemark] = useState<string | undefined>();
  const [done, setDone] = useState(false);
  // A one-way latch: nothing resets it, so whichever of slide, close or undo comes first decides
  // what the caller hears.
  const handed = useRef(false);
  const dragStart = useRef<number | null>(null);
  const [dragging, setDragging] = useState(false);

  // A plan without an id keeps its empty list, and with it no undo link. The callback changes only
  // with the plan id or the day, so the subscription below isn't renewed on every render.
  const readRows = useCallback(() => {
    if (plan.id !== undefined)
      setRows(ProviderService.get(HistoryProvider).findByExecPlanIdAndDate(plan.id, today));
  }, [plan.id, today]);
  useEffect(() => {
    const sub = Wevent.eventBus.on().listen((e) => e === 'updateHistory' && readRows());
    return () => sub.cancel();
  }, [readRows]);

  const result = (): EntryResult => ({
    value: total.current,
    endDate: endDate.current ?? momentText(focus ? focus.end : moment),
  });
  const handOver = () => {
    if (handed.current) return;
    handed.current = true;
    callback(result());
  };
  // The handler is rebuilt when `focus` or `moment` changes because `result` reads both from its
  // closure. The refs need no entry in the list, as they are read when the pop happens.
  useWillPop(
    useCallback(() => {
      handOver();
      return true;
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [focus, moment]),
  );

  // The sheet spans the app's column, which on a tablet is narrower than the window.
  const width = () => appColumnWidth() / unitPx();
  // In design units, like `offset`. The booking threshold in `onUp` lies 48 units before this end:
  // in a column 375 units wide the knob stops at 207 and a release books above 159.
  const maxOffset = () => width() - 168;
  const book = () => {
    const at = chosen.current ? moment : entryMomentOnSave(cardMoment, opened, clock.now());
    const s = bookAndStore(
      plan,
      { kind: 'checkIn', amount: count, moment: at, focus, remark },
      'checkIn',
    );
    total.current += count;
    // A back-dated booking reports the moment it was actually booked under; the others report the
    // end date of the stored result.
    if (s.booking.outcome === 'backDated') endDate.current = s.booking.bookedMoment;
    else endDate.current = s.result.endDate;
    // Moves the shown progress at once: 3/10 with a count of 2 becomes 5/10, but stays 3/10 when
    // the outcome is 'outside'.
    setBadge(([d, t]) => [d + (s.booking.outcome === 'outside' ? 0 : count), t]);
  };
  const onDown = (e: React.PointerEvent) => {
    if (!enabled) return;
    dragStart.current = e.clientX;
    setDragging(true);
    // Capture keeps the move and up events coming to the knob when the finger slides off it.
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
  };
  const onMove = (e: React.PointerEvent) => {
    if (!enabled || dragStart.current === null) return;
    // Pixels become design units here, since the transform multiplies by `--u` again: with a unit
    // of 2 px, a drag of 100 px gives 50. The clamp keeps the knob inside the bar in both
    // directions.
    const d = (e.clientX - dragStart.current) / unitPx();
    setOffset(Math.max(0, Math.min(maxOffset(), d)));
  };
  const onUp = () => {
    if (!enabled || dragStart.current === null) return;
    dragStart.current = null;
    setDragging(false);
    if (offset > width() - 216) {
      setOffset(maxOffset());
      // Nothing enables the knob again, so one opened sheet books at most one slide.
      setEnabled(false);
      setDone(true);
      // Must run before `handOver`, which reads the total and end date that booking writes. The
      // later pop then finds the latch set and reports nothing more.
      book();
      // The card shows the check-in as soon as it is booked, while the sheet plays its
      // animation once and then closes; it does not wait for the service.
      handOver();
      later(() => route?.pop(), 1600);
    } else setOffset(0);
  };

  const undo = (which: 'last' | 'all') => {
    // The id is present here because the undo link is drawn only when rows exist, and rows stay
    // empty without an id. The query is repeated because the list may have changed while the menu
    // or dialog was open.
    const current = ProviderService.get(HistoryProvider).findByExecPlanIdAndDate(plan.id!, today);
    if (current.length === 0) return CustomToast.systemToast(NO_CHECK_IN_TODAY_TEXT);
    // Treats the last row as the newest, so it relies on the provider listing the rows oldest
    // first.
    const latest = current[current.length - 1];
    const taken = which === 'last' ? [latest] : current;
    const message = which === 'last' ? '撤销成功!' : '撤销成功';
    // The sheet closes with the undo, without a report (a dialog on top closes itself).
    handed.current = true;
    // The latch has to be set before this pop, because the will-pop handler calls `handOver`.
    route?.pop();
    const u = undoCheckIns(plan, taken, message, rowMoment(latest, opened));
    total.current -= u.inPlanAmount;
    // Only the in-plan amount is taken off, cut to a whole number and floored at zero: 3/10 less
    // 2.5 shows 1/10.
    setBadge(([d, t]) => [Math.max(0, d - Math.trunc(u.inPlanAmount)), t]);
  };
  // With the reminder setting off, the undo runs at once. Otherwise the dialog opens 400 ms later,
  // after the menu was popped, and only a confirmed answer goes on to `undo`.
  const askUndo = (which: 'last' | 'all') => {
    if (!Manager.instance.remindCancelPunch) return undo(which);
    later(
      () =>
        void AppWidget.showAnimateDialog({
          child: <RemindCancelDialog callback={(ok) => ok && undo(which)} />,
          barrierDismissible: true,
        }),
      400,
    );
  };
  const openUndo = () =>
    void AppWidget.showBottomSheet(<UndoSheet choose={askUndo} />, { bgColor: '#ffffff' });

  // An existing focus period moves along to the new day, so the period and the moment don't drift
  // apart.
  const onDate = (d: Date) => {
    chosen.current = true;
    setMoment(d);
    if (focus) setFocus(movePeriodToDay(focus, d));
  };
  // The end of the period becomes the moment, which matches `result`, where the focus end takes
  // precedence.
  const onFocus = (start: Date, end: Date) => {
    chosen.current = true;
    setFocus(focusPeriod(start, end));
    setMoment(end);
  };

  // The transition is off during a drag so the knob follows the finger, and on after release so it
  // glides to either end. Sheet height and undo link both depend on `rows`, so they change
  // together when the last check-in goes.
  return (
    <div
      className={styles.punchSheet}
      data-testid="punch-sheet"
      // The card fills the sheet (taller with the undo link) less 8 on every side.
      style={{
        height: `calc(${rows.length > 0 ? 380 : 362} * var(--u))`,
        // Clear of the home indicator at the bottom.
        margin:
          'calc(8 * var(--u)) calc(8 * var(--u)) calc(8 * var(--u) + env(safe-area-inset-bottom, 0px))',
        borderRadius: 'calc(16 * var(--u))',
        boxSizing: 'border-box',
      }}
    >
      <img
        className={styles.medal}
        src={assetUrl('assets/schedule/punch_medal.png')}
        alt=""
        data-testid="punch-medal"
      />
      <div className={styles.sheetTitle} data-testid="punch-title">
        #E {plan.name}
      </div>
      <div className={styles.greyNote}>每次滑动打卡次数</div>
      <HorizontalNumberSelector
        numbers={COUNTS}
        initialIndex={Math.max(0, COUNTS.indexOf(count))}
        onChanged={(i) => setCount(COUNTS[i])}
      />
      <div className={styles.slideBar} data-testid="slide-bar">
        <span className={styles.slideText}>{enabled ? '滑动打卡' : '打卡成功'}</span>
        <span className={styles.badgePill} style={{ opacity: enabled ? 1 : 0 }}>
          {badge[0]}/{badge[1]}
        </span>
        <span
          className={`${styles.knob} ${done ? styles.knobDone : ''}`}
          data-testid="punch-knob"
          style={{
            transform: `translateX(calc(${offset} * var(--u)))`,
            transition: dragging ? 'none' : 'transform 200ms ease-out',
          }}
          onPointerDown={onDown}
          onPointerMove={onMove}
          onPointerUp={onUp}
          onPointerCancel={onUp}
        >
          <img src={assetUrl('assets/schedule/punch_green.png')} alt="" />
        </span>
      </div>
      {done && (
        <div className={styles.plusLabel} data-testid="punch-plus">
          +{count}
        </div>
      )}
      {rows.length > 0 && (
        <button
          type="button"
          className={styles.undoLink}
          onClick={openUndo}
          data-testid="punch-undo"
        >
          撤销打卡
        </button>
      )}
      <EntrySelectors
        plan={plan}
        showDate={isSameDay(cardMoment, clock.now())}
        moment={moment}
        focusStart={focus?.start}
        focusEnd={focus?.end}
        onDate={onDate}
        onFocus={onFocus}
        onRemark={setRemark}
      />
    </div>
  );
}
