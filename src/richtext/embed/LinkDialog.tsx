/*
 * Shows a modal with one text field and reports through onDone: the typed text on Ok, null on a
 * click on the mask. Clicks inside the dialog are stopped from bubbling, since reaching the mask
 * would cancel the entry.
 */
import { useState } from 'react';
import styles from './linkDialog.module.css';

export const LINK_LABEL = 'Paste a link';
export const LINK_OK = 'Ok';

/** Asks for a link; "Ok" answers it, a tap outside answers nothing. */
export function LinkDialog(props: { onDone: (link: string | null) => void }) {
  // Handed on exactly as typed; Ok is disabled only while it is empty.
  const [link, setLink] = useState('');
  return (
    <div className={styles.mask} onClick={() => props.onDone(null)}>
      <div className={styles.dialog} role="dialog" onClick={(e) => e.stopPropagation()}>
        <label className={styles.label}>
          {LINK_LABEL}
          <input
            className={styles.field}
            autoFocus
            value={link}
            onChange={(e) => setLink(e.target.value)}
          />
        </label>
        <button
          type="button"
          className={styles.ok}
          disabled={link.length === 0}
          onClick={() => props.onDone(link)}
        >
          {LINK_OK}
        </button>
      </div>
    </div>
  );
}
