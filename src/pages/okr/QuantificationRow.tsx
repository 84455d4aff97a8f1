/*
 * Supplies the inputs that set how a plan is measured: a wheel for the kind, an amount with its
 * unit, a check-in count and the tardiness switch. They share one ExecModeState owned by the
 * caller and hold no state of their own. Each handler changes that object first and then calls
 * redraw, so the new values are read back on the next render. Dialogs opened from here report
 * through callbacks that follow the same two steps.
 */
import { AppWidget } from '../../ui/dialog/AppWidget';
import { QuestDialog } from '../../ui/dialog/QuestDialog';
import { showAnimationDialog } from '../../ui/dialog/showAnimationDialog';
import { TransitionTypes } from '../../ui/dialog/TransitionTypes';
import { assetUrl } from '../../ui/assetUrl';
import { WheelPicker } from '../../ui/picker/WheelPicker';
import { isTimeUnit } from '../../core/textUtilities';
import { nextAmountText, nextCountText } from './amountInput';
import { amountBoxSize, quantificationLabel, type ExecModeState } from './execModeModel';
import {
  KIND_NAMES,
  SPLIT_LINK_TEXT,
  TARDINESS_PICTURE,
  TARDINESS_TEXT,
  TARDINESS_TITLE,
} from './execModeTexts';
import { IntelligenceDialog } from './IntelligenceDialog';
import { UnitDialog } from './UnitDialog';
import styles from './execDialogs.module.css';

interface RowProps {
  state: ExecModeState;
  /**
   * Must make the owner render again; without it a change to state would not appear in these
   * controlled fields.
   */
  redraw: () => void;
}

