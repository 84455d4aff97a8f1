/*
 * Confirms a sign-out and, when data would be lost, asks a second time within the same dialog.
 * `signOutChecked` does the work and is given a callback that returns a promise; that promise
 * stays open while the second card is shown and is settled by the button pressed there. Once the
 * whole flow resolves, the dialog closes itself, and `onSignedOut` runs if the user was really
 * signed out.
 */
import { useState } from 'react';
import { appNavigator } from '../../ui/navigation/AppNavigator';
import { signOutChecked, signOutQuestion, type SignOutLoss } from './signOutFlow';
import styles from './settingCards.module.css';

/**
 * "确定退出登录？": "退出" pushes what waits for upload first and asks again when some of it
 * could not go; "取消" keeps the user signed in.
 */
export function LogoutDialog({ onSignedOut }: { onSignedOut?: () => void }) {
  const [busy, setBusy] = useState(false);
  const [pending, setPending] = useState<SignOutLoss | undefined>();
  // Holds the resolver of the promise that `signOutChecked` is waiting on; calling it with true or
  // false lets the flow go on.
  const [answer, setAnswer] = useState<((ok: boolean) => void) | undefined>();

  const leave = () => {
    // `busy` is not cleared after the flow, because the dialog is popped at its end; until then a
    // second start is refused.
    if (busy) return;
    setBusy(true);
    void signOutChecked(
      (loss) =>
        new Promise<boolean>((resolve) => {
          setPending(loss);
          // React treats a function given to a state setter as an updater and calls it. Passing
          // `resolve` bare would settle the promise at once with the old state, before the user
          // had answered, so it is wrapped in a function that returns it.
          setAnswer(() => resolve);
        }),
    ).then((out) => {
      // The dialog closes for either outcome, including 取消 on the second card, and it is popped
      // before `onSignedOut` lets the opener close what lies beneath.
      appNavigator.pop();
      if (out) onSignedOut?.();
    });
  };

  // Takes the place of the first card as soon as there is a loss to report and a resolver to
  // answer with. Unsent rows or a failed count choose the sync title; otherwise the title speaks
  // of unfinished reviews.
  if (pending !== undefined && answer)
    return (
      <div className={styles.card} style={{ height: 170 }} role="dialog" aria-label="未同步的数据">
        <div className={styles.title}>
          {pending.rows > 0 || pending.countFailed ? '未同步的数据' : '未完成的复盘'}
        </div>
        <div className={styles.explain}>{signOutQuestion(pending)}</div>
        <div className={styles.buttons}>
          <button type="button" className={styles.cancel} onClick={() => answer(false)}>
            取消
          </button>
          <button type="button" className={styles.danger} onClick={() => answer(true)}>
            仍然退出
          </button>
        </div>
      </div>
    );
  return (
    <div className={styles.card} style={{ height: 135 }} role="dialog" aria-label="退出登录">
      <div className={styles.question}>{busy ? '正在同步数据...' : '确定退出登录？'}</div>
      <div className={styles.buttons}>
        <button type="button" className={styles.plain} disabled={busy} onClick={leave}>
          退出
        </button>
        <button
          type="button"
          className={styles.confirm}
          disabled={busy}
          onClick={() => appNavigator.pop()}
        >
          取消
        </button>
      </div>
    </div>
  );
}
