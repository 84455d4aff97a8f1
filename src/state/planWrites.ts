import { clock } from '../core/clock';
import { toId, type Id } from '../core/Id';
import { Manager } from '../services/Manager';
import { RequestUrl } from '../core/RequestUrl';
import { Snowflake } from '../services/Snowflake';
import { Wevent } from '../services/Wevent';
import type { EndExecPlanDB } from '../data/EndExecPlanDB';
import { ExecPlanDB } from '../data/ExecPlanDB';
import { EndExecPlanProvider } from './EndExecPlanProvider';
import type { ExecPlanProvider, ListedAhead } from './ExecPlanProvider';
import { KeyResultProvider } from './KeyResultProvider';
import { onlineFirst, type WriteOutcome } from './onlineWrite';
import { PlanCopyNotes } from './PlanCopyNotes';
import { deepCopyPlan } from './planCopy';
import { ProviderService } from './ProviderService';
import { RunProvider } from './RunProvider';

/*
 * The plan writes that go to the plan service first and to the store second. Stores are found
 * through the registry, so an answer that arrives after the asking screen has gone is still
 * applied in full. None of them shows a message; the returned outcome lets a caller close its
 * own loading overlay.
 */

const same = (a: Id | undefined, b: Id | undefined) => a !== undefined && a === b;

function listIndex(store: ExecPlanProvider, id: Id | undefined): number {
  return store.positionOf(id);
}

/** The id the service answered; 64-bit, kept exactly. */
function answeredId(data: unknown): Id {
  return toId(data, 'data');
}

/**
 * A write that sends the plan whole counts the records held when it starts, and the one
 * booked with it, whose add starts right after: the records held when the answer comes are
 * taken in too. Once the service has stored the copy, the note of it lets a later pull book
 * what other devices uploaded meanwhile. `without` are records the write takes away.
 */
function copyNote(store: ExecPlanProvider, id: Id | undefined, without: readonly Id[] = []) {
  const counted = id === undefined ? undefined : store.countedRecords(id);
  return () => {
    const userId = Manager.instance.user.userId;
    if (id === undefined || counted === undefined || userId === undefined) return;
    for (const r of store.countedRecords(id) ?? []) counted.add(r);
    for (const r of without) counted.delete(String(r));
    PlanCopyNotes.note(userId, id, counted).catch((e: unknown) =>
      console.error(`计划 ${String(id)} 的副本记录未能保存：`, e),
    );
  };
}

/** A new plan: listed, put into the run tree under its target, stored; online or offline. */
export function addExecPlan(store: ExecPlanProvider, plan: ExecPlanDB): Promise<WriteOutcome> {
  plan.anchor = clock.nowMs();
  const finish = () => {
    store.listPlan(plan);
    const kr = ProviderService.get(KeyResultProvider).keyResultList.find((k) =>
      same(k.id, plan.keyResultId),
    );
    if (kr?.targetId !== undefined)
      ProviderService.get(RunProvider).addExecPlanDBToRunTarget(kr.targetId, plan);
    else
      console.log(
        `计划 ${String(plan.id)} 的关键成果 ${String(plan.keyResultId)} 不在列表中，未加入运行树`,
      );
    store.insertPlanRow(plan);
    store.notifyListeners();
  };
  return onlineFirst({
    label: 'addExecPlan',
    send: (dio) => dio.post(RequestUrl.focusBaseUrl + RequestUrl.addExecPlan, plan.toJson()),
    saved: (answer) => {
      plan.id = answeredId(answer.data);
      plan.status = 9;
      finish();
    },
    offline: () => {
      plan.id = Snowflake.generateSnowflake();
      plan.status = 0;
      plan.anchor = 0;
      finish();
    },
  });
}

/** A changed plan takes the listed plan's place; an unlisted one changes nothing here. */
export function updateExecPlanById(
  store: ExecPlanProvider,
  plan: ExecPlanDB | undefined,
): Promise<WriteOutcome | undefined> {
  if (!plan) return Promise.resolve(undefined);
  plan.anchor = clock.nowMs();
  const ahead = writeAhead(store, plan.id, () => deepCopyPlan(plan));
  if (ahead) store.listAhead(plan);
  const turn = store.editTurns.begin(plan.id);
  const stored = copyNote(store, plan.id);
  const apply = (status: number, serviceAnchor?: unknown) => {
    const i = listIndex(store, plan.id);
    if (i < 0) return;
    if (!store.editTurns.isLatest(plan.id, turn)) {
      keepNewerEdit(store, plan.id, turn, status === 9);
      return;
    }
    store.placePlanAt(i, plan);
    plan.status = store.editTurns.landAnswer(plan.id, turn, status, serviceAnchor);
    store.updatePlanRow(plan);
    store.notifyListeners();
  };
  const written = onlineFirst({
    label: 'updateExecPlan',
    send: (dio) => dio.put(RequestUrl.focusBaseUrl + RequestUrl.updateExecPlan, plan.toJson()),
    saved: (answer) => {
      console.log('execplan更新成功！！');
      stored();
      apply(9, answer.anchor);
    },
    offline: () => apply(1),
    refused: () => apply(1),
  }).then(keptWhenNotSaved(() => apply(1)));
  store.writeOut(plan.id, written, ahead);
  return written;
}

