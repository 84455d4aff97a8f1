import { packCycleRecordsText, packedCycleRecordsText } from '../core/cycleRecordPack';
import type { Id } from '../core/Id';
import { listToString, stringToList } from '../core/listTextForms';
import { isPackedRecordList, settlePackedValue } from '../platform/sqlite/packedColumns';
import type { PackedRecordList, SqlValue, WriteValue } from '../platform/sqlite/SqlClient';
import {
  CycleRecordDB,
  cycleRecordsText,
  cycleRecordsToWrite,
  keepTextThisTurn,
  packedTextThisTurn,
  parseCycleRecords,
  unpackCycleRecords,
} from './CycleRecordDB';
import { readFloat, readId, readInt, readIntOr, readText } from './mapReaders';

export type ExecPlanMap = Record<string, SqlValue>;

/**
 * A plan's cycle records: the list once built, or the packed list it was read as, until
 * something first reads `cycleRecords`.
 */
interface RecordSlot {
  list?: CycleRecordDB[];
  packed?: Float64Array;
  /** The packed list is known to lie in order (see `PackedRecordList.ordered`). */
  ordered?: boolean;
}

type WithSlot = ExecPlanFields & { recordSlot: RecordSlot };

/** The packed list a plan's records were read as, while nothing has read them. */
export function packedCycleRecordsOf(plan: object): Float64Array | undefined {
  return (plan as Partial<WithSlot>).recordSlot?.packed;
}

/** Whether the packed list the plan holds is known to lie in order. */
export function packedRecordsInOrder(plan: object): boolean {
  const slot = (plan as Partial<WithSlot>).recordSlot;
  return slot?.packed !== undefined && slot.ordered === true;
}

/**
 * `cycleRecords` is an own property of every plan, so copies and comparisons of plans see the
 * records; its getter and setter are shared. The slot is found through the prototype too, so a
 * view made with `Object.create(plan)` reads the plan's own records.
 */
const RECORDS_PROPERTY: PropertyDescriptor = {
  enumerable: true,
  configurable: true,
  get(this: WithSlot): CycleRecordDB[] {
    const slot = this.recordSlot;
    if (slot.list === undefined) {
      slot.list = unpackCycleRecords(slot.packed ?? new Float64Array(0));
      slot.packed = undefined;
    }
    return slot.list;
  },
  set(this: WithSlot, list: CycleRecordDB[]) {
    this.recordSlot = { list };
  },
};

/**
 * The forty fields shared by a plan and its filed versions. Fields without a value are
 * `undefined`, as a missing key or NULL column leaves them.
 */
export abstract class ExecPlanFields {
  id?: Id;
  userId?: Id;
  keyResultId?: Id;
  name?: string;
  startDate?: string;
  endDate?: string;
  cycleType?: number;
  openQuantification?: number;
  dayComplete = 0.0;
  totalComplete = 0.0;
  openTardiness?: number;
  openRemindSound?: number;
  openShake?: number;
  remarks = '';
  cycleDayType?: number;
  advanceDay?: number;
  openRemind?: number;
  noCycleRemindType?: number;
  unitValue?: string;
  remindTime?: string;
  remindDateList: string[] = [];
  isEdit?: number;
  cycleDayList: string[] = [];
  currentComplete = 0.0;
  updateDate?: string;
  sortIndex?: number;
  selectEachDay?: number;
  makeUpCount = 0.0;
  outCount = 0.0;
  useTargetTime = 0;
  /** In cycle order. Built from a packed read only when first read. */
  declare cycleRecords: CycleRecordDB[];
  totalProgressValue = 0.0;
  focusCount?: number;
  totalFocusTime?: number;
  giveUpCount?: number;
  beforeComplete = 0.0;
  isFiled = 0;
  quicklyInput = 0.0;
  status = 0;
  anchor?: number;

  constructor() {
    Object.defineProperty(this, 'recordSlot', {
      value: { list: [] } satisfies RecordSlot,
      writable: true,
      enumerable: false,
      configurable: true,
    });
    Object.defineProperty(this, 'cycleRecords', RECORDS_PROPERTY);
  }

  /** The packed list the records were read as, while nothing has read them; else undefined. */
  packedCycleRecords(): Float64Array | undefined {
    return packedCycleRecordsOf(this);
  }

