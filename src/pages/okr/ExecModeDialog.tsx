/*
 * Lets the user edit how often and how much a plan is carried out. `ExecModeState` holds the
 * working copy and the rules; the component draws it, passes taps to it and forces a redraw after
 * each change. Choosing a day type may open a week, month or interval picker, whose callback feeds
 * the choice back into the state. Closing goes through the route with a `ModeDialogExit`, which
 * tells the opener whether one of the dialog's own buttons was used.
 */
import { useReducer, useRef, useState } from 'react';
import { Manager } from '../../services/Manager';
import { AppWidget } from '../../ui/dialog/AppWidget';
import { useKeyboardAccessory } from '../../ui/form/KeyboardAccessoryBar';
import { useRoute } from '../../ui/navigation/RouteContext';
import { CustomToast } from '../../ui/toast/CustomToast';
import { ExecModeState, type PickerRequest } from './execModeModel';
import { CYCLE_TYPE_NAMES, DAY_TYPE_NAMES, FREE_MODE_TEXT } from './execModeTexts';
import { IntervalDialog } from './IntervalDialog';
import { MonthDialog } from './MonthDialog';
import { QuantificationRow, TardinessSwitch } from './QuantificationRow';
import { ReadOnlyModeView } from './ReadOnlyModeView';
import { WeekDialog } from './WeekDialog';
import styles from './execDialogs.module.css';

/** How the mode dialog was closed by its own buttons; none for back or a tap beside it. */
export type ModeDialogExit = 'confirmed' | 'cancelled' | 'handedOver';

/**
 * "执行方式": the cycle type, day type and quantification of `Manager.currentExecPlanDB`,
 * edited on a working copy that "确定" writes back; a plan with records gets a read-only view.
 */
export function ExecModeDialog(flags: {
  /**
   * The three flags are read once, when the state is built; changing them on a mounted dialog has
   * no effect.
   */
  hasProgress: boolean;
  editing: boolean;
  replacement: boolean;
}) {
  const route = useRoute();
  // The state object is changed in place, which React does not notice, so each change must be
  // followed by this call.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The initializer runs on mount only, so redraws keep the same working copy and the edits in it.
  const [state] = useState(() => new ExecModeState(Manager.instance.currentExecPlanDB, flags));
  const p = state.working;
  const body = state.body;

  // Used by the day type buttons and by a tap on the description, which asks again for the current
  // type. The state decides whether a picker is needed; undefined means there is nothing to ask,
  // and a redraw is enough.
  const openPicker = (request: PickerRequest | undefined) => {
    if (!request) return redraw();
    let child;
    if (request.kind === 'week')
      child = (
        <WeekDialog
          chosen={request.chosen}
          callback={(cleared, codes) => {
            // The first argument tells the state which picker answered: 1 for the week dialog
            // here, 2 for the month dialog below.
            state.applyDays(1, cleared, codes);
            redraw();
          }}
        />
      );
    else if (request.kind === 'month')
      child = (
        <MonthDialog
          chosen={request.chosen}
          callback={(cleared, codes) => {
            state.applyDays(2, cleared, codes);
            redraw();
          }}
        />
      );
    else
      child = (
        <IntervalDialog
          dayType={request.dayType}
          current={request.current}
          callback={(n) => {
            // The day type is the one from the request, so the number is stored for the type the
            // picker was opened for.
            state.applyInterval(request.dayType, n);
            redraw();
          }}
        />
      );
    void AppWidget.showAnimateDialog({ barrierDismissible: true, child });
  };

  // A second tap while the card closes would fire its event again (two replacement dialogs).
  const answered = useRef(false);
  // A message from the state means the input was refused. `answered` is then still false, so the
  // user can correct the entry and tap again; it is set only once the dialog really closes.
  const confirm = () => {
    if (answered.current) return;
    const message = state.confirm();
    if (message) return CustomToast.systemToast(message, 'bottom');
    answered.current = true;
    route?.pop('confirmed' satisfies ModeDialogExit);
  };
  // Leaves the dialog in favour of a new or a replacement plan. The pop comes before `then`, so
  // the dialog is already closing when the state starts the follow-up.
  const handOver = (then: () => void) => {
    if (answered.current) return;
    answered.current = true;
    route?.pop('handedOver' satisfies ModeDialogExit);
    then();
  };

  // Cycle type 1 offers day types 0 to 5 and type 2 offers 6 to 8. Any other value, unset
  // included, gives an empty list, and the free mode text is shown in place of the buttons.
  const dayTypes = p.cycleType === 1 ? [0, 1, 2, 3, 4, 5] : p.cycleType === 2 ? [6, 7, 8] : [];
  // The amount and count fields have the bar above the keyboard, the card rising over it.
  const card = useRef<HTMLDivElement>(null);
  // `lift` is in pixels and moves the whole card up; at 0 no transform is set.
  const { bar, lift } = useKeyboardAccessory(card, { everyPlatform: true });
  return (
    <div
      ref={card}
      className={styles.modeCard}
      data-testid="exec-mode-dialog"
      data-body={body}
      style={{ transform: lift ? `translateY(${-lift}px)` : undefined }}
    >
      {bar}
      <div className={styles.header}>
        <button
          type="button"
          className={styles.headerButton}
          onClick={() => route?.pop('cancelled' satisfies ModeDialogExit)}
        >
          取消
        </button>
        <div className={styles.headerTitle}>执行方式</div>
        <button type="button" className={styles.headerConfirm} onClick={confirm}>
          确定
        </button>
      </div>
      <div className={styles.modeBody}>
        {body === 'editor' ? (
          <>
            <div className={styles.typeRow} role="radiogroup" aria-label="执行周期">
              {CYCLE_TYPE_NAMES.map((name, type) => (
                <button
                  key={name}
                  type="button"
                  role="radio"
                  aria-checked={(p.cycleType ?? 0) === type}
                  className={(p.cycleType ?? 0) === type ? styles.choiceOn : styles.choice}
                  onClick={() => {
                    // Redrawn at once, because the day buttons, the description and the total line
                    // all depend on the cycle type.
                    state.tapCycleType(type);
                    redraw();
                  }}
                >
                  {name}
                </button>
              ))}
            </div>
            {dayTypes.length === 0 ? (
              <div className={styles.freeText}>{FREE_MODE_TEXT}</div>
            ) : (
              <div className={styles.dayRow} role="radiogroup" aria-label="执行日">
                {dayTypes.map((t) => (
                  <button
                    key={t}
                    type="button"
                    role="radio"
                    aria-checked={p.cycleDayType === t}
                    className={p.cycleDayType === t ? styles.choiceOn : styles.choice}
                    onClick={() => openPicker(state.switchType(t))}
                  >
                    {DAY_TYPE_NAMES[t]}
                  </button>
                ))}
              </div>
            )}
            <div
              className={styles.description}
              data-testid="cycle-description"
              onClick={() => state.cyclic && openPicker(state.switchType(p.cycleDayType ?? 0))}
            >
              {state.descriptionText()}
            </div>
            <QuantificationRow state={state} redraw={redraw} />
            {state.cyclic && (
              <>
                <div className={styles.totalLine} data-testid="total-line">
                  {state.totalLine()}
                </div>
                <TardinessSwitch state={state} redraw={redraw} indent />
              </>
            )}
          </>
        ) : (
          <ReadOnlyModeView
            state={state}
            view={body}
            redraw={redraw}
            onNewPlan={() => handOver(() => state.newPlan())}
            onReplacePlan={() => handOver(() => state.replacePlan())}
          />
        )}
      </div>
    </div>
  );
}
