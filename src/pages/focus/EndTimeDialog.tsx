/*
 * Warns that a run under a minute will not be recorded and lets the user end it or go on. It does
 * not stop the timer itself: ending fires 'endFocus' on the event bus, for a listener to act on,
 * and then closes the dialog.
 */
import { Wevent } from '../../services/Wevent';
import { useRoute } from '../../ui/navigation/RouteContext';
import styles from './focus.module.css';

/** A run under a minute: ending it records nothing. */
export function EndTimeDialog() {
  const route = useRoute();
  return (
    <div className={styles.dialog} role="dialog" aria-label="专注时长少于1分钟">
      <div className={styles.dialogTitle}>专注时长少于1分钟</div>
      <div className={styles.dialogText}>专注时间少于1分钟将不会记录。确定要结束此次计时吗？</div>
      <div className={styles.dialogRow}>
        <button
          type="button"
          className={styles.dialogRed}
          onClick={() => {
            Wevent.eventBus.fire('endFocus');
            route?.pop();
          }}
        >
          结束
        </button>
        <button type="button" className={styles.dialogButton} onClick={() => route?.pop()}>
          继续专注
        </button>
      </div>
    </div>
  );
}
