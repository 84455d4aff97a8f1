/*
 * Keeps how often a user gave up for one reason, as a list of day counts that is stored in a
 * single text column. A record starts from one counted item or from a stored or received map, and
 * leaves as a full map or as the values of an update. The list is turned into text on the way out
 * and parsed on the way in.
 */
import type { Id } from '../core/Id';
import { listMapToString, stringToListMap, type DateCount } from '../core/listTextForms';
import type { SqlValue } from '../platform/sqlite/SqlClient';
import type { GiveUpItem } from './GiveUpItem';
import { readId, readIntOr, readText, RecordFormatError } from './mapReaders';

/** A give-up reason with its counts per day; readers add up records of the same reason. */
export class GiveUpDB {
  id?: Id;
  userId?: Id;
  /** "无原因" when the user gave none. */
  giveUpReason?: string;
  dateCount: DateCount[] = [];
  status?: number;
  anchor?: number;

  /** The record of one counted give-up; its id is given when it is written. */
  static fromItem(item: GiveUpItem): GiveUpDB {
    const g = new GiveUpDB();
    g.userId = item.userId;
    g.giveUpReason = item.giveUpReason;
    // An item without a date is counted under an empty date, so its count is kept.
    g.dateCount = [{ date: item.date ?? '', count: item.count }];
    g.status = 0;
    g.anchor = 0;
    return g;
  }

  static fromJson(map: Readonly<Record<string, unknown>>): GiveUpDB {
    const g = new GiveUpDB();
    g.id = readId(map, 'id');
    g.userId = readId(map, 'userId');
    g.giveUpReason = readText(map, 'giveUpReason');
    g.status = readIntOr(map, 'status', 0);
    g.anchor = readIntOr(map, 'anchor', 0);
    g.dateCount = readDateCount(map);
    return g;
  }

  toJson(): Record<string, SqlValue> {
    return {
      id: this.id ?? null,
      userId: this.userId ?? null,
      giveUpReason: this.giveUpReason ?? null,
      status: this.status ?? 0,
      anchor: this.anchor ?? 0,
      dateCount: listMapToString(this.dateCount),
    };
  }

  /**
   * Bound by position, in an order that differs from toJson; the id is not among them.
   */
  updateValues(): SqlValue[] {
    return [
      this.giveUpReason ?? null,
      this.userId ?? null,
      listMapToString(this.dateCount),
      this.status ?? null,
      this.anchor ?? null,
    ];
  }
}

/**
 * A parse failure is rethrown as RecordFormatError so that the message names the column. The text
 * is read outside the try, so an error of readText passes through as it is.
 */
export function readDateCount(map: Readonly<Record<string, unknown>>): DateCount[] {
  const text = readText(map, 'dateCount');
  try {
    return stringToListMap(text);
  } catch (e) {
    throw new RecordFormatError('dateCount', (e as Error).message);
  }
}
