import { isTabletOrLarger, type DeviceClass } from '../../core/deviceClass';
import type { Id } from '../../core/Id';
import { FocusState, FocusType } from '../../core/State';
import type { ExecPlanDB } from '../../data/ExecPlanDB';
import type { KeyResultDB } from '../../data/KeyResultDB';
import { KeyResultTemporaryDB } from '../../data/KeyResultTemporaryDB';
import type { RurudeDB } from '../../data/RurudeDB';
import { TargetTemporaryDB } from '../../data/TargetTemporaryDB';
import { momentTextOf } from './RurudeTimer';

export const CHOOSER_TITLE = '选择专注事项';
export const NO_PLAN_TEXT = '无事项';
export const NO_PLANS_HINT =
  '目前还没有创建计划，若想就某一计划进行专注的话，快点击右上角新建计划吧';

/** What the plan chooser shows and which card is chosen; both indexes -1 is "无事项". */
export interface ChooserData {
  tree: TargetTemporaryDB;
  keyResultIndex: number;
  execIndex: number;
  /** The plan worked on last (the "上次" badge), -1 when none. */
  lastKeyResultIndex: number;
  lastExecIndex: number;
}

const LOCAL_MOMENT =
  /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d+))?)?)?$/;

/** A stored "yyyy-MM-dd HH:mm:ss(.SSS)" as a local moment; undefined when it does not read. */
export function parseLocalMoment(text: string | undefined): number | undefined {
  const m = LOCAL_MOMENT.exec((text ?? '').trim());
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = m.slice(1, 7).map((x) => (x === undefined ? 0 : Number(x)));
  const ms = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  const t = new Date(y, mo - 1, d, h, mi, s, ms);
  return t.getMonth() === mo - 1 && t.getDate() === d ? t.getTime() : undefined;
}

/**
 * Reads the target's key results with their open plans. Key results without an open plan get
 * no entry; the plan changed last (strictly later than the ones before it) is preselected.
 */
export function readChooserData(
  targetId: Id,
  userId: Id | undefined,
  keyResultsOf: (targetId: Id) => KeyResultDB[],
  openPlansOf: (keyResultId: Id) => ExecPlanDB[],
): ChooserData {
  const tree = new TargetTemporaryDB();
  let latest = new Date(2000, 0, 1).getTime();
  let k = -1;
  let e = -1;
  for (const kr of keyResultsOf(targetId)) {
    if (kr.id === undefined) continue;
    const plans = openPlansOf(kr.id);
    if (plans.length === 0) continue;
    plans.forEach((plan, i) => {
      const at = parseLocalMoment(plan.updateDate);
      if (at !== undefined && at > latest) {
        latest = at;
        k = tree.keyResultDBs.length;
        e = i;
      }
    });
    tree.keyResultDBs.push(
      new KeyResultTemporaryDB(kr.id, kr.sortIndex, userId, kr.targetId, kr.name, plans),
    );
  }
  return { tree, keyResultIndex: k, execIndex: e, lastKeyResultIndex: k, lastExecIndex: e };
}

/** The chosen plan, or undefined for "无事项". */
export function chosenPlan(data: ChooserData): ExecPlanDB | undefined {
  if (data.keyResultIndex < 0) return undefined;
  return data.tree.keyResultDBs[data.keyResultIndex]?.execPlanDBs[data.execIndex];
}

/** Phones and watches wrap the plan cards two to a row; tablets and larger from the start. */
export function isPhoneScreen(cls: DeviceClass): boolean {
  return !isTabletOrLarger(cls);
}

/** Width of one plan card for a screen width (both in logical px). */
export function planCardWidth(screenWidth: number): number {
  return Math.min(168, (screenWidth - 40) / 2);
}

/**
 * Where the list scrolls so that the preselected plan shows: 36 per key-result header and 74 per
 * row of cards before it. Undefined with "无事项" chosen (the list stays at the top).
 */
export function chooserScrollOffset(
  screenWidth: number,
  planCounts: readonly number[],
  keyResultIndex: number,
  execIndex: number,
): number | undefined {
  if (keyResultIndex < 0 || execIndex < 0) return undefined;
  const columns = Math.max(1, Math.trunc(screenWidth / planCardWidth(screenWidth)));
  let offset = 36 * keyResultIndex;
  for (let i = 0; i < keyResultIndex; i++) offset += Math.ceil(planCounts[i] / columns) * 74;
  if ((planCounts[keyResultIndex] ?? 0) >= 6)
    offset += 36 + (Math.ceil(execIndex / columns) - 1) * 74;
  return offset >= 0 ? offset : undefined;
}

/**
 * "开始专注": fills the record for a new run bound to the plan (or to none, id -1). The caller
 * saves the record, keeps the plan and fires "startFocus".
 */
export function startChosenRun(
  r: RurudeDB,
  plan: ExecPlanDB | undefined,
  targetId: Id,
  now: number,
): void {
  r.focusTitle = '';
  if (plan) {
    r.focusExecPlanId = plan.id ?? -1n;
    r.focusTitle = plan.name ?? '';
  } else r.focusExecPlanId = -1n;
  r.completeRurudeCount = 0;
  switch (r.currentFocusType) {
    case FocusType.COUNTDOWN:
      r.currentSecond = r.countDownTime;
      break;
    case FocusType.TIMING:
      r.currentSecond = 0;
      break;
    case FocusType.RURUDECLOCK:
      r.currentSecond = r.rurudeTime;
      r.restIngTime = r.restTime;
      break;
  }
  r.startFocusDate = momentTextOf(now);
  r.focusTargetId = targetId;
  r.currentFocusState = FocusState.FOCUS_STATE;
  r.surplusPauseTime = r.pauseTime;
}
