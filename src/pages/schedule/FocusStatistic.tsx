/*
 * Shows how often and how long a plan was focused on and how often it was given up, with a button
 * to the full statistics page. The first two figures are counted from the plan's history and held
 * in state along with the plan id they belong to. The give-up count is read straight from the plan
 * on each render.
 */
import { useEffect, useRef, useState } from 'react';
import { Wevent } from '../../services/Wevent';
import type { ExecPlanDB } from '../../data/ExecPlanDB';
import { appPages } from '../../appServices/appPages';
import { HistoryProvider } from '../../state/HistoryProvider';
import { ProviderService } from '../../state/ProviderService';
import { assetUrl } from '../../ui/assetUrl';
import { appNavigator } from '../../ui/navigation/AppNavigator';
import { pageRoute } from '../../ui/navigation/routeLayouts';
import { CardTitle, CardWrapper } from './DetailCardFrame';
import { focusFigures, focusTimeText } from './focusStatisticModel';
import styles from './detail.module.css';

/**
 * The id is stored beside the figures so that the component can tell when they belong to another
 * plan.
 */
function countFigures(plan: ExecPlanDB) {
  return {
    id: plan.id,
    figures: focusFigures(
      plan,
      plan.id === undefined
        ? []
        : ProviderService.get(HistoryProvider).getAllHistoryByExecPlanId(plan.id),
    ),
  };
}

/**
 * "专注数据": completed runs and time, counted when the card is first shown, again for the
 * new version when the plan is replaced by one under another id, and when records come in.
 */
export function FocusStatistic({ plan }: { plan: ExecPlanDB }) {
  const [counted, setCounted] = useState(() => countFigures(plan));
  // Setting state during render makes React render again at once, before anything stale is
  // painted. The new state carries the new id, so the condition is false next time and there is no
  // loop.
  if (counted.id !== plan.id) setCounted(countFigures(plan));
  const planRef = useRef(plan);
  useEffect(() => {
    planRef.current = plan;
  });
  // Records written here or pulled from another device count as soon as they are in.
  useEffect(() => {
    // The listener stays for the component's lifetime and counts for the plan in planRef, not the
    // one it was created with.
    const sub = Wevent.eventBus.on().listen((e) => {
      if (e === 'updateHistory') setCounted(countFigures(planRef.current));
    });
    return () => sub.cancel();
  }, []);
  const { figures } = counted;
  const openAll = () => {
    const Page = appPages.StatisticsSinglePage;
    // Does nothing while no statistics page is registered or the plan has no id.
    if (!Page || plan.id === undefined) return;
    // Copied so that the route builder keeps a defined id, even when it runs later.
    const id = plan.id;
    void appNavigator.push(pageRoute(() => <Page id={id} />, { name: 'StatisticsSinglePage' }));
  };
  const items: [string, string][] = [
    [String(figures.completedRuns), '累积专注次数'],
    [focusTimeText(figures), '累积专注时间'],
    [String(plan.giveUpCount ?? 0), '累积放弃次数'],
  ];
  return (
    <CardWrapper testId="focus-card">
      <CardTitle icon="assets/schedule/pie_chart_green_icon.png" title="专注数据">
        <button type="button" className={styles.allData} onClick={openAll}>
          全部数据
          <img src={assetUrl('assets/common/right_arrow.png')} alt="" />
        </button>
      </CardTitle>
      <div className={styles.focusRow}>
        {items.map(([value, label]) => (
          <div key={label} className={styles.focusItem} data-testid={`focus-${label}`}>
            <div className={styles.focusValue}>{value}</div>
            <div className={styles.focusLabel}>{label}</div>
          </div>
        ))}
      </div>
    </CardWrapper>
  );
}
