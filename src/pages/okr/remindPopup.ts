import { momentText } from '../../core/calendarDate';
import { clock } from '../../core/clock';
import type { Id } from '../../core/Id';
import { Manager } from '../../services/Manager';
import { FocusState } from '../../core/State';
import type { ExecPlanDB } from '../../data/ExecPlanDB';
import type { KeyResultDB } from '../../data/KeyResultDB';
import type { TargetDB } from '../../data/TargetDB';
import { RurudeClockDto } from '../../appServices/RurudeClockDto';

export const IGNORE_TEXT = '忽略';
export const START_FOCUS_TEXT = '开始专注';
export const GO_SEE_TEXT = '去看看';
export const FOCUS_BUSY_TEXT = '目前有计划正在专注哦~';

const DAY_WORDS: readonly string[] = ['今天,', '明天,', '后天,'];

/** The popup's first line: the day of the execution day it reminds of, then the time. */
export function remindTimeText(
  plan: Pick<ExecPlanDB, 'cycleType' | 'advanceDay' | 'remindTime'>,
): string {
  const word =
    plan.cycleType === 1 ? (DAY_WORDS[plan.advanceDay ?? 0] ?? DAY_WORDS[0]) : DAY_WORDS[0];
  return word + (plan.remindTime ?? '');
}

/** What the popup reads of the stores. */
export interface RemindStores {
  plans: readonly ExecPlanDB[];
  keyResults: readonly KeyResultDB[];
  /** The active targets, in page order. */
  targets: readonly TargetDB[];
}

export function findRemindPlan(plans: readonly ExecPlanDB[], id: Id): ExecPlanDB | undefined {
  return plans.find((p) => p.id === id);
}

/** The plan's target among the active ones and its page position, when both are found. */
export function targetOfPlan(
  plan: ExecPlanDB,
  stores: RemindStores,
): { target: TargetDB; position: number } | undefined {
  if (plan.keyResultId === undefined) return undefined;
  const kr = stores.keyResults.find((k) => k.id === plan.keyResultId);
  if (!kr) return undefined;
  const position = stores.targets.findIndex((t) => t.id === kr.targetId);
  return position < 0 ? undefined : { target: stores.targets[position], position };
}

export type StartFocusOutcome =
  { kind: 'busy' } | { kind: 'noPlan' } | { kind: 'focus'; dto: RurudeClockDto };

/**
 * "开始专注": refused while a focus run is going on or paused; otherwise binds the focus
 * record to the plan (its target when found) and gives the focus screen's argument. The
 * caller saves the record. Without a plan (deleted meanwhile) nothing changes.
 */
export function startFocusOn(
  plan: ExecPlanDB | undefined,
  stores: RemindStores,
): StartFocusOutcome {
  const rurude = Manager.instance.rurudeDB;
  if (rurude.currentFocusState !== FocusState.READY_STATE) return { kind: 'busy' };
  if (!plan || plan.id === undefined) return { kind: 'noPlan' };
  rurude.focusExecPlanId = plan.id;
  rurude.focusTitle = plan.name ?? '';
  const found = targetOfPlan(plan, stores);
  if (found?.target.id !== undefined) rurude.focusTargetId = found.target.id;
  rurude.startFocusDate = momentText(clock.now());
  const dto = new RurudeClockDto(
    rurude.focusExecPlanId > 0n ? 1 : 0,
    rurude.focusTargetId,
    found?.target.name ?? '',
    true,
    plan,
    false,
  );
  return { kind: 'focus', dto };
}
