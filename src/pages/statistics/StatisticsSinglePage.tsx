/*
 * Shows the statistics of one plan: a heat map followed by the modules that suit a single plan,
 * each sliding in a little after the one before. A single function reads the plan, its records and
 * the progress of its target from the stores, both for the first render and again when new records
 * arrive. The result sits in one state object from which all cards draw. The trend card also uses
 * the shared fields in Manager, which the page resets on opening and empties on leaving.
 */
import { useEffect, useState } from 'react';
import type { Id } from '../../core/Id';
import { Manager } from '../../services/Manager';
import { EndExecPlanProvider } from '../../state/EndExecPlanProvider';
import { ExecPlanProvider } from '../../state/ExecPlanProvider';
import { HistoryProvider } from '../../state/HistoryProvider';
import { KeyResultProvider } from '../../state/KeyResultProvider';
import { assetUrl } from '../../ui/assetUrl';
import { appNavigator } from '../../ui/navigation/AppNavigator';
import { readProvider } from '../../ui/useStore';
import { CumulativeCard } from './CumulativeCard';
import { FocusScatterPlot } from './FocusScatterPlot';
import { FocusTimeLong } from './FocusTimeLong';
import { InterruptReasonChart } from './InterruptReasonChart';
import { MonthlyView } from './MonthlyView';
import { ProgressStatistics } from './ProgressStatistics';
import { findStatisticsPlan, singlePlanRecords, targetIdOfPlan } from './singlePlanData';
import { progressPercentText, singlePlanModules, type ModuleTitle } from './statisticsRecords';
import { useRecordsArrive } from './useRecordsArrive';
import styles from './statistics.module.css';

/** The statistics of one execution plan: its heat map and the modules that fit one plan. */
export function StatisticsSinglePage({ id }: { id: Id }) {
  // All values are read together and replaced together, so the cards do not mix an old plan with
  // new records.
  const read = () => {
    // Both running and ended plans are searched, so the page also works for a plan that is over.
    // If neither list has the id, the title says so and the heat map gets no dates.
    const plan = findStatisticsPlan(
      id,
      readProvider(ExecPlanProvider).execPlanList,
      readProvider(EndExecPlanProvider).endExecPlanList,
    );
    // The result holds two lists: all feeds the cumulative card, chart feeds the heat map and the
    // charts.
    const records = singlePlanRecords(readProvider(HistoryProvider).getAllHistoryByExecPlanId(id));
    const targetId = targetIdOfPlan(plan, readProvider(KeyResultProvider).keyResultList);
    // The percentage is that of the target to which the plan belongs, not of the plan. A plan
    // without a target counts as 0, so the card still gets a text.
    const progress =
      targetId === undefined ? 0 : readProvider(HistoryProvider).getTargetProgress(targetId);
    return { plan, records, progressText: progressPercentText(progress) };
  };
  // The initializer runs before the cards are rendered, so the trend's shared type is already 0
  // when its view mounts.
  const [data, setData] = useState(() => {
    Manager.instance.progressTrendType = 0;
    return read();
  });
  // Records pulled from another device while the page is open count at once.
  useRecordsArrive(() => setData(read()));
  // The empty dependency list makes the inner function run on unmount only, not each time new
  // records come in.
  useEffect(
    () => () => {
      Manager.instance.progressTrendData = [];
    },
    [],
  );
  const card = (title: ModuleTitle) => {
    switch (title) {
      case '累计数据':
        return (
          <div className={`${styles.singleCard} ${styles.cumulative}`}>
            <CumulativeCard records={data.records.all} progressText={data.progressText} />
          </div>
        );
      // The plan is passed instead of a target, and scopeFlag 0 hides the scope chooser, since
      // there is no wider scope to pick from.
      case '进度走势图':
        return (
          <div className={`${styles.singleCard} ${styles.trendCard}`}>
            <ProgressStatistics
              kind={0}
              plan={data.plan}
              historyRows={data.records.chart}
              scopeFlag={0}
            />
          </div>
        );
      case '打断原因分布':
        return (
          <div className={`${styles.singleCard} ${styles.pad16}`}>
            <InterruptReasonChart />
          </div>
        );
      case '专注时长分布':
        return (
          <div className={`${styles.singleCard} ${styles.pad16}`}>
            <FocusTimeLong historyRows={data.records.chart} />
          </div>
        );
      case '专注时段分布':
        return (
          <div className={`${styles.singleCard} ${styles.pad16}`}>
            <FocusScatterPlot historyRows={data.records.chart} />
          </div>
        );
      // Titles without a case, such as the bullet chart that needs a target, give null, and their
      // wrapper stays empty.
      default:
        return null;
    }
  };
  // The heat map stands first whatever the stored order is. Each entry needs its own key, because
  // the list below reuses it for the animated wrapper.
  const entries = [
    <MonthlyView
      key="heat"
      startDate={data.plan?.startDate}
      endDate={data.plan?.endDate}
      records={data.records.chart}
    />,
    ...singlePlanModules(Manager.instance.chartsSort).map((t) => <div key={t}>{card(t)}</div>),
  ];
  // Each entry starts 62 ms after the one before: the heat map at 0, the first module at 62 and
  // the third at 186. The keys keep the wrappers mounted when data changes, so the entrance does
  // not play again.
  return (
    <div className={styles.singlePage} data-page="statistics-single">
      <div className={styles.appBar}>
        <button
          type="button"
          className={styles.back}
          aria-label="返回"
          onClick={() => appNavigator.pop()}
        >
          ‹
        </button>
        <div className={styles.title}>#E {data.plan?.name ?? '计划不存在'}</div>
        <span className={styles.spacer44} />
      </div>
      <div className={styles.body}>
        {entries.map((e, i) => (
          <div key={e.key} className={styles.entrance} style={{ animationDelay: `${62 * i}ms` }}>
            {e}
          </div>
        ))}
        <img className={styles.logo} src={assetUrl('assets/plan/bg_settings_logo.png')} alt="" />
      </div>
    </div>
  );
}
