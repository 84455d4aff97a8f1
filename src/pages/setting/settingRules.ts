import type { Id } from '../../core/Id';
import { getDoubleValue } from '../../core/valueFormats';
import type { TargetDB } from '../../data/TargetDB';

/** Manual syncs closer together than this are refused. */
export const SYNC_THROTTLE_MS = 10_000;

/**
 * A manual sync tap: 'sync' when the last one is more than ten seconds ago, else the toast's
 * text with the whole seconds still to wait.
 */
export function manualSyncDecision(lastMs: number, nowMs: number): 'sync' | string {
  const elapsed = nowMs - lastMs;
  if (elapsed > SYNC_THROTTLE_MS) return 'sync';
  const wait = 10 - Math.trunc(Math.max(0, elapsed) / 1000);
  return `更新的有点频繁哦~请${wait}秒后更新`;
}

/** "通过" + the kind + "登录". */
export function loginKindText(loginType: number | undefined): string {
  const kind = loginType === 1 ? 'QQ' : loginType === 2 ? '微信' : '苹果';
  return `通过${kind}登录`;
}

/** The sign-in moment as "yyyy-MM-dd HH:mm"; empty when it is missing. */
export function loginMomentText(latestLoginTime: string | undefined): string {
  return (latestLoginTime ?? '').slice(0, 16);
}

/**
 * Points a picture that failed to load at `fallback`, once. Without the mark a fallback that
 * fails too (no connection) would fail again at once and ask for itself without end.
 */
export function fallBackOnce(
  img: { src: string; dataset: Record<string, string | undefined> },
  fallback: string,
): void {
  if (img.dataset.fellBack !== undefined) return;
  img.dataset.fellBack = '';
  img.src = fallback;
}

/** The label of a target in the settings lists: its note, else "目标" + its place from 1. */
export function targetLabel(target: Pick<TargetDB, 'note'>, position: number): string {
  const note = target.note ?? '';
  return note !== '' ? note : `目标${position + 1}`;
}

/** Where the chosen first target stands among the active ones; a vanished one counts as none. */
export function chosenTargetIndex(active: readonly Pick<TargetDB, 'id'>[], chosenId: Id): number {
  if (chosenId === 0n) return 0;
  const i = active.findIndex((t) => t.id === chosenId);
  return i < 0 ? 0 : i;
}

/** The drawer's value of the start-page row. */
export function firstShowText(
  page: number,
  chosenId: Id,
  active: readonly Pick<TargetDB, 'id' | 'note'>[],
): string {
  const i = chosenTargetIndex(active, chosenId);
  const name = active[i] ? targetLabel(active[i], i) : '';
  if (page === 1) return `执行计划页-${name}`;
  if (page === 2) return `专注计时页-${name}`;
  if (page === 0) return active.length === 0 ? '首页' : `首页-${name}`;
  return '';
}

/** Whether the row of page `page` and target position `i` is the current start choice. */
export function isFirstShowChoice(
  page: number,
  i: number,
  current: { page: number; chosenId: Id },
  active: readonly Pick<TargetDB, 'id'>[],
): boolean {
  const chosenActive = current.chosenId !== 0n && active.some((t) => t.id === current.chosenId);
  if (!chosenActive) return page === 0 && i === 0;
  return page === current.page && active[i]?.id === current.chosenId;
}

export const SETTLE_HOURS = ['00', '01', '02', '03', '04', '05', '06'] as const;
export const SETTLE_MINUTES = ['00', '15', '30', '45'] as const;

/** The wheels' indices for a stored "HH:mm"; out-of-range parts stay at 0. */
export function settlementIndices(time: string | undefined): { hour: number; minute: number } {
  const h = Number.parseInt((time ?? '').slice(0, 2), 10);
  const m = Number.parseInt((time ?? '').slice(3, 5), 10);
  const hour = Number.isInteger(h) && h >= 0 && h < SETTLE_HOURS.length ? h : 0;
  const q = Number.isInteger(m) ? Math.trunc(m / 15) : 0;
  return { hour, minute: q >= 0 && q < SETTLE_MINUTES.length ? q : 0 };
}

export function settlementChoice(hour: number, minute: number): string {
  return `${SETTLE_HOURS[hour] ?? '00'}:${SETTLE_MINUTES[minute] ?? '00'}`;
}

