/*
 * Shows the time left in a pause and closes when it is used up or when the button is tapped. A
 * PauseBudget does the counting on the shared rurudeDB record; an interval ticks it and redraws
 * from surplusPauseTime.
 */
import { useCallback, useEffect, useReducer, useState } from 'react';
import { Manager } from '../../services/Manager';
import { AppType } from '../../core/State';
import { useRoute, useWillPop } from '../../ui/navigation/RouteContext';
import { PauseBudget } from './focusControls';
import type { FocusRunEffects } from './focusRunEffects';
import { paddedTime } from './focusTimeText';
import styles from './focus.module.css';

/** The modal pause: spends the budget second by second and resumes the run when it is gone. */
export function PauseTimeDialog({ effects }: { effects: FocusRunEffects }) {
  const route = useRoute();
  // Only its button and the end of the budget close it; the back action does not.
  useWillPop(useCallback(() => false, []));
  const r = Manager.instance.rurudeDB;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Created once, as a new budget on each render would lose its progress. The foreground test is
  // passed as a function, so the budget sees the app state of the moment and not that of the first
  // render.
  const [budget] = useState(
    () => new PauseBudget(r, effects, () => r.currentAppState === AppType.Reception),
  );
  useEffect(() => {
    const t = setInterval(() => {
      if (budget.tick()) {
        // Stopped before the pop, so no further tick can pop the route underneath.
        clearInterval(t);
        route?.pop();
      }
      redraw();
    }, 250);
    return () => clearInterval(t);
  }, [budget, route]);
  const left = r.surplusPauseTime > 0;
  return (
    <div className={styles.dialog} role="dialog" aria-label="暂停" data-dialog="pause">
      <div className={styles.dialogTitle}>暂停</div>
      <div className={styles.pauseTime} data-pause-left={r.surplusPauseTime}>
        {paddedTime(r.surplusPauseTime)}
      </div>
      <div className={styles.dialogText}>
        {left
          ? '如果需要长时间暂停，可在开始专注前更多设置中自定义暂停时间'
          : '暂停时间已经耗尽，计时已继续'}
      </div>
      <button
        type="button"
        className={styles.dialogButton}
        onClick={() => {
          // The budget is told to resume before the pop, since closing the dialog only stops the
          // ticking.
          budget.resume();
          route?.pop();
        }}
      >
        {left ? '继续计时' : '确定'}
      </button>
    </div>
  );
}