  /** Reads every field of a row or service record into this instance. */
  protected readFrom(map: Readonly<Record<string, unknown>>): void {
    this.id = readId(map, 'id');
    this.userId = readId(map, 'userId');
    this.keyResultId = readId(map, 'keyResultId');
    this.name = readText(map, 'name');
    this.startDate = readText(map, 'startDate');
    this.endDate = readText(map, 'endDate');
    this.cycleType = readInt(map, 'cycleType');
    this.openQuantification = readInt(map, 'openQuantification');
    this.dayComplete = readFloat(map, 'dayComplete');
    this.totalComplete = readFloat(map, 'totalComplete');
    this.openTardiness = readInt(map, 'openTardiness');
    this.openRemindSound = readInt(map, 'openRemindSound');
    this.openShake = readInt(map, 'openShake');
    this.remarks = readText(map, 'remarks') ?? '';
    this.cycleDayType = readInt(map, 'cycleDayType');
    this.advanceDay = readInt(map, 'advanceDay');
    this.openRemind = readInt(map, 'openRemind');
    this.noCycleRemindType = readInt(map, 'noCycleRemindType');
    this.unitValue = readText(map, 'unitValue');
    this.remindTime = readText(map, 'remindTime');
    this.remindDateList = stringToList(readText(map, 'remindDateList'));
    this.isEdit = readInt(map, 'isEdit');
    this.cycleDayList = stringToList(readText(map, 'cycleDayList'));
    this.currentComplete = readFloat(map, 'currentComplete');
    this.updateDate = readText(map, 'updateDate');
    this.sortIndex = readInt(map, 'sortIndex');
    this.selectEachDay = readInt(map, 'selectEachDay');
    this.makeUpCount = readFloat(map, 'makeUpCount', 0.0);
    this.outCount = readFloat(map, 'outCount', 0.0);
    this.useTargetTime = readIntOr(map, 'useTargetTime', 0);
    const records = settlePackedValue(map['cycleRecords']);
    if (isPackedRecordList(records))
      (this as unknown as WithSlot).recordSlot = {
        packed: records.packedRecords,
        ordered: records.ordered === true,
      };
    else this.readRecordsText(records);
    this.totalProgressValue = readFloat(map, 'totalProgressValue', 0.0);
    this.focusCount = readInt(map, 'focusCount');
    this.totalFocusTime = readInt(map, 'totalFocusTime');
    this.giveUpCount = readInt(map, 'giveUpCount');
    this.beforeComplete = readFloat(map, 'beforeComplete', 0.0);
    this.isFiled = readIntOr(map, 'isFiled', 0);
    this.quicklyInput = readFloat(map, 'quicklyInput', 0.0);
    this.status = readIntOr(map, 'status', 0);
    this.anchor = readIntOr(map, 'anchor', 0);
    // A check-in plan books at least one per quick input.
    if (
      this.openQuantification === 2 &&
      !(this.quicklyInput > 0) &&
      !Number.isNaN(this.quicklyInput)
    )
      this.quicklyInput = 1.0;
  }

  /**
   * A text in the app's own written form is kept packed, its records built only when something
   * reads them: a pull or a download reads thousands of plans and mostly writes them straight
   * back. Any other text is parsed at once, so a row that cannot be read fails here.
   */
  private readRecordsText(records: unknown): void {
    const packed = typeof records === 'string' ? packCycleRecordsText(records) : undefined;
    if (packed === undefined) {
      this.cycleRecords = parseCycleRecords(records);
      return;
    }
    (this as unknown as WithSlot).recordSlot = { packed };
    keepTextThisTurn(packed, records as string);
  }

  /** The stored text; records never read write back the text they were read from. */
  getCycleRecordsStr(): string {
    const packed = this.packedCycleRecords();
    return packed !== undefined
      ? (packedTextThisTurn(packed) ?? packedCycleRecordsText(packed))
      : cycleRecordsText(this.cycleRecords);
  }

  /** The map form: column names as keys, in the order the service and stored rows use. */
  toJson(): ExecPlanMap {
    return this.mapFormWith(this.getCycleRecordsStr());
  }

