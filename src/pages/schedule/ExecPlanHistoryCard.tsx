/*
 * Shows one plan's execution history as a scrolling row of month calendars, a scrolling bar chart
 * and the ExecHistory list. The plan's rows are read from HistoryProvider into one data state, and
 * both scrollers are derived from it on each render. That state is reloaded when the leaf's
 * relative date text changes or an 'updateHistory' event arrives. Scroll offsets are turned back
 * into item indexes, so items outside the window around the view are rendered as empty boxes.
 * Sizes are in design units, the CSS variable --u, and have to be converted to pixels wherever
 * scrollLeft is involved.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { clock } from '../../core/clock';
import { getCycleString, showCompleteString } from '../../core/execPlanTexts';
import { getDoubleValue } from '../../core/valueFormats';
import type { ExecPlanDB } from '../../data/ExecPlanDB';
import { Wevent } from '../../services/Wevent';
import { HistoryProvider } from '../../state/HistoryProvider';
import { ProviderService } from '../../state/ProviderService';
import type { RunExecPlanDB } from '../../state/RunExecPlanDB';
import { CardTitle, CardWrapper, Divider, DottedLine } from './DetailCardFrame';
import { ExecHistory } from './ExecHistory';
import {
  BAR_PITCH,
  cycleBoundsOf,
  detailBarHeight,
  drawnItems,
  MONTH_PITCH,
  openingItems,
  detailLabels,
  detailScale,
  historyCardData,
  monthCards,
  rowPieces,
  type DayPiece,
} from './historyCardModel';
import { unitTextOf } from './progressCardModel';
import styles from './detail.module.css';

/**
 * Width of the design in units. The chart takes 56 less, so 319 units span its visible width.
 */
const SCREEN = 375;
/**
 * This and the bar count below tell drawnItems how many items fit in one view.
 */
const MONTHS_PER_SCREEN = 3;
const BARS_PER_SCREEN = 12;
/**
 * Weeks start on Monday here, so the rows from monthCards have to follow the same order.
 */
const WEEK = ['一', '二', '三', '四', '五', '六', '日'];

/**
 * A text builder that throws leaves its line blank instead of breaking the render of the whole
 * card.
 */
function safeText(f: () => string): string {
  try {
    return f();
  } catch {
    return '';
  }
}

/**
 * A plan without an id has no rows to look up, so it goes through the same model with an empty
 * list.
 */
function loadData(plan: ExecPlanDB) {
  const rows =
    plan.id === undefined ? [] : ProviderService.get(HistoryProvider).findByExecPlanId(plan.id);
  return historyCardData(plan, rows, clock.now());
}

/**
 * Draws one piece of a calendar row: -1 is an empty gap, 2 a cycle segment that can span several
 * days, and any other type a single day taken from days[0], marked as done for type 1.
 */
function Piece({ p }: { p: DayPiece }) {
  if (p.type === -1) return <span className={styles.pieceGap} />;
  if (p.type !== 2)
    return (
      <span
        className={p.type === 1 ? styles.dayDone : styles.dayPlain}
        data-testid={p.type === 1 ? 'day-done' : undefined}
      >
        {p.days[0]}
      </span>
    );
  // Future is tested first, so a segment that is both future and complete gets the future tone.
  // The fill is drawn only for segments that are not future; a fillRatio of 0.4 covers 40% of the
  // segment's width.
  const tone = p.isFuture ? styles.segFuture : p.isComplete ? styles.segComplete : styles.segOpen;
  return (
    <span
      className={`${styles.segment} ${tone}`}
      data-testid="cycle-segment"
      data-state={p.isFuture ? 'future' : p.isComplete ? 'complete' : 'open'}
      style={{
        width: `calc(${p.width} * var(--u))`,
        borderLeftStyle: p.startsHere ? 'dashed' : 'none',
        borderRightStyle: p.endsHere ? 'dashed' : 'none',
      }}
    >
      {!p.isFuture && p.fillRatio > 0 && (
        <i className={styles.segFill} style={{ width: `${p.fillRatio * 100}%` }} />
      )}
      {p.days.map((d) => (
        <b key={d}>{d}</b>
      ))}
    </span>
  );
}

