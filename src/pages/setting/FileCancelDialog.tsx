import { useRef } from 'react';
import { useRoute } from '../../ui/navigation/RouteContext';
import styles from './settingCards.module.css';

export const FILE_CANCEL_TITLE = '归档恢复';
export const FILE_CANCEL_QUESTION = '确定恢复归档吗？';

/**
 * Asks before a restore (an archived target or plan, a plan from the recycle bin). "完成"
 * calls back with true before the dialog closes; "取消" and a tap outside call nothing.
 */
export function FileCancelDialog({
  callback,
  title,
  question,
}: {
  callback?: (ok: boolean) => void;
  title?: string;
  question?: string;
}) {
  const route = useRoute();
  // The card takes taps while it fades out: a double tap must not restore twice.
  const answered = useRef(false);
  const t = title || FILE_CANCEL_TITLE;
  return (
    <div
      className={`${styles.card} ${styles.wideCard}`}
      style={{ height: 190 }}
      role="dialog"
      aria-label={t}
      data-testid="file-cancel-dialog"
    >
      <div className={styles.title}>{t}</div>
      <div className={styles.explain}>{question || FILE_CANCEL_QUESTION}</div>
      <div className={styles.buttons}>
        <button type="button" className={styles.cancel} onClick={() => route?.pop()}>
          取消
        </button>
        <button
          type="button"
          className={styles.confirm}
          onClick={() => {
            if (answered.current) return;
            answered.current = true;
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
