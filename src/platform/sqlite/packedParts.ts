import { PACKED_RECORD_VALUES } from '../../core/cycleRecordPack';
import { isPackedRecordList, isRecordListBytes } from './packedColumns';
import type { PackedRecordList, PartRow } from './SqlClient';
import {
  isPendingRecordList,
  type PackedChunkLists,
  type PendingRecordList,
  type WirePartRow,
  type WireRowValues,
} from './recordChunks';

/** A record in the app's written form is about a hundred bytes. */
const TEXT_PER_RECORD = 100;

interface Part {
  rows: WirePartRow[];
  /** Where the rows hold lists still with a packer: row, column, the list's place. */
  pending: Array<{ row: WirePartRow; column: string; list: PendingRecordList }>;
  /** The last chunk the part needs; chunks come in row order, so it needs none after it. */
  lastChunk: number;
  /** The doubles of the part's lists, those still with a packer not yet among them. */
  values: number;
}

/**
 * Puts one query's rows back together on the page: the parts come from the database worker,
 * the lists of their packed columns from the packers, in any order. Parts are handed on in the
 * order they were read, each once every list it holds has come.
 */
export class PackedPartAssembler {
  private readonly parts: Part[] = [];
  private readonly chunks = new Map<number, PackedChunkLists>();
  /** Chunks before this one are handed on and dropped. */
  private firstKept = 0;
  /** About how many cycle records the parts handed on held as text. */
  records = 0;
  /**
   * The doubles of the parts' lists, however they came (from a kept copy, packed, or as text
   * still to pack): the most in one part, and how many parts held any.
   */
  readonly lists = { partMost: 0, parts: 0 };

  constructor(
    private readonly columns: readonly string[],
    private readonly onPart: (rows: PartRow[]) => void,
  ) {}

  /** Whether every part given so far has been handed on. */
  get settled(): boolean {
    return this.parts.length === 0;
  }

  addPart(rows: WirePartRow[]): void {
    const pending: Part['pending'] = [];
    let lastChunk = -1;
    let values = 0;
    for (const row of rows)
      for (const column of this.columns) {
        const v = row[column];
        // Lists from a kept copy were never text: the packers are no help with them.
        if (isPackedRecordList(v)) {
          if (!v.kept) this.records += v.packedRecords.length / PACKED_RECORD_VALUES;
          values += v.packedRecords.length;
        } else if (isRecordListBytes(v)) {
          const records = v.recordBytes.length / TEXT_PER_RECORD;
          this.records += records;
          values += records * PACKED_RECORD_VALUES;
        }
        if (!isPendingRecordList(v)) continue;
        pending.push({ row, column, list: v });
        if (v.recordChunk > lastChunk) lastChunk = v.recordChunk;
      }
    this.parts.push({ rows, pending, lastChunk, values });
    this.handOn();
  }

  /** Rows posted as their values alone, in the order of `names`. */
  addValues(names: readonly string[], values: readonly WireRowValues[]): void {
    const rows = new Array<WirePartRow>(values.length);
    for (let r = 0; r < values.length; r++) {
      const v = values[r];
      const row: WirePartRow = {};
      for (let i = 0; i < names.length; i++) row[names[i]] = v[i];
      rows[r] = row;
    }
    this.addPart(rows);
  }

  addChunk(chunk: number, lists: PackedChunkLists): void {
    if (chunk >= this.firstKept) this.chunks.set(chunk, lists);
    this.handOn();
  }

  private handOn(): void {
    while (this.parts.length) {
      const part = this.parts[0];
      for (const { list } of part.pending) if (!this.chunks.has(list.recordChunk)) return;
      for (const { row, column, list } of part.pending) {
        const v = this.chunks.get(list.recordChunk)![list.recordAt];
        if (v === undefined) throw new Error('数据库读取出错：缺少计划的周期记录');
        // Lists that went through a packer count as well as those that came with the rows.
        this.records +=
          typeof v === 'string' ? v.length / TEXT_PER_RECORD : v.length / PACKED_RECORD_VALUES;
        if (typeof v !== 'string') part.values += v.length;
        row[column] = typeof v === 'string' ? v : ({ packedRecords: v } satisfies PackedRecordList);
      }
      this.parts.shift();
      if (part.values > 0) {
        this.lists.parts++;
        this.lists.partMost = Math.max(this.lists.partMost, Math.ceil(part.values));
      }
      // A later part starts at the last chunk of this one at the earliest.
      for (; this.firstKept < part.lastChunk; this.firstKept++) this.chunks.delete(this.firstKept);
      this.onPart(part.rows as PartRow[]);
    }
  }
}
