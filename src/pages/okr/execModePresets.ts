/*
 * Holds a fixed list of ready-made execution modes and translates between it and a plan: one
 * function finds the entry a plan matches, the other writes an entry's mode fields onto a plan.
 * Applying an entry changes neither totals nor cycle records, so a caller that needs them to agree
 * has to recompute them.
 */
import type { ExecPlanDB } from '../../data/ExecPlanDB';

/** The execution modes the plan dialog offers until the full execution mode dialog is in. */
export interface ExecModePreset {
  label: string;
  cycleType: number;
  cycleDayType: number;
  selectEachDay: number;
  cycleDayList: string[];
}

export const EXEC_MODE_PRESETS: readonly ExecModePreset[] = [
  { label: '自由执行', cycleType: 0, cycleDayType: 0, selectEachDay: 1, cycleDayList: [] },
  { label: '按单日, 每天', cycleType: 1, cycleDayType: 0, selectEachDay: 1, cycleDayList: [] },
  {
    label: '按单日, 每周一三五',
    cycleType: 1,
    cycleDayType: 1,
    selectEachDay: 1,
    cycleDayList: ['1', '3', '5'],
  },
  { label: '按单日, 每隔1天', cycleType: 1, cycleDayType: 3, selectEachDay: 1, cycleDayList: [] },
  { label: '按多日, 每3天', cycleType: 2, cycleDayType: 6, selectEachDay: 3, cycleDayList: [] },
  {
    label: '按多日, 每个自然周',
    cycleType: 2,
    cycleDayType: 7,
    selectEachDay: 1,
    cycleDayList: [],
  },
  {
    label: '按多日, 每个自然月',
    cycleType: 2,
    cycleDayType: 8,
    selectEachDay: 1,
    cycleDayList: [],
  },
];

/** The preset the plan is in; -1 for a mode the list does not offer. */
export function presetIndexOf(plan: ExecPlanDB): number {
  // Free execution matches on the cycle type alone. The day list counts only for day type 1 and is
  // compared as joined text, so 3,1,5 does not match 1,3,5. The interval counts only for day types
  // 3 and 6.
  return EXEC_MODE_PRESETS.findIndex(
    (m) =>
      m.cycleType === (plan.cycleType ?? 0) &&
      (m.cycleType === 0 ||
        (m.cycleDayType === (plan.cycleDayType ?? 0) &&
          (m.cycleDayType !== 1 || m.cycleDayList.join(',') === plan.cycleDayList.join(',')) &&
          (m.cycleDayType !== 3 && m.cycleDayType !== 6
            ? true
            : m.selectEachDay === plan.selectEachDay))),
  );
}

export function applyPreset(plan: ExecPlanDB, preset: ExecModePreset): void {
  plan.cycleType = preset.cycleType;
  plan.cycleDayType = preset.cycleDayType;
  plan.selectEachDay = preset.selectEachDay;
  // Copied so that later edits to the plan's list cannot reach the shared preset.
  plan.cycleDayList = [...preset.cycleDayList];
}
