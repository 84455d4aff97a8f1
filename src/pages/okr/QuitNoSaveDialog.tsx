/*
 * Asks what to do with unsaved changes and reports the answer as a number. Two buttons answer
 * through the callback and then close the dialog; the third closes it without an answer, so the
 * caller must treat a missing choice as staying.
 */
import { useRoute } from '../../ui/navigation/RouteContext';
import { orientationCardWidth } from '../../ui/dialog/dialogWidth';
import kit from '../../ui/kit.module.css';
import styles from './okr.module.css';

/** The leave question: "执意退出" answers 0, "保存变更并退出" 1, each before it closes. */
export function QuitNoSaveDialog({
  title,
  text,
  callback,
}: {
  title: string;
  text: string;
  callback?: (choice: number) => void;
}) {
  const route = useRoute();
  const answer = (choice: number) => {
    // Reported before the pop, because the editor page stores the choice in a variable and reads
    // it once the dialog has finished. Popping first would make that depend on timing.
    callback?.(choice);
    route?.pop();
  };
  return (
    <div
      className={kit.card}
      data-testid="quit-no-save"
      style={{
        width: orientationCardWidth(),
        height: 'calc(190 * var(--u))',
        borderRadius: 'calc(20 * var(--u))',
      }}
    >
      <div style={{ flex: 1, padding: 'calc(24 * var(--u)) calc(24 * var(--u)) 0' }}>
        <div className={styles.quitTitle}>{title}</div>
        <div className={styles.quitText}>{text}</div>
      </div>
      <div className={styles.quitButtons}>
        <button type="button" className={styles.quitRed} onClick={() => answer(0)}>
          执意退出
        </button>
        <button type="button" className={styles.quitGreen} onClick={() => answer(1)}>
          保存变更并退出
        </button>
        <button type="button" className={styles.quitGreen} onClick={() => route?.pop()}>
          不退出
        </button>
      </div>
    </div>
  );
}
