/*
 * Shows the result of a focus run on a plan and passes the user's choices to a FocusCompletion
 * model, which does the booking. The model is a mutable object kept in state for the life of the
 * page, so handlers change it first and then call redraw to bring the screen up to date. Manager
 * also holds the run's minutes, and the adjust dialog takes its upper limit from there. Plans with
 * openQuantification 2 are booked by sliding a handle; the others use a confirm button, with an
 * amount field when the model asks for one.
 */
import { useReducer, useRef, useState } from 'react';
import { Manager } from '../../services/Manager';
import { getTodayStateInCycleRecord } from '../../core/settlementTime';
import { PlanSql } from '../../services/PlanSql';
import { ExecPlanProvider } from '../../state/ExecPlanProvider';
import { AppWidget } from '../../ui/dialog/AppWidget';
import { InputRemarksWidget } from '../../ui/form/InputRemarksWidget';
import { InputTypeSelector } from '../../ui/form/InputTypeSelector';
import { readProvider } from '../../ui/useStore';
import { getDoubleValue } from '../../core/valueFormats';
import { assetUrl } from '../../ui/assetUrl';
import {
  completionLayout,
  CONTINUOUS_LIMIT_MINUTES,
  CONTINUOUS_LIMIT_TIP,
  cycleValues,
  FocusCompletion,
  isPlanEnded,
  PERCENT_CHIPS,
} from './focusCompletion';
import { ResetFocusTimeDialog } from './ResetFocusTimeDialog';
import { completionDeps } from './storeDeps';
import styles from './focus.module.css';
import { HorizontalNumberSelector } from '../schedule/HorizontalNumberSelector';

/** The check-in counts one slide may book, as on the check-in sheet. */
const PUNCH_COUNTS = Array.from({ length: 10 }, (_, i) => i + 1);

