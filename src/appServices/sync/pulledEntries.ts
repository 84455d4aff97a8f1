import { clock } from '../../core/clock';
import { idKey, type Id } from '../../core/Id';
import { sessionValues } from '../../core/sessionValues';
import type { ExecPlanDB } from '../../data/ExecPlanDB';
import { deepCopyPlan } from '../../state/planCopy';
import type { HistoryDB } from '../../data/HistoryDB';
import { Wevent } from '../../services/Wevent';
import { ExecPlanProvider } from '../../state/ExecPlanProvider';
import { HistoryProvider } from '../../state/HistoryProvider';
import { ProviderService } from '../../state/ProviderService';
import { RunProvider } from '../../state/RunProvider';
import type { ServiceApply } from '../../state/TableStore';
import { PlanCopyNotes, type PlanCopyNote } from '../../state/PlanCopyNotes';
import { countedByRecords, countedOnto, entriesLacked, sameCounts } from './lackedEntries';
import { planCopies } from './planCopies';
import { countingKey, sameHistory } from './sameHistory';

interface PlanEntries {
  booked: HistoryDB[];
  takenOff: HistoryDB[];
}

/** A plan held here in step that the pull replaced by another device's copy. */
interface Replaced extends PlanEntries {
  /** The copy held before. */
  before: ExecPlanDB;
}

/** Whether two copies of a record count the same on their plan. */
function countsAlike(a: HistoryDB, b: HistoryDB): boolean {
  return sameHistory(a, b) && a.openQuantification === b.openQuantification;
}

/**
 * Entries that a pull brings or takes away for plans whose copy at the service lacks them: a
 * plan that waits for upload here (the pull keeps this device's copy, which the next push
 * sends over the service's), and a plan whose copy at the service is still the one this
 * device's push stored, which lacks what other devices uploaded between this device's pull and
 * that push. Their entries are booked onto the plan (and their deletions and edits taken into
 * it) before it goes up. Each record of another device is new to this device exactly once, so
 * nothing is counted twice.
 */
export class PulledEntries {
  private readonly plans = ProviderService.get(ExecPlanProvider);
  private readonly histories = ProviderService.get(HistoryProvider);
  private readonly byPlan = new Map<string, PlanEntries>();
  /** Plans of which this pull brought another copy than the one this device's push stored. */
  private readonly replaced = new Set<string>();
  /** Held copies in step that this pull replaced, with every change of their records. */
  private readonly overwritten = new Map<string, Replaced>();
  /** The note writes this pull started. */
  readonly noteWrites: Promise<void>[] = [];

  /**
   * @param settling records whose first write waited for settling, by id as text, in the form
   *   that write sent: the service's copy of one is counted here already, and so is any change
   *   made here since (a record taken back, an edited amount).
   * @param pushed the plan copies this device's pushes stored, by plan id as text.
   */
  constructor(
    private readonly settling: ReadonlyMap<string, HistoryDB> = new Map(),
    private readonly pushed: ReadonlyMap<string, PlanCopyNote> = new Map(),
    private readonly userId?: Id,
  ) {}

  /** Whether the plan is held here and waits for upload. */
  private waitingPlan(planId: Id | undefined): boolean {
    if (planId === undefined) return false;
    const plan = this.plans.findExecPlanById(planId);
    return plan !== undefined && plan.status !== 9;
  }

  /**
   * The note of the plan when the service still holds the copy this device pushed and the
   * plan is held here in step with it.
   */
  private pushedCopy(planId: Id | undefined): PlanCopyNote | undefined {
    if (planId === undefined) return undefined;
    const key = idKey(planId);
    const note = this.pushed.get(key);
    if (!note || this.replaced.has(key)) return undefined;
    return this.plans.findExecPlanById(planId)?.status === 9 ? note : undefined;
  }

  /**
   * Whether the plan's copy at the service lacks what happened to the record: the plan waits
   * here, or the service still holds the copy this device pushed, and `counted` (whether that
   * copy counted the record as held then) says the copy is wrong about it.
   */
  private missedBy(r: HistoryDB, counted: (countedThere: boolean) => boolean): boolean {
    if (this.waitingPlan(r.execPlanId)) return true;
    const note = this.pushedCopy(r.execPlanId);
    if (!note || r.id === undefined) return false;
    return counted(note.counted.has(idKey(r.id)));
  }

  private overwrittenOf(planId: Id | undefined): Replaced | undefined {
    return planId === undefined ? undefined : this.overwritten.get(idKey(planId));
  }

  private entriesOf(planId: Id): PlanEntries {
    const key = idKey(planId);
    let e = this.byPlan.get(key);
    if (!e) this.byPlan.set(key, (e = { booked: [], takenOff: [] }));
    return e;
  }

