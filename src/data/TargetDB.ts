import type { Id } from '../core/Id';
import { listToString } from '../core/listTextForms';
import type { SqlValue } from '../platform/sqlite/SqlClient';
import { readId, readInt, readIntOr, readText } from './mapReaders';

export type TargetMap = Record<string, SqlValue>;

/** A long-term target, the top of the plan tree. Fields without a value are `undefined`. */
export class TargetDB {
  id?: Id;
  name?: string;
  userId?: Id;
  /** Empty or absent: default background; a download address; "dynamicBg,<index>"; or an own photo. */
  bgImgUrl?: string;
  deadLine?: string;
  encourageWords?: string[];
  startDate?: string;
  /** Milliseconds since the epoch, as decimal digits, of the archiving. */
  completeDate?: string;
  isFiled?: number;
  /** 1 shown, -1 hidden. */
  showEncourageWords?: number;
  sortIndex?: number;
  note?: string;
  countdown?: number;
  status = 0;
  anchor?: number;

  static fromJson(map: Readonly<Record<string, unknown>>): TargetDB {
    const t = new TargetDB();
    t.id = readId(map, 'id');
    t.userId = readId(map, 'userId');
    t.name = readText(map, 'name');
    t.bgImgUrl = readText(map, 'bgImgUrl');
    t.deadLine = readText(map, 'deadLine');
    t.startDate = readText(map, 'startDate');
    t.showEncourageWords = readInt(map, 'showEncourageWords');
    t.completeDate = readText(map, 'completeDate');
    t.sortIndex = readInt(map, 'sortIndex');
    t.isFiled = readIntOr(map, 'isFiled', 0);
    t.status = readIntOr(map, 'status', 0);
    t.anchor = readIntOr(map, 'anchor', 0);
    t.countdown = readIntOr(map, 'countdown', 0);
    t.note = readText(map, 'note') ?? '';
    const words = readText(map, 'encourageWords');
    // Words are joined with "," unescaped, so a word holding a comma comes back as two.
    t.encourageWords =
      words === undefined || words === '' || words === 'null' ? undefined : words.split(',');
    return t;
  }

  /** The map form: the row and the plan service's JSON. */
  toJson(): TargetMap {
    return {
      id: this.id ?? null,
      userId: this.userId ?? null,
      name: this.name ?? null,
      bgImgUrl: this.bgImgUrl ?? null,
      deadLine: this.deadLine ?? null,
      startDate: this.startDate ?? null,
      showEncourageWords: this.showEncourageWords ?? null,
      isFiled: this.isFiled ?? null,
      completeDate: this.completeDate ?? null,
      encourageWords: listToString(this.encourageWords),
      sortIndex: this.sortIndex ?? null,
      note: this.note ?? null,
      countdown: this.countdown ?? null,
      status: this.status ?? null,
      anchor: this.anchor ?? 0,
    };
  }

  /** Values of the update statement, in its column order; no value binds NULL. */
  updateValues(): SqlValue[] {
    return [
      this.name ?? null,
      this.userId ?? null,
      this.bgImgUrl ?? null,
      this.deadLine ?? null,
      this.startDate ?? null,
      this.isFiled ?? null,
      this.completeDate ?? null,
      listToString(this.encourageWords),
      this.showEncourageWords ?? null,
      this.sortIndex ?? null,
      this.note ?? null,
      this.countdown ?? null,
      this.status ?? null,
      this.anchor ?? null,
    ];
  }
}
