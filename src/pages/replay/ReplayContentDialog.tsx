/*
 * Lets the user pick what a review covers. Row -1 stands for all targets, and rows from 0 up are
 * positions in the target list read when the dialog mounts. A changed choice reaches `onChoose` as
 * an index, a name and ids before the route is popped.
 */
import { useState } from 'react';
import type { Id } from '../../core/Id';
import { PlanProvider } from '../../state/PlanProvider';
import { ProviderService } from '../../state/ProviderService';
import { assetUrl } from '../../ui/assetUrl';
import { useRoute } from '../../ui/navigation/RouteContext';
import { ALL_TARGETS_NAME } from './replayEditorFlow';
import styles from './replayDialogs.module.css';

/** "复盘内容": all targets or one active target; a tap hands the choice back and closes. */
export function ReplayContentDialog(props: {
  /**
   * Either -1 or a position in the list from `getAllTarget`, so it fits only while that list keeps
   * its order.
   */
  selected: number;
  onChoose: (index: number, name: string, ids: Id[]) => void;
}) {
  const route = useRoute();
  const [targets] = useState(() => ProviderService.get(PlanProvider).getAllTarget());
  const choose = (index: number) => {
    // A tap on the row already selected just closes the dialog, so `onChoose` reports real
    // changes.
    if (index !== props.selected) {
      // Targets without an id are left out: ids 3n, undefined and 5n are handed over as [3n, 5n].
      if (index === -1)
        props.onChoose(
          -1,
          ALL_TARGETS_NAME,
          targets.map((t) => t.id).filter((id): id is Id => id !== undefined),
        );
      else {
        const t = targets[index];
        // A target without an id gives an empty list here, and one without a name gives an empty
        // string.
        props.onChoose(index, t.name ?? '', t.id !== undefined ? [t.id] : []);
      }
    }
    route?.pop();
  };
  const row = (index: number, name: string) => (
    <button key={index} type="button" className={styles.scopeRow} onClick={() => choose(index)}>
      <span className={styles.scopeName}>{name}</span>
      <img
        alt=""
        src={assetUrl(
          index === props.selected
            ? 'assets/common/check_select_icon.png'
            : 'assets/common/check_no_select_icon.png',
        )}
      />
    </button>
  );
  return (
    <div className={styles.card} data-testid="replay-content-dialog">
      <div className={styles.title}>复盘内容</div>
      <div className={styles.scopeList}>
        {row(-1, ALL_TARGETS_NAME)}
        {targets.map((t, i) => row(i, t.name ?? ''))}
      </div>
    </div>
  );
}
