/*
 * Draws one of four views for a plan whose execution mode is fixed, chosen by the caller through
 * view. A and B show free execution, C and D a cyclic mode. The mode itself has no control here,
 * but some values can still change: the amount or count in A, and the tardiness switch in C and D.
 * Those controls write to the shared state and call redraw, as they do in the editable form.
 */
import { assetUrl } from '../../ui/assetUrl';
import type { ExecModeState } from './execModeModel';
import { FREE_MODE_TEXT } from './execModeTexts';
import { AmountBox, CountField, TardinessSwitch } from './QuantificationRow';
import {
  cyclicLines,
  freeDoneLine,
  keptDataLine,
  LOCKED_NOTICE,
  NEW_PLAN_TEXT,
  NO_DIRECT_CHANGE_TEXT,
  ONCE_ONLY_TEXT,
  percentDoneLine,
  REPLACE_HINT_TEXT,
  REPLACE_PLAN_TEXT,
} from './readOnlyModes';
import styles from './execDialogs.module.css';

interface ViewProps {
  state: ExecModeState;
  /**
   * A offers the amount for editing, B shows a fixed 100%, C leads to a new plan, and D leads to a
   * replacement plan. The caller must pick a letter that fits the state, since nothing here checks
   * it.
   */
  view: 'A' | 'B' | 'C' | 'D';
  redraw: () => void;
  onNewPlan: () => void;
  onReplacePlan: () => void;
}

function CyclicItems({ state, redraw }: { state: ExecModeState; redraw: () => void }) {
  // Worked out again on each render, so toggling the switch below also refreshes the lines. When
  // done is undefined, both its line and the tardiness switch are left out.
  const lines = cyclicLines(state.working, state.today);
  return (
    <>
      <div className={styles.readTitle}>{lines.type}</div>
      <div>{lines.dayType}</div>
      <div className={styles.readNote}>{lines.description}</div>
      <div>{lines.perCycle}</div>
      {lines.done !== undefined && (
        <>
          <div>{lines.done}</div>
          <TardinessSwitch state={state} redraw={redraw} indent={false} />
        </>
      )}
    </>
  );
}

/** The views of a plan whose mode can no longer change (it has records, or replaced one). */
export function ReadOnlyModeView({ state, view, redraw, onNewPlan, onReplacePlan }: ViewProps) {
  const p = state.working;
  // In view A, kind 1 shows the amount box and any other kind the count field. In view D, kinds 1
  // and 2 add the red notice at the top, while kind 0 goes without it.
  const kind = state.kind;
  // Shared by views B and C. The spacer comes first to separate the notice and the button from the
  // text above. View D has its own button, because it calls onReplacePlan instead.
  const newButton = (
    <>
      <div className={styles.spacer} />
      <div className={styles.notice}>{LOCKED_NOTICE}</div>
      <button type="button" className={styles.wideButton} onClick={onNewPlan}>
        {NEW_PLAN_TEXT}
      </button>
    </>
  );
  // The views exclude one another, as view holds a single letter, and the test id carries that
  // letter.
  return (
    <div className={styles.readOnly} data-testid={`read-only-${view}`}>
      {view === 'A' && (
        <>
          <div className={styles.readTitle}>自由执行</div>
          <div className={styles.readNote}>{FREE_MODE_TEXT}</div>
          <div className={`${styles.tickLine} ${styles.green}`}>
            <img
              className={styles.smallIcon}
              alt=""
              src={assetUrl('assets/common/tips_success.png')}
            />
            可以修改完成量
          </div>
          <div className={styles.quantRow}>
            <span>共完成:</span>
            <span>{kind === 1 ? '量化' : '打卡'}</span>
            {kind === 1 ? (
              <AmountBox state={state} redraw={redraw} />
            ) : (
              <CountField state={state} redraw={redraw} />
            )}
          </div>
          <div style={{ marginTop: 'calc(12 * var(--u))' }}>{freeDoneLine(p)}</div>
        </>
      )}
      {view === 'B' && (
        <>
          <div className={styles.readTitle}>自由执行</div>
          <div className={styles.readNote}>{FREE_MODE_TEXT}</div>
          <div>共完成: 100%</div>
          <div>{percentDoneLine(p)}</div>
          {newButton}
        </>
      )}
      {view === 'C' && (
        <>
          <CyclicItems state={state} redraw={redraw} />
          {newButton}
        </>
      )}
      {view === 'D' && (
        <>
          {(kind === 1 || kind === 2) && (
            <div className={`${styles.tickLine} ${styles.red}`}>
              <svg className={styles.smallIcon} viewBox="0 0 16 16" aria-hidden="true">
                <path
                  d="M3 8.5l3.2 3.2L13 4.8"
                  fill="none"
                  stroke="currentColor"
                  strokeWidth="2"
                  strokeLinecap="round"
                  strokeLinejoin="round"
                />
              </svg>
              {ONCE_ONLY_TEXT}
            </div>
          )}
          <CyclicItems state={state} redraw={redraw} />
          <div style={{ marginTop: 'calc(10 * var(--u))' }}>{NO_DIRECT_CHANGE_TEXT}</div>
          <div>{REPLACE_HINT_TEXT}</div>
          <div className={styles.red}>{keptDataLine(p)}</div>
          <div className={styles.spacer} />
          <button type="button" className={styles.wideButton} onClick={onReplacePlan}>
            {REPLACE_PLAN_TEXT}
          </button>
        </>
      )}
    </div>
  );
}
