/*
 * Divides a typed total over a plan's execution days and hands the answer the user picks to the
 * caller. Typed text is filtered by nextAmountText, the start button feeds it to calculateSplit,
 * and the stored result yields both the text lines and the answer buttons. The unit is a local
 * copy that the nested unit dialog changes; it goes back through its own callback when the
 * calculator is left with an empty field.
 */
import { useCallback, useState } from 'react';
import type { ExecPlanDB } from '../../data/ExecPlanDB';
import { AppWidget } from '../../ui/dialog/AppWidget';
import { useRoute, useWillPop } from '../../ui/navigation/RouteContext';
import { nextAmountText } from './amountInput';
import {
  calculateSplit,
  SPLIT_HINT,
  SPLIT_START_TEXT,
  SPLIT_TITLE,
  splitButtons,
  splitLines,
  type SplitAnswer,
  type SplitResult,
} from './evenSplit';
import { executionDays } from './quantity';
import { UnitDialog } from './UnitDialog';
import styles from './execDialogs.module.css';

/** A result line with its numbers in green. */
function Line({ text }: { text: string }) {
  // The capturing group makes split keep the numbers, so they land on the odd indexes: "每天12.5个"
  // gives "每天", "12.5", "个". A line that begins with a number gets an empty string at index 0, so
  // the parity test below still holds.
  const parts = text.split(/(\d+(?:\.\d+)?)/);
  return (
    <div>
      {parts.map((p, i) =>
        i % 2 === 1 ? (
          <span key={i} className={styles.green}>
            {p}
          </span>
        ) : (
          p
        ),
      )}
    </div>
  );
}

/**
 * "输入总量智能计算": the total over the plan's execution days, offered whole, rounded up or
 * down, or exact. It closes by back or a tap beside it only while the field is empty.
 */
export function IntelligenceDialog({
  plan,
  callback,
  unitCallback,
}: {
  plan: ExecPlanDB;
  callback: (...answer: SplitAnswer) => void;
  unitCallback: (unit: string) => void;
}) {
  const route = useRoute();
  // Counted once on opening through the lazy initialiser, so each calculation in this dialog uses
  // the same number of days.
  const [days] = useState(() => executionDays(plan));
  const [unit, setUnit] = useState(plan.unitValue ?? '');
  const [text, setText] = useState('');
  const [result, setResult] = useState<SplitResult | undefined>(undefined);
  // Back and a tap beside it close the calculator only while its field is empty.
  const leave = useCallback(() => {
    // Returning false refuses the close, and in that case the unit is not reported either. The
    // test is on the raw text, so even "0" keeps the calculator open.
    if (text !== '') return false;
    unitCallback(unit);
    return true;
  }, [text, unit, unitCallback]);
  // Back and the outside tap share this one check, so both hand over the unit. It only decides;
  // the outside tap must pop the route itself.
  useWillPop(leave);
  const outside = () => {
    if (leave()) route?.pop();
  };
  const start = () => {
    const r = calculateSplit(text, days);
    // An input that yields no result leaves the previous lines and buttons as they were.
    if (r) setResult(r);
  };
  const pickUnit = () =>
    void AppWidget.showAnimateDialog({
      barrierDismissible: true,
      child: <UnitDialog unit={unit} callback={setUnit} />,
    });
  // Derived on each render, so picking another unit rewrites the labels from the stored result
  // without a new calculation.
  const buttons = result ? splitButtons(result, unit) : [];
  const answer = (a: SplitAnswer) => {
    // The answer is a tuple spread into the callback's arguments. This path does not go through
    // leave, since the field normally still holds the total here.
    callback(...a);
    route?.pop();
  };
  // The outer element receives taps beside the card; the card stops propagation, because otherwise
  // a tap inside it would bubble up and count as one outside.
  return (
    <div className={styles.splitOutside} onClick={outside}>
      <div
        className={styles.pickCard}
        data-testid="intelligence-dialog"
        onClick={(e) => e.stopPropagation()}
      >
        <div className={styles.pickTop}>{SPLIT_TITLE}</div>
        <div className={styles.splitInputRow}>
          <div className={styles.splitBox}>
            <input
              className={styles.splitInput}
              aria-label="总完成量"
              placeholder={SPLIT_HINT}
              inputMode={unit === '分钟' ? 'numeric' : 'decimal'}
              value={text}
              onChange={(e) => setText(nextAmountText(unit, text, e.target.value))}
            />
            <button type="button" className={styles.splitUnit} onClick={pickUnit}>
              {unit}
            </button>
          </div>
          <button type="button" className={styles.splitStart} onClick={start}>
            {SPLIT_START_TEXT}
          </button>
        </div>
        {result && (
          <>
            <div className={styles.splitLines} data-testid="split-lines">
              {splitLines(result, unit).map((l) => (
                <Line key={l} text={l} />
              ))}
            </div>
            <div
              className={`${styles.pickButtons} ${buttons.length > 2 ? styles.pickButtonsTight : ''}`}
            >
              <button type="button" className={styles.buttonCancel} onClick={() => route?.pop()}>
                取消
              </button>
              {buttons.map((b) => (
                <button
                  key={b.label}
                  type="button"
                  className={styles.buttonConfirm}
                  onClick={() => answer(b.answer)}
                >
                  {b.label}
                </button>
              ))}
            </div>
          </>
        )}
        {!result && <div style={{ height: 'calc(20 * var(--u))' }} />}
      </div>
    </div>
  );
}
