/*
 * Lets the user set how long a run lasts, with one page for each way of timing and a dialog for
 * the pomodoro lengths. The wheels report positions, which the functions from focusLengthChoices
 * take together with the shared record and fx. The pages pass on each change at once, but the
 * dialog keeps its two lengths to itself until they are confirmed. The pomodoro page follows
 * changes made elsewhere through the event bus.
 */
import { useEffect, useReducer, useState, type ReactNode } from 'react';
import { Manager } from '../../services/Manager';
import { assetUrl } from '../../ui/assetUrl';
import { showAnimationDialog } from '../../ui/dialog/showAnimationDialog';
import { TransitionTypes } from '../../ui/dialog/TransitionTypes';
import { useRoute } from '../../ui/navigation/RouteContext';
import { WheelPicker } from '../../ui/picker/WheelPicker';
import { Wevent } from '../../services/Wevent';
import {
  chooseCountDown,
  chooseRurudeCount,
  chooseTiming,
  confirmRurudeSetting,
  CONTINUOUS_MINUTES,
  CONTINUOUS_TEXT,
  countDownIndexOf,
  MINUTE_CHOICES,
  REST_CHOICES,
  restIndexOf,
  restLengthAt,
  RURUDE_COUNT_CHOICES,
  rurudeCountIndexOf,
  rurudeLengthAt,
  rurudeLengthIndexOf,
  TIMING_CHOICES,
  timingIndexOf,
} from './focusLengthChoices';
import { PlanSql } from '../../services/PlanSql';
import type { SettingEffects } from './focusSettingChoices';
import styles from './focusSheets.module.css';

/**
 * Handed to the choose functions so that they can store the record and announce a change without
 * importing these services. Nobody waits for the save: the caller goes on before the write has
 * finished.
 */
const fx: SettingEffects = {
  save: () => void PlanSql.updateRurudeDB(),
  fire: (e) => Wevent.eventBus.fire(e),
};

const ITEM = 55;

/**
 * Both initialIndex and the argument of onChanged are positions in numbers, not minutes, so a
 * caller must look them up in the same list it passed in. A custom render changes only what a row
 * looks like, not what is reported.
 */
function NumberWheel({
  numbers,
  initialIndex,
  height,
  label,
  onChanged,
  render = (n) => String(n),
}: {
  numbers: readonly number[];
  initialIndex: number;
  height: number;
  label: string;
  onChanged: (index: number) => void;
  render?: (n: number) => ReactNode;
}) {
  return (
    <WheelPicker
      itemCount={numbers.length}
      itemExtent={ITEM}
      height={height}
      initialItem={initialIndex}
      label={label}
      onSelectedItemChanged={onChanged}
      renderItem={(i) => <span className={styles.wheelItem}>{render(numbers[i])}</span>}
    />
  );
}

/** Count-up: "持续计时" (five hours) or 5 to 180 minutes. */
export function TimeSelector() {
  const r = Manager.instance.rurudeDB;
  // The record counts in seconds, so a timingTime of 1500 starts as 25. This copy exists to hide
  // the unit label beside the continuous choice; after the first render it is set from what
  // chooseTiming returns.
  const [minutes, setMinutes] = useState(() => Math.trunc(r.timingTime / 60));
  return (
    <div className={styles.lengthPage} data-length-page="timing">
      <div className={styles.lengthWheel}>
        <NumberWheel
          numbers={TIMING_CHOICES}
          initialIndex={timingIndexOf(r)}
          height={230}
          label="正计时时长"
          render={(n) =>
            n === CONTINUOUS_MINUTES ? (
              // Four characters scaled down to the wheel's width.
              <span className={styles.continuous}>{CONTINUOUS_TEXT}</span>
            ) : (
              String(n)
            )
          }
          onChanged={(i) => setMinutes(chooseTiming(r, i, fx))}
        />
      </div>
      <span
        className={styles.minuteLabel}
        style={{ opacity: minutes === CONTINUOUS_MINUTES ? 0 : 1 }}
      >
        分钟
      </span>
    </div>
  );
}

/** Count-down: 5 to 180 minutes. */
export function CountDownSelector() {
  const r = Manager.instance.rurudeDB;
  // Nothing beside the wheel depends on the chosen value, so this page needs no state and no
  // redraw after a choice.
  return (
    <div className={styles.lengthPage} data-length-page="countdown">
      <div className={styles.lengthWheel}>
        <NumberWheel
          numbers={MINUTE_CHOICES}
          initialIndex={countDownIndexOf(r)}
          height={230}
          label="倒计时时长"
          onChanged={(i) => chooseCountDown(r, i, fx)}
        />
      </div>
      <span className={styles.minuteLabel}>分钟</span>
    </div>
  );
}

