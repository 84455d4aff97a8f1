import { Wevent } from '../../core/Wevent';
import type { TargetDB } from '../../data/TargetDB';
import styles from './indexPage.module.css';

/** The greeting of a new target, the celebration's first page. A plain stand-in for now. */
export function CreatedPage({ target }: { target?: TargetDB }) {
  return (
    <div className={styles.goOn} data-created="">
      <span className={styles.goOnTitle}>目标创建成功</span>
      <span className={styles.createdName}>{target?.name}</span>
      <button
        type="button"
        className={styles.goOnButton}
        onClick={() => Wevent.eventBus.fire('continue creating')}
      >
        继续
      </button>
    </div>
  );
}
