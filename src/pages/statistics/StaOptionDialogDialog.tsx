/*
 * Shows a card at a given position with a target, its key results and their plans, and reports the
 * one that is picked. The rows are put together from the stores when the card opens, and a click
 * sends the row's kind, id and name to the callback before the card's own route is closed.
 */
import { useState } from 'react';
import type { Id } from '../../core/Id';
import type { TargetDB } from '../../data/TargetDB';
import { Manager } from '../../services/Manager';
import { ExecPlanProvider } from '../../state/ExecPlanProvider';
import { KeyResultProvider } from '../../state/KeyResultProvider';
import { useRoute } from '../../ui/navigation/RouteContext';
import { readProvider } from '../../ui/useStore';
import type { ScopeType } from './progressTrendFigures';
import { scopeCard, scopeCardHeight } from './trendScopeTree';
import styles from './statistics.module.css';

/**
 * The id is undefined when the picked row has none, so a receiver has to handle that case.
 */
export type ScopeCallback = (type: ScopeType, id: Id | undefined, name: string) => void;

/** The floating card in which the trend's scope is picked: the target or one of its plans. */
export function StaOptionDialogDialog({
  left,
  top,
  target,
  callback,
}: {
  left: number;
  top: number;
  target: TargetDB;
  callback?: ScopeCallback;
}) {
  const route = useRoute();
  // Built once, so rows and height stay the same while the card is open. A target without an id
  // gets an empty list of key results instead of a lookup.
  const [card] = useState(() =>
    scopeCard(
      target,
      target.id === undefined
        ? []
        : readProvider(KeyResultProvider).getKeuResultDataByObjectId(target.id),
      (id) => readProvider(ExecPlanProvider).findExecPlanByKeyResultId(id),
      Manager.instance.user?.userId,
    ),
  );
  const choose = (type: ScopeType, id: Id | undefined, name: string) => {
    callback?.(type, id, name);
    // The check keeps a further click during closing from popping the route twice; outside a route
    // the choice is just reported.
    if (route && !route.popped) route.pop();
  };
  // Key results are plain captions that group the plans below them; targets and plans are buttons
  // and can be picked.
  return (
    <div className={styles.scopeCard} style={{ left, top }} data-scope-dialog="">
      <div className={styles.scopeList} style={{ height: scopeCardHeight(card) - 24 }}>
        {card.rows.map((row, i) =>
          row.kind === 'keyResult' ? (
            <div key={i} className={styles.scopeCaption} data-scope-row="">
              {row.text}
            </div>
          ) : (
            <button
              key={i}
              type="button"
              data-scope-row=""
              className={row.kind === 'target' ? styles.scopeTarget : styles.scopePlan}
              onClick={() => choose(row.kind, row.id, row.name)}
            >
              {row.text}
            </button>
          ),
        )}
      </div>
    </div>
  );
}
