/*
 * Shows the warning before a deletion and does no deleting itself. The red button passes 1 to
 * `onConfirm` and then closes the route, while the green one closes it without a call, so callers
 * should act on the callback and not on the closing.
 */
import { useRoute } from '../../ui/navigation/RouteContext';
import { DialogText } from './targetDialogRules';
import styles from './targetDialogs.module.css';

/** Asks before a target and everything under it is deleted; confirming hands back 1. */
export function TargetDeleteDialog({ onConfirm }: { onConfirm?: (value: number) => void }) {
  const route = useRoute();
  return (
    <div className={`${styles.card} ${styles.deleteCard}`} data-testid="target-delete-dialog">
      <div className={styles.title} style={{ fontWeight: 700 }}>
        {DialogText.deleteTitle}
      </div>
      <div className={styles.deleteText}>
        删除目标后，目标下所有数据都将<span className={styles.orange}>清除</span>并且
        <span className={styles.orange}>不可找回</span>，确定要删除吗？
      </div>
      <div className={`${styles.buttons} ${styles.deleteButtons}`}>
        <button
          type="button"
          className={styles.red}
          onClick={() => {
            // The answer goes out before the pop, so the caller's handler starts while this
            // dialog's route is still open.
            onConfirm?.(1);
            route?.pop();
          }}
        >
          {DialogText.deleteSure}
        </button>
        <button type="button" className={styles.green} onClick={() => route?.pop()}>
          {DialogText.deleteLater}
        </button>
      </div>
    </div>
  );
}
