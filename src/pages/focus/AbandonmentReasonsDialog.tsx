/*
 * Shows a form for typing a reason or picking an earlier one, lets earlier reasons be deleted, and
 * closes its route once a choice is made. The reason, the history and the delete mode live in one
 * GiveUpReasons object that is changed in place, so handlers that keep the dialog open call redraw
 * after changing it. The closing buttons tell the model the outcome first and then pop the route.
 */
import { useReducer, useState } from 'react';
import { assetUrl } from '../../ui/assetUrl';
import { AppWidget } from '../../ui/dialog/AppWidget';
import { CancelIcon } from '../../ui/form/CancelIcon';
import { useRoute } from '../../ui/navigation/RouteContext';
import { GiveUpReasons, REASON_MAX } from './giveUpReasons';
import { DeleteGiveupDialog } from './DeleteGiveupDialog';
import { giveUpDeps } from './storeDeps';
import styles from './focus.module.css';

/** Asks why a run is given up; kind 1 is the study-mode form, whose run has already ended. */
export function AbandonmentReasonsDialog({ kind = 0 }: { kind?: number }) {
  const route = useRoute();
  // React does not notice changes inside the model. Adding one gives a state value that differs
  // from the last, which forces a render that reads the model again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The initialiser function runs for the first render and not on later ones, so the typed reason
  // and the delete mode survive every redraw.
  const [model] = useState(() => new GiveUpReasons(giveUpDeps()));
  // Without a surrounding route this does nothing, and the dialog stays up.
  const close = () => route?.pop();
  const askDelete = (index: number) => {
    void AppWidget.showAnimateDialog<boolean>({
      child: <DeleteGiveupDialog />,
      barrierDismissible: true,
    }).then((ok) => {
      // The index was taken when the chip was tapped and is used after the answer arrives, so it
      // relies on the list staying the same in between. A falsy answer removes nothing.
      if (ok) model.removeAt(index);
      redraw();
    });
  };
  // The kind changes two things, the title and the buttons at the bottom; the field and the
  // history are the same for both.
  return (
    <div className={styles.dialog} role="dialog" aria-label="输入放弃原因" data-dialog="give-up">
      <div className={styles.dialogTitle}>
        {kind === 1 ? '学霸模式中断，输入放弃原因' : '输入放弃原因'}
      </div>
      <div className={styles.reasonField}>
        <input
          value={model.reason}
          placeholder="请输入放弃原因"
          aria-label="放弃原因"
          onChange={(e) => {
            // The input shows model.reason, so without the redraw React would put the old text
            // back. The counter below spreads the text into code points: an emoji such as 😀 counts
            // as 1, where length would give 2.
            model.setReason(e.target.value);
            redraw();
          }}
        />
        <span className={styles.reasonCount}>
          {[...model.reason].length}/{REASON_MAX}
        </span>
        {model.reason !== '' && (
          <button
            type="button"
            className={styles.clearButton}
            aria-label="清空"
            onClick={() => {
              // Emptying the reason also takes this button away at the redraw, as it is shown for
              // a non-empty reason.
              model.setReason('');
              redraw();
            }}
          >
            <CancelIcon />
          </button>
        )}
      </div>
      <div className={styles.historyRow}>
        <span>历史放弃原因</span>
        {model.deleteMode ? (
          <span className={styles.historyLinks}>
            <button
              type="button"
              className={styles.textLink}
              onClick={() => {
                // Clears at once, with no question asked, unlike the removal of a single chip.
                model.clearAll();
                redraw();
              }}
            >
              全部清除
            </button>
            <span className={styles.linkBar}>|</span>
            <button
              type="button"
              className={`${styles.textLink} ${styles.linkChip}`}
              onClick={() => {
                model.setDeleteMode(false);
                redraw();
              }}
            >
              <img
                className={styles.finishIcon}
                src={assetUrl('assets/common/finish_icon.png')}
                alt=""
              />
              完成
            </button>
          </span>
        ) : (
          <button
            type="button"
            className={`${styles.textLink} ${styles.linkChip}`}
            onClick={() => {
              // From here until 完成 is tapped, a tap on a chip asks to delete it instead of
              // choosing it.
              model.setDeleteMode(true);
              redraw();
            }}
          >
            <img
              className={styles.clearIcon}
              src={assetUrl('assets/common/clear_icon.png')}
              alt=""
            />
            清除
          </button>
        )}
      </div>
      <div className={styles.chips}>
        {model.items.map((text, i) => (
          <button
            type="button"
            key={`${i}-${text}`}
            className={styles.chip}
            onClick={() => {
              // No redraw on this branch, because askDelete does it after the answer. Chips are
              // told apart by position, so two with the same text can be deleted separately.
              if (model.deleteMode) askDelete(i);
              else {
                model.tapChip(i);
                redraw();
              }
            }}
          >
            {text}
            {model.deleteMode && (
              <img
                className={styles.chipDelete}
                src={assetUrl('assets/common/delete1_icon.png')}
                alt="删除"
              />
            )}
          </button>
        ))}
      </div>
      {kind === 1 ? (
        <button
          type="button"
          className={styles.dialogButton}
          onClick={() => {
            // A run that has already ended can't be continued, so kind 1 has this single button in
            // place of the two below.
            model.confirm();
            close();
          }}
        >
          确定
        </button>
      ) : (
        <div className={styles.dialogRow}>
          <button
            type="button"
            className={styles.dialogRed}
            onClick={() => {
              model.giveUp();
              close();
            }}
          >
            放弃计时
          </button>
          <button
            type="button"
            className={styles.dialogButton}
            onClick={() => {
              // Continuing is also reported to the model before the dialog closes; popping the
              // route alone would tell it nothing.
              model.continueRun();
              close();
            }}
          >
            继续计时
          </button>
        </div>
      )}
    </div>
  );
}