function blurFields(): void {
  // The active element can be null or not an HTML element, hence the test. Taking the focus off an
  // input lets a touch device put its keyboard away before a dialog opens.
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

/** The amount per cycle with its unit, which opens the unit picker. */
export function AmountBox({ state, redraw }: RowProps) {
  const p = state.working;
  // The width is for the whole box, while field and unit are flex shares inside it. The input's
  // own width of 0 lets it shrink to its share instead of keeping the browser's default input
  // width.
  const size = amountBoxSize(p.unitValue, p.cycleDayType);
  // Text of spaces alone counts as blank. A blank field is aligned left for its placeholder, and a
  // filled one is centred.
  const blank = state.amountText.trim() === '';
  const pickUnit = () =>
    void AppWidget.showAnimateDialog({
      barrierDismissible: true,
      child: (
        <UnitDialog
          unit={p.unitValue ?? ''}
          callback={(u) => {
            state.setUnit(u);
            redraw();
          }}
        />
      ),
    });
  return (
    <div className={styles.amountBox} style={{ width: `calc(${size.width} * var(--u))` }}>
      <input
        className={styles.amountInput}
        style={{ flex: size.field, width: 0, textAlign: blank ? 'left' : 'center' }}
        aria-label="完成量"
        placeholder="完成量"
        inputMode={isTimeUnit(p.unitValue) ? 'numeric' : 'decimal'}
        value={state.amountText}
        onChange={(e) => {
          // The old text goes along so that a refused edit can fall back to it. With "12345" in
          // the field, typing a 6 gives six characters, which is over the limit of five, so
          // "12345" comes back and the input shows it again.
          state.setAmountText(nextAmountText(p.unitValue, state.amountText, e.target.value));
          redraw();
        }}
      />
      <button
        type="button"
        className={styles.amountUnit}
        style={{ flex: size.unit }}
        aria-label="量化单位"
        onClick={pickUnit}
      >
        {p.unitValue}
        <img className={styles.downArrow} alt="" src={assetUrl('assets/common/down_arrow.png')} />
      </button>
    </div>
  );
}

/** The check-ins per cycle, followed by "次". */
export function CountField({ state, redraw }: RowProps) {
  return (
    <>
      <input
        className={styles.countField}
        aria-label="打卡次数"
        placeholder="1"
        inputMode="numeric"
        value={state.countText}
        onChange={(e) => {
          // Typing "12a" over "12" fails the digit test and leaves "12". An emptied field passes,
          // so the user can clear it and then sees the placeholder "1".
          state.setCountText(nextCountText(state.countText, e.target.value));
          redraw();
        }}
      />
      <span>次</span>
    </>
  );
}

/** "显示拖慢量" with its check mark and the question mark that explains it. */
export function TardinessSwitch({ state, redraw, indent }: RowProps & { indent: boolean }) {
  // Stored as a number: 1 means on, and any other value, including undefined, is drawn as off.
  const on = state.working.openTardiness === 1;
  return (
    <div
      className={`${styles.tardiness} ${indent ? styles.indent : ''}`}
      role="checkbox"
      aria-checked={on}
      aria-label="显示拖慢量"
      onClick={() => {
        state.toggleTardiness();
        redraw();
      }}
    >
      <img
        className={styles.smallIcon}
        alt=""
        src={assetUrl(on ? 'assets/okr/checked_icon.png' : 'assets/okr/un_checked_icon.png')}
      />
      <span>显示拖慢量</span>
      <img
        className={styles.smallIcon}
        alt="说明"
        role="button"
        src={assetUrl('assets/common/question.png')}
        onClick={(e) => {
          // The question mark lies inside the clickable checkbox area. Without this, asking for
          // the explanation would also toggle the setting.
          e.stopPropagation();
          blurFields();
          void AppWidget.showAnimateDialog({
            barrierDismissible: true,
            child: (
              <QuestDialog
                title={TARDINESS_TITLE}
                text={TARDINESS_TEXT}
                picture={TARDINESS_PICTURE}
              />
            ),
          });
        }}
      />
    </div>
  );
}

/** The label, the kind and its input, and the even-split link. */
export function QuantificationRow({ state, redraw }: RowProps) {
  const p = state.working;
  // Also the index into KIND_NAMES. It picks the input beside the wheel: 0 a fixed 100%, 1 the
  // amount with its unit, 2 the check-in count. For a replacement plan the kind is plain text and
  // cannot be changed here, though its input remains.
  const kind = state.kind;
  const openSplit = () => {
    blurFields();
    void showAnimationDialog({
      barrierDismissible: false,
      transitionType: TransitionTypes.scaleAndOpacity,
      // The split result and a unit change come back through separate callbacks, so a unit picked
      // in the dialog reaches the state without a split being applied.
      builder: () => (
        <IntelligenceDialog
          plan={p}
          callback={(...a) => {
            state.applySplit(...a);
            redraw();
          }}
          unitCallback={(u) => {
            state.setUnit(u);
            redraw();
          }}
        />
      ),
    });
  };
  return (
    <>
      <div className={styles.quantRow}>
        <span className={styles.quantLabel}>{quantificationLabel(p)}:</span>
        {state.flags.replacement ? (
          <span className={styles.kindText}>{KIND_NAMES[kind]}</span>
        ) : (
          <WheelPicker
            className={styles.kindWheel}
            itemCount={KIND_NAMES.length}
            itemExtent={30}
            height={90}
            initialItem={state.kindPosition}
            label="量化方式"
            testId="kind-wheel"
            onSelectedItemChanged={(i) => {
              // Ignores a wheel report of the kind already set, so setKind and the redraw run on a
              // real change. It reads state.kind rather than the kind captured at render, which
              // may be older.
              if (i === state.kind) return;
              state.setKind(i);
              redraw();
            }}
            renderItem={(i) => (
              <span className={styles.kindItem} style={{ opacity: i === kind ? 1 : 0.35 }}>
                {KIND_NAMES[i]}
              </span>
            )}
          />
        )}
        {kind === 0 && <span className={styles.percent}>100%</span>}
        {kind === 1 && <AmountBox state={state} redraw={redraw} />}
        {kind === 2 && <CountField state={state} redraw={redraw} />}
      </div>
      {state.showsSplitLink && (
        <button type="button" className={styles.splitLink} onClick={openSplit}>
          {SPLIT_LINK_TEXT}
        </button>
      )}
    </>
  );
}
