/*
 * Edits the plan's `quicklyInput` in a dialog. Text passes two gates: each edit is accepted or
 * dropped while typing, and confirming checks the whole value against the plan's limits. Clearing
 * uses the same save path with an amount of 0. The dialog closes itself only once the save ends as
 * saved or offline.
 */
import { useRef, useState } from 'react';
import { isTimeUnit } from '../../core/textUtilities';
import { getDoubleValue } from '../../core/valueFormats';
import type { RunExecPlanDB } from '../../state/RunExecPlanDB';
import { AppWidget } from '../../ui/dialog/AppWidget';
import { useKeyboardAccessory } from '../../ui/form/KeyboardAccessoryBar';
import { useRoute } from '../../ui/navigation/RouteContext';
import { CustomToast } from '../../ui/toast/CustomToast';
import {
  acceptQuicklyInputText,
  checkQuicklyInputText,
  QUICK_INPUT_REFUSED_TEXT,
  quicklyInputLimits,
  saveQuicklyInput,
} from './quicklyInputSetting';
import styles from './quicklyInputSetting.module.css';

/** The dialog that sets or clears the amount one right swipe books. */
export function QuicklyInputSetting({ leaf }: { leaf: RunExecPlanDB }) {
  const route = useRoute();
  const plan = leaf.execPlanDB;
  const [limits] = useState(() => quicklyInputLimits(plan));
  // A stored amount is prefilled; zero or none leaves the field empty, so the placeholder shows.
  const [text, setText] = useState(() =>
    plan.quicklyInput ? getDoubleValue(plan.quicklyInput) : '',
  );
  // Whole numbers apply only to a time unit on a plan whose `openQuantification` isn't 0. The same
  // flag picks the keyboard and goes to both text checks, so the three agree.
  const whole = isTimeUnit(plan.unitValue) && plan.openQuantification !== 0;
  const [busy, setBusy] = useState(false);
  const save = async (amount: number) => {
    setBusy(true);
    const outcome = await saveQuicklyInput(plan, amount);
    setBusy(false);
    // An offline outcome counts as done and closes like a saved one. A refusal shows a toast and
    // keeps the dialog open with its text, so the user can change the amount.
    if (outcome === 'saved' || outcome === 'offline') route?.pop();
    else if (outcome === 'refused') CustomToast.systemToast(QUICK_INPUT_REFUSED_TEXT);
  };
  const add = () => {
    // A second tap while a save is awaited is ignored, so two saves don't overlap.
    if (busy) return;
    const check = checkQuicklyInputText(text, limits.max, whole);
    if (!check.ok) return CustomToast.systemToast(check.message);
    void save(check.amount);
  };
  const clear = () => {
    if (busy) return;
    // Written as a negated comparison so that undefined counts as "nothing set" along with 0;
    // there is nothing to clear then, and the dialog closes without a save.
    if (!(plan.quicklyInput > 0)) return route?.pop();
    void save(0);
  };
  // On iOS (and in a browser) the field has the bar above the keyboard, the card rising over it.
  const card = useRef<HTMLDivElement>(null);
  const { bar, lift } = useKeyboardAccessory(card);
  // The input is controlled: when an edit is refused, `text` stays as it was and React puts the
  // old value back. Focusing a field that reads "0.0" empties it, so the user needn't delete it
  // first.
  return (
    <div
      ref={card}
      className={styles.card}
      data-testid="quickly-input-setting"
      style={{ transform: lift ? `translateY(${-lift}px)` : undefined }}
    >
      {bar}
      <div className={styles.header}>
        <button type="button" className={styles.clear} onClick={clear}>
          清除
        </button>
        <span className={styles.title}>快捷输入设置</span>
      </div>
      <div className={styles.note}>设置后，右滑即可快捷输入</div>
      <div className={styles.field}>
        <input
          aria-label="快捷输入量"
          inputMode={whole ? 'numeric' : 'decimal'}
          placeholder="输入每次点击的完成量"
          maxLength={5}
          value={text}
          onFocus={() => text === '0.0' && setText('')}
          onChange={(e) => acceptQuicklyInputText(e.target.value, whole) && setText(e.target.value)}
        />
        <i className={styles.divider} />
        <span className={styles.unit}>{limits.unit}</span>
      </div>
      <div className={styles.buttons}>
        <button type="button" className={styles.cancel} onClick={() => route?.pop()}>
          取消
        </button>
        <button type="button" className={styles.confirm} onClick={add}>
          确定
        </button>
      </div>
    </div>
  );
}

/**
 * A tap on the barrier dismisses the dialog without saving what was typed.
 */
export function openQuicklyInputSetting(leaf: RunExecPlanDB): Promise<unknown> {
  return AppWidget.showAnimateDialog({
    child: <QuicklyInputSetting leaf={leaf} />,
    barrierDismissible: true,
  });
}
