import { useRef } from 'react';
import { appNavigator } from '../../ui/navigation/AppNavigator';
import styles from './settingCards.module.css';

export const TARGET_FILE_TITLE = '目标归档';
export const TARGET_FILE_TEXT = '归档后可恢复，确定归档吗？';

/** The archive confirmation: "完成" calls back with true, "取消" closes without a call. */
export function TargetFileDialog({ callback }: { callback: (ok: boolean) => void }) {
  // The card takes taps while it fades out: a double tap must not archive twice.
  const answered = useRef(false);
  return (
    <div
      className={styles.card}
      style={{ height: 190 }}
      role="dialog"
      aria-label={TARGET_FILE_TITLE}
    >
      <div className={styles.title}>{TARGET_FILE_TITLE}</div>
      <div className={styles.explain} style={{ marginTop: 34 }}>
        {TARGET_FILE_TEXT}
      </div>
      <div className={styles.buttons}>
        <button type="button" className={styles.cancel} onClick={() => appNavigator.pop()}>
          取消
        </button>
        <button
          type="button"
          className={styles.confirm}
          onClick={() => {
            if (answered.current) return;
            answered.current = true;
            callback(true);
            appNavigator.pop(true);
          }}
        >
          完成
        </button>
      </div>
    </div>
  );
}