  /**
   * The map form for a row write: the records as of now, packed where the database can write
   * their text itself (see `cycleRecordsToWrite`).
   */
  writeForm(): Record<string, WriteValue> {
    const packed = this.packedCycleRecords();
    let records: string | PackedRecordList;
    if (packed === undefined) records = cycleRecordsToWrite(this.cycleRecords);
    else {
      // A list of a read may stand in a buffer shared with other plans: sent alone.
      const own = packed.byteLength === packed.buffer.byteLength ? packed : packed.slice();
      records = packedTextThisTurn(packed) ?? { packedRecords: own };
    }
    return this.mapFormWith(records);
  }

  /**
   * The map form with the given text for `cycleRecords`, for comparisons that check the
   * records apart instead of writing hundreds of them as text.
   */
  mapFormWith(cycleRecords: string): ExecPlanMap;
  mapFormWith(cycleRecords: string | PackedRecordList): Record<string, WriteValue>;
  mapFormWith(cycleRecords: string | PackedRecordList): Record<string, WriteValue> {
    return {
      id: this.id ?? null,
      userId: this.userId ?? null,
      keyResultId: this.keyResultId ?? null,
      name: this.name ?? null,
      startDate: this.startDate ?? null,
      endDate: this.endDate ?? null,
      unitValue: this.unitValue ?? null,
      remindTime: this.remindTime ?? null,
      openRemind: this.openRemind ?? null,
      noCycleRemindType: this.noCycleRemindType ?? null,
      remindDateList: listToString(this.remindDateList),
      cycleDayList: listToString(this.cycleDayList),
      cycleType: this.cycleType ?? null,
      cycleDayType: this.cycleDayType ?? null,
      sortIndex: this.sortIndex ?? null,
      openShake: this.openShake ?? null,
      remarks: this.remarks ?? '',
      openQuantification: this.openQuantification ?? null,
      openRemindSound: this.openRemindSound ?? null,
      dayComplete: this.dayComplete,
      currentComplete: this.currentComplete,
      totalComplete: this.totalComplete,
      openTardiness: this.openTardiness ?? null,
      advanceDay: this.advanceDay ?? null,
      totalProgressValue: this.totalProgressValue,
      focusCount: this.focusCount ?? null,
      totalFocusTime: this.totalFocusTime ?? null,
      giveUpCount: this.giveUpCount ?? null,
      updateDate: this.updateDate ?? null,
      selectEachDay: this.selectEachDay ?? null,
      isEdit: this.isEdit ?? null,
      beforeComplete: this.beforeComplete,
      makeUpCount: this.makeUpCount,
      outCount: this.outCount,
      cycleRecords,
      isFiled: this.isFiled ?? 0,
      quicklyInput: this.quicklyInput,
      useTargetTime: this.useTargetTime,
      status: this.status ?? 0,
      anchor: this.anchor ?? 0,
    };
  }

  /** Values for the update statement, in its column order; no value binds NULL. */
  updateValues(): SqlValue[] {
    const v = (x: SqlValue | undefined): SqlValue => (x === undefined ? null : x);
    return [
      v(this.keyResultId),
      v(this.userId),
      v(this.name),
      v(this.startDate),
      v(this.endDate),
      v(this.cycleType),
      v(this.openQuantification),
      v(this.dayComplete),
      v(this.totalComplete),
      v(this.openTardiness),
      v(this.openRemindSound),
      v(this.openShake),
      v(this.remarks),
      v(this.cycleDayType),
      v(this.noCycleRemindType),
      v(this.unitValue),
      v(this.remindTime),
      listToString(this.remindDateList),
      listToString(this.cycleDayList),
      v(this.advanceDay),
      v(this.openRemind),
      v(this.currentComplete),
      this.getCycleRecordsStr(),
      v(this.totalProgressValue),
      v(this.focusCount),
      v(this.totalFocusTime),
      v(this.giveUpCount),
      v(this.updateDate),
      v(this.sortIndex),
      v(this.selectEachDay),
      v(this.isEdit),
      v(this.beforeComplete),
      v(this.makeUpCount),
      v(this.outCount),
      v(this.isFiled),
      v(this.quicklyInput),
      v(this.useTargetTime),
      v(this.status),
      v(this.anchor),
    ];
  }
}
