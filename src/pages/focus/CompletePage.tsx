import { useReducer, useRef, useState } from 'react';
import { Manager } from '../../services/Manager';
import { getTodayStateInCycleRecord } from '../../core/settlementTime';
import { PlanSql } from '../../services/PlanSql';
import { ExecPlanProvider } from '../../state/ExecPlanProvider';
import { AppWidget } from '../../ui/dialog/AppWidget';
import { InputRemarksWidget } from '../../ui/form/InputRemarksWidget';
import { InputTypeSelector } from '../../ui/form/InputTypeSelector';
import { readProvider } from '../../ui/useStore';
import { cycleValues, FocusCompletion } from './focusCompletion';
import { completionDeps } from './storeDeps';
import styles from './focus.module.css';

const trimNumber = (v: number) => String(Math.round(v * 100) / 100);

/** The completion page of a run on a plan: how long, how much, then the booking. */
export function CompletePage() {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [c] = useState(() => {
    const r = Manager.instance.rurudeDB;
    const plan =
      r.focusExecPlanId > 0n
        ? readProvider(ExecPlanProvider).findExecPlanById(r.focusExecPlanId)
        : undefined;
    const model = new FocusCompletion(completionDeps(), plan);
    if (plan) {
      const today = getTodayStateInCycleRecord(plan);
      model.cycleCurrent = cycleValues(plan, today.index).current;
      void PlanSql.Get(`inputType${String(plan.id)}`).then((v) => {
        if (typeof v === 'number') {
          model.setInputType(v);
          redraw();
        }
      });
    }
    if (!plan || r.startFocusDate.trim() === '') queueMicrotask(() => model.endComplete());
    return model;
  });
  const plan = c.plan;
  const [adjusting, setAdjusting] = useState(false);
  const track = useRef<HTMLDivElement>(null);
  const [drag, setDrag] = useState<{ start: number; offset: number } | null>(null);
  const [slid, setSlid] = useState(false);

  if (!plan) return <div className={styles.completePage} data-page="focus-complete" />;
  const total = plan ? cycleValues(plan, getTodayStateInCycleRecord(plan).index).total : 0;
  const checkIn = plan.openQuantification === 2;
  const maxOffset = () => (track.current ? track.current.clientWidth - 64 : 200);

  return (
    <div className={styles.completePage} data-page="focus-complete">
      <div className={styles.completeCard}>
        <div className={styles.completeTitle}>你刚刚专注了</div>
        <div className={styles.completeMinutes}>
          <span data-focus-minutes={c.focusMinutes}>{c.focusMinutes}</span>分钟
        </div>
        <button
          type="button"
          className={styles.adjustLink}
          onClick={() => setAdjusting(!adjusting)}
        >
          走神了？调整此时长 &gt;
        </button>
        {adjusting && (
          <div className={styles.adjustRow}>
            <button type="button" onClick={() => (c.setFocusMinutes(c.focusMinutes - 1), redraw())}>
              －
            </button>
            <span>{c.focusMinutes}</span>
            <button type="button" onClick={() => (c.setFocusMinutes(c.focusMinutes + 1), redraw())}>
              ＋
            </button>
          </div>
        )}
        <div className={styles.completePlan}>{plan.name}</div>
        {c.showInput && (
          <>
            <InputTypeSelector
              selectedIndex={c.inputType}
              onChanged={(i) => {
                c.setInputType(i);
                void PlanSql.Set(`inputType${String(plan.id)}`, i);
                redraw();
              }}
            />
            <input
              className={styles.amountField}
              inputMode="decimal"
              maxLength={5}
              aria-label="完成量"
              placeholder={c.inputType === 0 ? '请输入本次完成量' : '请输入本周期完成总量'}
              value={c.amountText}
              onChange={(e) => {
                c.setAmountText(e.target.value);
                redraw();
              }}
            />
            <div className={styles.cycleLine}>
              本周期当前 {trimNumber(c.cycleCurrent)}/{trimNumber(total)}
              {plan.unitValue ?? ''}
            </div>
          </>
        )}
        <button
          type="button"
          className={styles.textLink}
          onClick={() => {
            void AppWidget.showAnimateDialog<string>({
              child: <InputRemarksWidget initialText={c.remark} />,
              barrierDismissible: true,
            }).then((text) => {
              if (text !== undefined) c.setRemark(text);
            });
          }}
        >
          备注信息
        </button>
      </div>
      {checkIn ? (
        <div className={styles.punchBlock}>
          <div className={styles.punchNumbers}>
            {Array.from({ length: 10 }, (_, i) => i + 1).map((n) => (
              <button
                type="button"
                key={n}
                className={n === c.punchCount ? styles.punchOn : styles.punchOff}
                onClick={() => (c.setPunchCount(n), redraw())}
              >
                {n}
              </button>
            ))}
          </div>
          <div
            ref={track}
            className={styles.punchTrack}
            data-punch-track=""
            onPointerDown={(e) => !slid && setDrag({ start: e.clientX, offset: 0 })}
            onPointerMove={(e) =>
              drag &&
              setDrag({
                ...drag,
                offset: Math.max(0, Math.min(maxOffset(), e.clientX - drag.start)),
              })
            }
            onPointerUp={() => {
              if (drag && drag.offset > maxOffset() - 48) {
                setSlid(true);
                setTimeout(() => c.savePunchData(), 600);
              }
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
            <button type="button" className={styles.textLink} onClick={() => c.noInputComplete()}>
              不录入完成量
            </button>
          )}
        </div>
      )}
    </div>
  );
}
