/*
 * Draws a month calendar in which each week row carries bars for the plans' cycles, narrowed to
 * one target by the tabs. The run tree is read once per opening index into `data`; the chosen tab
 * and the first day of the chosen month then pick the models from it, and each week turns those
 * models into rows of blanks and bars. A bar is its colour with the alpha masked down, under a
 * full-colour strip as wide as the cycle's fill. Two layout effects scroll the week list and the
 * tab row after the content they measure has been drawn.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { argbToCss } from '../../core/argbToCss';
import { clock } from '../../core/clock';
import { dayOfDate, dayText, mondayOf, ymdOf } from '../../core/calendarDate';
import type { Id } from '../../core/Id';
import { ProviderService } from '../../state/ProviderService';
import { RunProvider } from '../../state/RunProvider';
import { assetUrl } from '../../ui/assetUrl';
import { useRoute } from '../../ui/navigation/RouteContext';
import { stepMonth } from './execHistoryModel';
import {
  ALL_TARGETS,
  BAR_COLOURS,
  TEXT_COLOURS,
  barUnit,
  monthModels,
  monthViewData,
  monthWeeks,
  weekRows,
  type MonthViewData,
} from './monthViewModel';
import styles from './monthView.module.css';

const SCREEN = 375;
/**
 * Monday comes first because each row below counts seven days on from a Monday. The labels also
 * serve as React keys, so they have to stay distinct.
 */
const WEEK = ['一', '二', '三', '四', '五', '六', '日'];

/**
 * Takes the month as 1 to 12, while `Date` counts from 0: year 2024, month 3 becomes `new
 * Date(2024, 2, 1)`, the first of March in local time.
 */
function firstOfMonth(year: number, month: number): number {
  return dayOfDate(new Date(year, month - 1, 1));
}

