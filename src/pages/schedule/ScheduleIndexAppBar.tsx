/*
 * Draws the head of a target's schedule and, in date mode, a calendar that pages sideways by week
 * or by month. Days are handled as whole day numbers, so ranges, pages and selection are plain
 * arithmetic. Picking a day updates the selection here, the focus date in the schedule view and
 * the target's upcoming plans in RunProvider. Scrolling only moves the page in view and its label;
 * the selection stays. Expanding changes what a page number means, so page, label and scroll
 * position are worked out again together.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { AppData } from '../../core/AppData';
import { dayOfDate, localMoment, parseLeadingDay, ymdOf } from '../../core/calendarDate';
import { clock } from '../../core/clock';
import type { Id } from '../../core/Id';
import { Wevent } from '../../services/Wevent';
import { HistoryProvider } from '../../state/HistoryProvider';
import { ProviderService } from '../../state/ProviderService';
import { ReplayProvider } from '../../state/ReplayProvider';
import { RunProvider } from '../../state/RunProvider';
import { SchedulePageModel } from '../../core/SchedulePageModel';
import { assetUrl } from '../../ui/assetUrl';
import { CustomToast } from '../../ui/toast/CustomToast';
import {
  calendarMarkers,
  calendarRange,
  dayNumberColour,
  drawnPages,
  FUTURE_DAY_TEXT,
  markedDays,
  monthGridStart,
  monthLabel,
  monthOfPage,
  monthPageOf,
  rowBands,
  weekCount,
  weekLabelDay,
  weekPageOf,
  type CalendarRange,
  type YearMonth,
} from './calendarModel';
import styles from './scheduleTab.module.css';
import { useScheduleView } from './useScheduleView';

/** The schedule page's head: back to the targets, the target's name, the calendar in date mode. */
export function ScheduleIndexAppBar({
  name,
  startDate,
  targetId,
}: {
  name: string;
  startDate?: string;
  targetId?: Id;
}) {
  const schedule = useScheduleView();
  const dateMode = schedule.schedulePageModel === SchedulePageModel.DATE;
  // A missing or unreadable start date leaves this undefined; the title is still drawn, but the
  // calendar slot is left out because its range needs a first day.
  let startDay: number | undefined;
  try {
    startDay = startDate ? parseLeadingDay(startDate) : undefined;
  } catch {
    startDay = undefined;
  }
  return (
    <div className={styles.appBar}>
      <button
        type="button"
        className={styles.backToTarget}
        onClick={() => Wevent.eventBus.fire('backToTarget')}
      >
        <img src={assetUrl('assets/schedule/pull_down.png')} alt="" />
        回到目标
      </button>
      {name !== '' && (
        <div className={styles.titleRow}>
          <span className={styles.titleBadge}>o</span>
          <span className={styles.titleText} data-testid="schedule-target-name">
            {' '}
            {name}
          </span>
        </div>
      )}
      {startDay !== undefined && targetId !== undefined && (
        <div className={`${styles.calendarSlot} ${dateMode ? styles.calendarSlotOpen : ''}`}>
          {dateMode && <CalendarView startDay={startDay} targetId={targetId} />}
        </div>
      )}
    </div>
  );
}

/** "返回今日". */
export function BackToToday({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={styles.backToToday} onClick={onTap}>
      <img src={assetUrl('assets/schedule/back_left.png')} alt="" />
      返回今日
    </button>
  );
}

/** The moment of the day at the present time of day. */
function dayAtNow(day: number): Date {
  // The milliseconds are dropped: at 14:05:09 the result is 14:05:09 on the given day.
  const n = clock.now();
  return localMoment(day, n.getHours(), n.getMinutes(), n.getSeconds());
}

function unitPx(): number {
  return parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--u')) || 1;
}