/**
 * Writes the changed copy of a listed plan to its row as waiting for upload while the online
 * write is out, so that closing the app before the answer loses nothing: at the next start
 * the row goes up with the push (under its own id the service takes it twice). The answer
 * then writes the row as usual. A plan that is not listed (in the recycle bin, say) is left.
 * The caller lists the change ahead too, so the next change builds on it.
 */
function writeAhead(
  store: ExecPlanProvider,
  id: Id | undefined,
  changed: (held: ExecPlanDB) => ExecPlanDB,
): ExecPlanDB | undefined {
  const held = id === undefined ? undefined : store.findExecPlanById(id);
  if (!held) return undefined;
  const copy = changed(held);
  copy.status = 1;
  store.updatePlanRow(copy);
  return copy;
}

/**
 * A plan change the service refused, or whose answer never came, waits for the push as an
 * offline one does: the check-in or focus run it carries is kept as well, and its amount must
 * still be in the plan after the next start.
 */
function keptWhenNotSaved(keep: () => void) {
  return (outcome: WriteOutcome): WriteOutcome => {
    if (outcome === 'failed') keep();
    return outcome;
  };
}

/** Stores a plan copy sent along with another write, with the status the copy keeps. */
export type PlanStep = (
  status: number,
  save: (status: number) => void,
  serviceAnchor?: unknown,
) => void;

/** The step, and the copy listed ahead until the answer (undefined: the plan is not listed). */
export type AlongsideStep = PlanStep & { listed?: ListedAhead };

/**
 * A plan copy sent along with another record's write (a check-in's new amount, an undo; the
 * records it takes away in `without`). Its turn is taken and a copy of it listed when the
 * write starts (its row stays, in step with the records' rows); the returned step stores the
 * copy when the answer comes, unless a newer edit of the plan came first.
 */
export function planAlongside(
  store: ExecPlanProvider,
  plan: ExecPlanDB,
  without: readonly Id[] = [],
): AlongsideStep {
  const id = plan.id;
  const turn = store.editTurns.begin(id);
  const stored = copyNote(store, id, without);
  const step: AlongsideStep = (status, save, serviceAnchor) => {
    if (status === 9) stored();
    if (!store.editTurns.isLatest(id, turn)) {
      keepNewerEdit(store, id, turn, status === 9);
      return;
    }
    save(store.editTurns.landAnswer(id, turn, status, serviceAnchor));
  };
  step.listed = store.listAhead(deepCopyPlan(plan));
  return step;
}

/**
 * The answer of an older write came after a newer edit of the plan. The newer copy stays; when
 * it is already in the store and the service just stored the older copy, it waits for the push.
 */
function keepNewerEdit(store: ExecPlanProvider, id: Id | undefined, turn: number, saved: boolean) {
  if (!saved || !store.editTurns.landedAfter(id, turn) || id === undefined) return;
  const held = store.findExecPlanById(id);
  if (!held || held.status !== 9) return;
  held.status = 1;
  store.updatePlanRow(held);
}

/** The four focus and check-in counters of the listed plan; nothing else of it changes. */
export function updateExecPlanFocusDataById(
  store: ExecPlanProvider,
  focusTime: number,
  focusCount: number,
  outCount: number,
  makeUpCount: number,
  id: Id | undefined,
): Promise<WriteOutcome | undefined> {
  if (id === undefined) return Promise.resolve(undefined);
  const stamp = clock.nowMs();
  const query = new URLSearchParams({
    focusTime: String(focusTime),
    focusCount: String(focusCount),
    outCount: String(outCount),
    makeUpCount: String(makeUpCount),
    execPlanId: String(id),
    anchor: String(stamp),
  });
  const counters = { focusCount, totalFocusTime: focusTime, outCount, makeUpCount };
  const ahead = writeAhead(store, id, (held) => {
    const copy = deepCopyPlan(held);
    Object.assign(copy, counters);
    copy.anchor = stamp;
    return copy;
  });
  // Ahead in the listed plan too, in place: only the counters change, as with the answer.
  const held = store.findExecPlanById(id);
  if (ahead && held) Object.assign(held, counters);
  const apply = (status: number) => {
    console.log('更新成功！！');
    const p = store.findExecPlanById(id);
    if (!p) return;
    // Only the counters went up: a plan that waits for upload still holds changes the service
    // lacks, and stays waiting.
    if (p.status === 9) p.status = status;
    p.focusCount = focusCount;
    p.totalFocusTime = focusTime;
    p.outCount = outCount;
    p.makeUpCount = makeUpCount;
    p.anchor = stamp;
    store.updatePlanRow(p);
    Wevent.eventBus.fire('updateSchedule');
    store.notifyListeners();
  };
  const written = onlineFirst({
    label: 'updateExecPlanFocusDataById',
    send: (dio) =>
      dio.put(
        `${RequestUrl.focusBaseUrl}${RequestUrl.updateExecPlanFocusDataById}?${query.toString()}`,
      ),
    saved: () => apply(9),
    offline: () => apply(1),
    refused: () => apply(1),
  }).then(keptWhenNotSaved(() => apply(1)));
  store.writeOut(id, written, ahead);
  return written;
}

