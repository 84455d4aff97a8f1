/*
 * Shows the statistics of the active targets in tabs, each with a heat map and a list of module
 * cards in the user's order. One reading of the stores splits the history into records per tab,
 * and the page keeps that result in its state until new records arrive. Clicks and sideways swipes
 * both go through the same choose function, which moves the tab and passes the choice on to the
 * shared state. The cards of a tab are added step by step so that the page can draw in between.
 */
import { memo, useEffect, useReducer, useRef, useState } from 'react';
import { Manager } from '../../services/Manager';
import { Wevent } from '../../services/Wevent';
import { HistoryProvider } from '../../state/HistoryProvider';
import { IndexProvider } from '../../state/IndexProvider';
import { PlanProvider } from '../../state/PlanProvider';
import { assetUrl } from '../../ui/assetUrl';
import { appNavigator } from '../../ui/navigation/AppNavigator';
import { pageRoute } from '../../ui/navigation/routeLayouts';
import { readProvider } from '../../ui/useStore';
import { CumulativeCard } from './CumulativeCard';
import { FocusDataChart } from './FocusDataChart';
import { FocusScatterPlot } from './FocusScatterPlot';
import { FocusTimeLong } from './FocusTimeLong';
import { InterruptReasonChart } from './InterruptReasonChart';
import { MonthlyView } from './MonthlyView';
import { ProgressStatistics } from './ProgressStatistics';
import { TargetChartsSortPage } from './TargetChartsSortPage';
import {
  progressPercentText,
  statisticsTabs,
  tabModules,
  type ModuleTitle,
} from './statisticsRecords';
import { splitTabData, targetsPeriod, type TabData } from './statisticsTabData';
import { useSteppedCount } from './useSteppedCount';
import { chooseStatisticsTab } from './statisticsTabChoice';
import { swipedTab } from './statisticsTabSwipe';
import { centredTabScroll } from './tabBarScroll';
import { keptUntilShown } from './keptUntilShown';
import { useRecordsArrive } from './useRecordsArrive';
import styles from './statistics.module.css';

/**
 * The event carries no order. On hearing it the page renders again and reads chartsSort from
 * Manager afresh.
 */
export const SORT_REFRESH_EVENT = 'statistics sort refresh';

/** Whether a touch began on something that scrolls sideways itself (months, curves). */
function inSidewaysScroller(target: EventTarget | null, stop: Element): boolean {
  // Climbs from the touched element up to the page body, which is itself left out. A target that
  // is not an Element gives null, so the loop is skipped and the answer is false.
  for (
    let el = target instanceof Element ? target : null;
    el && el !== stop;
    el = el.parentElement
  ) {
    // Both sizes are rounded to whole pixels, so a difference of one is ignored: 301 against 300
    // does not count as scrollable, 302 does.
    if (el.scrollWidth > el.clientWidth + 1) {
      // Overflowing content that is hidden or visible cannot be scrolled by touch, so the climb
      // goes on to the parent.
      const o = getComputedStyle(el).overflowX;
      if (o === 'auto' || o === 'scroll') return true;
    }
  }
  return false;
}

// Built once per tab: the tab adds one card a frame, and the target's progress scans the
// whole history, so a card must not be built again for each card that follows it.
const ModuleCard = memo(function ModuleCard({
  title,
  tab,
  oneTarget,
}: {
  title: ModuleTitle;
  /**
   * memo compares this by identity, so the same object has to be passed on between renders for the
   * card to be skipped.
   */
  tab: TabData;
  oneTarget: boolean;
}) {
  switch (title) {
    case '累计数据': {
      const id = tab.target?.id;
      // The percentage belongs to a single target; with all targets together it stays undefined.
      const progress =
        oneTarget && id !== undefined
          ? progressPercentText(readProvider(HistoryProvider).getTargetProgress(id))
          : undefined;
      return (
        <div className={`${styles.card} ${styles.cumulative}`}>
          <CumulativeCard records={tab.allRecords} progressText={progress} />
        </div>
      );
    }
    case '专注事项数据详情':
      return (
        <div className={`${styles.card} ${styles.padSides16}`}>
          <FocusDataChart historyRows={tab.chartRecords} titleSuffix="" />
        </div>
      );
    case '打断原因分布':
      return (
        <div className={`${styles.card} ${styles.pad16}`}>
          <InterruptReasonChart />
        </div>
      );
    case '进度走势图':
      return oneTarget && tab.target ? (
        <div className={styles.trendCard}>
          <ProgressStatistics
            kind={0}
            target={tab.target}
            historyRows={tab.chartRecords}
            scopeFlag={1}
          />
        </div>
      ) : null;
    case '计划子弹图':
      // The id is checked here as well as inside ProgressStatistics, because otherwise an empty
      // card frame would remain on the page.
      return oneTarget && tab.target?.id !== undefined ? (
        <div className={styles.trendCard}>
          <ProgressStatistics
            kind={1}
            target={tab.target}
            historyRows={tab.chartRecords}
            scopeFlag={1}
          />
        </div>
      ) : null;
    case '专注时长分布':
      return (
        <div className={`${styles.card} ${styles.pad16}`}>
          <FocusTimeLong historyRows={tab.chartRecords} />
        </div>
      );
    case '专注时段分布':
      return (
        <div className={`${styles.card} ${styles.pad16}`}>
          <FocusScatterPlot historyRows={tab.chartRecords} />
        </div>
      );
    // A title in the stored order that has no case here draws nothing.
    default:
      return null;
  }
});