  /**
   * A pulled plan, and what was held under its id before the merge. Unless it counts what that
   * copy counted (this device's own later writes of it, say), another device stored its own
   * copy since this device's push: what that copy counts is not known here.
   */
  planArrived(plan: ExecPlanDB, before: ExecPlanDB | undefined, applied: ServiceApply): void {
    if (plan.id === undefined) return;
    const key = idKey(plan.id);
    if (applied === 'updated' && before?.status === 9)
      this.overwritten.set(key, {
        before: deepCopyPlan(before),
        booked: [],
        takenOff: [],
      });
    if (!this.pushed.has(key) || this.replaced.has(key)) return;
    if (before?.status === 9 && sameCounts(before, plan)) return;
    this.forget(plan.id);
  }

  /** A plan another device deleted: no copy of it is left at the service. */
  planDeleted(id: Id): void {
    const key = idKey(id);
    if (this.pushed.has(key) && !this.replaced.has(key)) this.forget(id);
  }

  private forget(id: Id): void {
    this.replaced.add(idKey(id));
    if (this.userId !== undefined) this.noteWrites.push(PlanCopyNotes.forget(this.userId, id));
  }

  /** The held record that a pulled one will meet, looked up before the merge. */
  heldBefore(record: HistoryDB): HistoryDB | undefined {
    return record.id === undefined ? undefined : this.histories.findHistoryById(record.id);
  }

  /** A pulled record has been merged: `before` is what was held under its id. */
  merged(record: HistoryDB, before: HistoryDB | undefined, applied: ServiceApply): void {
    if (applied === 'kept') return;
    if (applied === 'updated' && before && countsAlike(before, record)) return;
    const edited = applied === 'updated' && before !== undefined;
    if (edited) this.overwrittenOf(before.execPlanId)?.takenOff.push(before);
    const over = this.overwrittenOf(record.execPlanId);
    over?.booked.push(record);
    // The old form comes off where it was counted; the new one goes on where it was not, or
    // where the old one comes off.
    if (edited && before.execPlanId !== undefined && this.missedBy(before, (there) => there))
      this.entriesOf(before.execPlanId).takenOff.push(before);
    const samePlan = edited && before.execPlanId === record.execPlanId;
    if (record.execPlanId !== undefined && this.missedBy(record, (there) => !there || samePlan)) {
      this.entriesOf(record.execPlanId).booked.push(record);
    }
  }

  /** A record another device deleted; `before` is what was held under its id. */
  deleted(before: HistoryDB | undefined): void {
    // A record new here and not uploaded was never counted by the service's copy.
    if (!before || before.status === 0 || before.execPlanId === undefined) return;
    this.overwrittenOf(before.execPlanId)?.takenOff.push(before);
    if (this.missedBy(before, (there) => there))
      this.entriesOf(before.execPlanId).takenOff.push(before);
  }

  /**
   * Books what was gathered onto the plans. A pulled record that is the service's copy of one
   * kept here (a write whose answer never came) is already counted, with what was done to it
   * here since. A plan with an online write out takes them once the answers are in: each
   * answer stores the copy that write sent, which lacks them. Whether a plan moved now.
   */
  apply(options: { updateRunTree: boolean }): boolean {
    let moved = this.bookLacked(options);
    for (const [key, entries] of this.byPlan) {
      const planId = (entries.booked[0] ?? entries.takenOff[0]).execPlanId!;
      const held = this.plans.findExecPlanById(planId);
      if (!held) continue;
      // Gathered for a copy at the service that a later copy in this pull has replaced.
      if (held.status === 9 && (this.replaced.has(key) || !this.pushed.has(key))) continue;
      const waiting = [
        ...this.histories
          .findByExecPlanId(planId)
          .filter((h) => h.status !== 9 && !this.settling.has(idKey(h.id ?? -1n))),
        ...[...this.settling.values()].filter((h) => h.execPlanId === planId),
        ...this.histories.recordsOnTheirWay(planId),
      ];
      const used = new Set<HistoryDB>();
      const booked = entries.booked.filter((r) => {
        const twin = waiting.find((h) => !used.has(h) && countsAlike(h, r));
        if (twin) used.add(twin);
        return !twin;
      });
      if (booked.length === 0 && entries.takenOff.length === 0) continue;
      let later = false;
      this.plans.afterWritesOut(
        planId,
        (carried) => {
          // A change this device's own write carried is counted by the copy that write stored.
          const own = (r: HistoryDB) => r.id !== undefined && carried.has(idKey(r.id));
          const on = booked.filter((r) => !own(r));
          const off = entries.takenOff.filter((r) => !own(r));
          if (on.length === 0 && off.length === 0) return;
          const m = this.move(planId, (plan) => moveOnto(plan, on, off), options);
          if (!later) moved ||= m;
          else if (m) Wevent.eventBus.fire('updateSchedule');
        },
        (row) => this.movedOnto(row, (r) => moveOnto(r, booked, entries.takenOff)),
      );
      later = true;
    }
    this.byPlan.clear();
    return moved;
  }