/** The caption's three parts: before the time, the time (green), after it. */
export function settlementCaption(time: string): { prefix: string; time: string; suffix: string } {
  const midnight = time === '00:00';
  return {
    prefix: midnight ? '当天' : '第二天',
    time,
    suffix: `之前的完成量，记录到${midnight ? '当天' : '前一天'}`,
  };
}

/** A target's order at one moment. */
export interface TargetIndex {
  id: Id;
  sortIndex: number;
}

const snapshot = (targets: readonly TargetDB[]): TargetIndex[] =>
  targets.map((t) => ({ id: t.id!, sortIndex: t.sortIndex ?? 0 }));

/**
 * The order page's work on the store's own active list: renumbers equal neighbours at opening,
 * moves rows while dragging, and tells what to save on leaving.
 */
export class TargetOrder {
  readonly opening: TargetIndex[];
  readonly normalised: TargetIndex[];

  constructor(readonly targets: TargetDB[]) {
    this.opening = snapshot(targets);
    normaliseSortIndex(targets);
    this.normalised = snapshot(targets);
  }

  /** The dragged row at `from` passed over the row at `to`. */
  move(from: number, to: number): void {
    const t = this.targets;
    if (from === to || from < 0 || to < 0 || from >= t.length || to >= t.length) return;
    const [moved] = t.splice(from, 1);
    t.splice(to, 0, moved);
    const a = t[to].sortIndex ?? 0;
    t[to].sortIndex = t[from].sortIndex ?? 0;
    t[from].sortIndex = a;
  }

  /** The entries to save: empty when nothing moved since opening. */
  changes(): TargetIndex[] {
    const current = (id: Id) => this.targets.find((t) => t.id === id)?.sortIndex ?? 0;
    const moved = this.normalised.some((n) => current(n.id) !== n.sortIndex);
    if (!moved) return [];
    return this.opening
      .filter((o) => this.targets.some((t) => t.id === o.id) && current(o.id) !== o.sortIndex)
      .map((o) => ({ id: o.id, sortIndex: current(o.id) }));
  }
}

/** From the first pair of equal neighbours on, every value rises above its predecessor's. */
export function normaliseSortIndex(targets: TargetDB[]): void {
  let first = -1;
  for (let i = 1; i < targets.length; i++)
    if ((targets[i].sortIndex ?? 0) === (targets[i - 1].sortIndex ?? 0)) {
      first = i;
      break;
    }
  if (first < 0) return;
  for (let i = first; i < targets.length; i++) {
    const before = targets[i - 1].sortIndex ?? 0;
    if ((targets[i].sortIndex ?? 0) <= before) targets[i].sortIndex = before + 1;
  }
}

/** `completeDate` as a number of milliseconds; NaN when it does not read as one. */
export function readCompleteDate(text: string | undefined | null): number {
  if (text === undefined || text === null) return Number.NaN;
  const s = text.trim();
  if (/^[+-]?\d+$/.test(s)) return Number.parseInt(s, 10);
  const d = Number(s);
  return s !== '' && Number.isFinite(d) ? Math.trunc(d) : Number.NaN;
}

export interface ArchiveEntry {
  target: TargetDB;
  progress: number;
}

/** Newest first; an unreadable date counts as newer than every date. */
function newestFirst(a: ArchiveEntry, b: ArchiveEntry): number {
  const x = readCompleteDate(a.target.completeDate);
  const y = readCompleteDate(b.target.completeDate);
  if (Number.isNaN(x)) return Number.isNaN(y) ? 0 : -1;
  if (Number.isNaN(y)) return 1;
  return y - x;
}

/** The archive list's two cards: progress that shows as "100" counts as completed. */
export function archiveLists(
  targets: readonly TargetDB[],
  progressOf: (t: TargetDB) => number,
): { completed: ArchiveEntry[]; uncompleted: ArchiveEntry[] } {
  const completed: ArchiveEntry[] = [];
  const uncompleted: ArchiveEntry[] = [];
  for (const target of targets) {
    const progress = progressOf(target);
    const entry = { target, progress };
    (progressText(progress) === '100' ? completed : uncompleted).push(entry);
  }
  completed.sort(newestFirst);
  uncompleted.sort(newestFirst);
  return { completed, uncompleted };
}

/** The progress as a percentage text without "%". */
export function progressText(progress: number): string {
  return getDoubleValue(progress * 100);
}

/** The sortIndex a restored target takes: after the last active target, or 0. */
export function nextSortIndex(active: readonly TargetDB[]): number {
  const last = active[active.length - 1];
  return last ? (last.sortIndex ?? 0) + 1 : 0;
}
