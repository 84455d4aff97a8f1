/*
 * Shows how progress went over time, as a scrolling chart with a type selector and, for a target,
 * a popup that narrows the scope. The first calculation runs in time slices so that a long history
 * does not hold up the page; later choices are calculated in one call. Each result goes into the
 * component's state and also into Manager, from which the chart's painter reads it, so publishing
 * must come before the drawing. The exported component picks between this trend and the bullet
 * chart.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { clock } from '../../core/clock';
import type { Id } from '../../core/Id';
import { runStepsFor, type Steps } from '../../core/steps';
import type { ExecPlanDB } from '../../data/ExecPlanDB';
import type { HistoryDB } from '../../data/HistoryDB';
import type { TargetDB } from '../../data/TargetDB';
import { Manager } from '../../services/Manager';
import { Wevent } from '../../services/Wevent';
import { ExecPlanProvider } from '../../state/ExecPlanProvider';
import { IndexProvider } from '../../state/IndexProvider';
import { KeyResultProvider } from '../../state/KeyResultProvider';
import { appColumn, appColumnWidth } from '../../ui/appColumn';
import { assetUrl } from '../../ui/assetUrl';
import { AnimatedSelector } from '../../ui/form/AnimatedSelector';
import { continueSteps } from '../../ui/continueSteps';
import { appNavigator } from '../../ui/navigation/AppNavigator';
import { ScaleRoute } from '../../ui/navigation/SimpleRoute';
import { readProvider } from '../../ui/useStore';
import { BulletModule } from './BulletModule';
import { CustomLineChartWidget } from './CustomLineChartWidget';
import {
  TREND_REFRESH_EVENT,
  TREND_TITLE,
  TREND_TYPES,
  applyScopeChoice,
  initialTrendScope,
  progressTrendSteps,
  reCalculationProgressTrendData,
  scopeDialogPosition,
  trendChartWidth,
  type TrendScope,
  type TrendSources,
} from './progressTrendFigures';
import { StaOptionDialogDialog } from './StaOptionDialogDialog';
import type { TrendPoint, TrendType } from './trendLayout';
import styles from './statistics.module.css';

/**
 * Each lookup reads its provider when it is called, not when the module loads, so one shared
 * constant still sees the current plans and key results.
 */
const storeSources: TrendSources = {
  planIdsOfTarget: (targetId: Id) =>
    readProvider(ExecPlanProvider).findExecListByResultList(
      readProvider(KeyResultProvider).findIdListByTargetId(targetId),
    ),
  findExecPlanById: (id: Id) => readProvider(ExecPlanProvider).findExecPlanById(id),
};

/**
 * Scope, type and points change together in one state object, so a render does not pair the points
 * of one choice with the labels of another.
 */
interface TrendState {
  scope: TrendScope;
  type: TrendType;
  /** Undefined while a long history is still being read, in the steps left. */
  points: TrendPoint[] | undefined;
  /**
   * Present only while points is undefined. Both the finished reading and a choice by the user
   * build a new state without it.
   */
  steps?: Steps<TrendPoint[]>;
}

/** How long the trend reads a long history in one task before it lets the page draw. */
const TREND_SLICE_MS = 12;

/** The painter reads the latest points app-wide. */
function publish(points: TrendPoint[], type: TrendType): void {
  // Type and points are written as a pair, because the same points are drawn according to the
  // type.
  Manager.instance.progressTrendType = type;
  Manager.instance.progressTrendData = points as unknown as Record<string, unknown>[];
}

