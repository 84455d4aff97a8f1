/*
 * Asks whether to carry on timing or give up after study mode was interrupted. Both buttons go
 * through one helper, which closes the dialog and hands the answer to the caller: true to
 * continue, false to abandon.
 */
import { useRoute } from '../../ui/navigation/RouteContext';
import styles from './focus.module.css';

/** iOS has no white list: a return after a while asks whether the time away was study. */
export function StudymodelBackDialog({ onChoice }: { onChoice: (goOn: boolean) => void }) {
  const route = useRoute();
  const choose = (goOn: boolean) => {
    // Popping comes before the callback, so a route opened by onChoice stays on the stack. Without
    // a route the optional call does nothing and the choice is still reported.
    route?.pop();
    onChoice(goOn);
  };
  return (
    <div
      className={`${styles.dialog} ${styles.studyBackDialog}`}
      role="dialog"
      aria-label="学霸模式中断"
    >
      <div className={styles.dialogTitle}>学霸模式中断</div>
      <div className={styles.dialogText}>
        由于iOS系统不支持白名单功能，当您使用学习类App的时候也会触发计时中断。
      </div>
      <div className={styles.dialogText}>你可以在计时首页-更多设置中选择关闭此模式。</div>
      <div className={styles.dialogText}>
        如果你确实去使用了学习App，你可以选择继续计时，否则请选择放弃计时。
      </div>
      <div className={styles.dialogNote}>不欺骗自己才能成长~</div>
      <div className={styles.dialogRow}>
        <button type="button" className={styles.dialogButton} onClick={() => choose(true)}>
          从此刻开始计时
        </button>
        <button type="button" className={styles.dialogRed} onClick={() => choose(false)}>
          放弃计时
        </button>
      </div>
    </div>
  );
}