/**
 * Replaces a plan by a new version: the new version takes the renewed plan's list place under
 * a new id (kept in `Manager.newExecPlanId`), the old version goes to the recycle bin. The
 * renewed plan is found by the old version's id, which is the plan's own; the new version's id
 * is tried only when that finds nothing.
 */
export function updateExecPlanForNew(
  store: ExecPlanProvider,
  old: ExecPlanDB,
  next: ExecPlanDB,
): Promise<WriteOutcome> {
  const stamp = clock.nowMs();
  const position = () => {
    const i = listIndex(store, old.id);
    return i >= 0 ? i : listIndex(store, next.id);
  };
  const finish = () => {
    Wevent.eventBus.fire('updateNewExecPlan');
    Wevent.eventBus.fire('updateHistory');
    store.notifyListeners();
  };
  const bin = (synced: boolean) => {
    ProviderService.get(EndExecPlanProvider)
      .addEndExecPlan(old, synced, 0)
      .catch((e: unknown) => console.error('旧版本计划未能放入回收站：', e));
  };
  return onlineFirst({
    label: 'updateExecPlanForNew',
    send: (dio) =>
      dio.put(RequestUrl.focusBaseUrl + RequestUrl.updateExecPlanForNew, {
        old: old.toJson(),
        newExecPlan: next.toJson(),
        anchor: stamp,
      }),
    saved: (answer) => {
      console.log('updateExecPlanForNew更新成功！！');
      const i = position();
      if (i < 0) return;
      const copy = deepCopyPlan(next);
      copy.id = answeredId(answer.data);
      copy.anchor = stamp;
      copy.status = 9;
      Manager.instance.newExecPlanId = copy.id;
      store.placePlanAt(i, copy);
      if (old.id !== undefined) store.deletePlanRow(old.id);
      store.insertPlanRow(copy);
      old.anchor = stamp;
      old.status = 9;
      bin(true);
      finish();
    },
    offline: () => {
      console.log('updateExecPlanForNew更新成功！！');
      const i = position();
      if (i < 0) return;
      const copy = deepCopyPlan(next);
      copy.id = Snowflake.generateSnowflake();
      copy.anchor = 0;
      copy.status = 0;
      Manager.instance.newExecPlanId = copy.id;
      store.placePlanAt(i, copy);
      // The old row stays, marked deleted, so the next push tells the service.
      old.status = -1;
      old.anchor = stamp;
      store.updatePlanRow(old);
      store.insertPlanRow(copy);
      old.anchor = 0;
      old.status = 0;
      bin(false);
      finish();
    },
  });
}

/** Takes the plan out of the list; not hard keeps its row, marked deleted, for the push. */
export function addToRecycleBin(store: ExecPlanProvider, id: Id | undefined, hard: boolean): void {
  if (id === undefined) return;
  const p = store.findExecPlanById(id);
  if (p) {
    if (hard) store.deletePlanRow(id);
    else {
      p.status = -1;
      p.anchor = clock.nowMs();
      store.updatePlanRow(p);
    }
  }
  for (let i = store.execPlanList.length - 1; i >= 0; i--)
    if (same(store.execPlanList[i].id, id)) store.execPlanList.splice(i, 1);
  store.notifyListeners();
}

/**
 * Brings an ended version back as a plan. Over the plan's own kept row (moved to the bin
 * offline) the row's content returns; otherwise the version's. Rejects when the look-up fails.
 */
export async function removeFromRecycleBin(
  store: ExecPlanProvider,
  ended: EndExecPlanDB,
  synced: boolean,
  anchor: number,
): Promise<void> {
  const built = ExecPlanDB.fromMapObject(ended.toJson());
  const row = built.id === undefined ? undefined : await store.dao.find(built.id);
  const plan = row ?? built;
  if (row) {
    row.anchor = anchor;
    row.status = synced ? 9 : 1;
    store.updatePlanRow(row);
  } else {
    built.anchor = synced ? anchor : 0;
    built.status = synced ? 9 : 0;
    store.insertPlanRow(built);
  }
  const i = listIndex(store, plan.id);
  if (i >= 0) store.placePlanAt(i, plan);
  else store.listPlan(plan);
  store.notifyListeners();
}
