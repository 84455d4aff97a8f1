import { clock } from '../../core/clock';
import { idKey, type Id } from '../../core/Id';
import { sessionValues } from '../../core/sessionValues';
import type { HistoryDB } from '../../data/HistoryDB';
import { ExecPlanProvider } from '../../state/ExecPlanProvider';
import { HistoryProvider } from '../../state/HistoryProvider';
import { ProviderService } from '../../state/ProviderService';
import { RunProvider } from '../../state/RunProvider';
import type { ServiceApply } from '../../state/TableStore';
import { rebookEntries, undoEntries } from '../../state/undoEntries';
import { sameHistory } from './sameHistory';

interface PlanEntries {
  booked: HistoryDB[];
  takenOff: HistoryDB[];
  /** Booked records new to this device (not the edited copy of a held one). */
  arrived: Set<HistoryDB>;
}

/** A completed focus run: its booking also counted one run on the plan. */
const FOCUS_RUN = 0;

/** Whether two copies of a record count the same on their plan. */
function countsAlike(a: HistoryDB, b: HistoryDB): boolean {
  return sameHistory(a, b) && a.openQuantification === b.openQuantification;
}

/**
 * Entries that a pull brings or takes away for plans that wait for upload here. The pull keeps
 * this device's copy of such a plan, which the next push sends over the service's; that copy
 * lacks what other devices booked meanwhile, so their entries are booked onto it (and their
 * deletions and edits taken into it) before it goes. Each record of another device is new to
 * this device exactly once, so nothing is counted twice.
 */
export class PulledEntries {
  private readonly plans = ProviderService.get(ExecPlanProvider);
  private readonly histories = ProviderService.get(HistoryProvider);
  private readonly byPlan = new Map<string, PlanEntries>();

  /**
   * @param settling records whose first write waited for settling, by id as text, in the form
   *   that write sent: the service's copy of one is counted here already, and so is any change
   *   made here since (a record taken back, an edited amount).
   */
  constructor(private readonly settling: ReadonlyMap<string, HistoryDB> = new Map()) {}

  /** Whether the plan is held here and waits for upload. */
  private waitingPlan(planId: Id | undefined): boolean {
    if (planId === undefined) return false;
    const plan = this.plans.findExecPlanById(planId);
    return plan !== undefined && plan.status !== 9;
  }

  private entriesOf(planId: Id): PlanEntries {
    const key = idKey(planId);
    let e = this.byPlan.get(key);
    if (!e) this.byPlan.set(key, (e = { booked: [], takenOff: [], arrived: new Set() }));
    return e;
  }

  /** The held record that a pulled one will meet, looked up before the merge. */
  heldBefore(record: HistoryDB): HistoryDB | undefined {
    return record.id === undefined ? undefined : this.histories.findHistoryById(record.id);
  }

  /** A pulled record has been merged: `before` is what was held under its id. */
  merged(record: HistoryDB, before: HistoryDB | undefined, applied: ServiceApply): void {
    if (applied === 'kept') return;
    if (applied === 'updated' && before && countsAlike(before, record)) return;
    for (const [r, side] of [
      [before, 'takenOff'],
      [record, 'booked'],
    ] as const) {
      if (!r || r.execPlanId === undefined || !this.waitingPlan(r.execPlanId)) continue;
      if (side === 'takenOff' && applied !== 'updated') continue;
      const entries = this.entriesOf(r.execPlanId);
      entries[side].push(r);
      if (side === 'booked' && applied === 'added') entries.arrived.add(r);
    }
  }

  /** A record another device deleted; `before` is what was held under its id. */
  deleted(before: HistoryDB | undefined): void {
    // A record new here and not uploaded was never counted by the service's copy.
    if (!before || before.status === 0 || before.execPlanId === undefined) return;
    if (this.waitingPlan(before.execPlanId))
      this.entriesOf(before.execPlanId).takenOff.push(before);
  }

  /**
   * Books what was gathered onto the waiting plans. A pulled record that is the service's copy
   * of one kept here (a write whose answer never came) is already counted, with what was done
   * to it here since. Whether a plan moved.
   */
  apply(options: { updateRunTree: boolean }): boolean {
    const settlement = sessionValues.settlementTime();
    let moved = false;
    for (const entries of this.byPlan.values()) {
      const planId = (entries.booked[0] ?? entries.takenOff[0]).execPlanId!;
      const held = this.plans.findExecPlanById(planId);
      if (!held || held.status === 9) continue;
      const waiting = [
        ...this.histories
          .findByExecPlanId(planId)
          .filter((h) => h.status !== 9 && !this.settling.has(idKey(h.id ?? -1n))),
        ...[...this.settling.values()].filter((h) => h.execPlanId === planId),
      ];
      const used = new Set<HistoryDB>();
      const booked = entries.booked.filter((r) => {
        const twin = waiting.find((h) => !used.has(h) && countsAlike(h, r));
        if (twin) used.add(twin);
        return !twin;
      });
      if (booked.length === 0 && entries.takenOff.length === 0) continue;
      const next = rebookEntries(
        undoEntries(held, entries.takenOff, settlement).plan,
        booked,
        settlement,
      );
      // Another phone's run counted there; an edit or a deletion of a run leaves the count.
      const runs = booked.filter((r) => r.focusType === FOCUS_RUN && entries.arrived.has(r));
      next.focusCount = (next.focusCount ?? 0) + runs.length;
      next.status = held.status;
      // A new anchor: the answer of a push under way must not take this copy for the one it
      // carried, which lacked these entries.
      next.anchor = Math.max(clock.nowMs(), (held.anchor ?? 0) + 1);
      this.plans.updateExecPlanEntity(next);
      const stored = this.plans.findExecPlanById(planId);
      if (options.updateRunTree && stored)
        ProviderService.get(RunProvider).updateExecPlanById(stored, { needNotify: true });
      moved = true;
    }
    this.byPlan.clear();
    return moved;
  }
}
