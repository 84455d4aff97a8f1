/*
 * Shows one plan's history entries for a chosen day or month and lets the user edit, delete or
 * annotate them. All entries of the plan are kept in one state and the visible ones in another, so
 * every change of day, month or mode refills the visible list from the full one. A reload replaces
 * both, triggered by the "updateHistory" event, a new plan id or a finished edit. Refs carry the
 * current selection into callbacks that outlive the render they were made in.
 */
import { useEffect, useRef, useState } from 'react';
import { clock } from '../../core/clock';
import { dayOfDate, dayText, mondayOf, ymdOf } from '../../core/calendarDate';
import type { ExecPlanDB } from '../../data/ExecPlanDB';
import type { HistoryDB } from '../../data/HistoryDB';
import { Wevent } from '../../services/Wevent';
import { HistoryProvider } from '../../state/HistoryProvider';
import { ProviderService } from '../../state/ProviderService';
import { assetUrl } from '../../ui/assetUrl';
import { AppWidget } from '../../ui/dialog/AppWidget';
import { showAnimationDialog } from '../../ui/dialog/showAnimationDialog';
import { TransitionTypes } from '../../ui/dialog/TransitionTypes';
import { AnimatedSelector } from '../../ui/form/AnimatedSelector';
import { InputRemarksWidget } from '../../ui/form/InputRemarksWidget';
import { useProvider } from '../../ui/useStore';
import {
  entriesEndedOn,
  entriesStartedOn,
  entriesWithEndPrefix,
  historyListHeight,
  rowTexts,
  rowTimeText,
  sortedEntries,
  stepMonth,
} from './execHistoryModel';
import { editUnitText, entryValue, rowIsEditable } from './historyRecordEdits';
import { deleteHistoryEntry, editHistoryEntry } from './historyRecordWrites';
import { HistoryDeleteDialog, RecordEditDialog } from './historyDialogs';
import styles from './detail.module.css';

const WEEK = ['一', '二', '三', '四', '五', '六', '日'];

/**
 * A plan without an id cannot have stored entries to look up, so it gets an empty list.
 */
function load(plan: ExecPlanDB): HistoryDB[] {
  return plan.id === undefined
    ? []
    : sortedEntries(ProviderService.get(HistoryProvider).findByExecPlanId(plan.id));
}