/** The completion page of a run on a plan: how long, how much, then the booking. */
export function CompletePage() {
  // The count itself is never read. Raising it forces a render, because React cannot see changes
  // made inside the model.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // React keeps the result of this initializer, so the typed amount, remark and count survive
  // later renders.
  const [c] = useState(() => {
    const r = Manager.instance.rurudeDB;
    // The id is a bigint; zero or below skips the lookup and leaves the plan undefined, which
    // renders an empty page.
    const plan =
      r.focusExecPlanId > 0n
        ? readProvider(ExecPlanProvider).findExecPlanById(r.focusExecPlanId)
        : undefined;
    const model = new FocusCompletion(completionDeps(), plan);
    if (plan) {
      const today = getTodayStateInCycleRecord(plan);
      // An index of -1 tells cycleValues that today lies outside the plan's cycle.
      model.cycleCurrent = cycleValues(plan, today.inCycle ? today.index : -1).current;
      // The stored choice arrives after the first render, hence the redraw. Anything but a number,
      // such as no stored value, leaves the model's own input type in place.
      void PlanSql.Get(`inputType${String(plan.id)}`).then((v) => {
        if (typeof v === 'number') {
          model.setInputType(v);
          redraw();
        }
      });
    }
    // With no plan or a blank start date there is nothing to complete. The call waits for a
    // microtask because this initializer runs during render, where ending the page directly would
    // cause side effects.
    if (!plan || r.startFocusDate.trim() === '') queueMicrotask(() => model.endComplete());
    // This stays the ceiling for the adjust dialog, while thisTimeFocusLong follows the minutes
    // the user picks.
    Manager.instance.thisTimeRealFocusTime = model.focusMinutesLimit;
    Manager.instance.thisTimeFocusLong = model.focusMinutes;
    return model;
  });
  const plan = c.plan;
  const track = useRef<HTMLDivElement>(null);
  const [drag, setDrag] = useState<{ start: number; offset: number } | null>(null);
  const [slid, setSlid] = useState(false);

  // This return has to stay below the hooks above, since React needs the same hooks in the same
  // order on each render.
  if (!plan) return <div className={styles.completePage} data-page="focus-complete" />;
  const today = getTodayStateInCycleRecord(plan);
  // Only the total is taken from here; the current amount on the cycle line comes from the model,
  // which received it at mount.
  const values = cycleValues(plan, today.inCycle ? today.index : -1);
  const total = values.total;
  const checkIn = plan.openQuantification === 2;
  const percent = plan.openQuantification === 0;
  const unitText = percent ? '%' : checkIn ? '次' : (plan.unitValue ?? '');
  const { showSelector, showDivider } = completionLayout(plan, isPlanEnded(plan), today.inCycle);
  // The handle's furthest offset in pixels, measured on demand so that it follows the track's
  // present width: a 300 px track gives 236. Before the track is attached it falls back to 200.
  const maxOffset = () => (track.current ? track.current.clientWidth - 64 : 200);
  const m = Manager.instance;

  const adjust = () => {
    void AppWidget.showAnimateDialog({
      child: (
        <ResetFocusTimeDialog
          maxMinutes={m.thisTimeRealFocusTime ?? c.focusMinutesLimit}
          onMinutesChosen={(minutes) => {
            // Manager then gets the value read back from the model, not the raw argument, so both
            // hold the same minutes.
            c.setFocusMinutes(minutes);
            Manager.instance.thisTimeFocusLong = c.focusMinutes;
            redraw();
          }}
        />
      ),
      barrierDismissible: true,
    });
  };
  // Built once here because its place varies: under the header, below the amount field, or at the
  // top of the check-in block.
  const remarks = (
    <button
      type="button"
      className={styles.remarksLine}
      onClick={() => {
        void AppWidget.showAnimateDialog<string>({
          child: <InputRemarksWidget initialText={c.remark} />,
          barrierDismissible: false,
        }).then((text) => {
          // An undefined result keeps the old remark, whereas an empty string counts as text and
          // replaces it.
          if (text !== undefined) {
            c.setRemark(text);
            redraw();
          }
        });
      }}
    >
      {c.remark ?? '备注信息'}
    </button>
  );

  return (
    <div className={styles.completePage} data-page="focus-complete">
      <div className={styles.completeScroll}>
        <div className={styles.completeCard}>
          <div className={styles.completeHeader}>
            <div
              className={styles.medal}
              style={{ backgroundImage: `url(${assetUrl('assets/rurude/medal_minute.png')})` }}
            >
              <span>{c.focusMinutes}</span>
            </div>
            <div className={styles.completeTitle}>你刚刚专注了</div>
            <div className={styles.completeMinutes}>
              <span data-focus-minutes={c.focusMinutes}>{c.focusMinutes}</span>分钟
            </div>
            <button type="button" className={styles.adjustLink} onClick={adjust}>
              走神了？调整此时长 &gt;
            </button>
          </div>
          {!c.showInput && !checkIn && remarks}
          {c.focusMinutes === CONTINUOUS_LIMIT_MINUTES && (
            <div className={styles.limitTip}>{CONTINUOUS_LIMIT_TIP}</div>
          )}
          {showDivider && <div className={styles.completeDivider} />}
          {showSelector && (
            <div className={styles.selectorBox}>
              <InputTypeSelector
                selectedIndex={c.inputType}
                onChanged={(i) => {
                  c.setInputType(i);
                  // Saved per plan under the same key the initializer reads, so the next
                  // completion of this plan starts with this choice. The page does not wait for
                  // the write.
                  void PlanSql.Set(`inputType${String(plan.id)}`, i);
                  redraw();
                }}
              />
            </div>
          )}
          {c.showInput && (
            <>
              <div className={styles.amountRow}>
                <input
                  className={styles.amountField}
                  inputMode="decimal"
                  aria-label="完成量"
                  placeholder={c.inputType === 0 ? '输入本次完成量' : '输入本周期总量'}
                  value={c.amountText}
                  onChange={(e) => {
                    // The field is controlled by the model's text, so without the redraw the typed
                    // character would not appear.
                    c.setAmountText(e.target.value);
                    redraw();
                  }}
                />
                <span className={styles.amountUnit}>{unitText}</span>
              </div>
              {c.inputType === 1 && (
                <div className={styles.cycleLine}>
                  本周期当前{getDoubleValue(c.cycleCurrent)}/{getDoubleValue(total)}
                  {unitText}
                </div>
              )}
              {percent && (
                <div className={styles.percentChips}>
                  {PERCENT_CHIPS.map((chip) => (
                    <button
                      type="button"
                      key={chip.step}
                      className={styles.percentChip}
                      onClick={() => {
                        c.percentChip(chip.step);
                        redraw();
                      }}
                    >
                      {chip.label}
                    </button>
                  ))}
                </div>
              )}
              {remarks}
            </>
          )}
          {checkIn ? (
            <div className={styles.punchBlock}>
              {remarks}
              <div className={styles.punchNumbers} data-testid="complete-punch-count">
                <HorizontalNumberSelector
                  numbers={PUNCH_COUNTS}
                  initialIndex={c.punchCount - 1}
                  onChanged={(i) => (c.setPunchCount(PUNCH_COUNTS[i]), redraw())}
                />
              </div>
              <div
                ref={track}
                className={styles.punchTrack}
                data-punch-track=""
                onPointerDown={(e) => {
                  // Once a slide has succeeded, further drags are ignored, so the booking cannot
                  // be scheduled a second time.
                  if (slid) return;
                  // A release beyond the track's end must still reach it.
                  e.currentTarget.setPointerCapture?.(e.pointerId);
                  // Offsets are measured from where the pointer went down, so the handle moves
                  // with the finger and does not jump to it.
                  setDrag({ start: e.clientX, offset: 0 });
                }}
                onPointerCancel={() => setDrag(null)}
                onPointerMove={(e) =>
                  drag &&
                  setDrag({
                    ...drag,
                    offset: Math.max(0, Math.min(maxOffset(), e.clientX - drag.start)),
                  })
                }
                onPointerUp={() => {
                  // The slide counts when released within 48 px of the end. On a 300 px track the
                  // furthest offset is 236, so 189 books and 188 does not.
                  if (drag && drag.offset > maxOffset() - 48) {
                    setSlid(true);
                    // The delay leaves the success text on screen for 600 ms before the booking
                    // runs.
                    setTimeout(() => c.savePunchData(), 600);
                  }
                  // Clearing the drag sends a short slide back to the start; after a success the
                  // slid flag holds the handle at the end.
                  setDrag(null);
                }}
              >
                <span>{slid ? '打卡成功' : '滑动打卡'}</span>
                <div
                  className={styles.punchHandle}
                  style={{
                    left: slid
                      ? 'calc(100% - 56 * var(--u))'
                      : `calc(8 * var(--u) + ${drag?.offset ?? 0}px)`,
                  }}
                />
              </div>
              <button type="button" className={styles.textLink} onClick={() => c.noInputComplete()}>
                不打卡
              </button>
            </div>
          ) : (
            <div className={styles.completeButtons}>
              <button
                type="button"
                className={styles.confirmButton}
                onClick={() => (c.confirm(), redraw())}
              >
                确定
              </button>
              {c.showInput && (
                <button
                  type="button"
                  className={styles.textLink}
                  onClick={() => c.noInputComplete()}
                >
                  不录入完成量
                </button>
              )}
            </div>
          )}
        </div>
      </div>
    </div>
  );
}
