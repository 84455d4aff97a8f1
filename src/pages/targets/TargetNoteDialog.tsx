/*
 * Keeps the typed label in local state until it is confirmed, so cancelling leaves the caller's
 * text untouched. `typedText` filters each change against NOTE_LIMIT, and `noteConfirm` decides
 * whether the result is accepted or answered with a toast.
 */
import { useState } from 'react';
import { useRoute } from '../../ui/navigation/RouteContext';
import { CustomToast } from '../../ui/toast/CustomToast';
import { DialogText, NOTE_LIMIT, noteConfirm, typedText } from './targetDialogRules';
import styles from './targetDialogs.module.css';

/** Edits the target's short label; an empty field clears a label that was there. */
export function TargetNoteDialog({
  onConfirm,
  initialText,
}: {
  onConfirm?: (text: string) => void;
  initialText?: string;
}) {
  const route = useRoute();
  // The initial text is read on the first render; later changes of the prop do not overwrite what
  // is being typed.
  const [text, setText] = useState(initialText ?? '');
  const confirm = () => {
    const answer = noteConfirm(text, initialText);
    // A refused text returns before the callback and the pop, so the dialog stays open with its
    // contents. Enter and the confirm button both take this path.
    if (answer.kind === 'toast') return CustomToast.systemToast(answer.text);
    onConfirm?.(answer.text);
    route?.pop();
  };
  return (
    <div className={`${styles.card} ${styles.noteCard}`} data-testid="target-note-dialog">
      <div className={styles.title}>{DialogText.noteTitle}</div>
      <input
        className={styles.noteField}
        autoFocus
        value={text}
        placeholder={DialogText.noteHint}
        aria-label={DialogText.noteTitle}
        onChange={(e) => setText((prev) => typedText(prev, e.target.value, NOTE_LIMIT))}
        onKeyDown={(e) => {
          if (e.key === 'Enter') confirm();
        }}
      />
      <div className={styles.buttons}>
        <button type="button" className={styles.cancel} onClick={() => route?.pop()}>
          {DialogText.cancel}
        </button>
        <button type="button" className={styles.confirm} onClick={confirm}>
          {DialogText.confirm}
        </button>
      </div>
    </div>
  );
}
