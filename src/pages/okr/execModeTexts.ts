import type { ExecPlanDB } from '../../data/ExecPlanDB';

/** Names and captions of the execution modes and quantification kinds. */
export const KIND_NAMES: readonly string[] = ['不量化', '量化', '打卡'];
export const DAY_TYPE_NAMES: readonly string[] = [
  '每天',
  '每周几',
  '每月几号',
  '每隔几天',
  '每周几天',
  '每月几天',
  '每几天',
  '每个自然周',
  '每个自然月',
];
export const CYCLE_TYPE_NAMES: readonly string[] = ['自由执行', '按单日执行', '按多日执行'];
const MODE_LABELS: readonly string[] = [
  '按单日, 每天',
  '按单日, 每周几',
  '按单日, 每月几号',
  '按单日, 每隔几天',
  '按单日, 每周几天',
  '按单日, 每月几天',
  '按多日, 每几天',
  '按多日, 每个自然周',
  '按多日, 每个自然月',
];
export const FREE_MODE_TEXT = '在计划时间内完成即可';

export const AMOUNT_EMPTY_TEXT = '还没有输入量化值哦!';
export const COUNT_EMPTY_TEXT = '还没有输入打卡次数哦!';
export const SPLIT_LINK_TEXT = '输入总量智能计算>>';
export const TARDINESS_TITLE = '显示拖慢量/超前量';
export const TARDINESS_TEXT = '若开启此选项，计划执行卡片上将会显示拖慢量或超前量。';
export const TARDINESS_PICTURE = 'assets/plan/slow_down_image.png';

/** The mode label at the right of the plan dialog's "执行方式" row; '' for no label. */
export function modeLabel(plan: Pick<ExecPlanDB, 'cycleType' | 'cycleDayType'>): string {
  if ((plan.cycleType ?? 0) === 0) return '自由执行';
  return MODE_LABELS[plan.cycleDayType ?? -1] ?? '';
}