/** The pull-down calendar: weeks when collapsed, months when expanded; picks the day shown. */
export function CalendarView({ startDay, targetId }: { startDay: number; targetId: Id }) {
  const schedule = useScheduleView();
  // Taken once and kept while the calendar is mounted, so range, selection and future-day check
  // all measure against the same day.
  const [today] = useState(() => dayOfDate(clock.now()));
  const range = useMemo(() => calendarRange(startDay, today), [startDay, today]);
  const [selected, setSelected] = useState(today);
  const [expanded, setExpanded] = useState(false);
  // Week page 0 takes its label from today, as labelOf has no answer for that page.
  const [label, setLabel] = useState<YearMonth>(() => {
    const r = calendarRange(startDay, today);
    const p = weekPageOf(r, today);
    return ymdOf(p === 0 ? today : weekLabelDay(r, p));
  });
  // Raised by 'updateDateCalendarView'. The markers are read from the providers inside a memo,
  // which would not notice new history or replay entries without this dependency.
  const [version, setVersion] = useState(0);
  // The page in view: only it and its neighbours draw their days (years of weeks otherwise).
  const [near, setNear] = useState(() => weekPageOf(calendarRange(startDay, today), today));
  // The page the pager was last placed on by opening, expanding or collapsing; scrolling away from
  // it brings up the back-to-today button. A ref is enough, as nothing is drawn from it.
  const storedPage = useRef(0);
  const pager = useRef<HTMLDivElement>(null);
  // A jump still to be carried out. It stays here while the pager has no width or its new pages
  // are not rendered yet.
  const pendingJump = useRef<{ page: number; smooth: boolean } | undefined>(undefined);

  const markers = useMemo(() => {
    void version;
    const h = ProviderService.get(HistoryProvider).findByTargetId(targetId);
    const r = ProviderService.get(ReplayProvider).getReplayListByTargetId(targetId);
    return calendarMarkers(range, markedDays(h, r));
  }, [range, targetId, version]);

  const pageCount = expanded ? range.monthCount : weekCount(range);
  const pageOf = (day: number, exp: boolean) =>
    exp ? monthPageOf(range, day) : weekPageOf(range, day);

  // Notes the jump first and clears it only after scrolling, so one made too early is tried again
  // after a later render. Page 3 of a pager 360 pixels wide scrolls to 1080.
  const jump = (page: number, smooth = false) => {
    pendingJump.current = { page, smooth };
    const el = pager.current;
    if (el && el.clientWidth > 0) {
      el.scrollTo({ left: page * el.clientWidth, behavior: smooth ? 'smooth' : 'instant' });
      pendingJump.current = undefined;
    }
  };

  // Undefined for week page 0 tells the scroll and back-to-today handlers to leave the label
  // alone; changeExpanded puts today's month there instead.
  const labelOf = (page: number, exp: boolean): YearMonth | undefined => {
    if (exp) return monthOfPage(range, page);
    if (page === 0) return undefined;
    return ymdOf(weekLabelDay(range, page));
  };

  // Opening: today's week, without the back-to-today button.
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so the first week of the range does not
    // flash up before today's.
    const p = weekPageOf(range, selected);
    storedPage.current = p;
    jump(p);
    schedule.updateShowBackToToday(false);
    // Only when the calendar is made.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The bus listener is not registered again when the calendar expands, so it reads the current
  // mode from here.
  const latest = useRef({ selected, expanded });
  useEffect(() => {
    latest.current = { selected, expanded };
  });

  useEffect(() => {
    const sub = Wevent.eventBus.on().listen((e) => {
      if (e === 'updateDateCalendarView') setVersion((v) => v + 1);
      if (e !== 'backToToday') return;
      const exp = latest.current.expanded;
      setSelected(today);
      // The target page is marked as near before the scroll starts, so its days are drawn by the
      // time the smooth scroll arrives there.
      setNear(pageOf(today, exp));
      jump(pageOf(today, exp), true);
      const l = labelOf(pageOf(today, exp), exp);
      if (l) setLabel(l);
      ProviderService.get(RunProvider).updateAllUpComingsByDateAndTargetId(targetId, clock.now());
      schedule.updateFocusDate(clock.now());
    });
    return () => sub.cancel();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [range, targetId, schedule, today]);

  const onScrollEnd = () => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    // Rounds to the nearest page: at 730 pixels with a width of 360 the ratio is about 2.03, so
    // page 2.
    const page = Math.round(el.scrollLeft / el.clientWidth);
    setNear(page);
    const l = labelOf(page, expanded);
    if (l) setLabel(l);
    schedule.updateShowBackToToday(page !== storedPage.current || selected !== today);
  };

  // Attached anew after every render, so the handler sees the current mode, selection and range.
  useEffect(() => {
    const el = pager.current;
    if (!el) return;
    let t: ReturnType<typeof setTimeout> | undefined;
    const on = () => {
      clearTimeout(t);
      // Each scroll event restarts the 120 ms wait; page and label follow once the movement has
      // come to rest.
      t = setTimeout(onScrollEnd, 120);
    };
    el.addEventListener('scroll', on, { passive: true });
    return () => {
      clearTimeout(t);
      el.removeEventListener('scroll', on);
    };
  });

  // Carries out a waiting jump once the pages of the new mode are in the DOM, still before
  // painting.
  useLayoutEffect(() => {
    const j = pendingJump.current;
    if (j) jump(j.page, j.smooth);
  });

  const changeExpanded = (exp: boolean) => {
    setExpanded(exp);
    const page = pageOf(selected, exp);
    storedPage.current = page;
    setNear(page);
    // Only noted, not scrolled at once: the pager still holds the pages of the old mode, where
    // this number would mean another date.
    pendingJump.current = { page, smooth: false };
    const l = labelOf(page, exp);
    setLabel(l ?? ymdOf(dayOfDate(clock.now())));
    schedule.updateShowBackToToday(selected !== today);
  };

  const pick = (day: number) => {
    // Future days are refused with a toast, leaving selection, focus date and plans untouched.
    if (day > today) {
      CustomToast.systemToast(FUTURE_DAY_TEXT);
      return;
    }
    if (day === selected) return;
    setSelected(day);
    // The two calls take different times on the same day: for a pick made at 09:30 the focus date
    // is set to 12:00, while the run tree is updated for 09:30.
    schedule.updateFocusDate(localMoment(day, 12));
    ProviderService.get(RunProvider).updateAllUpComingsByDateAndTargetId(targetId, dayAtNow(day));
  };

  const dragStart = useRef<number | undefined>(undefined);
  const pages = [];
  const drawn = drawnPages(near, pageCount);
  for (let p = 0; p < pageCount; p++) {
    // Pages away from the one in view stay as empty boxes. They must not be left out, because
    // scroll positions are computed as page number times width.
    if (p < drawn.from || p > drawn.to) {
      pages.push(<div key={p} className={styles.calendarPage} data-calendar-page={p} />);
      continue;
    }
    // A week page is one row starting seven days after the previous one, so page 2 begins at
    // rangeStart + 14. A month page is six rows, 42 days, from the start of its grid.
    const first = expanded ? monthGridStart(monthOfPage(range, p)) : range.rangeStart + 7 * p;
    const rows = expanded ? 6 : 1;
    // Each month page is coloured against its own month, while week pages share the label shown
    // below the pager.
    const pageLabel = expanded ? monthOfPage(range, p) : label;
    pages.push(
      <div key={p} className={styles.calendarPage} data-calendar-page={p}>
        <WeekHeader />
        {Array.from({ length: rows }, (_, r) => (
          <DayRow
            key={r}
            first={first + 7 * r}
            range={range}
            markers={markers}
            selected={selected}
            today={today}
            label={pageLabel}
            onPick={pick}
          />
        ))}
      </div>,
    );
  }
  return (
    <div
      className={`${styles.calendar} ${expanded ? styles.calendarExpanded : ''}`}
      data-testid="calendar"
      data-expanded={expanded ? '1' : '0'}
      onPointerDown={(e) => (dragStart.current = e.clientY)}
      onPointerUp={(e) => {
        // The start is cleared on release, so a release without a press before it does nothing.
        const s = dragStart.current;
        dragStart.current = undefined;
        if (s === undefined) return;
        const dy = (e.clientY - s) / unitPx();
        // Downward movement is positive. A pull of 40 expands a collapsed calendar and one of -40
        // collapses an expanded one; anything from -30 to 30 changes nothing.
        if (dy > 30 && !expanded) changeExpanded(true);
        else if (dy < -30 && expanded) changeExpanded(false);
      }}
    >
      <div ref={pager} className={styles.calendarPager}>
        {pages}
      </div>
      <div className={styles.calendarToggle} onClick={() => changeExpanded(!expanded)}>
        <span className={styles.monthLabel} data-testid="calendar-month">
          {monthLabel(label)}
        </span>
        <img
          className={styles.toggleIcon}
          style={{ transform: expanded ? 'rotate(180deg)' : undefined }}
          src={assetUrl('assets/okr/down_icon.png')}
          alt={expanded ? '收起' : '展开'}
        />
      </div>
    </div>
  );
}