/** "执行情况": the execution mode, the month calendar of cycles, the bars per cycle and the list. */
export function ExecPlanHistoryCard({ leaf }: { leaf: RunExecPlanDB }) {
  const plan = leaf.execPlanDB;
  const [data, setData] = useState(() => loadData(plan));
  // Starts with the text of the first render, so the effect below does not load the same data a
  // second time on mount.
  const shownAt = useRef(leaf.relativeDateText);
  const planRef = useRef(plan);
  useEffect(() => {
    planRef.current = plan;
    // A new plan object with an unchanged date text only refreshes planRef; the rows are not read
    // again for it.
    if (shownAt.current === leaf.relativeDateText) return;
    shownAt.current = leaf.relativeDateText;
    setData(loadData(plan));
  }, [leaf.relativeDateText, plan]);
  // The listener is registered once and outlives later renders, so it reads the plan through
  // planRef. Using plan directly would keep reloading the one from the first render.
  useEffect(() => {
    const sub = Wevent.eventBus.on().listen((e) => {
      if (e === 'updateHistory') setData(loadData(planRef.current));
    });
    return () => sub.cancel();
  }, []);

  const now = clock.now();
  const cards = monthCards(plan, data);
  const bounds = cycleBoundsOf(plan);
  // A missing cycleType counts as 0, which hides the cycle legends and the planned bars.
  const cyclic = (plan.cycleType ?? 0) !== 0;
  const scale = detailScale(plan, data.details);
  const chartRef = useRef<HTMLDivElement>(null);
  const monthRef = useRef<HTMLDivElement>(null);
  // The first month card and bar in view: only those around them are drawn.
  const [firstMonth, setFirstMonth] = useState(() => openingItems(data, now).month);
  const [firstBar, setFirstBar] = useState(() => openingItems(data, now).bar);
  // from and to are both inclusive and are recomputed whenever a scroll handler stores a new first
  // index.
  const months = drawnItems(firstMonth, cards.length, MONTHS_PER_SCREEN);
  const bars = drawnItems(firstBar, data.details.length, BARS_PER_SCREEN);
  // Pixels per design unit, measured from the chart's current width: 638 px over 319 units gives
  // 2. It is a function because the ref is empty during the first render and the width can change
  // later.
  const unit = () => (chartRef.current?.offsetWidth ?? SCREEN) / (SCREEN - 56);
  // Moves both scrollers to their opening items before the browser paints, so the start of the
  // history does not flash by. With opening.bar 5 the offset is 5 * BAR_PITCH * u, the inverse of
  // the division in the scroll handler.
  useLayoutEffect(() => {
    const u = unit();
    const opening = openingItems(data, now);
    if (opening.bar > 0 && chartRef.current)
      chartRef.current.scrollLeft = opening.bar * BAR_PITCH * u;
    if (opening.month > 0 && monthRef.current)
      monthRef.current.scrollLeft = opening.month * MONTH_PITCH * u;
    // Once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Each calendar row is indented by lead * 20 units, so a lead of 3 starts it 60 units in. Months
  // outside the window keep the monthCard class, because the index is worked out from a fixed
  // pitch per card.
  return (
    <CardWrapper testId="history-card">
      <CardTitle icon="assets/schedule/linear_chart_red_icon.png" title="执行情况" />
      <div className={styles.execDescription}>
        <div className={styles.smallGrey}>执行方式</div>
        <div className={styles.descText}>{safeText(() => getCycleString(plan, now, true))}</div>
        <div className={styles.descText}>{safeText(() => showCompleteString(plan))}</div>
      </div>
      <Divider />
      <div className={styles.headingRow}>
        <span>执行月视图</span>
        <span className={styles.legendSmall}>
          <i className={styles.legendDone} />
          有执行记录
          {cyclic && (
            <>
              <i className={styles.legendCycle} />
              周期执行进度
            </>
          )}
        </span>
      </div>
      <div
        className={styles.monthCards}
        ref={monthRef}
        onScroll={(e) =>
          setFirstMonth(Math.floor(e.currentTarget.scrollLeft / (MONTH_PITCH * unit())))
        }
      >
        {cards.map((c, i) =>
          i < months.from || i > months.to ? (
            <div key={c.title} className={styles.monthCard} />
          ) : (
            <div key={c.title} className={styles.monthCard} data-testid="month-card">
              <div className={styles.monthCardTitle}>{c.title}</div>
              <div className={styles.weekBar}>
                {WEEK.map((w) => (
                  <span key={w}>{w}</span>
                ))}
              </div>
              {c.rows.map((r) => (
                <div
                  key={r.firstDay}
                  className={styles.calendarRow}
                  style={{ paddingLeft: `calc(${r.lead * 20} * var(--u))` }}
                >
                  {rowPieces(plan, r, now, bounds).map((p, i) => (
                    <Piece key={i} p={p} />
                  ))}
                </div>
              ))}
            </div>
          ),
        )}
      </div>
      <Divider />
      <div className={styles.headingRow}>
        <span>详细执行情况</span>
        <span className={styles.legendSmall}>
          {cyclic && (
            <>
              <i style={{ background: '#f6f7fb' }} />
              计划量
            </>
          )}
          <i style={{ background: '#0bd995' }} />
          完成量
        </span>
      </div>
      <div className={styles.unitLine}>单位: {unitTextOf(plan)}</div>
      <div className={styles.barChart}>
        <div className={styles.barGuides}>
          {Array.from({ length: 6 }, (_, i) => (
            <DottedLine key={i} width={SCREEN - 56} />
          ))}
        </div>
        <div
          className={styles.barScroll}
          ref={chartRef}
          onScroll={(e) =>
            setFirstBar(Math.floor(e.currentTarget.scrollLeft / (BAR_PITCH * unit())))
          }
        >
          {data.details.map((e, i) => {
            // The empty box keeps its place in the row; returning null would shift the later bars
            // and upset the scroll arithmetic.
            if (i < bars.from || i > bars.to) return <div key={i} className={styles.barItem} />;
            // The value label sits 2 units above the bar but its base stops at 104: h = 50 puts it
            // at 52, h = 120 at 106.
            const h = detailBarHeight(e.value, scale);
            // The second label may be empty, and then the tilde is left out too.
            const [s, t] = detailLabels(plan, e);
            return (
              <div key={i} className={styles.barItem} data-testid="detail-bar">
                <div className={styles.barStack}>
                  <span
                    className={styles.barValue}
                    style={{ bottom: `calc(${Math.min(h, 104) + 2} * var(--u))` }}
                  >
                    {getDoubleValue(e.value)}
                  </span>
                  {e.isCycle && cyclic && plan.openQuantification !== 0 && (
                    <i className={styles.plannedBar} />
                  )}
                  <i
                    className={styles.doneBar}
                    style={{
                      height: `calc(${h} * var(--u))`,
                      background: e.value / scale === 0 ? 'rgba(0,0,0,0.06)' : '#0bd995',
                    }}
                  />
                </div>
                <span className={styles.barLabels}>
                  <span className={styles.barLabel}>{s}</span>
                  {t && (
                    <>
                      <span className={styles.barTilde}>~</span>
                      <span className={styles.barLabel}>{t}</span>
                    </>
                  )}
                </span>
              </div>
            );
          })}
        </div>
      </div>
      <Divider />
      <ExecHistory plan={plan} />
    </CardWrapper>
  );
}