  /**
   * Plans whose copy held here in step another device's copy replaced, which lacks entries
   * held here: they go onto it and up with the next push. Not while this device's push note
   * still holds (its own bookings run then). A plan with an online write out is put right
   * once the answers are in, on the copy they stored, and meanwhile on the row a restart
   * would start from.
   */
  private bookLacked(options: { updateRunTree: boolean }): boolean {
    let moved = false;
    const settlement = sessionValues.settlementTime();
    for (const [key, over] of this.overwritten) {
      if (this.byPlan.has(key) || (this.pushed.has(key) && !this.replaced.has(key))) continue;
      const planId = over.before.id!;
      if (this.plans.findExecPlanById(planId)?.status !== 9) continue;
      const amended = (plan: ExecPlanDB) => {
        const amends = entriesLacked(
          over.before,
          plan,
          over,
          () => this.recordsOf(planId),
          settlement,
        );
        if (!amends) return plan;
        console.log(
          `计划 ${key} 的副本与记录不符：补记 ${amends.booked.length} 条，去掉 ${amends.takenOff.length} 条，然后上传`,
        );
        return moveOnto(plan, amends.booked, amends.takenOff);
      };
      let later = false;
      this.plans.afterWritesOut(
        planId,
        () => {
          const m = this.move(planId, amended, options);
          if (!later) moved ||= m;
          else if (m) Wevent.eventBus.fire('updateSchedule');
        },
        amended,
      );
      later = true;
    }
    this.overwritten.clear();
    return moved;
  }

  /**
   * The plan's records held here, each entry once: one may be held twice for now, under its
   * local id on its way or unsettled, and as the service's copy this pull brought.
   */
  private recordsOf(planId: Id): HistoryDB[] {
    const byEntry = new Map<string, HistoryDB>();
    for (const h of [
      ...this.histories.findByExecPlanId(planId),
      ...this.histories.recordsOnTheirWay(planId),
    ])
      if (!byEntry.has(countingKey(h))) byEntry.set(countingKey(h), h);
    return [...byEntry.values()];
  }

  /**
   * The copy with the entries moved onto it, unless that takes a copy counting exactly the
   * records held here away from them: it counts them already (a copy built on another
   * device's, which counted an entry before its record was uploaded, say).
   */
  private movedOnto(plan: ExecPlanDB, onto: (plan: ExecPlanDB) => ExecPlanDB): ExecPlanDB {
    const next = onto(plan);
    if (next === plan || plan.id === undefined) return next;
    const truth = countedByRecords(plan, this.recordsOf(plan.id), sessionValues.settlementTime());
    return sameCounts(plan, truth) && !sameCounts(next, truth) ? plan : next;
  }

  /** Moves the entries onto the plan as held now, which then waits for upload. */
  private move(
    planId: Id,
    onto: (plan: ExecPlanDB) => ExecPlanDB,
    options: { updateRunTree: boolean },
  ): boolean {
    const held = this.plans.findExecPlanById(planId);
    if (!held) return false;
    const next = this.movedOnto(held, onto);
    if (next === held) return false;
    // A new anchor: the answer of a push under way must not take this copy for the one it
    // carried, which lacked these entries.
    next.anchor = Math.max(clock.nowMs(), (held.anchor ?? 0) + 1);
    this.plans.updateExecPlanEntity(next);
    planCopies.movedByPull++;
    const stored = this.plans.findExecPlanById(planId);
    if (options.updateRunTree && stored)
      ProviderService.get(RunProvider).updateExecPlanById(stored, { needNotify: true });
    return true;
  }
}

/**
 * A copy of the plan with the entries moved onto it, waiting for upload. Another phone's run
 * new here counted one run there, and one it took back one less; an edit leaves the count.
 */
function moveOnto(
  plan: ExecPlanDB,
  booked: readonly HistoryDB[],
  takenOff: readonly HistoryDB[],
): ExecPlanDB {
  const next = countedOnto(plan, booked, takenOff, sessionValues.settlementTime());
  // The service's copy lacks these entries whatever this one's state was.
  next.status = plan.status === 9 ? 1 : plan.status;
  return next;
}