function TrendView({
  target,
  plan,
  historyRows,
  scopeFlag,
}: {
  target?: TargetDB;
  plan?: ExecPlanDB;
  historyRows: readonly HistoryDB[];
  scopeFlag: 0 | 1;
}) {
  // The moment is fixed when the view mounts, so every calculation in this view ends at the same
  // now, even if the page stays open for long.
  const [now] = useState(() => clock.now());
  // Runs the whole calculation in one call, unlike the sliced first reading below.
  const compute = (scope: TrendScope, type: TrendType) =>
    reCalculationProgressTrendData(
      { scopeFlag, target, plan, rows: historyRows, scope, type, now },
      storeSources,
    );
  const [state, setState] = useState<TrendState>(() => {
    const hasIndex = readProvider(IndexProvider).index >= 0;
    const scope = initialTrendScope(scopeFlag, target, hasIndex);
    // A short history is drawn at once; a long one is read on in the tasks that follow.
    const steps = progressTrendSteps(
      { scopeFlag, target, plan, rows: historyRows, scope, type: 0, now },
      storeSources,
    );
    // The first slice may use 12 ms. If the steps finish in it, the points are published and drawn
    // in this same render; if not, the half-read steps go into the state and the effect below
    // carries on from there.
    const first = runStepsFor(steps, TREND_SLICE_MS);
    if (!first.done) return { scope, type: 0, points: undefined, steps };
    publish(first.value, 0);
    return { scope, type: 0, points: first.value };
  });
  useEffect(() => {
    // Without steps the points are already complete and there is nothing to continue. Otherwise
    // the return value of continueSteps becomes the effect's cleanup, run when the steps change or
    // the view unmounts.
    const steps = state.steps;
    if (!steps) return;
    return continueSteps(steps, TREND_SLICE_MS, (points) => {
      // Type 0 matches the type for which the steps were created above.
      publish(points, 0);
      // The points are taken only if the state still holds these very steps. The new state leaves
      // the steps out, which also keeps the effect from starting again.
      setState((s) => (s.steps === steps ? { scope: s.scope, type: s.type, points } : s));
    });
  }, [state.steps]);
  // The order matters: the points are in Manager before the state changes and before the event is
  // fired, so whoever reacts to either finds the new data there.
  const change = (scope: TrendScope, type: TrendType) => {
    const points = compute(scope, type);
    publish(points, type);
    setState({ scope, type, points });
    Wevent.eventBus.fire(TREND_REFRESH_EVENT);
  };

  const chooser = useRef<HTMLButtonElement>(null);
  const openScope = () => {
    const el = chooser.current;
    // The popup lists the plans of a target, so without a target there is nothing to open.
    if (!el || !target) return;
    const r = el.getBoundingClientRect();
    // The popup is drawn in the app's column, so it is placed from the column's left edge.
    const column = appColumn();
    // Only x is shifted: a button at 700 in a column that starts at 500 is passed as x 200, while
    // y stays measured from the top of the window. The last argument is the scale against a width
    // of 375, so a column of 750 gives 2.
    const { left, top } = scopeDialogPosition(
      { x: r.left - column.left, y: r.top, width: r.width, height: r.height },
      column.width,
      column.width / 375,
    );
    // The pick changes the scope and keeps the type, so a user looking at type 1 stays on type 1.
    void appNavigator.push(
      ScaleRoute(() => (
        <StaOptionDialogDialog
          left={left}
          top={top}
          target={target}
          callback={(type, id, name) =>
            change(applyScopeChoice(state.scope, type, id, name), state.type)
          }
        />
      )),
    );
  };

  const scroller = useRef<HTMLDivElement>(null);
  // A layout effect runs before the browser paints, so the chart does not first appear at its
  // oldest points and then jump. It runs again for each new set of points.
  useLayoutEffect(() => {
    // The newest points show first.
    const el = scroller.current;
    // scrollWidth lies beyond the furthest possible position; the browser limits it to the right
    // end.
    if (el) el.scrollLeft = el.scrollWidth;
  }, [state.points]);

  const screen = appColumnWidth();
  // This return stands after all the hooks, because React needs the same hooks in the same order
  // whether or not the points are ready.
  if (state.points === undefined)
    return <div className={styles.placeholder} data-trend-reading="" />;
  const points = state.points;
  // An empty list gives undefined here, which the data attribute turns into an empty string.
  const last = points.at(-1);
  return (
    <div
      className={styles.trend}
      data-module={TREND_TITLE}
      data-trend-type={state.type}
      data-trend-scope={state.scope.currentType ?? ''}
      data-points={JSON.stringify(points)}
      data-last-progress={last?.progress ?? ''}
    >
      <div className={styles.trendHeader}>
        <span className={styles.moduleHeading} style={{ padding: 0 }}>
          {TREND_TITLE}
        </span>
        {scopeFlag === 1 && (
          <button
            ref={chooser}
            type="button"
            className={styles.trendChooser}
            aria-label="选择走势范围"
            onClick={openScope}
          >
            {state.scope.currentName !== undefined && (
              <span className={styles.trendScopeName}>{state.scope.currentName}</span>
            )}
            <img src={assetUrl('assets/statistics/down_progress.png')} alt="" />
          </button>
        )}
      </div>
      <div className={styles.trendSelector}>
        <AnimatedSelector
          items={[...TREND_TYPES]}
          selectedIndex={state.type}
          selectedTextStyle={{ color: '#0bd995', fontSize: 15, fontWeight: 600 }}
          unselectedTextStyle={{ color: 'rgba(0, 0, 0, 0.4)', fontSize: 15, fontWeight: 400 }}
          backgroundColor="#f6f7fb"
          onChanged={(i) => {
            // Choosing the current type again would repeat the whole calculation for the same
            // points, so it is skipped.
            if (i !== state.type) change(state.scope, i as TrendType);
          }}
        />
      </div>
      {points.length > 0 ? (
        <div ref={scroller} className={styles.trendScroll}>
          <div
            className={styles.trendBox}
            style={{ width: trendChartWidth(points.length, screen) }}
          >
            <CustomLineChartWidget points={points} type={state.type} />
          </div>
        </div>
      ) : (
        <img
          className={styles.trendEmpty}
          src={assetUrl('assets/statistics/progress_empty.png')}
          alt="暂无数据"
          data-empty=""
        />
      )}
    </div>
  );
}

/**
 * The progress module of a target or of one plan: the trend line (kind 0) or the
 * planned-against-actual bars (kind 1, a target only).
 */
export function ProgressStatistics({
  kind,
  target,
  plan,
  historyRows,
  scopeFlag,
}: {
  kind: 0 | 1;
  target?: TargetDB;
  plan?: ExecPlanDB;
  historyRows: readonly HistoryDB[];
  scopeFlag: 0 | 1;
}) {
  // The bullet chart needs just the target's id and uses neither plan nor historyRows; without an
  // id nothing is drawn.
  if (kind === 1) return target?.id !== undefined ? <BulletModule targetId={target.id} /> : null;
  return <TrendView target={target} plan={plan} historyRows={historyRows} scopeFlag={scopeFlag} />;
}
