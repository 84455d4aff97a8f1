/*
 * Lets the user type an encouragement word or draw a random one, then hands it to the caller and
 * closes the sheet. Typed text loses its line breaks and passes through typedText with WORD_LIMIT,
 * and wordConfirm judges the result when the user confirms. Cancelling closes the sheet without
 * calling onConfirm.
 */
import { useRef, useState } from 'react';
import { AppData } from '../../core/AppData';
import { getRandom } from '../../core/random';
import { assetUrl } from '../../ui/assetUrl';
import { useRoute } from '../../ui/navigation/RouteContext';
import { CustomToast } from '../../ui/toast/CustomToast';
import { DialogText, WORD_LIMIT, typedText, wordConfirm } from './targetDialogRules';
import styles from './targetDialogs.module.css';

/** Adds or changes one encouragement word, in the sheet that the keyboard lifts. */
export function AddEncouragementDialog({
  onConfirm,
  initialText,
}: {
  onConfirm?: (text: string) => void;
  initialText?: string;
}) {
  const route = useRoute();
  // initialText only seeds the field; a later change of the prop does not replace what has been
  // typed.
  const [text, setText] = useState(initialText ?? '');
  const field = useRef<HTMLTextAreaElement>(null);
  const confirm = () => {
    const answer = wordConfirm(text);
    // A refused word shows its message and returns early, so the sheet stays open with the text
    // intact.
    if (answer.kind === 'toast') return CustomToast.systemToast(answer.text);
    // The caller gets the text from wordConfirm's answer, not the raw field, and gets it before
    // the route is popped.
    onConfirm?.(answer.text);
    route?.pop();
  };
  const random = () => {
    const list = AppData.randomEncouragementList;
    // The bounds are the first and last index of the list.
    const word = list[getRandom(0, list.length - 1)];
    setText(word);
    // The textarea shows the new word only after React has rendered it. Setting the caret at once
    // would measure against the old text and could stop short of the word's end.
    requestAnimationFrame(() => {
      const el = field.current;
      // The sheet may have closed before the frame comes, which leaves the ref empty.
      if (!el) return;
      el.focus();
      el.setSelectionRange(word.length, word.length);
    });
  };
  return (
    <div className={styles.sheet} data-testid="add-encouragement-dialog">
      <div className={styles.sheetHeader}>
        <span className={styles.sheetTitle}>{DialogText.wordTitle}</span>
        <span className={styles.pillButtons}>
          <button type="button" aria-label={DialogText.cancel} onClick={() => route?.pop()}>
            <img src={assetUrl('assets/plan/icon_cancle_add_en.png')} alt="" />
          </button>
          <button type="button" aria-label={DialogText.confirm} onClick={confirm}>
            <img src={assetUrl('assets/plan/icon_ok_add_en.png')} alt="" />
          </button>
        </span>
      </div>
      <div className={styles.inputBox}>
        <textarea
          ref={field}
          className={styles.wordField}
          autoFocus
          rows={2}
          value={text}
          placeholder={DialogText.wordHint}
          aria-label={DialogText.wordTitle}
          onChange={(e) =>
            setText((prev) => typedText(prev, e.target.value.replace(/\n/g, ''), WORD_LIMIT))
          }
        />
        <span className={styles.divider} />
        <button type="button" className={styles.random} onClick={random}>
          <img src={assetUrl('assets/plan/icon_star_random.png')} alt="" />
          {DialogText.random}
        </button>
      </div>
    </div>
  );
}