/**
 * The page gives this a key with the tab's index, so a switch mounts it anew: the step count
 * starts over, and so does state inside the cards, such as the trend's scope and type.
 */
function TabContent({
  tab,
  oneTarget,
  order,
}: {
  tab: TabData;
  oneTarget: boolean;
  order: readonly string[];
}) {
  const modules = tabModules(order, oneTarget);
  // The extra one is the heat map, which comes first. With three modules the count goes up to 4;
  // at 2 the heat map and module 0 are shown, while modules 1 and 2 are still placeholders because
  // they need 3 and 4.
  const shown = useSteppedCount(modules.length + 1, tab);
  // A target brings its own start and deadline; the tab for all targets takes its period from the
  // list of active targets.
  const period = tab.target
    ? { start: tab.target.startDate, end: tab.target.deadLine }
    : targetsPeriod(readProvider(PlanProvider).getUpcomings());
  return (
    <>
      {shown > 0 ? (
        <MonthlyView startDate={period.start} endDate={period.end} records={tab.chartRecords} />
      ) : (
        <div className={styles.placeholder} />
      )}
      {modules.map((t, i) =>
        shown > i + 1 ? (
          <ModuleCard key={t} title={t} tab={tab} oneTarget={oneTarget} />
        ) : (
          <div key={t} className={styles.placeholder} />
        ),
      )}
      <img className={styles.logo} src={assetUrl('assets/plan/bg_settings_logo.png')} alt="" />
    </>
  );
}

type PageData = ReturnType<typeof readPage>;

function readPage() {
  // The copy keeps targets and tabs in step with each other until the next reading, even if the
  // store's list changes meanwhile.
  const targets = [...readProvider(PlanProvider).getUpcomings()];
  const m = Manager.instance;
  const tabs = statisticsTabs(
    targets.map((t) => t.name),
    m.statisticsIsAll,
    readProvider(IndexProvider).index,
  );
  // Both parts of the result are built from the same targets array, so the order of perTarget can
  // be matched with the order of the tabs.
  const split = splitTabData(targets, (id) =>
    readProvider(HistoryProvider).getAllHistoryByTargetId(id),
  );
  return { targets, tabs, ...split };
}

// The split reads the whole history; a render begun again before the page shows takes it over.
const firstRead = keptUntilShown<PageData>();

/** `readPage` for the page's first render, taken over by a render React begins again. */
function readFirst(): PageData {
  const plans = readProvider(PlanProvider);
  const history = readProvider(HistoryProvider);
  // These keys stand for what readPage depends on. An input added to readPage has to be added here
  // too, or a kept result could be reused although that input has changed.
  return firstRead.get(
    [
      history,
      history.version,
      plans,
      plans.version,
      ...plans.getUpcomings(),
      Manager.instance.statisticsIsAll,
      readProvider(IndexProvider).index,
    ],
    readPage,
  );
}

