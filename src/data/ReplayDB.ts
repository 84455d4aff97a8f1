/*
 * Carries one review between a loosely typed map, the record the app works on, and the values
 * handed to the database. Reading checks each value by its kind; writing turns unset fields into
 * null, either as a map with names or as a bare list in a fixed order. The picture addresses are a
 * list inside the record and one comma-joined text outside it, so reading and both ways of writing
 * convert them.
 */
import type { Id } from '../core/Id';
import { listToString, stringToList } from '../core/listTextForms';
import type { SqlValue } from '../platform/sqlite/SqlClient';
import { readId, readInt, readIntOr, readText } from './mapReaders';

/** One periodic review; also the review draft kept in `Manager` and under "replayDB". */
export class ReplayDB {
  id?: Id;
  userId?: Id;
  /** "yyyy-MM-dd" */
  createDate?: string;
  startDate?: string;
  endDate?: string;
  /** Id of the reviewed target; -1 for all targets. */
  replayType?: Id;
  replayTimeType?: number;
  /** The rich-text document as the JSON text of its operation list. */
  content?: string;
  urlList?: string[];
  evaluate?: string;
  emoJe?: string;
  replayCount?: number;
  /** 1 when filled from the built-in "CRS复盘法" template. */
  isCrs?: number;
  status?: number;
  anchor?: number;

  /** A new draft as the review editor starts it. */
  static blankDraft(): ReplayDB {
    const r = new ReplayDB();
    // The ids are bigints, so the code for all targets is -1n; a plain -1 would not be strictly
    // equal to it.
    r.replayType = -1n;
    r.replayTimeType = 0;
    r.isCrs = 0;
    r.status = 0;
    r.anchor = 0;
    return r;
  }

  static fromMapReplay(map: Readonly<Record<string, unknown>>): ReplayDB {
    const r = new ReplayDB();
    r.id = readId(map, 'id');
    r.userId = readId(map, 'userId');
    r.createDate = readText(map, 'createDate');
    r.startDate = readText(map, 'startDate');
    r.endDate = readText(map, 'endDate');
    r.replayType = readId(map, 'replayType');
    r.replayTimeType = readInt(map, 'replayTimeType');
    r.content = readText(map, 'content');
    r.evaluate = readText(map, 'evaluate');
    r.emoJe = readText(map, 'emoJe');
    r.replayCount = readInt(map, 'replayCount');
    r.isCrs = readInt(map, 'isCrs');
    r.status = readIntOr(map, 'status', 0);
    r.anchor = readIntOr(map, 'anchor', 0);
    // The text is split at its commas: "a.png,b.png" gives two addresses, and a single address
    // "x,y.png" also comes back as two. A missing or blank text gives an empty list, so the field
    // is set after every read.
    r.urlList = stringToList(readText(map, 'urlList'));
    return r;
  }

  toJson(): Record<string, SqlValue> {
    return {
      id: this.id ?? null,
      userId: this.userId ?? null,
      createDate: this.createDate ?? null,
      startDate: this.startDate ?? null,
      endDate: this.endDate ?? null,
      replayType: this.replayType ?? null,
      replayTimeType: this.replayTimeType ?? null,
      content: this.content ?? null,
      evaluate: this.evaluate ?? null,
      emoJe: this.emoJe ?? null,
      replayCount: this.replayCount ?? null,
      isCrs: this.isCrs ?? null,
      status: this.status ?? 0,
      anchor: this.anchor ?? 0,
      urlList: listToString(this.urlList),
    };
  }

  /**
   * The values carry no names, so their order must match `updateColumns` in ReplayDBDao position
   * by position; a swap would put a value in another column. The id is left out, as the DAO
   * supplies it through `idOf`.
   */
  updateValues(): SqlValue[] {
    return [
      this.createDate ?? null,
      this.startDate ?? null,
      this.endDate ?? null,
      this.replayType ?? null,
      this.replayTimeType ?? null,
      this.content ?? null,
      listToString(this.urlList),
      this.evaluate ?? null,
      this.emoJe ?? null,
      this.userId ?? null,
      this.replayCount ?? null,
      this.isCrs ?? null,
      this.status ?? null,
      this.anchor ?? null,
    ];
  }
}