/** "执行历史": the plan's entries by day or by month, with their notes, edits and deletions. */
export function ExecHistory({ plan }: { plan: ExecPlanDB }) {
  const history = useProvider(HistoryProvider);
  const [byMonth, setByMonth] = useState(false);
  // Days are held as whole day numbers, so a week is a step of 7 and text is made only for
  // comparing and display.
  const [day, setDay] = useState(() => dayOfDate(clock.now()));
  const [month, setMonth] = useState(() => {
    const t = ymdOf(dayOfDate(clock.now()));
    return { year: t.year, month: t.month };
  });
  const [all, setAll] = useState(() => load(plan));
  // The first fill, like a reload in day mode, goes through entriesStartedOn, while a tapped day
  // goes through entriesEndedOn.
  const [shown, setShown] = useState(() => entriesStartedOn(all, dayText(day)));
  const [, redraw] = useState(0);
  // The month is padded to two digits, as in 2026-03, because it is compared with the beginning of
  // date text.
  const monthKey = `${month.year}-${String(month.month).padStart(2, '0')}`;

  // A reload keeps the show type and refills as after a load.
  const reload = () => {
    // Reads refs rather than the render's own values, since an edit may finish after the user has
    // moved to another day. The refs are declared further down, which works because reload runs
    // only after the render has completed.
    const next = load(planRef.current);
    setAll(next);
    setShown(
      byMonthRef.current
        ? entriesWithEndPrefix(next, monthKeyRef.current)
        : entriesStartedOn(next, dayText(dayRef.current)),
    );
  };
  // Effects run in the order they are declared, so these refs are already up to date when the plan
  // id effect below calls reload. Moving them under it would make that reload list the previous
  // plan.
  const byMonthRef = useLatest(byMonth);
  const monthKeyRef = useLatest(monthKey);
  const dayRef = useLatest(day);
  const planRef = useLatest(plan);
  const reloadRef = useLatest(reload);
  // One subscription for the block's life: a listener renewed with each new plan object could
  // miss an event fired just before the renewal.
  useEffect(() => {
    const sub = Wevent.eventBus.on().listen((e) => {
      if (e === 'updateHistory') reloadRef.current();
    });
    return () => sub.cancel();
  }, [reloadRef]);
  // A plan replaced by a new version hands the block that version, whose own entries it lists:
  // the "updateHistory" of the replacement may come before the page follows the new id.
  const planId = plan.id;
  const listedId = useRef(planId);
  // The first run finds the same id and stops, since the initial state has already loaded these
  // entries.
  useEffect(() => {
    if (listedId.current === planId) return;
    listedId.current = planId;
    reloadRef.current();
  }, [planId, reloadRef]);

  const today = dayOfDate(clock.now());
  const earliest = dayOfDate(history.getEarliestDate());
  const monday = mondayOf(day);
  // The first ten characters of the end time are its day. An entry without an end time adds an
  // empty text, which matches no day and so shows no dot.
  const marked = new Set(all.map((h) => (h.endDate ?? '').slice(0, 10)));

  // The month restarts from the chosen day's month, so a month browsed earlier is not remembered.
  // The filter uses m because byMonth still has its old value until the next render.
  const switchType = (i: number) => {
    const m = i === 1;
    setByMonth(m);
    const t = ymdOf(day);
    setMonth({ year: t.year, month: t.month });
    setShown(entriesWithEndPrefix(all, m ? dayText(day).slice(0, 7) : dayText(day)));
  };
  // The key is built from next, as the month state and monthKey change only with the following
  // render.
  const moveMonth = (delta: number) => {
    const next = stepMonth(month.year, month.month, delta);
    setMonth(next);
    setShown(entriesWithEndPrefix(all, `${next.year}-${String(next.month).padStart(2, '0')}`));
  };
  const tapDay = (d: number) => {
    setDay(d);
    setShown(entriesEndedOn(all, dayText(d)));
  };
  const moveWeek = (delta: number) => {
    const next = day + 7 * delta;
    // A step past today is refused, and so is one into a week that ends before the earliest day.
    if (next > today || mondayOf(next) + 6 < earliest) return;
    // With the earliest day on a Thursday, stepping back from the Wednesday after it aims at the
    // day before. That week still reaches the earliest day, so the choice lands on the Thursday.
    tapDay(Math.max(earliest, Math.min(today, next)));
  };

  const edit = (h: HistoryDB) => {
    void AppWidget.showAnimateDialog({
      barrierDismissible: true,
      child: (
        <RecordEditDialog
          value={entryValue(h)}
          unit={editUnitText(plan)}
          onConfirm={(v) => {
            const w = editHistoryEntry(plan, h, v);
            // The call may return nothing, and then there is no reload from here. Otherwise the
            // list is read again only once the returned promise has resolved.
            if (w) void w.then(reload);
          }}
        />
      ),
    });
  };
  const remove = (h: HistoryDB) => {
    void AppWidget.showAnimateDialog({
      barrierDismissible: true,
      child: <HistoryDeleteDialog onConfirm={() => void deleteHistoryEntry(plan, h)} />,
    });
  };
  const editNote = async (h: HistoryDB) => {
    const text = await showAnimationDialog<string>({
      barrierDismissible: false,
      transitionType: TransitionTypes.scaleAndOpacity,
      builder: () => <InputRemarksWidget initialText={h.note} />,
    });
    // A dismissed input and an empty text both end here, so this path can change a note but not
    // clear it.
    if (!text || text === h.note) return;
    h.note = text;
    void ProviderService.get(HistoryProvider).updateHistoryById(h);
    // The note was changed on the entry object itself, so no state value differs and React would
    // not draw the row again without this counter.
    redraw((n) => n + 1);
  };

  return (
    <div className={styles.history} data-testid="exec-history">
      <div className={styles.historyTitle}>执行历史</div>
      <AnimatedSelector
        items={['按天', '按月']}
        selectedIndex={byMonth ? 1 : 0}
        height={32}
        onChanged={switchType}
      />
      {byMonth ? (
        <div className={styles.monthBar}>
          <button type="button" aria-label="上个月" onClick={() => moveMonth(-1)}>
            <img src={assetUrl('assets/planlist/clander_left.png')} alt="" />
          </button>
          <span data-testid="history-month">
            {month.year}年{String(month.month).padStart(2, '0')}月
          </span>
          <button type="button" aria-label="下个月" onClick={() => moveMonth(1)}>
            <img src={assetUrl('assets/planlist/clander_right.png')} alt="" />
          </button>
        </div>
      ) : (
        <div className={styles.weekCalendar}>
          <div className={styles.monthBar}>
            <button type="button" aria-label="上一周" onClick={() => moveWeek(-1)}>
              <img src={assetUrl('assets/planlist/clander_left.png')} alt="" />
            </button>
            <span>
              {ymdOf(day).year}年{String(ymdOf(day).month).padStart(2, '0')}月
            </span>
            <button type="button" aria-label="下一周" onClick={() => moveWeek(1)}>
              <img src={assetUrl('assets/planlist/clander_right.png')} alt="" />
            </button>
          </div>
          <div className={styles.weekDays}>
            {WEEK.map((w, i) => {
              // Day numbers run on from the Monday across month ends, so no calendar arithmetic is
              // needed here.
              const d = monday + i;
              // Days before the earliest date or after today are still drawn but cannot be tapped.
              const enabled = d >= earliest && d <= today;
              return (
                <button
                  key={w}
                  type="button"
                  className={styles.weekDay}
                  disabled={!enabled}
                  data-day={dayText(d)}
                  onClick={() => tapDay(d)}
                >
                  <span className={styles.weekName}>{w}</span>
                  <span className={d === day ? styles.chosenDay : undefined}>{ymdOf(d).day}</span>
                  <i className={marked.has(dayText(d)) ? styles.dayDot : styles.noDot} />
                </button>
              );
            })}
          </div>
        </div>
      )}
      {shown.length === 0 ? (
        <div className={styles.empty}>
          <img
            src={assetUrl('assets/planlist/history_empty.png')}
            alt=""
            className={styles.historyEmpty}
          />
          <div>这天没有做事哦！</div>
        </div>
      ) : (
        <div
          className={styles.historyList}
          // Rows with a note are taller than 40: the list grows with them up to its cap, so
          // the last row's note is never cut off.
          style={{
            minHeight: `calc(${historyListHeight(shown.length)} * var(--u))`,
            maxHeight: `calc(${historyListHeight(Infinity)} * var(--u))`,
          }}
        >
          {shown.map((h, i) => {
            const [left, right] = rowTexts(plan, h);
            // Decides both whether the two icons appear and whether a tap on the value opens the
            // edit dialog. For other rows the value stays a button that does nothing.
            const editable = rowIsEditable(plan, h);
            return (
              <div key={String(h.id ?? i)} className={styles.historyRow} data-testid="history-row">
                <div className={styles.rowLine}>
                  <span className={i === 0 ? styles.firstMark : styles.mark} />
                  <span className={styles.rowTime}>{rowTimeText(h, byMonth)}</span>
                  {h.focusType === 6 && <span className={styles.outBadge}>计划之外</span>}
                  <span className={styles.rowLeft}>{left}</span>
                  <button
                    type="button"
                    className={styles.rowRight}
                    onClick={() => editable && edit(h)}
                  >
                    {right}
                  </button>
                  {editable && (
                    <>
                      <button
                        type="button"
                        className={styles.rowIcon}
                        aria-label="编辑记录"
                        onClick={() => edit(h)}
                      >
                        <img src={assetUrl('assets/planlist/history_edit.png')} alt="" />
                      </button>
                      <button
                        type="button"
                        className={styles.rowIcon}
                        aria-label="删除记录"
                        onClick={() => remove(h)}
                      >
                        <img src={assetUrl('assets/planlist/history_delete.png')} alt="" />
                      </button>
                    </>
                  )}
                </div>
                {h.note ? (
                  <button
                    type="button"
                    className={styles.rowNote}
                    style={{ paddingLeft: `calc(${byMonth ? 80 : 44} * var(--u))` }}
                    onClick={() => void editNote(h)}
                  >
                    备注：{h.note}
                  </button>
                ) : null}
              </div>
            );
          })}
        </div>
      )}
    </div>
  );
}

/**
 * Keeps a ref pointing at the value of the last committed render. It is written in an effect
 * rather than while rendering, so callbacks and later effects see the new value but the render
 * itself must not rely on it. The ref object stays the same, so listing it as a dependency does
 * not cause an effect to run again.
 */
function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  });
  return ref;
}