/** "数据统计": one tab per active target, after "全部目标" when there are several. */
export function StatisticsPage() {
  // The shared type is set back to 0 before any chart mounts, in line with the trend view, which
  // starts with type 0.
  const [data, setData] = useState(() => {
    Manager.instance.progressTrendType = 0;
    return readFirst();
  });
  // Effects run only after a render has been committed, so this marks the moment from which the
  // kept reading is no longer needed.
  useEffect(() => firstRead.shown(), []);
  // Records pulled from another device while the page is open count at once.
  useRecordsArrive(() => setData(readPage()));
  // The initial index counts for the first render only; when a later reading replaces the data,
  // the user stays on the chosen tab.
  const [index, setIndex] = useState(data.tabs.initialIndex);
  const [, refresh] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    const sub = Wevent.eventBus.on().listen((e) => {
      if (e === SORT_REFRESH_EVENT) refresh();
    });
    // On leaving, the subscription ends and the shared points are emptied, so the history they
    // were built from does not outlive the page there.
    return () => {
      sub.cancel();
      Manager.instance.progressTrendData = [];
    };
  }, []);

  // With a single target there is no tab for all targets, which shifts the meaning of every index.
  const many = data.targets.length > 1;
  const choose = (i: number) => {
    setIndex(i);
    chooseStatisticsTab(i, many, Manager.instance, readProvider(IndexProvider));
  };
  // With three targets, index 0 is all of them and index 2 is perTarget[1]. With one target the
  // list's first entry is used, and with none the result is undefined and the body stays empty
  // apart from its frame.
  const tab: TabData | undefined = many
    ? index === 0
      ? data.all
      : data.perTarget[index - 1]
    : data.perTarget[0];
  // The sort page is given this very array, while TabContent gets a fresh copy on each render.
  const order = Manager.instance.chartsSort;
  const swipeStart = useRef<{ x: number; y: number } | null>(null);
  const tabBar = useRef<HTMLDivElement>(null);
  const firstTabScroll = useRef(true);
  useEffect(() => {
    // The chosen tab stays in sight, also when the page opens on a later target.
    const bar = tabBar.current;
    const tab = bar?.children[index] as HTMLElement | undefined;
    // Without a button at this index, for example when there are no tabs, there is nothing to
    // scroll to.
    if (!bar || !tab) return;
    const left = centredTabScroll(
      tab.offsetLeft,
      tab.offsetWidth,
      bar.clientWidth,
      bar.scrollWidth,
    );
    // The first positioning jumps, so the page opens with its tab in place; later changes glide.
    bar.scrollTo({ left, behavior: firstTabScroll.current ? 'auto' : 'smooth' });
    firstTabScroll.current = false;
  }, [index]);

  return (
    <div className={styles.page} data-page="statistics">
      <div className={styles.appBar}>
        <button
          type="button"
          className={styles.back}
          aria-label="返回"
          onClick={() => appNavigator.pop()}
        >
          ‹
        </button>
        {/* As much room on the left as "模块排序" takes beyond the back button: centred on the screen. */}
        <div className={styles.title} style={{ paddingLeft: 'calc(60px - 4 * var(--u))' }}>
          数据统计
        </div>
        <button
          type="button"
          className={styles.sortButton}
          onClick={() =>
            void appNavigator.push(
              pageRoute(() => <TargetChartsSortPage order={order} />, { name: 'statisticsSort' }),
            )
          }
        >
          模块排序
          <img src={assetUrl('assets/statistics/statistics_sort.png')} alt="" />
        </button>
      </div>
      <div ref={tabBar} className={styles.tabBar} role="tablist" data-statistics-tabs="">
        {data.tabs.titles.map((t, i) => (
          <button
            key={`${t}-${i}`}
            type="button"
            role="tab"
            aria-selected={i === index}
            className={`${styles.tab} ${[...t].length >= 7 ? styles.tabLong : ''} ${i === index ? styles.tabSelected : ''}`}
            onClick={() => choose(i)}
          >
            {t}
          </button>
        ))}
      </div>
      <div
        className={styles.body}
        data-tab={index}
        onTouchStart={(e) => {
          const t = e.touches[0];
          // A second finger or a start inside a sideways scroller sets null, which cancels the
          // swipe, so moving a chart or the months does not change the tab.
          swipeStart.current =
            e.touches.length === 1 && !inSidewaysScroller(e.target, e.currentTarget)
              ? { x: t.clientX, y: t.clientY }
              : null;
        }}
        onTouchEnd={(e) => {
          const start = swipeStart.current;
          // Cleared before anything else, so one start serves one touch end at most.
          swipeStart.current = null;
          const t = e.changedTouches[0];
          if (!start || !t) return;
          // The differences are end minus start: a finger that goes from x 300 to 120 gives -180,
          // a move to the left. The number of tabs lets swipedTab stay within the row.
          const next = swipedTab(
            t.clientX - start.x,
            t.clientY - start.y,
            index,
            data.tabs.titles.length,
          );
          // The same index back means that no switch is due, and choose is not called.
          if (next !== index) choose(next);
        }}
      >
        {tab && (
          <TabContent
            key={index}
            tab={tab}
            oneTarget={tab.target !== undefined}
            order={[...order]}
          />
        )}
      </div>
    </div>
  );
}
