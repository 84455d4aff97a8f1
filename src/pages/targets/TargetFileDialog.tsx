/*
 * Shows the archive question and leaves the archiving to its caller. Cancelling closes the route
 * without a call, so `callback` never receives false; a caller has to take silence as a no.
 */
import { useRoute } from '../../ui/navigation/RouteContext';
import styles from './targetDialogs.module.css';

/** Asks before a whole target goes to the archive; "完成" calls back with true, then closes. */
export function TargetFileDialog({ callback }: { callback?: (value: boolean) => void }) {
  const route = useRoute();
  return (
    <div
      className={styles.card}
      style={{ height: 'calc(190 * var(--u))' }}
      data-testid="target-file-dialog"
    >
      <div className={styles.title}>目标归档</div>
      <div className={styles.deleteText} style={{ fontSize: 15, marginTop: 'calc(24 * var(--u))' }}>
        归档后可恢复，确定归档吗？
      </div>
      <div className={styles.buttons}>
        <button type="button" className={styles.cancel} onClick={() => route?.pop()}>
          取消
        </button>
        <button
          type="button"
          className={styles.confirm}
          onClick={() => {
            // The caller is told first, while the route is still open, and the dialog then closes.
            callback?.(true);
            route?.pop();
          }}
        >
          完成
        </button>
      </div>
    </div>
  );
}
