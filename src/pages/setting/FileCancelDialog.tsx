import { appNavigator } from '../../ui/navigation/AppNavigator';
import styles from './settingCards.module.css';

/** Asks before a restore; "完成" calls back with true before the dialog closes. */
export function FileCancelDialog({
  callback,
  title,
  question,
}: {
  callback?: (ok: boolean) => void;
  title?: string;
  question?: string;
}) {
  const t = title || '归档恢复';
  return (
    <div
      className={`${styles.card} ${styles.wideCard}`}
      style={{ height: 190 }}
      role="dialog"
      aria-label={t}
    >
      <div className={styles.title}>{t}</div>
      <div className={styles.explain}>{question || '确定恢复归档吗？'}</div>
      <div className={styles.buttons}>
        <button type="button" className={styles.cancel} onClick={() => appNavigator.pop()}>
          取消
        </button>
        <button
          type="button"
          className={styles.confirm}
          onClick={() => {
            callback?.(true);
            appNavigator.pop(true);
          }}
        >
          完成
        </button>
      </div>
    </div>
  );
}
