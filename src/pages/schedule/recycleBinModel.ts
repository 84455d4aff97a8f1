import { getEndTotalCycleCount } from '../../core/cycleArithmetic';
import { momentText, parseMoment } from '../../core/calendarDate';
import type { Id } from '../../core/Id';
import { getDoubleValue } from '../../core/valueFormats';
import type { EndExecPlanDB } from '../../data/EndExecPlanDB';
import type { KeyResultDB } from '../../data/KeyResultDB';
import type { TargetDB } from '../../data/TargetDB';

/** One group of the recycle bin: a target and its recycled plans, newest first. */
export interface RecycledItem {
  target: TargetDB;
  plans: EndExecPlanDB[];
  expanded: boolean;
}

function stamp(plan: EndExecPlanDB): number {
  try {
    return parseMoment(plan.updateDate).getTime();
  } catch {
    return Number.NaN;
  }
}

/**
 * The bin's groups, from copies of the ended plans: a plan without a moment counts as recycled
 * now; groups follow their targets' oldest plan; plans whose key result or target is gone are
 * left out.
 */
export function buildRecycledGroups(
  copies: EndExecPlanDB[],
  findKeyResult: (id: Id) => KeyResultDB | undefined,
  findTarget: (id: Id) => TargetDB | undefined,
  now: Date,
): RecycledItem[] {
  const nowText = momentText(now);
  for (const c of copies) if (!c.updateDate || c.updateDate.trim() === '') c.updateDate = nowText;
  // Unreadable moments sort as now, like missing ones.
  const at = (p: EndExecPlanDB) => {
    const t = stamp(p);
    return Number.isNaN(t) ? now.getTime() : t;
  };
  const sorted = [...copies].sort((a, b) => at(a) - at(b));
  const groups: RecycledItem[] = [];
  for (const plan of sorted) {
    if (plan.keyResultId === undefined) continue;
    const kr = findKeyResult(plan.keyResultId);
    if (kr?.targetId === undefined) continue;
    const group = groups.find((g) => g.target.id === kr.targetId);
    if (group) {
      group.plans.push(plan);
      continue;
    }
    const target = findTarget(kr.targetId);
    if (target) groups.push({ target, plans: [plan], expanded: true });
  }
  for (const g of groups) g.plans.sort((a, b) => at(b) - at(a));
  return groups;
}

/** "12/30次", "150/300%" or "40/100%". */
export function recycledProgressText(plan: EndExecPlanDB): string {
  const q = plan.openQuantification;
  if (q === 1 || q === 2)
    return `${getDoubleValue(plan.currentComplete)}/${getDoubleValue(plan.totalComplete)}${plan.unitValue ?? ''}`;
  const done = getDoubleValue((plan.totalProgressValue ?? 0) * 100);
  if (plan.cycleType === 1 || plan.cycleType === 2) {
    let cycles: number;
    try {
      cycles = getEndTotalCycleCount(plan);
    } catch {
      cycles = 0;
    }
    return `${done}/${cycles * 100}%`;
  }
  return `${done}/100%`;
}

/** "于2024年3月5日放入回收站", from the moment the plan went in (or now when unreadable). */
export function recycledDateText(plan: EndExecPlanDB, now: Date): string {
  const t = stamp(plan);
  const d = Number.isNaN(t) ? now : new Date(t);
  return `于${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日放入回收站`;
}

/** The group without the plan; an emptied group goes. */
export function withoutPlan(groups: readonly RecycledItem[], planId: Id): RecycledItem[] {
  return groups
    .map((g) => ({ ...g, plans: g.plans.filter((p) => p.id !== planId) }))
    .filter((g) => g.plans.length > 0);
}

export const RESTORE_TITLE = '恢复计划';
export const RESTORE_QUESTION = '确定恢复此计划吗？';
export const RESTORE_DONE_TEXT = '恢复成功!';
export const RESTORE_FAILED_TEXT = '恢复失败,请稍后重试';
