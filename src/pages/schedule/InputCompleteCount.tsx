/*
 * Takes a typed amount, checks it against the plan and books it as an entry. The confirm button
 * checks first, then marks a save as pending and blurs the field; the Enter key marks and blurs
 * without checking. The keyboard watcher drives the pending save, which checks the sheet's latest
 * values again, books them and pops the route with the result. The panel is visible only while the
 * field has the focus, so dialogs and refused entries hand the focus back.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { clock } from '../../core/clock';
import { sessionValues } from '../../core/sessionValues';
import { getDoubleValue } from '../../core/valueFormats';
import { PlanSql } from '../../services/PlanSql';
import { keyboardWatch } from '../../platform/keyboard';
import { nextFrame } from '../../ui/animation/frames';
import type { FocusPeriod } from '../../state/bookEntry';
import type { RunExecPlanDB } from '../../state/RunExecPlanDB';
import { assetUrl } from '../../ui/assetUrl';
import { AppWidget } from '../../ui/dialog/AppWidget';
import { TimeUnitTransformWidget } from '../../ui/focus/TimeUnitTransformWidget';
import { InputTypeSelector } from '../../ui/form/InputTypeSelector';
import { useRoute } from '../../ui/navigation/RouteContext';
import { CustomToast } from '../../ui/toast/CustomToast';
import { EntrySelectors } from './EntrySelectors';
import {
  entryMomentAt,
  entryMomentOnSave,
  focusPeriod,
  isSameDay,
  movePeriodToDay,
} from './entryMoments';
import { bookAndStore, currentPlan, type EntryResult } from './entryWrites';
import { KeyboardClosedSave } from './keyboardClosedSave';
import {
  acceptAmountText,
  addChip,
  amountSheetEntry,
  currentAndTarget,
  PERCENT_CHIPS,
  showModeSelector,
  unitTextOf,
} from './inputCompleteModel';
import styles from './schedule.module.css';

/** The amount sheet of amount and percentage plans: this entry, or the cycle's new total. */
export function InputCompleteCount({
  leaf,
  cardMoment,
}: {
  leaf: RunExecPlanDB;
  cardMoment: Date;
}) {
  const route = useRoute();
  const plan = leaf.execPlanDB;
  // The chosen mode is remembered per plan under this key.
  const key = `inputType${String(plan.id)}`;
  const unit = unitTextOf(plan);
  // A plan in minutes gets the numeric keyboard and the link to the hour conversion, and its text
  // is checked under the minutes flag.
  const minutes = unit === '分钟';
  const [mode, setMode] = useState(0);
  const [text, setText] = useState('');
  // Fixed when the sheet opens and never updated: the save compares nothing by itself but passes
  // this moment, the card's and the present one to `entryMomentOnSave`.
  const [opened] = useState(() => clock.now());
  const [moment, setMoment] = useState(() => entryMomentAt(cardMoment, opened));
  // A date or a period the user chose; otherwise the moment is read when the entry books.
  const chosen = useRef(false);
  const [focus, setFocus] = useState<FocusPeriod | undefined>();
  const [remark, setRemark] = useState<string | undefined>();
  // Set once an entry has passed its checks. A ref changes at once, without waiting for a render,
  // so a second call of `save` cannot book the entry twice.
  const saving = useRef(false);
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    // The stored mode arrives after the first render, which therefore shows mode 0. Anything but 0
    // or 1, such as no stored value, leaves the mode as it is.
    void PlanSql.Get(key).then((v) => typeof v === 'number' && (v === 0 || v === 1) && setMode(v));
    field.current?.focus();
  }, [key]);
  const settlement = sessionValues.settlementTime();
  // The figures of the cycle the entry falls in, followed when the completion date changes.
  const { current, target } = currentAndTarget(currentPlan(plan), moment, settlement);
  const selector = showModeSelector(plan, moment, settlement, clock.now());

  const changeMode = (i: number) => {
    setMode(i);
    void PlanSql.Set(key, i);
  };
  // The save reads the sheet as it is when the keyboard has closed.
  const latest = useRef({ text, mode, current, focus, moment, remark });
  // Without a dependency list this runs after every commit, so a callback from outside React reads
  // the values last rendered rather than those of the render that created it.
  useLayoutEffect(() => {
    latest.current = { text, mode, current, focus, moment, remark };
  });
  /** The entry of the sheet as it stands, or the message that refuses it. */
  const entryOf = (l: {
    text: string;
    mode: number;
    focus?: FocusPeriod;
    moment: Date;
    remark?: string;
  }) =>
    amountSheetEntry(
      currentPlan(plan),
      { ...l, shownAt: l.moment, chosen: chosen.current },
      entryMomentOnSave(cardMoment, opened, clock.now()),
      sessionValues.settlementTime(),
    );
  // Returns true when the entry is booked or was already, and false when the checks refuse it. A
  // refusal shows its message and focuses the field again, so the user can correct the text;
  // `saving` stays false and a later attempt goes through.
  const save = (): boolean => {
    if (saving.current) return true;
    const checked = entryOf(latest.current);
    if (!checked.ok) {
      CustomToast.systemToast(checked.message);
      field.current?.focus();
      return false;
    }
    saving.current = true;
    const s = bookAndStore(plan, checked.entry, 'amount');
    route?.pop(s.result satisfies EntryResult);
    return true;
  };
  // The saver below is created once per mount and would otherwise keep the first render's `save`,
  // with that render's props and route. Going through this ref it calls the newest one.
  const saveRef = useRef(save);
  useLayoutEffect(() => {
    saveRef.current = save;
  });
  const saver = useRef<KeyboardClosedSave | null>(null);
  // One saver lives as long as the sheet. The cleanup ends the keyboard subscription before
  // dropping the saver, so keyboard changes after unmounting no longer reach it.
  useEffect(() => {
    const s = new KeyboardClosedSave({
      keyboardHeight: () => keyboardWatch().height(),
      nextFrame: (run) => void nextFrame(run),
      save: () => saveRef.current(),
    });
    saver.current = s;
    const stop = keyboardWatch().subscribe(() => s.keyboardChanged());
    return () => {
      stop();
      saver.current = null;
    };
  }, []);
  // Follows the field's focus and event for event sets the panel's opacity; the sheet stays
  // mounted while faded.
  const [focused, setFocused] = useState(false);
  /** ✓: the checks first; the save itself waits for the keyboard to close. */
  const confirm = () => {
    const check = entryOf({ text, mode, focus, moment, remark });
    if (!check.ok) {
      CustomToast.systemToast(check.message);
      // The tap took the focus: without it the panel stays faded over an open sheet.
      field.current?.focus();
      return;
    }
    // The mark comes before the blur: a keyboard change set off by the blur must find the save
    // already pending.
    saver.current?.mark();
    field.current?.blur();
  };
  /** The keyboard's done action: pending without the checks, which the save runs. */
  const done = () => {
    saver.current?.mark();
    field.current?.blur();
  };
  /** Taps on the panel's own controls leave the focus, and so the keyboard, in the field. */
  const keepFocus = (e: { preventDefault(): void }) => e.preventDefault();
  const onText = (t: string) => {
    // A lone point empties the field. Other text that `acceptAmountText` refuses is dropped, and
    // since the input is controlled it goes on showing the previous text.
    if (t === '.') return setText('');
    if (acceptAmountText(t, minutes)) setText(t);
  };
  const convert = async () => {
    const m = await AppWidget.showAnimateDialog<number>({
      child: <TimeUnitTransformWidget />,
      barrierDismissible: true,
    });
    // A dialog closed without a number leaves the text alone, while a converted 0 is still taken.
    // The focus returns in both cases, otherwise the panel would stay faded.
    if (typeof m === 'number') setText(String(m));
    field.current?.focus();
  };
  const onDate = (d: Date) => {
    chosen.current = true;
    setMoment(d);
    // A period picked earlier moves along to the new day, so that the period and the entry's
    // moment do not end up on different days.
    if (focus) setFocus(movePeriodToDay(focus, d));
  };
  return (
    <div className={styles.amountSheet} data-testid="amount-sheet">
      <div className={styles.tapAbove} onClick={() => route?.pop()} />
      <div
        className={styles.amountPanel}
        data-shown={focused ? '1' : '0'}
        style={{ opacity: focused ? 1 : 0, transition: 'opacity 350ms' }}
      >
        <div className={styles.sheetTitle}>{plan.name}</div>
        {selector ? (
          <div onMouseDown={keepFocus}>
            <InputTypeSelector selectedIndex={mode} onChanged={changeMode} />
          </div>
        ) : (
          <div className={styles.sheetHeader}>输入完成量</div>
        )}
        <div className={styles.amountRow}>
          <input
            ref={field}
            aria-label="完成量"
            inputMode={minutes ? 'numeric' : 'decimal'}
            placeholder={mode === 1 ? '输入本周期总量' : '输入本次完成量'}
            value={text}
            onChange={(e) => onText(e.target.value)}
            onKeyDown={(e) => e.key === 'Enter' && done()}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
          />
          <span className={styles.amountUnit}>{unit}</span>
          <button type="button" className={styles.confirmRound} aria-label="确认" onClick={confirm}>
            <img src={assetUrl('assets/schedule/punch_done_grey.png')} alt="" />
          </button>
        </div>
        {mode === 1 && (
          <div className={styles.greyNote}>
            本周期当前{getDoubleValue(current)}/{getDoubleValue(target)}
            {unit}
          </div>
        )}
        {plan.openQuantification === 0 && (
          <div className={styles.chipRow} onMouseDown={keepFocus}>
            {PERCENT_CHIPS.map((c) => (
              <button key={c} type="button" onClick={() => setText((t) => addChip(t, c))}>
                +{c}%
              </button>
            ))}
          </div>
        )}
        {minutes && (
          <button type="button" className={styles.linkText} onClick={() => void convert()}>
            输入小时换算 &gt;&gt;
          </button>
        )}
        <EntrySelectors
          plan={plan}
          showDate={isSameDay(cardMoment, clock.now())}
          moment={moment}
          focusStart={focus?.start}
          focusEnd={focus?.end}
          onDate={onDate}
          onFocus={(start, end) => {
            // The end of the period becomes the entry's moment. Marking it as chosen tells the
            // save that the user picked this moment.
            chosen.current = true;
            setFocus(focusPeriod(start, end));
            setMoment(end);
            field.current?.focus();
          }}
          onFocusClosed={() => field.current?.focus()}
          onRemark={setRemark}
          // The panel shows while the field has the focus: every dialog gives it back.
          onClosed={() => field.current?.focus()}
        />
      </div>
    </div>
  );
}
