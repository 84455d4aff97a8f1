/*
 * Draws the run tree as a flat list of plan cards by walking targets, key results and plans in
 * three nested loops. Each card gets its position at all three levels. The one piece of local
 * state is whether the undo button shows: an event on the shared bus turns it on, and a tap runs
 * the undo and turns it off again.
 */
import { useEffect, useState } from 'react';
import { Wevent } from '../../services/Wevent';
import { RunProvider } from '../../state/RunProvider';
import { useRoute } from '../../ui/navigation/RouteContext';
import { useProvider } from '../../ui/useStore';
import { repealQuicklyInput } from './entryWrites';
import { PlanCard } from './PlanCard';
import styles from './schedule.module.css';

/**
 * Development page: every active plan of the run tree as its schedule card, with the undo of
 * the last quick input, until the schedule tab lists them itself.
 */
export function ScheduleCardsPreview() {
  const route = useRoute();
  const run = useProvider(RunProvider);
  const [repeal, setRepeal] = useState(false);
  useEffect(() => {
    // The bus is heard only while the page is mounted, so an event fired earlier leaves the button
    // hidden. Several in a row change nothing more, since the flag is already set.
    const sub = Wevent.eventBus.on().listen((e) => e === 'showRepealIconButton' && setRepeal(true));
    return () => sub.cancel();
  }, []);
  return (
    <div className={styles.previewPage} data-testid="schedule-cards">
      <div className={styles.previewBar}>
        <button type="button" onClick={() => route?.pop()}>
          返回
        </button>
        <span>计划卡片</span>
        {repeal ? (
          <button
            type="button"
            onClick={() => {
              repealQuicklyInput();
              setRepeal(false);
            }}
          >
            撤销快捷输入
          </button>
        ) : (
          <span />
        )}
      </div>
      <div className={styles.previewList}>
        {run
          .getAllTargetRunDB()
          .map((t, listIndex) =>
            t.keyResultRunDBs.map((kr, keyResultIndex) =>
              kr.execPlanDBs.map((leaf, i) => (
                <PlanCard
                  key={String(leaf.execPlanDB.id)}
                  targetId={t.targetDB.id ?? 0n}
                  targetName={t.targetDB.name ?? ''}
                  index={i}
                  keyResultIndex={keyResultIndex}
                  listIndex={listIndex}
                  runExecPlan={leaf}
                  isShow
                />
              )),
            ),
          )}
      </div>
    </div>
  );
}
