/*
 * Keeps the typed name in local state, cuts it to a length budget and hands it on when confirmed.
 * Typing goes through `cut`, except while an input method is composing: then the raw text is kept,
 * and the cut follows when composition ends. Confirming refuses an empty name with a toast and
 * leaves the sheet open.
 */
import { useRef, useState } from 'react';
import { getInputText } from '../../core/textUtilities';
import { useRoute } from '../../ui/navigation/RouteContext';
import { CustomToast } from '../../ui/toast/CustomToast';
import {
  isEmptyKeyResultName,
  KR_NAME_BUDGET,
  KR_NAME_EMPTY_TEXT,
  KR_SHEET_TITLE,
} from './okrTexts';
import styles from './okr.module.css';

/**
 * The sheet in which a key result is named (`isEdit` clear) or renamed. "确定" closes it with
 * the name; "取消", a swipe or a tap beside it close it with nothing.
 */
export function AddKeyResult({
  isEdit,
  name,
  callback,
}: {
  isEdit: boolean;
  name?: string;
  callback?: (name: string) => void;
}) {
  const route = useRoute();
  // A `name` passed without `isEdit` is ignored.
  const [text, setText] = useState(isEdit ? (name ?? '') : '');
  const composing = useRef(false);
  const field = useRef<HTMLTextAreaElement>(null);
  const cut = (raw: string) => {
    const next = getInputText(KR_NAME_BUDGET, raw);
    setText(next);
    // The cursor goes to the end after every change.
    requestAnimationFrame(() => {
      // Runs a frame later, when the field should already hold the cut text; the sheet may have
      // closed by then, hence the check.
      const el = field.current;
      if (el) el.setSelectionRange(next.length, next.length);
    });
  };
  const confirm = () => {
    if (isEmptyKeyResultName(text)) {
      CustomToast.systemToast(KR_NAME_EMPTY_TEXT, 'top');
      return;
    }
    // The name goes out twice, to the callback and as the route's result, the callback first. Both
    // get the text untrimmed.
    callback?.(text);
    route?.pop(text);
  };
  return (
    <div className={styles.krSheet} data-testid="add-key-result">
      <div className={styles.krSheetBar}>
        <button type="button" className={styles.krSheetCancel} onClick={() => route?.pop()}>
          取消
        </button>
        <div className={styles.krSheetTitle}>
          {isEdit ? '编辑' : '添加'}
          {KR_SHEET_TITLE}
        </div>
        <button type="button" className={styles.krSheetConfirm} onClick={confirm}>
          确定
        </button>
      </div>
      <div className={styles.krField}>
        <textarea
          ref={field}
          aria-label="关键成果名称"
          rows={2}
          autoFocus
          value={text}
          onChange={(e) => (composing.current ? setText(e.target.value) : cut(e.target.value))}
          onCompositionStart={() => (composing.current = true)}
          onCompositionEnd={(e) => {
            // Cleared first, so that a change event arriving after this one is cut as usual.
            composing.current = false;
            cut(e.currentTarget.value);
          }}
        />
        {text === '' && (
          <div className={styles.krHint} aria-hidden="true">
            <span className={styles.pale}>成果要</span>
            <span className={styles.green}>具体，可执行，可量化</span>
            <span className={styles.pale}>例考研数学135分</span>
          </div>
        )}
      </div>
    </div>
  );
}
