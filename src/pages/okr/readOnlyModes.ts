import { getCycleString } from '../../core/execPlanTexts';
import type { ExecPlanDB } from '../../data/ExecPlanDB';
import { CYCLE_TYPE_NAMES, DAY_TYPE_NAMES } from './execModeTexts';
import { wholeText } from './quantity';

export const LOCKED_NOTICE =
  '由于已经产生了记录，此计划无法修改执行方式与完成量，如有需要可以再新建一条执行计划。';
export const NEW_PLAN_TEXT = '新建执行计划';
export const REPLACE_PLAN_TEXT = '创建一个同名计划替换此计划';
export const ONCE_ONLY_TEXT = '此计划只能修改一次';
export const NO_DIRECT_CHANGE_TEXT = '由于已经产生了记录，此计划无法直接修改。';
export const REPLACE_HINT_TEXT = '可以点击下方按钮，创建一个同名计划以替换此计划。';

/** The cycle word of "每…完成": 日, N日, 周 or 月. */
export function cycleWord(plan: ExecPlanDB): string {
  if (plan.cycleType === 1) return '日';
  if (plan.cycleType === 2) {
    if (plan.cycleDayType === 6) return `${plan.selectEachDay ?? 1}日`;
    if (plan.cycleDayType === 7) return '周';
    if (plan.cycleDayType === 8) return '月';
  }
  return '';
}

/** The lines that views C and D show of a cyclic plan, top to bottom. */
export function cyclicLines(
  plan: ExecPlanDB,
  today: Date,
): { type: string; dayType: string; description: string; perCycle: string; done?: string } {
  const unit = plan.unitValue ?? '';
  const kind = plan.openQuantification ?? 0;
  return {
    type: CYCLE_TYPE_NAMES[plan.cycleType ?? 0] ?? '',
    dayType: DAY_TYPE_NAMES[plan.cycleDayType ?? -1] ?? '',
    description: getCycleString(plan, today, false),
    perCycle: `每${cycleWord(plan)}完成: ${wholeText(plan.dayComplete)}${unit}`,
    done:
      kind === 1 || kind === 2
        ? `已完成${wholeText(plan.currentComplete)}${unit}，共需完成${wholeText(plan.totalComplete)}${unit}`
        : undefined,
  };
}

/** View A's line of what a free plan has done. */
export function freeDoneLine(plan: ExecPlanDB): string {
  return `已完成${wholeText(plan.currentComplete)}${plan.unitValue ?? ''}`;
}

/** View B's line: the percentage reached. */
export function percentDoneLine(plan: ExecPlanDB): string {
  // Rounded first, so 0.29 reads 29 and not 28.999….
  return `已完成${wholeText(Math.round(plan.totalProgressValue * 1e8) / 1e6)}%`;
}

/** View D's red line of what a replacement keeps. */
export function keptDataLine(plan: ExecPlanDB): string {
  const kind = plan.openQuantification ?? 0;
  const what = kind === 1 ? '、已完成的量' : kind === 2 ? '、已完成的打卡次数' : '';
  return `专注详情${what}等数据将保留，但执行历史、执行进度不会保留。`;
}
