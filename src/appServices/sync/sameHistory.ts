import type { HistoryDB } from '../../data/HistoryDB';

/** Whether two history records are one entry: the same plan, kind, moments and amounts. */
export function sameHistory(a: HistoryDB, b: HistoryDB): boolean {
  return (
    a.execPlanId === b.execPlanId &&
    a.focusType === b.focusType &&
    a.startDate === b.startDate &&
    a.endDate === b.endDate &&
    (a.realDate ?? '') === (b.realDate ?? '') &&
    a.record === b.record &&
    a.noQuantificationRecord === b.noQuantificationRecord &&
    (a.focusTime ?? 0) === (b.focusTime ?? 0)
  );
}

/** A text that two records share exactly when they are one entry and count alike. */
export function countingKey(h: HistoryDB): string {
  return JSON.stringify([
    String(h.execPlanId),
    h.focusType,
    h.startDate,
    h.endDate,
    h.realDate ?? '',
    h.record,
    h.noQuantificationRecord,
    h.focusTime ?? 0,
    h.openQuantification,
  ]);
}