/** Pomodoro: the rurude length, the count wheel and "更多". */
export function RurudeSelector() {
  const r = Manager.instance.rurudeDB;
  // The record is changed in place, which React cannot notice; raising this counter forces the
  // render that reads it again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    // The minutes are plain text read from the record, so without this event they would keep the
    // old number until something else rendered the page. Other events on the bus are ignored.
    const sub = Wevent.eventBus.on().listen((e) => {
      if (e === 'updateRurudeSetting') redraw();
    });
    // Without the cancel, the bus would go on calling redraw after the page is gone, and each new
    // visit would add another listener.
    return () => sub.cancel();
  }, []);
  return (
    <div className={styles.rurudePage} data-length-page="rurude">
      <img className={styles.rurudeIcon} src={assetUrl('assets/rurude/red_rurude.png')} alt="" />
      <span className={styles.rurudeMinutes} data-rurude-minutes="">
        {Math.trunc(r.rurudeTime / 60)}
      </span>
      <span className={styles.rurudeUnit}>分钟</span>
      <img className={styles.times} src={assetUrl('assets/rurude/X.png')} alt="" />
      <div className={styles.countWheel}>
        <NumberWheel
          numbers={RURUDE_COUNT_CHOICES}
          initialIndex={rurudeCountIndexOf(r)}
          height={230}
          label="番茄个数"
          onChanged={(i) => chooseRurudeCount(r, i, fx)}
        />
      </div>
      <span className={styles.rurudeUnit}>个</span>
      <button
        type="button"
        className={styles.moreLink}
        onClick={() =>
          void showAnimationDialog({
            barrierDismissible: true,
            transitionType: TransitionTypes.scaleAndOpacity,
            // The dialog holds its unconfirmed lengths in its own state, so closing it by the
            // barrier drops them just as the cancel button does.
            builder: () => <RurudeSettingDialog />,
          })
        }
      >
        更多
        <img src={assetUrl('assets/rurude/right_grey.png')} alt="" />
      </button>
    </div>
  );
}

/** A wheel of whole numbers with "分钟" beside the centred one. */
export function CustomNumberSelector({
  numbers,
  initialIndex,
  onChanged,
  height = 130,
  label,
}: {
  numbers: readonly number[];
  initialIndex: number;
  onChanged?: (index: number) => void;
  /**
   * In design units: the box multiplies it by --u, and the wheel receives the same bare number.
   */
  height?: number;
  label: string;
}) {
  return (
    <div className={styles.numberSelector} style={{ height: `calc(${height} * var(--u))` }}>
      <div className={styles.numberWheel}>
        <NumberWheel
          numbers={numbers}
          initialIndex={initialIndex}
          height={height}
          label={label}
          onChanged={(i) => onChanged?.(i)}
        />
      </div>
      <span className={styles.numberUnit}>分钟</span>
    </div>
  );
}

/** The logical pixels of one design unit where the dialogs are drawn. */
function designUnitPx(): number {
  // The size of --u is known only to the style sheet, so an element 375 units wide is laid out and
  // measured: a width of 750 px means 2 px for one unit. It must be in the document to have a
  // width, and being hidden and absolute it neither shows nor moves the page.
  const probe = document.createElement('div');
  probe.style.cssText = 'position:absolute;visibility:hidden;width:calc(375 * var(--u))';
  document.body.appendChild(probe);
  const width = probe.getBoundingClientRect().width;
  probe.remove();
  // A measured width of 0 would give 0, so 1 is returned instead and the caller can divide by the
  // result.
  return width / 375 || 1;
}

/** "番茄钟设定": the length of one rurude and of the rest after it, applied on "确认". */
export function RurudeSettingDialog() {
  const route = useRoute();
  const r = Manager.instance.rurudeDB;
  // Drafts in seconds, started from the record. Turning a wheel changes only these, so the record
  // stays as it was until the confirm button is pressed.
  const [rurude, setRurude] = useState(r.rurudeTime);
  const [rest, setRest] = useState(r.restTime);
  // Each wheel is 0.22 of the dialog's height, itself 0.67 of the screen's, in design units.
  const [wheel] = useState(() => (0.67 * window.innerHeight * 0.22) / designUnitPx());
  // The wheel height is worked out once, on the first render, and does not follow a later resize.
  // With a window 1000 px high and a unit of 2 px it is 0.67 * 1000 * 0.22 / 2 = 73.7 units.
  return (
    <div className={styles.rurudeDialog} role="dialog" aria-label="番茄钟设定">
      <div className={styles.dialogTitle}>番茄钟设定</div>
      <div className={styles.dialogLabel}>单个番茄时间</div>
      <CustomNumberSelector
        numbers={MINUTE_CHOICES}
        initialIndex={rurudeLengthIndexOf(r)}
        height={wheel}
        label="单个番茄时间"
        onChanged={(i) => setRurude(rurudeLengthAt(i))}
      />
      <div className={styles.dialogLabel}>休息间隔</div>
      <CustomNumberSelector
        numbers={REST_CHOICES}
        initialIndex={restIndexOf(r)}
        height={wheel}
        label="休息间隔"
        onChanged={(i) => setRest(restLengthAt(i))}
      />
      <div className={styles.dialogButtons}>
        <button type="button" className={styles.cancelButton} onClick={() => route?.pop()}>
          取消
        </button>
        <button
          type="button"
          className={styles.confirmButton}
          data-chosen={`${rurude},${rest}`}
          onClick={() => {
            // Both lengths are handed over together before the dialog closes. A wheel that was not
            // turned passes the value the record had when the dialog opened, even if that value is
            // not among the wheel's choices.
            confirmRurudeSetting(r, rurude, rest, fx);
            route?.pop();
          }}
        >
          确认
        </button>
      </div>
    </div>
  );
}
