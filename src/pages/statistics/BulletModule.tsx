/*
 * Draws one bar per plan of a target, planned progress against actual, under a foldable header for
 * each key result. Data narrows on the way down: the module reads the target's key results, each
 * group reads its own plans, and each bar looks up the run record of its plan. The progress
 * figures then go to bulletBar, whose widths and label the markup applies as they come. The fold
 * flag is the only state kept here, one per group, so folding one group leaves the others as they
 * are.
 */
import { useState } from 'react';
import type { Id } from '../../core/Id';
import type { ExecPlanDB } from '../../data/ExecPlanDB';
import type { KeyResultDB } from '../../data/KeyResultDB';
import { ExecPlanProvider } from '../../state/ExecPlanProvider';
import { KeyResultProvider } from '../../state/KeyResultProvider';
import { RunProvider } from '../../state/RunProvider';
import { assetUrl } from '../../ui/assetUrl';
import { appColumnWidth } from '../../ui/appColumn';
import { readProvider } from '../../ui/useStore';
import { bulletBar } from './bulletLayout';
import { EmptyChart } from './EmptyChart';
import styles from './statistics.module.css';

export const BULLET_TITLE = '计划子弹图';

/**
 * Sorts a copy, because sort works in place and the list handed in is readonly. A missing
 * sortIndex counts as 0, so indexes 2, none, 1 come out as none, 1, 2; equal indexes keep their
 * given order.
 */
const bySortIndex = <T extends { sortIndex?: number }>(list: readonly T[]) =>
  [...list].sort((a, b) => (a.sortIndex ?? 0) - (b.sortIndex ?? 0));

/** The plan's fresh run record; none while the run tree is not built yet. */
function runOf(plan: ExecPlanDB) {
  // The try covers the provider read as well as the lookup, so a throw from either gives undefined
  // and the bar is drawn without run figures instead of breaking the whole render.
  try {
    return plan.id !== undefined ? readProvider(RunProvider).getExecPlanFromId(plan.id) : undefined;
  } catch {
    return undefined;
  }
}

function PlanBar({ plan, position }: { plan: ExecPlanDB; position: number }) {
  const run = runOf(plan);
  // Without a run record both progress values go in as undefined. The markup below tests planned
  // and actual against undefined, not for truth, so a width of 0 still gets its element.
  const bar = bulletBar(
    appColumnWidth(),
    plan.cycleType ?? 0,
    run?.planProgress,
    run?.totalProgress,
  );
  // A right-aligned label gets a box 4 px narrower, so a boxWidth of 100 ends its text at 96;
  // otherwise the box keeps its full width and is set off by 4 px on the left.
  return (
    <div
      className={styles.bulletRow}
      data-bullet-plan={plan.name}
      data-bullet-label={bar.label?.text ?? ''}
    >
      <div className={styles.bulletTrack} style={{ width: bar.trackWidth }}>
        {bar.planned !== undefined && (
          <div className={styles.bulletPlanned} style={{ width: bar.planned }} />
        )}
        {bar.actual !== undefined && (
          <div className={styles.bulletActual} style={{ width: bar.actual }} />
        )}
        {bar.label && (
          <span
            className={styles.bulletLabel}
            style={
              bar.label.align === 'right'
                ? { width: bar.label.boxWidth - 4, textAlign: 'right' }
                : { width: bar.label.boxWidth, left: 4 }
            }
          >
            {bar.label.text}
          </span>
        )}
      </div>
      <span className={styles.bulletName} style={{ width: bar.trackWidth }}>
        #E{position + 1} {plan.name}
      </span>
    </div>
  );
}

function BulletDiagram({ keyResult, position }: { keyResult: KeyResultDB; position: number }) {
  const [unfolded, setUnfolded] = useState(true);
  // The cast checks nothing at run time: the key result must already have an id when it gets here.
  const plans = bySortIndex(
    readProvider(ExecPlanProvider).findExecPlanByKeyResultId(keyResult.id as Id),
  );
  // This return has to stay below useState, or the number of hooks would change when the first
  // plan arrives. A key result without plans draws nothing but keeps its number: if the second of
  // three has none, the headers read #KR1 and #KR3.
  if (plans.length === 0) return null;
  return (
    <div className={styles.bulletGroup}>
      <button
        type="button"
        className={styles.bulletHeader}
        aria-expanded={unfolded}
        onClick={() => setUnfolded((u) => !u)}
      >
        <span className={styles.bulletKr}>
          #KR{position + 1} {keyResult.name}
        </span>
        <span className={styles.bulletFold}>
          {unfolded ? '折叠' : `${plans.length} 项`}
          <img
            src={assetUrl('assets/schedule/fold_top.png')}
            alt=""
            style={{ width: 12, transform: unfolded ? undefined : 'rotate(180deg)' }}
          />
        </span>
      </button>
      {unfolded && plans.map((p, i) => <PlanBar key={String(p.id)} plan={p} position={i} />)}
    </div>
  );
}

/** Planned against done for every plan of a target, grouped by key result. */
export function BulletModule({ targetId }: { targetId: Id }) {
  // Sorting comes before numbering: the position passed down is the place in this sorted list, not
  // the sortIndex itself.
  const keyResults = bySortIndex(
    readProvider(KeyResultProvider).getKeuResultDataByObjectId(targetId),
  );
  return (
    <div data-module={BULLET_TITLE}>
      <div className={styles.bulletHeading}>
        <span className={styles.moduleHeading} style={{ padding: 0 }}>
          {BULLET_TITLE}
        </span>
        <span className={styles.bulletLegend}>
          <i style={{ background: '#c8f7e8' }} />
          计划完成
          <i style={{ background: '#0bd995', marginLeft: 24 }} />
          实际完成
        </span>
      </div>
      {keyResults.length === 0 ? (
        <EmptyChart picture="assets/statistics/charts_empty_bullet.png" />
      ) : (
        keyResults.map((k, i) => <BulletDiagram key={String(k.id)} keyResult={k} position={i} />)
      )}
    </div>
  );
}