function WeekHeader() {
  return (
    <div className={styles.weekHeader}>
      {AppData.weekList.map((w) => (
        <span key={w}>{w}</span>
      ))}
    </div>
  );
}

function DayRow({
  first,
  range,
  markers,
  selected,
  today,
  label,
  onPick,
}: {
  first: number;
  range: CalendarRange;
  markers: readonly number[];
  selected: number;
  today: number;
  label: YearMonth;
  onPick: (day: number) => void;
}) {
  // Markers are indexed from the start of the range. A day three before it would read index -3,
  // which is undefined and so counts as 0, like days past the end.
  const marks = Array.from({ length: 7 }, (_, i) => markers[first + i - range.rangeStart] ?? 0);
  // Seven equal cells across a row of 375 design units, about 53.57 each; rowBands measures its
  // bands in the same unit.
  const cell = 375 / 7;
  return (
    <div className={styles.dayRow}>
      <div className={styles.bandRow}>
        {rowBands(marks, cell).map((b, i) => (
          <span
            key={i}
            className={b.kind === 1 ? styles.band : undefined}
            style={{ width: `calc(${b.width} * var(--u))` }}
          />
        ))}
      </div>
      <div className={styles.cellRow}>
        {marks.map((m, i) => {
          const day = first + i;
          const d = ymdOf(day);
          const isSelected = day === selected;
          return (
            <button
              type="button"
              key={day}
              className={styles.dayCell}
              data-day={`${d.year}-${String(d.month).padStart(2, '0')}-${String(d.day).padStart(2, '0')}`}
              data-marked={m}
              data-selected={isSelected ? '1' : '0'}
              onClick={() => onPick(day)}
            >
              <span
                className={`${styles.dayBox} ${isSelected ? styles.daySelected : ''}`}
                style={{ color: dayNumberColour(day, selected, today, label) }}
              >
                {d.day}
              </span>
            </button>
          );
        })}
      </div>
    </div>
  );
}
