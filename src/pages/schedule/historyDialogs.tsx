/*
 * Asks the user for a history entry's new amount, or for a go-ahead before an entry is deleted.
 * Neither dialog changes an entry itself: each pops the route and hands the outcome to onConfirm,
 * while cancelling pops without calling it. The typed text lives in the edit dialog's state, is
 * filtered on every change and is judged by checkEditText only on confirm.
 */
import { useState } from 'react';
import { PrecisionLimitFormatter, editingValue } from '../../core/PrecisionLimitFormatter';
import { useRoute } from '../../ui/navigation/RouteContext';
import { CustomToast } from '../../ui/toast/CustomToast';
import { checkEditText, editStartText } from './historyRecordEdits';
import styles from './detail.module.css';

/** "编辑记录量": closes with the new number, or with nothing when the text is no number. */
export function RecordEditDialog({
  value,
  unit,
  onConfirm,
}: {
  value: number;
  unit: string;
  onConfirm: (v: number | undefined) => void;
}) {
  const route = useRoute();
  // The prop seeds the text on the first render only, while confirm compares against its current
  // value.
  const [text, setText] = useState(editStartText(value));
  const minutes = unit === '分钟';
  const formatter = new PrecisionLimitFormatter(minutes);
  const change = (next: string) => {
    // One foreign character rejects the whole change, so pasting "12a" leaves the old text
    // standing.
    if (/[^0-9.]/.test(next)) return;
    // The cut comes last and counts the point: a formatter result of 123.45 is kept as 123.4.
    setText(formatter.formatEditUpdate(editingValue(text), editingValue(next)).text.slice(0, 5));
  };
  const confirm = () => {
    // Empty and unchanged text return early, so the dialog stays open. A lone "." goes through as
    // undefined.
    const check = checkEditText(text, value);
    if (check.kind === 'empty') return CustomToast.systemToast('请哦!');
    if (check.kind === 'unchanged') return CustomToast.systemToast('你输入的值没有改变哦!');
    // Popping comes first, so a route opened by onConfirm is not the one that gets closed.
    route?.pop();
    onConfirm(check.value);
  };
  return (
    <div className={styles.editDialog} data-testid="record-edit-dialog">
      <div className={styles.dialogTitle}>编辑记录量</div>
      <div className={styles.editRow}>
        <input
          className={styles.editInput}
          value={text}
          inputMode={minutes ? 'numeric' : 'decimal'}
          autoFocus
          onChange={(e) => change(e.target.value)}
        />
        <span className={styles.editUnit}>{unit}</span>
      </div>
      <div className={styles.dialogButtons}>
        <button type="button" className={styles.greyButton} onClick={() => route?.pop()}>
          取消
        </button>
        <button type="button" className={styles.greenButton} onClick={confirm}>
          确定
        </button>
      </div>
    </div>
  );
}

/** "⚠️⚠️警告" before a history entry is deleted. */
export function HistoryDeleteDialog({ onConfirm }: { onConfirm: () => void }) {
  const route = useRoute();
  return (
    <div className={styles.deleteDialog} data-testid="history-delete-dialog">
      <div className={styles.dialogTitle}>⚠️⚠️警告</div>
      <p className={styles.deleteText}>
        删除此条记录后，此记录下所有数据都将<span className={styles.orange}>清除</span>并且
        <span className={styles.orange}>不可找回</span>
        ，如果你不想删去此记录，可以将此记录的完成量改为0，确定要删除吗？
      </p>
      <div className={styles.dialogButtons}>
        <button type="button" className={styles.greyButton} onClick={() => route?.pop()}>
          取消
        </button>
        <button
          type="button"
          className={styles.redButton}
          onClick={() => {
            // Same order as in the edit dialog: close, then act.
            route?.pop();
            onConfirm();
          }}
        >
          删除
        </button>
      </div>
    </div>
  );
}