/** "月视图": every plan's cycles on a month calendar, filled as far as each cycle got. */
export function MonthlyViewPage({ initialIndex }: { initialIndex: number }) {
  const route = useRoute();
  const now = clock.now();
  const today = dayOfDate(now);
  // Set from the clock on the first render only, whereas `today` is read again on every render.
  // The month is kept as 1 to 12, the form `firstOfMonth` expects.
  const [month, setMonth] = useState(() => ({
    year: now.getFullYear(),
    month: now.getMonth() + 1,
  }));
  // Until the snapshot arrives there is a single tab for all targets and no models, so the
  // calendar already stands with its days but without bars. Its id 0n matches the initial `tabId`,
  // which keeps that tab selected meanwhile.
  const [data, setData] = useState<MonthViewData>({
    tabs: [{ name: ALL_TARGETS, id: 0n }],
    models: new Map(),
  });
  const [tabId, setTabId] = useState<Id>(0n);
  // A snapshot of the run tree, taken once after the first frame.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      const next = monthViewData(ProviderService.get(RunProvider).getAllTargetRunDB());
      setData(next);
      // An index past the last tab falls back to 0n, the id the page starts with. A changed
      // `initialIndex` runs this again and replaces the tab the user had chosen.
      setTabId(next.tabs[initialIndex]?.id ?? 0n);
    });
    // Leaving the page, or a new index, before the frame comes drops the pending read, so an
    // outdated callback can't set the state.
    return () => cancelAnimationFrame(frame);
  }, [initialIndex]);

  const first = firstOfMonth(month.year, month.month);
  const models = monthModels(data, tabId, first);
  // The current month opens on the current week, not under the weeks before it.
  const weeksRef = useRef<HTMLDivElement>(null);
  // Made with the same `dayText` as the `data-week` attributes; the selector below finds the row
  // only while both use one format.
  const thisWeek = dayText(mondayOf(today));
  // Runs before the browser paints, so the list is not seen jumping. A change of month, data or
  // tab also discards the user's own scroll position.
  useLayoutEffect(() => {
    const list = weeksRef.current;
    if (!list) return;
    const row = list.querySelector<HTMLElement>(`[data-week="${thisWeek}"]`);
    // Both tops are relative to the viewport, so the current scroll is added to get the row's
    // place in the content: a row at 420 in a list at 300 already scrolled by 50 gives 120 + 50 =
    // 170. Without a row for the current week the list goes to its start.
    list.scrollTop = row
      ? row.getBoundingClientRect().top - list.getBoundingClientRect().top + list.scrollTop
      : 0;
  }, [first, data, tabId, thisWeek]);
  // The chosen tab stands whole in view, also when it opens on a target far along the row.
  const tabsRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const row = tabsRef.current;
    // The selected tab is found by the attribute the render sets, so `aria-selected` matters here
    // as well as for accessibility.
    const tab = row?.querySelector<HTMLElement>('[aria-selected="true"]');
    if (!row || !tab) return;
    const r = row.getBoundingClientRect();
    const t = tab.getBoundingClientRect();
    // Scrolls by the overhang alone: a tab ending at 430 in a row ending at 375 moves it by 55. A
    // tab already in full view leaves the row where it is.
    if (t.right > r.right) row.scrollLeft += t.right - r.right;
    else if (t.left < r.left) row.scrollLeft -= r.left - t.left;
  }, [data, tabId]);
  const u = barUnit(SCREEN);
  const todayMonth = ymdOf(today);
  return (
    <div className={styles.page} data-testid="monthly-view">
      <div className={styles.bar}>
        <button
          type="button"
          className={styles.back}
          aria-label="返回"
          onClick={() => route?.pop()}
        >
          <img src={assetUrl('assets/common/left_arrow.png')} alt="" />
        </button>
        <div className={styles.title}>月视图</div>
        <button
          type="button"
          className={styles.thisMonth}
          onClick={() => setMonth({ year: now.getFullYear(), month: now.getMonth() + 1 })}
        >
          回到本月
        </button>
      </div>
      <div className={styles.tabs} role="tablist" ref={tabsRef}>
        {data.tabs.map((t) => (
          <button
            key={String(t.id)}
            type="button"
            role="tab"
            aria-selected={String(t.id) === String(tabId)}
            className={String(t.id) === String(tabId) ? styles.tabOn : styles.tab}
            style={t.name.length >= 7 ? { width: 'calc(105 * var(--u))' } : undefined}
            onClick={() => {
              if (String(t.id) !== String(tabId)) setTabId(t.id);
            }}
          >
            <span>{t.name}</span>
          </button>
        ))}
      </div>
      <div className={styles.card}>
        <div className={styles.monthBar}>
          <button
            type="button"
            aria-label="上个月"
            onClick={() => setMonth(stepMonth(month.year, month.month, -1))}
          >
            <img src={assetUrl('assets/planlist/clander_left.png')} alt="" />
          </button>
          <span data-testid="month-title">
            {month.year}年{String(month.month).padStart(2, '0')}月
          </span>
          <button
            type="button"
            aria-label="下个月"
            onClick={() => setMonth(stepMonth(month.year, month.month, 1))}
          >
            <img src={assetUrl('assets/planlist/clander_right.png')} alt="" />
          </button>
        </div>
        <div className={styles.weekHeader}>
          {WEEK.map((w) => (
            <span key={w}>{w}</span>
          ))}
        </div>
        <div className={styles.weeks} ref={weeksRef} data-testid="month-weeks">
          {monthWeeks(first).map((monday) => (
            <div key={monday} className={styles.week} data-week={dayText(monday)}>
              <div className={styles.days}>
                {Array.from({ length: 7 }, (_, i) => {
                  // Days are consecutive numbers, so adding `i` crosses a month's end without
                  // special handling: from Monday 29 April 2024, `i` = 2 is 1 May.
                  const d = monday + i;
                  const ymd = ymdOf(d);
                  // Compared with today's month, not the month on display, so paging to another
                  // month leaves that month's own days light.
                  const dark = ymd.year === todayMonth.year && ymd.month === todayMonth.month;
                  return (
                    <span key={d} className={dark ? styles.dayDark : styles.dayLight}>
                      {d === today ? '今' : ymd.day}
                    </span>
                  );
                })}
              </div>
              {weekRows(models, monday, u).map((row, r) => (
                <div key={r} className={styles.barRow}>
                  {row.map((s, i) =>
                    s.blank ? (
                      <span
                        key={i}
                        style={{ width: `calc(${s.width} * var(--u))` }}
                        className={styles.blank}
                      />
                    ) : (
                      <span
                        key={i}
                        className={styles.cycleBar}
                        data-testid="cycle-bar"
                        data-fill={s.fill.toFixed(2)}
                        data-name={s.name}
                        style={{
                          width: `calc(${s.width} * var(--u))`,
                          background: argbToCss(BAR_COLOURS[s.colour % 7] & 0x33ffffff),
                        }}
                      >
                        {s.fill > 0 && (
                          <i
                            style={{
                              width: `${s.fill * 100}%`,
                              background: argbToCss(BAR_COLOURS[s.colour % 7]),
                            }}
                          />
                        )}
                        <b style={{ color: argbToCss(TEXT_COLOURS[s.colour % 7]) }}>{s.name}</b>
                      </span>
                    ),
                  )}
                </div>
              ))}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
