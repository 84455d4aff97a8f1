/*
 * Asks for a template name and hands it to the callback, then closes itself. Typed text is clipped
 * on each change, except during an IME composition, when it is kept whole and clipped at the end.
 */
import { useRef, useState } from 'react';
import { SystemToast } from '../../ui/toast/SystemToast';
import { useRoute } from '../../ui/navigation/RouteContext';
import { clipTemplateName, EMPTY_TEMPLATE_NAME_TEXT } from './templateStoredForm';
import styles from './templateEditor.module.css';

/** "输入模板名称": one line of at most ten characters; "确认" needs some text. */
export function NameDialog({ callback }: { callback: (name: string) => void }) {
  const route = useRoute();
  const [name, setName] = useState('');
  // Pinyin being composed is not cut, or the IME loses the word; the limit applies once it ends.
  const composing = useRef(false);
  return (
    <div className={styles.nameCard} data-name-dialog="">
      <div className={styles.nameTitle}>输入模板名称</div>
      <input
        className={styles.nameInput}
        autoFocus
        placeholder="自定义1"
        value={name}
        onChange={(e) =>
          setName(composing.current ? e.target.value : clipTemplateName(e.target.value))
        }
        onCompositionStart={() => (composing.current = true)}
        onCompositionEnd={(e) => {
          // A browser can deliver the last change before this event, while the flag is still set,
          // so the text has to be clipped here as well.
          composing.current = false;
          setName(clipTemplateName(e.currentTarget.value));
        }}
      />
      <div className={styles.nameButtons}>
        <button type="button" className={styles.nameCancel} onClick={() => route?.pop()}>
          取消
        </button>
        <button
          type="button"
          className={styles.nameConfirm}
          onClick={() => {
            if (name === '') {
              SystemToast.show(EMPTY_TEMPLATE_NAME_TEXT);
              return;
            }
            // Clipped once more because the state may still hold an unfinished, uncut composition.
            // The callback runs before the pop, so a caller that closes its own page must wait
            // until this dialog has gone.
            callback(clipTemplateName(name));
            route?.pop();
          }}
        >
          确认
        </button>
      </div>
    </div>
  );
}
