import { clock } from '../../core/clock';
import { editingValue, PrecisionLimitFormatter } from '../../core/PrecisionLimitFormatter';
import { RequestUrl } from '../../core/RequestUrl';
import type { ExecPlanDB } from '../../data/ExecPlanDB';
import { ExecPlanProvider } from '../../state/ExecPlanProvider';
import { onlineFirst, type WriteOutcome } from '../../state/onlineWrite';
import { deepCopyPlan } from '../../state/planCopy';
import { ProviderService } from '../../state/ProviderService';
import { RunProvider } from '../../state/RunProvider';
import { uiFeedback } from '../../state/uiFeedback';
import { currentPlan, SAVING_TEXT } from './entryWrites';

export const QUICK_INPUT_EMPTY_TEXT = '完成量不能为0';
export const QUICK_INPUT_MAX_TEXT = '最大值为单周期的计划量';
export const QUICK_INPUT_NOT_NUMBER_TEXT = '请输入正确的数字';
export const QUICK_INPUT_REFUSED_TEXT = '保存失败,请稍后再试';

/** The unit label beside the field and the largest amount one swipe may book. */
export function quicklyInputLimits(plan: ExecPlanDB): { unit: string; max: number } {
  if (plan.openQuantification === 0) return { unit: '%', max: 100 };
  const unit = plan.unitValue ?? '';
  if ((plan.cycleType ?? 0) === 0) return { unit, max: plan.totalComplete };
  const mode = plan.cycleDayType ?? 0;
  if (mode === 4 || mode === 5) return { unit, max: plan.dayComplete * (plan.selectEachDay ?? 0) };
  return { unit, max: plan.dayComplete };
}

/**
 * What the field may hold while typing: at most 5 characters the shared number filter lets
 * through (whole numbers for minutes, else at most one digit after the point).
 */
export function acceptQuicklyInputText(text: string, whole: boolean): boolean {
  if (text === '') return true;
  if (text.length > 5) return false;
  if (!(whole ? /^[\d\s]*$/ : /^[\d\s]*\.?[\d\s]*$/).test(text)) return false;
  const next = editingValue(text);
  return new PrecisionLimitFormatter(whole).formatEditUpdate(editingValue(''), next) === next;
}

export type QuicklyInputCheck = { ok: true; amount: number } | { ok: false; message: string };

/**
 * Reads the typed amount; blanks anywhere are ignored. An amount of 0 books nothing, so it is
 * refused like an empty field (clearing is its own button); more than one decimal, or any
 * decimal for minutes, is no amount the field could have taken.
 */
export function checkQuicklyInputText(
  text: string | undefined,
  max: number,
  wholeOnly = false,
): QuicklyInputCheck {
  if (text === undefined || text.trim() === '')
    return { ok: false, message: QUICK_INPUT_EMPTY_TEXT };
  const cleaned = text.replace(/\s+/g, '');
  const shape = wholeOnly ? /^\d+$/ : /^(\d+\.?\d?|\.\d)$/;
  const amount = shape.test(cleaned) ? Number(cleaned) : Number.NaN;
  if (!Number.isFinite(amount)) return { ok: false, message: QUICK_INPUT_NOT_NUMBER_TEXT };
  if (!(amount > 0)) return { ok: false, message: QUICK_INPUT_EMPTY_TEXT };
  if (amount > max) return { ok: false, message: QUICK_INPUT_MAX_TEXT };
  return { ok: true, amount };
}

/**
 * Saves the plan's quick-input amount online first. Saved or offline: both stores take the
 * copy and the dialog may close. Refused or failed: nothing changes and the dialog stays.
 */
export function saveQuicklyInput(plan: ExecPlanDB, amount: number): Promise<WriteOutcome> {
  const copy = deepCopyPlan(currentPlan(plan));
  copy.quicklyInput = amount;
  uiFeedback.get().loading(SAVING_TEXT);
  copy.anchor = clock.nowMs();
  const apply = (status: number) => {
    copy.status = status;
    ProviderService.get(ExecPlanProvider).updateExecPlanEntity(copy);
    ProviderService.get(RunProvider).updateExecPlanById(deepCopyPlan(copy));
  };
  return onlineFirst({
    label: 'updateExecPlan',
    send: (dio) => dio.put(RequestUrl.focusBaseUrl + RequestUrl.updateExecPlan, copy.toJson()),
    saved: () => apply(9),
    offline: () => apply(1),
  }).then((outcome) => {
    uiFeedback.get().dismiss();
    return outcome;
  });
}
