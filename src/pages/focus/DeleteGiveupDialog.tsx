/*
 * Asks for confirmation and answers through the route: popping with true means remove, with false
 * means keep. Nothing is deleted here, so the code that opens the dialog has to act on the result.
 */
import { useRoute } from '../../ui/navigation/RouteContext';
import styles from './focus.module.css';

/** Confirms removing one reason from the history; records made with it stay. */
export function DeleteGiveupDialog() {
  const route = useRoute();
  return (
    <div className={styles.dialog} role="dialog" aria-label="删除放弃原因">
      <div className={styles.dialogTitle}>删除放弃原因</div>
      <div className={styles.dialogText}>删除该原因后，历史数据不会清除</div>
      <div className={styles.dialogRow}>
        <button type="button" className={styles.dialogGrey} onClick={() => route?.pop(false)}>
          取消
        </button>
        <button type="button" className={styles.dialogButton} onClick={() => route?.pop(true)}>
          确定
        </button>
      </div>
    </div>
  );
}
