/*
 * Draws the small cards that ask for a confirmation or give a notice on the schedule page. Every
 * card closes itself through the route it is shown in, and leaves the real work, such as archiving
 * or undoing, to a callback from its opener. The archive and recycle cards share one frame that
 * answers at most once, while the undo card uses a plainer frame and adds a switch that is saved
 * as soon as it is tapped.
 */
import { useRef, useState, type ReactNode } from 'react';
import { Manager } from '../../services/Manager';
import { PlanSql } from '../../services/PlanSql';
import { assetUrl } from '../../ui/assetUrl';
import { useRoute } from '../../ui/navigation/RouteContext';
import kit from '../../ui/kit.module.css';
import styles from './schedule.module.css';

/** A white card with a title, its body and the two buttons "取消" and a confirming one. */
function ConfirmCard({
  title,
  children,
  confirm = '完成',
  action,
  testId,
}: {
  title: string;
  children: ReactNode;
  confirm?: string;
  /**
   * Called with true on confirming only; cancelling just closes the card, so a caller never
   * receives false.
   */
  action: (ok: boolean) => void;
  testId: string;
}) {
  // The route may be absent; the buttons then close nothing, but confirming still runs the
  // callback.
  const route = useRoute();
  return (
    <div className={`${kit.card} ${styles.confirmCard}`} data-testid={testId}>
      <div className={styles.confirmTitle}>{title}</div>
      <div className={styles.confirmBody}>{children}</div>
      <div className={kit.buttonBar}>
        <button type="button" className={kit.barButton} onClick={() => route?.pop()}>
          取消
        </button>
        <button
          type="button"
          className={`${kit.barButton} ${styles.greenText}`}
          onClick={() => {
            // The callback runs before the card is told to close, so if it throws, the card stays
            // open.
            action(true);
            route?.pop();
          }}
        >
          {confirm}
        </button>
      </div>
    </div>
  );
}

/**
 * The archive and recycle confirmations of a plan: a fixed card with the title, the
 * explanation, and "取消" / "完成" in a bar. "完成" calls back once, then closes.
 */
function PlanConfirmCard({
  title,
  children,
  className,
  action,
  testId,
}: {
  title: string;
  children: ReactNode;
  className: string;
  /**
   * Optional: without it "完成" merely closes the card.
   */
  action?: (ok: boolean) => void;
  testId: string;
}) {
  const route = useRoute();
  // The card takes taps while it fades out: a double tap must not archive twice.
  const answered = useRef(false);
  return (
    <div className={`${styles.planConfirm} ${className}`} data-testid={testId}>
      <div className={styles.planConfirmTitle}>{title}</div>
      <div className={styles.planConfirmText}>{children}</div>
      <div className={styles.planConfirmBar}>
        <button type="button" className={styles.planConfirmCancel} onClick={() => route?.pop()}>
          取消
        </button>
        <button
          type="button"
          className={styles.planConfirmDone}
          onClick={() => {
            if (answered.current) return;
            answered.current = true;
            action?.(true);
            route?.pop();
          }}
        >
          完成
        </button>
      </div>
    </div>
  );
}

/**
 * Only asks and reports the answer. As its text tells the user, an archived plan still counts
 * towards the target's progress, unlike a recycled one.
 */
export function FileDialog({ action }: { action?: (ok: boolean) => void }) {
  return (
    <PlanConfirmCard
      title="归档"
      className={styles.fileDialog}
      action={action}
      testId="file-dialog"
    >
      <p>归档后，此计划将不在OKR中显示，但仍影响目标进度的计算，可随时恢复。</p>
      <p className={styles.fileQuestion}> 确定归档吗？</p>
    </PlanConfirmCard>
  );
}

/**
 * Despite the name, the card speaks of the recycle bin: the plan keeps its focus data but no
 * longer counts towards the target's progress.
 */
export function EarlyEndDialog({ action }: { action?: (ok: boolean) => void }) {
  return (
    <PlanConfirmCard
      title="放入回收站"
      className={styles.earlyEndDialog}
      action={action}
      testId="early-end-dialog"
    >
      <p>放入回收站的计划会保留专注相关数据，但不再影响目标进度的计算，可随时恢复。</p>
    </PlanConfirmCard>
  );
}

/** The undo confirmation of the check-in sheet, with its switch "不再提醒". */
export function RemindCancelDialog({ callback }: { callback: (ok: boolean) => void }) {
  // True means the reminder is still wanted, so the "不再提醒" tick shows when this is false. The
  // value is read once, when the card is mounted.
  const [on, setOn] = useState(Manager.instance.remindCancelPunch);
  const flip = () => {
    const next = !on;
    setOn(next);
    // The shared value changes immediately and the stored one follows without being awaited. Both
    // happen on the tap itself, so cancelling the dialog afterwards does not restore the old
    // setting.
    Manager.instance.remindCancelPunch = next;
    void PlanSql.Set('remindCancelPunch', next);
  };
  return (
    <ConfirmCard title="撤销打卡" confirm="确认" action={callback} testId="remind-cancel-dialog">
      <p>撤销打卡之后，相对应的历史记录也会被删除。确认删除吗？</p>
      <button type="button" className={styles.tickRow} onClick={flip}>
        <img
          alt=""
          src={assetUrl(on ? 'assets/schedule/unselected_circle.png' : 'assets/plan/en_show.png')}
        />
        不再提醒
      </button>
    </ConfirmCard>
  );
}

/** Tells the user that the settlement time moved the entry to another day. */
export function SettlementNoticeDialog({ text }: { text: string }) {
  // A notice with nothing to decide: one button, no callback, and a text the caller has already
  // worded.
  const route = useRoute();
  return (
    <div className={`${kit.card} ${styles.confirmCard}`} data-testid="settlement-notice">
      <div className={styles.confirmTitle}>提示</div>
      <div className={styles.confirmBody}>
        <p>{text}</p>
      </div>
      <div className={kit.buttonBar}>
        <button
          type="button"
          className={`${kit.barButton} ${styles.greenText}`}
          onClick={() => route?.pop()}
        >
          知道了
        </button>
      </div>
    </div>
  );
}

/** The one-time suggestion to set up quick input. */
export function QuicklyInputRemind({ onSet }: { onSet: () => void }) {
  // The card keeps no record of having been shown, so limiting it to one time is up to its opener.
  const route = useRoute();
  return (
    <div className={`${kit.card} ${styles.confirmCard}`} data-testid="quickly-input-remind">
      <div className={styles.confirmTitle}>快捷输入</div>
      <div className={styles.confirmBody}>
        <p>通过快捷输入，点击一次即可输入设定好的完成量。</p>
      </div>
      <div className={kit.buttonBar}>
        <button
          type="button"
          className={`${kit.barButton} ${styles.greenText}`}
          onClick={() => {
            // Here the close comes first, the reverse of the confirming cards, so anything onSet
            // opens is requested after this card's own pop.
            route?.pop();
            onSet();
          }}
        >
          现在去设置
        </button>
      </div>
    </div>
  );
}
