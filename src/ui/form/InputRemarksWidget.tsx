/*
 * Edits a remark of limited length and returns it by popping the route. Each edit is cut to the
 * limit and then stored twice: once for the textarea, once as the result to hand back. Confirm
 * button and Enter key share one closing function, while cancelling pops without a value.
 */
import { useState } from 'react';
import { useRoute } from '../navigation/RouteContext';
import { useKeyboardLift } from '../useKeyboardInset';
import kit from '../kit.module.css';
import { graphemes, limitGraphemes } from './graphemes';
import styles from './form.module.css';

const MAX = 30;

/**
 * The remarks dialog: "确定" (or submitting from the keyboard) hands back the text,
 * "取消" hands back nothing. Without an initial text and without typing, nothing either.
 */
export function InputRemarksWidget({ initialText }: { initialText?: string | null }) {
  const route = useRoute();
  const [field, setField] = useState(initialText ?? '');
  // Kept apart from the field's text because undefined means never given nor typed. Typing
  // something and deleting it again returns an empty string instead, so the caller can tell a
  // cleared remark from an untouched one.
  const [current, setCurrent] = useState<string | undefined>(initialText ?? undefined);
  const lift = useKeyboardLift();
  const done = () => route?.pop(current);
  return (
    <div
      className={kit.card}
      data-testid="remarks-dialog"
      style={{
        width: 'calc(319 * var(--u))',
        height: 'calc(204 * var(--u))',
        borderRadius: 'calc(12 * var(--u))',
        marginBottom: lift,
        alignItems: 'center',
      }}
    >
      <div
        className={kit.title}
        style={{ marginTop: 'calc(14 * var(--u))', marginBottom: 'calc(8 * var(--u))' }}
      >
        备注信息
      </div>
      <textarea
        className={styles.remarkField}
        rows={3}
        autoFocus
        placeholder="请输入备注内容"
        value={field}
        enterKeyHint="done"
        onChange={(e) => {
          // The limit and the counter both work on graphemes, not on string length, so an emoji
          // made of several code units isn't cut in half.
          const text = limitGraphemes(e.target.value, MAX);
          setField(text);
          setCurrent(text);
        }}
        onKeyDown={(e) => {
          // Shift+Enter still inserts a line break, and an Enter that accepts an input method's
          // candidate must not close the dialog.
          if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
            // Keeps the textarea from adding a line break for the Enter that submits.
            e.preventDefault();
            done();
          }
        }}
      />
      <div className={styles.counter}>
        {graphemes(field).length}/{MAX}
      </div>
      <div style={{ flex: 1 }} />
      <div className={kit.buttonBar} style={{ width: '100%' }}>
        <button
          type="button"
          className={`${kit.barButton} ${kit.cancel}`}
          onClick={() => route?.pop()}
        >
          取消
        </button>
        <button type="button" className={`${kit.barButton} ${kit.confirm}`} onClick={done}>
          确定
        </button>
      </div>
    </div>
  );
}
