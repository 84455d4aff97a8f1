/*
 * Holds two confirmation cards that report their answer differently. `ReplayRequestDialog` calls
 * its callback and pops without a value, while `ReplaySaveDialog` gives the answer as the result
 * of its route, so whoever opens it has to read that result.
 */
import type { ReactNode } from 'react';
import { useRoute } from '../../ui/navigation/RouteContext';
import styles from './replayDialogs.module.css';

/** A confirmation card: title, content and "取消" / "确认"; "确认" calls back with true. */
export function ReplayRequestDialog(props: {
  title: string;
  content: ReactNode;
  /**
   * Counts in the `--u` unit, so 200 becomes `calc(200 * var(--u))`.
   */
  height: number;
  /**
   * Called with true alone. Cancelling pops the route without a call, so code that must react to a
   * cancel can't rely on it.
   */
  callback: (ok: boolean) => void;
}) {
  const route = useRoute();
  return (
    <div
      className={styles.requestCard}
      style={{ height: `calc(${props.height} * var(--u))` }}
      data-testid="replay-request-dialog"
    >
      <div className={styles.requestTitle}>{props.title}</div>
      <div className={styles.requestContent}>{props.content}</div>
      <div className={styles.requestButtons}>
        <button type="button" className={styles.requestCancel} onClick={() => route?.pop()}>
          取消
        </button>
        <button
          type="button"
          className={styles.requestConfirm}
          onClick={() => {
            // Runs while the dialog's route is still open; if it throws, the pop below isn't
            // reached.
            props.callback(true);
            route?.pop();
          }}
        >
          确认
        </button>
      </div>
    </div>
  );
}

/** The keep-draft question of a new review left with text; hands true or false back. */
export function ReplaySaveDialog() {
  const route = useRoute();
  return (
    <div className={styles.saveCard} data-testid="replay-save-dialog">
      <div className={styles.saveTitle}>是否将此次编辑保存为草稿 ? ?</div>
      <div className={styles.saveText}>下次新建复盘时将直接打开此草稿。</div>
      <div className={styles.saveButtons}>
        <button type="button" className={styles.saveCancel} onClick={() => route?.pop(false)}>
          取消
        </button>
        <button type="button" className={styles.saveConfirm} onClick={() => route?.pop(true)}>
          确定
        </button>
      </div>
    </div>
  );
}
