import { useReducer, useRef, useState } from 'react';
import { parseLeadingDay } from '../../core/calendarDate';
import type { Id } from '../../core/Id';
import { Manager } from '../../core/Manager';
import { getInputText } from '../../core/textUtilities';
import { Wevent } from '../../core/Wevent';
import type { ExecPlanDB } from '../../data/ExecPlanDB';
import { PlanProvider } from '../../state/PlanProvider';
import { ProviderService } from '../../state/ProviderService';
import { AppWidget } from '../../ui/dialog/AppWidget';
import { NewNoticeDialog } from '../../ui/dialog/NewNoticeDialog';
import { useRoute } from '../../ui/navigation/RouteContext';
import { CustomToast } from '../../ui/toast/CustomToast';
import { applyPreset, EXEC_MODE_PRESETS, presetIndexOf } from './execModePresets';
import {
  changeExecPlanDates,
  confirmExecPlan,
  COPY_ENDED_TEXT,
  hasProgress as planHasProgress,
  PROGRESS_CHANGED_TEXT,
  PROGRESS_CHANGED_TITLE,
  todayText,
} from './execPlanConfirm';
import type { PlanDialogRequest } from './okrEditorFlow';
import styles from './okr.module.css';

const NAME_BUDGET = 60;

function dateText(d: Date | undefined): string {
  if (!d) return '';
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/**
 * The execution plan dialog on `Manager.currentExecPlanDB`: name, remarks, dates, a choice of
 * execution modes and the amount per cycle. Controls write into the plan at once; "确定"
 * checks it, completes it and hands it to the opener.
 */
export function ExecPlanDialog({
  request,
}: {
  request: Omit<PlanDialogRequest, 'callback'> & { callback: (plan: ExecPlanDB) => void };
}) {
  const route = useRoute();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const plan = Manager.instance.currentExecPlanDB;
  const [progress] = useState(() => planHasProgress(plan, request.isModify));
  const [deadLine] = useState(
    () =>
      ProviderService.get(PlanProvider)
        .getUpcomings()
        .find((t) => t.id === Manager.instance.currentObjectId)?.deadLine,
  );
  // The opening steps, once: a new plan starts today and ends on the given end.
  useState(() => {
    if (request.isModify) return;
    plan.startDate = todayText();
    if ((!plan.endDate || plan.endDate.trim() === '') && request.endDate)
      plan.endDate = dateText(request.endDate);
    if (request.isCopy === false) {
      plan.openQuantification = 1;
      plan.openTardiness = 1;
    }
  });
  const composing = useRef(false);
  // Handlers write through `Manager`, where the plan lives, and redraw.
  const edit = (change: (p: ExecPlanDB) => void) => {
    change(Manager.instance.currentExecPlanDB);
    redraw();
  };
  const setName = (raw: string) =>
    edit((p) => (p.name = composing.current ? raw : getInputText(NAME_BUDGET, raw)));
  const setRemarks = (raw: string) =>
    edit(
      (p) => (p.remarks = composing.current ? raw : getInputText(NAME_BUDGET, raw).slice(0, 60)),
    );
  const preset = presetIndexOf(plan);
  const confirm = () => {
    const message = confirmExecPlan(plan, {
      isModify: request.isModify,
      keyResultId: request.keyResultId as Id,
      hasProgress: progress,
    });
    if (message) return CustomToast.systemToast(message, 'bottom');
    request.callback(plan);
    route?.pop();
  };
  const cancel = () => {
    route?.pop();
    if (request.isReplace) Wevent.eventBus.fire('returnBackExecPlanDialog');
  };
  const copy = () => {
    const end = request.targetEndDate;
    if (!end) return;
    route?.pop();
    if (parseLeadingDay(todayText()) > parseLeadingDay(dateText(end)))
      CustomToast.systemToast(COPY_ENDED_TEXT, 'bottom');
    else Wevent.eventBus.fire('copyExecPlan');
  };
  const days = (() => {
    try {
      return parseLeadingDay(plan.endDate) - parseLeadingDay(plan.startDate) + 1;
    } catch {
      return undefined;
    }
  })();
  return (
    <div className={styles.planDialog} data-testid="exec-plan-dialog">
      <div className={styles.planBar}>
        <button type="button" className={styles.planCancel} onClick={cancel}>
          取消
        </button>
        <div className={styles.planTitle}>
          {request.isModify ? '修改' : '添加'}执行计划(E{request.planIndex + 1})
        </div>
        <button type="button" className={styles.planConfirm} onClick={confirm}>
          确定
        </button>
      </div>
      {request.isReplace ? (
        <div
          className={styles.planNameLocked}
          onClick={() => CustomToast.systemToast('计划名称无法进行修改哦！', 'top')}
        >
          {plan.name}
        </div>
      ) : (
        <input
          className={styles.planInput}
          aria-label="执行计划名称"
          placeholder=" 输入执行计划名称"
          value={plan.name ?? ''}
          onChange={(e) => setName(e.target.value)}
          onCompositionStart={() => (composing.current = true)}
          onCompositionEnd={(e) => {
            composing.current = false;
            setName(e.currentTarget.value);
          }}
        />
      )}
      <input
        className={styles.planInput}
        aria-label="备注"
        placeholder=" 备注（选填）"
        maxLength={60}
        value={plan.remarks}
        onChange={(e) => setRemarks(e.target.value)}
      />
      <div className={styles.planDates}>
        <label className={styles.planDate}>
          <span>开始日期</span>
          <input
            type="date"
            aria-label="开始日期"
            value={plan.startDate ?? ''}
            onChange={(e) =>
              edit((p) => changeExecPlanDates(p, e.target.value, p.endDate, progress, deadLine))
            }
          />
        </label>
        <div className={styles.planDays}>{days === undefined ? '/' : days}天</div>
        <label className={styles.planDate}>
          <span>结束日期</span>
          <input
            type="date"
            aria-label="结束日期"
            value={plan.endDate ?? ''}
            onChange={(e) => {
              const end = e.target.value;
              if (request.isModify && progress && end !== plan.endDate)
                void AppWidget.showAnimateDialog({
                  child: (
                    <NewNoticeDialog title={PROGRESS_CHANGED_TITLE} text={PROGRESS_CHANGED_TEXT} />
                  ),
                  barrierDismissible: true,
                });
              edit((p) => changeExecPlanDates(p, p.startDate, end, progress, deadLine));
            }}
          />
        </label>
      </div>
      <label className={styles.formRow}>
        <span>执行方式</span>
        <select
          aria-label="执行方式"
          value={preset}
          disabled={progress}
          onChange={(e) => {
            const chosen = EXEC_MODE_PRESETS[Number(e.target.value)];
            edit((p) => chosen && applyPreset(p, chosen));
          }}
        >
          {preset < 0 && <option value={-1}>{Manager.instance.cycleRightString}</option>}
          {EXEC_MODE_PRESETS.map((m, i) => (
            <option key={m.label} value={i}>
              {m.label}
            </option>
          ))}
        </select>
      </label>
      <label className={styles.formRow}>
        <span>{(plan.cycleType ?? 0) === 0 ? '共完成' : '每周期完成'}</span>
        <input
          type="number"
          inputMode="decimal"
          min={0}
          aria-label="完成量"
          disabled={progress}
          value={plan.dayComplete === 0 ? '' : String(plan.dayComplete)}
          onChange={(e) => {
            const v = Number(e.target.value);
            edit((p) => {
              p.dayComplete = Number.isFinite(v) && v > 0 ? v : 0;
              if (p.dayComplete > 0 && p.openQuantification === 0) {
                p.openQuantification = 1;
                if (!p.unitValue) p.unitValue = '分钟';
              }
            });
          }}
        />
        <span className={styles.planUnit}>{plan.unitValue || '分钟'}</span>
      </label>
      {request.isModify && request.showCopy && (
        <button type="button" className={styles.planCopy} onClick={copy}>
          复制并创建此计划的副本&gt;&gt;
        </button>
      )}
    </div>
  );
}
