/*
 * Shows a small dialog that turns typed hours into minutes while the user types and returns the
 * result by popping its route. The text is the only state; the minutes are derived from it on each
 * render, so the displayed result and the returned value can't disagree. The period dialog awaits
 * that value and applies it to its model.
 */
import { useState } from 'react';
import { useRoute } from '../navigation/RouteContext';
import { useKeyboardLift } from '../useKeyboardInset';
import kit from '../kit.module.css';
import { NumberField } from './NumberField';
import { hoursTextToMinutes } from './focusTimeText';
import styles from './focus.module.css';

/** Converts hours (one decimal at most) to whole minutes; "确定" hands the minutes back. */
export function TimeUnitTransformWidget() {
  const route = useRoute();
  const [text, setText] = useState('');
  // "1.5" gives 1 * 60 + 5 * 6 = 90. An empty text or a lone point gives null, which shows as
  // dashes, whereas "0" gives a real 0.
  const minutes = hoursTextToMinutes(text);
  const lift = useKeyboardLift();
  return (
    <div
      className={styles.card}
      data-testid="hours-dialog"
      style={{
        width: 'calc(319 * var(--u))',
        height: 'calc(234 * var(--u))',
        borderRadius: 'calc(12 * var(--u))',
        marginBottom: lift,
      }}
    >
      <div className={styles.titleRow}>小时换算</div>
      <div className={styles.inputRow} style={{ marginTop: 0 }}>
        <NumberField
          integerOnly={false}
          maxLength={5}
          autoFocus
          placeholder="输入小时数，最多到小数点后1位"
          value={text}
          onChange={setText}
          testId="hours-field"
          style={{
            width: 'calc(227 * var(--u))',
            height: 'calc(40 * var(--u))',
            border: 'none',
            outline: 'none',
            borderRadius: 'calc(8 * var(--u))',
            background: '#f6f7fb',
            padding: '0 calc(12 * var(--u))',
            font: 'inherit',
            fontSize: 'calc(14 * var(--u))',
            caretColor: '#0bd995',
          }}
        />
        <span className={styles.unit}>小时</span>
      </div>
      <div className={styles.result}>{minutes === null ? '---' : `${minutes}分钟`}</div>
      <div style={{ flex: 1 }} />
      <div className={kit.buttonBar} style={{ width: '100%' }}>
        <button
          type="button"
          className={`${kit.barButton} ${kit.cancel}`}
          onClick={() => route?.pop()}
        >
          取消
        </button>
        <button
          type="button"
          className={`${kit.barButton} ${kit.confirm}`}
          onClick={() => {
            console.log('返回 minute');
            // Null becomes undefined, so confirming without a number returns the same as
            // cancelling, and the caller's number check ignores both. The nullish operator keeps 0
            // as a valid result.
            route?.pop(minutes ?? undefined);
          }}
        >
          确定
        </button>
      </div>
    </div>
  );
}
