import type { ExecPlanDB } from '../data/ExecPlanDB';
import {
  currentDayEnv,
  dayOfMs,
  dayStartMs,
  settlementMs,
  type DayEnv,
  type SettlementClock,
} from './planDays';
import { buildRunExecPlanDB, resolveLeafMoment, type ScheduleView } from './planStateOnDay';
import type { RunExecPlanDB } from './RunExecPlanDB';

/** The world the leaves were worked out for. */
export interface LeafMoment {
  env: DayEnv;
  moment: Date;
}

/** Longer than this after the leaves' moment, a build takes its own. */
const MOST_AHEAD_MS = 10_000;

function sameSettlement(a: SettlementClock, b: SettlementClock): boolean {
  return a.hour === b.hour && a.minute === b.minute;
}

/**
 * Whether a moment from `a` to `b` passes a line where a leaf can change: a calendar day's
 * start, or a settlement near them (the leaves compare moments with these and no other times
 * of day).
 */
function crossesALine(a: number, b: number, s: SettlementClock): boolean {
  const day = dayOfMs(a);
  if (dayOfMs(b) !== day) return true;
  for (let d = day - 1; d <= day + 1; d++) {
    for (const line of [dayStartMs(d), settlementMs(d, s)]) if (line > a && line <= b) return true;
  }
  return false;
}

/**
 * The leaves of plans worked out as their rows come in at start-up, while the database still
 * reads the rest, for the one build of the run tree that follows the load. Each leaf is for
 * the moment of the first plans; the build takes them while that moment still gives every
 * leaf as its own would (same view and settlement, no day start or settlement passed since),
 * and works out the others itself.
 */
export class EarlyLeaves {
  private at: (LeafMoment & { view: ScheduleView }) | undefined;
  private readonly leaves = new Map<ExecPlanDB, RunExecPlanDB>();

  /** `view` is the schedule's view as the build reads it. */
  constructor(private readonly view: () => ScheduleView) {}

  /** Works out the leaves of plans just read; one that fails is left to the build to report. */
  add(plans: readonly ExecPlanDB[]): void {
    if (!this.at) {
      const env = currentDayEnv();
      const view = { ...this.view() };
      this.at = { env, view, moment: resolveLeafMoment(undefined, view, env.nowMs) };
    }
    const { env, moment } = this.at;
    for (const plan of plans) {
      try {
        this.leaves.set(plan, buildRunExecPlanDB(plan, moment, env));
      } catch {
        this.leaves.delete(plan);
      }
    }
  }

  /**
   * The world the leaves stand for when a build at `env` under `view` may take them; else
   * none, and every leaf is dropped.
   */
  standingAt(env: DayEnv, view: ScheduleView): LeafMoment | undefined {
    const at = this.at;
    const stands =
      at !== undefined &&
      view.model === at.view.model &&
      view.focusDate.getTime() === at.view.focusDate.getTime() &&
      sameSettlement(env.settlement, at.env.settlement) &&
      env.nowMs >= at.env.nowMs &&
      env.nowMs - at.env.nowMs <= MOST_AHEAD_MS &&
      !crossesALine(at.env.nowMs, env.nowMs, env.settlement);
    if (!stands) {
      this.leaves.clear();
      return undefined;
    }
    return { env: at.env, moment: at.moment };
  }

  /** The plan's leaf, once: a second place of the same plan gets a leaf of its own. */
  take(plan: ExecPlanDB): RunExecPlanDB | undefined {
    const leaf = this.leaves.get(plan);
    if (leaf) this.leaves.delete(plan);
    return leaf;
  }
}
