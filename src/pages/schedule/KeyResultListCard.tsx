import { memo, useMemo, useRef, useState } from 'react';
import { dayOfDate } from '../../core/calendarDate';
import { clock } from '../../core/clock';
import { Manager } from '../../services/Manager';
import { RunProvider } from '../../state/RunProvider';
import type { TargetRunDB } from '../../state/TargetRunDB';
import { assetUrl } from '../../ui/assetUrl';
import { useDrawnInNextTask } from '../../ui/useDrawnInNextTask';
import { useNearScreen } from '../../ui/useNearScreen';
import { readProvider, useProviderKept } from '../../ui/useStore';
import { useSchedulePage } from '../home/SchedulePageContext';
import {
  hiddenCounts,
  hiddenLine,
  sameListed,
  switchesText,
  type ListedPlans,
} from './keyResultCardModel';
import { CardPainters, ListedPlanCard, type CardPainterMap } from './PlanCard';
import { paintedAhead } from './paintedAhead';
import { cardsDrawnPerKeyResult } from './scheduleIndexModel';
import styles from './scheduleTab.module.css';
import { useCardsInSlices } from './useCardsInSlices';

/**
 * The target's key results, each with its plan cards. Drawn again only when its props change:
 * the cards read the moment shown (now in list mode, the one the page's plans were computed
 * for in date mode) from the session, so `shownMinute` names it, and each key result follows
 * the run store itself. The
 * schedule view's other changes (the mode itself, the back-to-today button, a calendar page
 * settling) would redraw every card of every target. A page of many cards draws `firstCards`
 * of them at once and the rest in slices over the next tasks.
 */
export const KeyResultListCard = memo(function KeyResultListCard({
  node,
  index,
  shownMinute,
  firstCards,
}: {
  node: TargetRunDB;
  index: number;
  shownMinute: number;
  firstCards: number;
}) {
  const counts = node.keyResultRunDBs.map(
    (kr) => kr.execPlanDBs.filter((l) => l.execPlanDB.isFiled !== 1).length,
  );
  const drawn = useCardsInSlices(
    counts.reduce((a, b) => a + b, 0),
    firstCards,
  );
  const limits = cardsDrawnPerKeyResult(counts, drawn);
  return (
    <div className={styles.krList}>
      {node.keyResultRunDBs.map((kr, i) => (
        <KeyResultCard
          key={String(kr.keyResultDB.id)}
          keyResultId={kr.keyResultDB.id ?? 0n}
          drawnCards={drawn === Number.POSITIVE_INFINITY ? drawn : limits[i]}
          position={i}
          index={index}
          name={kr.keyResultDB.name ?? ''}
          targetName={node.targetDB.name ?? ''}
          targetId={node.targetDB.id ?? 0n}
          shownMinute={shownMinute}
        />
      ))}
      <img
        className={styles.listBottom}
        src={assetUrl('assets/schedule/okr_list_bottom.png')}
        alt=""
      />
    </div>
  );
});

// Its own props are plain values and it follows the run store itself: a slice of cards more
// redraws only the key results it reaches.
const KeyResultCard = memo(function KeyResultCard({
  keyResultId,
  drawnCards,
  position,
  index,
  name,
  targetName,
  targetId,
  shownMinute,
}: {
  keyResultId: bigint;
  drawnCards: number;
  position: number;
  index: number;
  name: string;
  targetName: string;
  targetId: bigint;
  shownMinute: number;
}) {
  const run = readProvider(RunProvider);
  // Folding outlives the card: a page far from the settled one is not drawn at all.
  const views = useSchedulePage()?.pageViews;
  const [expanded, setExpanded] = useState(() => !views?.isFolded(targetId, keyResultId));
  const toggle = () => {
    views?.setFolded(targetId, keyResultId, expanded);
    setExpanded(!expanded);
  };
  // The run store replaces a plan's leaf in place: the list is taken on each change, and kept
  // while it holds the same leaves, so a change elsewhere (a day tapped on another target's
  // page) does not even draw this key result again.
  const { plans } = useProviderKept(
    RunProvider,
    (r): ListedPlans => ({
      plans: r.getNotFiledExecPlanListFromIndex(index, position),
      switches: switchesText(r) + switchesText(Manager.instance),
      today: dayOfDate(clock.now()),
    }),
    sameListed,
  );
  const current = useMemo(() => ({ plans, shownMinute }), [plans, shownMinute]);
  // A key result a screen or more away from view draws a new day (or any other change) after
  // the tap's own task, all such key results together in one task: the cards in view come
  // first. Its cards cannot be touched before they are drawn again, and one scrolled near
  // draws what is current at once. Where only a card's figures and texts change, they are
  // painted onto it in the tap's own task, as that draw would draw them: every card of the
  // page then shows the tapped day in the tap's frame, and the draw after changes nothing.
  const root = useRef<HTMLDivElement>(null);
  const near = useNearScreen(root, '[data-testid="schedule-scroll"]');
  const [painters] = useState<CardPainterMap>(() => new Map());
  const paintAhead = (next: typeof current, was: typeof current) =>
    paintedAhead(next.plans, was.plans, {
      painters,
      drawnCards,
      expanded,
      needShow: (leaf) => run.needShow(leaf),
      // A folded key result says how many plans it holds; an open one, which are hidden.
      headerOf: (plans) =>
        `${hiddenLine(hiddenCounts(plans, Manager.instance))}|${expanded ? '' : run.getShowExecPlanCount(plans)}`,
    });
  const { plans: drawn, shownMinute: minute } = useDrawnInNextTask(current, near, paintAhead);
  const line = hiddenLine(hiddenCounts(drawn, Manager.instance));
  // Only a folded key result says how many plans it holds.
  const shown = expanded ? 0 : run.getShowExecPlanCount(drawn);
  return (
    <div ref={root} className={styles.krCard} data-testid="kr-card" data-kr-name={name}>
      <div className={styles.krName} onClick={toggle}>
        <span className={styles.krLeft}>
          <span className={styles.krBadge}>
            KR<small>{position + 1}</small>
          </span>
          <span className={styles.krTitle}> {name}</span>
        </span>
        <span className={styles.krFold}>
          {expanded ? (
            <>
              <span className={styles.foldText}>折叠</span>
              <img src={assetUrl('assets/schedule/fold_top.png')} alt="" />
            </>
          ) : (
            shown !== 0 && (
              <>
                <span className={styles.foldCount}>{shown} 项</span>
                <img
                  src={assetUrl('assets/schedule/fold_top.png')}
                  alt=""
                  style={{ transform: 'rotate(180deg)' }}
                />
              </>
            )
          )}
        </span>
      </div>
      {line !== '' && (
        <div className={styles.hiddenLine} data-testid="kr-hidden-line">
          {line}
        </div>
      )}
      {expanded && (
        <CardPainters.Provider value={painters}>
          <div className={styles.krPlans}>
            {(drawnCards < drawn.length ? drawn.slice(0, drawnCards) : drawn).map((leaf, i) => (
              <ListedPlanCard
                key={String(leaf.execPlanDB.id)}
                shownMinute={minute}
                targetId={targetId}
                targetName={targetName}
                index={i}
                keyResultIndex={position}
                listIndex={index}
                runExecPlan={leaf}
                isShow={run.needShow(leaf)}
              />
            ))}
          </div>
        </CardPainters.Provider>
      )}
    </div>
  );
});
