import type { Id } from '../../core/Id';
import type { HistoryDB } from '../../data/HistoryDB';
import type { TargetDB } from '../../data/TargetDB';
import { isGivenUp } from './statisticsRecords';

export interface TabData {
  /** Undefined for "全部目标". */
  target?: TargetDB;
  allRecords: HistoryDB[];
  chartRecords: HistoryDB[];
}

/**
 * The records of each target and of all of them together, split once when the page opens;
 * the chart lists leave out given-up runs.
 */
export function splitTabData(
  targets: readonly TargetDB[],
  recordsOf: (targetId: Id) => HistoryDB[],
): { all: TabData; perTarget: TabData[] } {
  const perTarget = targets.map((target) => {
    const allRecords = target.id === undefined ? [] : recordsOf(target.id);
    const chartRecords = allRecords.filter((h) => !isGivenUp(h));
    return { target, allRecords, chartRecords };
  });
  // The targets' lists one after another, each copied whole: a long history grows no list.
  const none: HistoryDB[] = [];
  const all: TabData = {
    allRecords: none.concat(...perTarget.map((t) => t.allRecords)),
    chartRecords: none.concat(...perTarget.map((t) => t.chartRecords)),
  };
  return { all, perTarget };
}

/** The earliest start and latest deadline of the targets, as "yyyy-MM-dd" texts. */
export function targetsPeriod(targets: readonly TargetDB[]): { start?: string; end?: string } {
  let start: string | undefined;
  let end: string | undefined;
  for (const t of targets) {
    const s = t.startDate?.slice(0, 10);
    const e = t.deadLine?.slice(0, 10);
    if (s && (!start || s < start)) start = s;
    if (e && (!end || e > end)) end = e;
  }
  return { start, end };
}
