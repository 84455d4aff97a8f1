/*
 * Tells the user that the running timer cannot be paused or ended early. It offers a way back to
 * the timer and, while the month's count is above zero, a button for using a regret chance. The
 * dialog only reports that choice through onRegret and does not lower the count itself.
 */
import { useRoute } from '../../ui/navigation/RouteContext';
import styles from './focus.module.css';

/** Strict mode forbids pausing and ending; a regret chance opens the end sheet. */
export function StrictModelDialog({
  surplusCount,
  onRegret,
}: {
  surplusCount: number;
  onRegret: () => void;
}) {
  const route = useRoute();
  return (
    <div
      className={`${styles.dialog} ${styles.strictDialog}`}
      role="dialog"
      aria-label="严格模式已开启"
    >
      <div className={styles.dialogTitle}>严格模式已开启</div>
      <div className={styles.dialogText}>计时期间无法暂停或提前结束计时</div>
      <div className={styles.dialogNote}>
        如果你想关闭此模式，请在计时结束后在专注计时页-更多设置中关闭
      </div>
      <button type="button" className={styles.backToRun} onClick={() => route?.pop()}>
        回到计时
      </button>
      {surplusCount > 0 ? (
        <button
          type="button"
          className={styles.linkButton}
          onClick={() => {
            // The dialog leaves the route stack first, so a route that onRegret opens is not
            // popped in its place.
            route?.pop();
            onRegret();
          }}
        >
          使用反悔次数(本月剩余{surplusCount}次)
        </button>
      ) : (
        <div className={styles.linkGrey}>本月反悔次数已用尽</div>
      )}
    </div>
  );
}
