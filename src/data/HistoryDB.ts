/*
 * Holds one history entry in memory and converts it to and from the shapes used around it. A map,
 * such as a table row, comes in through `fromJson`, which fills gaps in some fields; the entry
 * leaves as a key-value map from `toJson` or as a bare value list from `updateValues`. The two
 * ways out treat missing values differently, so a new field has to be considered in all three
 * methods.
 */
import type { Id } from '../core/Id';
import type { SqlValue } from '../platform/sqlite/SqlClient';
import { readFloat, readId, readInt, readIntOr, readText } from './mapReaders';

/**
 * One check-in, amount entry or focus run of a plan. `focusType`: 0 focus run completed,
 * 1 direct record (also a focus run without a plan), 2 given up, 3 check-in, 4 unused,
 * 5 booked into the cycle that had just ended, 6 outside the plan period.
 */
export class HistoryDB {
  id?: Id;
  userId?: Id;
  execPlanId?: Id;
  keyResultId?: Id;
  openQuantification?: number;
  targetId?: Id;
  focusType?: number;
  /** Whole minutes. */
  focusTime?: number;
  name?: string;
  /** "yyyy-MM-dd HH:mm:ss" */
  startDate?: string;
  endDate?: string;
  emoJe?: string;
  experience?: string;
  giveUpReason?: string;
  record = 0.0;
  noQuantificationRecord = 0.0;
  realDate?: string;
  note?: string;
  /**
   * -1 marks a deleted entry, which ordinary reads leave out and the sync read still returns.
   */
  status = 0;
  anchor?: number;

  /**
   * Missing ids, names, times and focus fields stay `undefined`, whereas `realDate` and `note`
   * become '' and `status` and `anchor` become 0. A missing `record` or a value of the wrong kind,
   * such as 5 for `name`, throws a RecordFormatError.
   */
  static fromJson(map: Readonly<Record<string, unknown>>): HistoryDB {
    const h = new HistoryDB();
    h.id = readId(map, 'id');
    h.userId = readId(map, 'userId');
    h.execPlanId = readId(map, 'execPlanId');
    h.keyResultId = readId(map, 'keyResultId');
    h.targetId = readId(map, 'targetId');
    h.openQuantification = readInt(map, 'openQuantification');
    h.name = readText(map, 'name');
    h.focusTime = readInt(map, 'focusTime');
    h.focusType = readInt(map, 'focusType');
    h.startDate = readText(map, 'startDate');
    h.endDate = readText(map, 'endDate');
    h.emoJe = readText(map, 'emoJe');
    h.giveUpReason = readText(map, 'giveUpReason');
    h.experience = readText(map, 'experience');
    // "num" columns hand whole amounts back as integers; both read as floating values.
    h.record = readFloat(map, 'record');
    h.noQuantificationRecord = readFloat(map, 'noQuantificationRecord');
    h.realDate = readText(map, 'realDate') ?? '';
    h.note = readText(map, 'note') ?? '';
    h.status = readIntOr(map, 'status', 0);
    h.anchor = readIntOr(map, 'anchor', 0);
    return h;
  }

  /**
   * Throws when either amount is not a number, before any map is handed out. A missing `anchor`
   * goes out as 0.
   */
  toJson(): Record<string, SqlValue> {
    return {
      id: this.id ?? null,
      userId: this.userId ?? null,
      execPlanId: this.execPlanId ?? null,
      keyResultId: this.keyResultId ?? null,
      openQuantification: this.openQuantification ?? null,
      targetId: this.targetId ?? null,
      focusType: this.focusType ?? null,
      name: this.name ?? null,
      startDate: this.startDate ?? null,
      endDate: this.endDate ?? null,
      emoJe: this.emoJe ?? null,
      focusTime: this.focusTime ?? null,
      experience: this.experience ?? null,
      giveUpReason: this.giveUpReason ?? null,
      record: requiredNumber(this.record, 'record'),
      noQuantificationRecord: requiredNumber(this.noQuantificationRecord, 'noQuantificationRecord'),
      realDate: this.realDate ?? '',
      status: this.status ?? null,
      anchor: this.anchor ?? 0,
      note: this.note ?? '',
    };
  }

  /**
   * The order must equal `updateColumns` in HistoryDBDao, or an update puts values into the wrong
   * columns. Unlike `toJson`, a missing `anchor` or `note` gives NULL here, and a missing amount
   * gives NULL instead of throwing.
   */
  updateValues(): SqlValue[] {
    return [
      this.execPlanId ?? null,
      this.userId ?? null,
      this.keyResultId ?? null,
      this.targetId ?? null,
      this.name ?? null,
      this.startDate ?? null,
      this.endDate ?? null,
      this.emoJe ?? null,
      this.experience ?? null,
      this.record ?? null,
      this.focusType ?? null,
      this.focusTime ?? null,
      this.giveUpReason ?? null,
      this.openQuantification ?? null,
      this.noQuantificationRecord ?? null,
      this.realDate ?? '',
      this.status ?? null,
      this.anchor ?? null,
      this.note ?? null,
    ];
  }

  /** For diagnostics only. */
  toString(): string {
    return `HistoryDB{execPlanId: ${String(this.execPlanId)}, name: ${String(this.name)}, endDate: ${String(this.endDate)} realDate:${String(this.realDate)}}`;
  }
}

/**
 * Tests the type alone: 0 passes and so does NaN, while null and undefined throw with the field's
 * name in the message.
 */
function requiredNumber(v: number | undefined | null, field: string): number {
  if (typeof v !== 'number') throw new TypeError(`HistoryDB 缺少必填数值 ${field}`);
  return v;
}
