import { clock } from '../../core/clock';
import { parseJson } from '../../core/losslessJson';
import type { Id } from '../../core/Id';
import { Manager } from '../../services/Manager';
import { TargetDB } from '../../data/TargetDB';
import { ExecPlanProvider } from '../../state/ExecPlanProvider';
import { HistoryProvider } from '../../state/HistoryProvider';
import { KeyResultProvider } from '../../state/KeyResultProvider';
import { PlanProvider } from '../../state/PlanProvider';
import { ProviderService } from '../../state/ProviderService';
import { InFlightWrites } from '../../state/InFlightWrites';
import { UncertainWrites } from '../../state/UncertainWrites';
import { rebuildRunTree } from './rebuildRunTree';
import { moveSelectionAfterRemoval } from './selectionAfterRemoval';

/**
 * New targets kept under a local id after a create whose answer never came. One the service
 * turns out to hold (a target in step whose fields are those the create sent) gives way to
 * the service's row: its key results and records follow that id, and a change made here since
 * goes onto the service's row for the push; one deleted here takes the service's row with it.
 * The others are free for the push.
 */
export async function settleUncertainTargets(): Promise<void> {
  const targets = ProviderService.get(PlanProvider);
  const table = targets.dao.tableName;
  // New targets left written ahead by an earlier run join the uncertain ones first.
  await InFlightWrites.ids(table);
  const uncertain = await UncertainWrites.ids(table);
  if (uncertain.size === 0) return;
  const sent = await UncertainWrites.sent(table);
  const held = [...targets.getUpcomings(), ...targets.filedList];
  const taken = new Set<string>();
  let moved = false;
  const twinOf = (asSent: TargetDB) =>
    held.find(
      (t) =>
        t.id !== undefined &&
        t.status === 9 &&
        !uncertain.has(String(t.id)) &&
        !taken.has(String(t.id)) &&
        sameTarget(asSent, t),
    );
  for (const key of uncertain) {
    const kept = held.find((t) => String(t.id) === key);
    const body = sent.get(key);
    if (!kept && body !== undefined && targets.deletionWaits(BigInt(key))) {
      // Deleted here before the pull told: the service's copy goes the same way.
      const asSent = readSent(body);
      const twin = asSent && twinOf(asSent);
      if (!twin?.id) continue;
      taken.add(String(twin.id));
      await deleteTwin(twin.id);
      moved = true;
      continue;
    }
    if (!kept || kept.id === undefined || kept.status === 9) continue;
    const asSent = body === undefined ? kept : readSent(body);
    if (!asSent) continue;
    const twin = twinOf(asSent);
    if (!twin?.id) continue;
    taken.add(String(twin.id));
    if (
      !targets.mergeIntoTwin(
        kept.id,
        twin.id,
        !sameTarget(asSent, kept) || filedApart(asSent, kept),
      )
    )
      continue;
    follow(kept.id, twin.id);
    moved = true;
  }
  await UncertainWrites.clear(table);
  if (moved) rebuildRunTree();
}

/**
 * The service's copy of a target deleted here, with its key results, plans and records: they
 * wait for the push as an offline deletion's do.
 */
async function deleteTwin(id: Id): Promise<void> {
  const targets = ProviderService.get(PlanProvider);
  const position = targets.getUpcomings().findIndex((t) => t.id === id);
  const now = clock.nowMs();
  await targets.updateStatusAndAnchor(id, -1, now);
  const krIds = ProviderService.get(KeyResultProvider).updateKeyResultStatusAndAnchorByTargetId(
    id,
    -1,
    now,
  );
  if (krIds.length > 0)
    ProviderService.get(ExecPlanProvider).updateExecPlanStatusAndAnchorByKeyResultId(
      krIds,
      -1,
      now,
    );
  ProviderService.get(HistoryProvider).updateStatusAndAnchorByTargetId(id, -1, now);
  moveSelectionAfterRemoval(position);
}

/** What refers to the kept target now names the service's. */
function follow(from: Id, to: Id): void {
  ProviderService.get(KeyResultProvider).repoint('targetId', from, to);
  ProviderService.get(HistoryProvider).repoint('targetId', from, to);
  const m = Manager.instance;
  if (m.currentObjectId === from) m.currentObjectId = to;
}

function readSent(body: string): TargetDB | undefined {
  try {
    return TargetDB.fromJson(parseJson(body) as Record<string, unknown>);
  } catch (e) {
    console.error('待核对目标的发送内容无法读取：', e);
    return undefined;
  }
}

/** An archiving made here since the create. */
function filedApart(a: TargetDB, b: TargetDB): boolean {
  return (a.isFiled ?? 0) !== (b.isFiled ?? 0) || (a.completeDate ?? '') !== (b.completeDate ?? '');
}

/** The fields a create sends and the service keeps as they came. */
export function sameTarget(a: TargetDB, b: TargetDB): boolean {
  return (
    a.name === b.name &&
    a.startDate === b.startDate &&
    a.deadLine === b.deadLine &&
    (a.bgImgUrl ?? '') === (b.bgImgUrl ?? '') &&
    (a.note ?? '') === (b.note ?? '') &&
    (a.countdown ?? 0) === (b.countdown ?? 0) &&
    (a.showEncourageWords ?? 0) === (b.showEncourageWords ?? 0) &&
    JSON.stringify(a.encourageWords ?? []) === JSON.stringify(b.encourageWords ?? []) &&
    (a.sortIndex ?? 0) === (b.sortIndex ?? 0)
  );
}
