/*
 * Shows a small form for typing a custom unit, and hands the accepted unit to the caller. Text
 * passes through cleanUnitInput as it is typed, and once more with checkCustomUnit on confirming.
 * An accepted unit is added to the list first, then passed to callback, and then the dialog
 * closes.
 */
import { useRef, useState } from 'react';
import { useRoute } from '../../ui/navigation/RouteContext';
import { CustomToast } from '../../ui/toast/CustomToast';
import {
  addCustomUnit,
  checkCustomUnit,
  cleanUnitInput,
  SELF_UNIT_HINT,
  SELF_UNIT_TITLE,
} from './customUnits';
import styles from './execDialogs.module.css';

/** "自定义单位": a unit of one to three Chinese characters, added to the custom list. */
export function NewSelfUnitDialog({ callback }: { callback: (unit: string) => void }) {
  const route = useRoute();
  const [text, setText] = useState('');
  // An input method's letters stay until the characters are chosen.
  const composing = useRef(false);
  // Cleans again because text set during a composition is still raw: "a圈b" becomes "圈" before the
  // check. A refused unit such as "小时" shows its message and leaves the dialog open for
  // correction.
  const confirm = () => {
    const checked = checkCustomUnit(cleanUnitInput(text));
    if ('message' in checked) return CustomToast.systemToast(checked.message, 'bottom');
    addCustomUnit(checked.unit);
    callback(checked.unit);
    route?.pop();
  };
  return (
    <div className={styles.pickCard} data-testid="self-unit-dialog">
      <div className={styles.pickTop}>{SELF_UNIT_TITLE}</div>
      <input
        className={styles.field}
        style={{ marginTop: 'calc(18 * var(--u))' }}
        aria-label="单位名称"
        placeholder={SELF_UNIT_HINT}
        value={text}
        onChange={(e) =>
          setText(composing.current ? e.target.value : cleanUnitInput(e.target.value))
        }
        onCompositionStart={() => (composing.current = true)}
        onCompositionEnd={(e) => {
          // Cleared before the text is set, since later edits would otherwise keep skipping the
          // cleaning.
          composing.current = false;
          setText(cleanUnitInput(e.currentTarget.value));
        }}
      />
      <div className={styles.pickButtons}>
        <button type="button" className={styles.buttonCancel} onClick={() => route?.pop()}>
          取消
        </button>
        <button type="button" className={styles.buttonConfirm} onClick={confirm}>
          确定
        </button>
      </div>
    </div>
  );
}
