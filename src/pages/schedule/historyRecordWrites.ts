import { idKey } from '../../core/Id';
import { sessionValues } from '../../core/sessionValues';
import type { ExecPlanDB } from '../../data/ExecPlanDB';
import { HistoryDB } from '../../data/HistoryDB';
import { ExecPlanProvider } from '../../state/ExecPlanProvider';
import { HistoryProvider } from '../../state/HistoryProvider';
import { JoinedWrites } from '../../state/JoinedWrites';
import { deepCopyPlan } from '../../state/planCopy';
import { ProviderService } from '../../state/ProviderService';
import { RunProvider } from '../../state/RunProvider';
import { Wevent } from '../../services/Wevent';
import { currentPlan } from './entryWrites';
import { deleteHistoryRecord, editHistoryRecord, relativeDayOf } from './historyRecordEdits';

export const DELETE_DONE_TEXT = '删除成功!';

/**
 * Writes the focus counters of an entry that lies outside the plan's progress, then lets the
 * run tree recompute the stored plan for the entry's day.
 */
function writeFocusData(plan: ExecPlanDB, day: Date | undefined): Promise<unknown> {
  const plans = ProviderService.get(ExecPlanProvider);
  return plans
    .updateExecPlanFocusDataById(
      plan.totalFocusTime ?? 0,
      plan.focusCount ?? 0,
      plan.outCount,
      plan.makeUpCount,
      plan.id,
    )
    .then((outcome) => {
      const stored = plan.id !== undefined ? plans.findExecPlanById(plan.id) : undefined;
      if (stored)
        ProviderService.get(RunProvider).updateExecPlanById(stored, {
          needNotify: true,
          relativeDate: day,
        });
      return outcome;
    });
}

/**
 * Sets a history entry to a new value, carrying the change into its cycle and the plan; both
 * go online first. Works on copies, so a refused write leaves the stores as they were.
 * Undefined when there was nothing to change.
 */
export function editHistoryEntry(
  plan: ExecPlanDB,
  entry: HistoryDB,
  value: number | undefined,
): Promise<unknown> | undefined {
  const p = deepCopyPlan(currentPlan(plan));
  const h = HistoryDB.fromJson(entry.toJson());
  const change = editHistoryRecord(p, h, value, sessionValues.settlementTime());
  if (!change) return undefined;
  const writes: Promise<unknown>[] = [];
  if (!change.counted) writes.push(writeFocusData(p, relativeDayOf(h)));
  writes.push(ProviderService.get(HistoryProvider).updateHistoryAndExecById(h, p, change.counted));
  const written = Promise.all(writes);
  return written.then((r) => {
    Wevent.eventBus.fire('updateSchedule');
    Wevent.eventBus.fire('updateHistory');
    return r;
  });
}

const deleting = new JoinedWrites<unknown>();

/** Deletes a history entry and takes its whole value and focus minutes out of the plan. */
export function deleteHistoryEntry(plan: ExecPlanDB, entry: HistoryDB): Promise<unknown> {
  if (entry.id === undefined) return deleteOnce(plan, entry);
  return deleting.run(idKey(entry.id), () => deleteOnce(plan, entry));
}

function deleteOnce(plan: ExecPlanDB, entry: HistoryDB): Promise<unknown> {
  const p = deepCopyPlan(currentPlan(plan));
  const history = ProviderService.get(HistoryProvider);
  // The plan's other records: a piece of a cut run whose other piece stays takes no run.
  const others =
    plan.id === undefined
      ? []
      : history
          .findByExecPlanId(plan.id)
          .filter((h) => h !== entry && (entry.id === undefined || h.id !== entry.id));
  const change = deleteHistoryRecord(p, entry, sessionValues.settlementTime(), others);
  const day = relativeDayOf(entry);
  const writes: Promise<unknown>[] = [];
  if (!change.counted) writes.push(writeFocusData(p, day));
  if (entry.id !== undefined)
    writes.push(
      history.deleteHistoryById(entry.id, p, change.counted ? 1 : 0, DELETE_DONE_TEXT, day),
    );
  const written = Promise.all(writes);
  return written.then((r) => {
    setTimeout(() => Wevent.eventBus.fire('updateSchedule'), 400);
    return r;
  });
}
