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
}

/** A chunk's lists, with how many of them no part has taken yet. */
interface Chunk {
  lists: PackedChunkLists;
  left: number;
}

/**
 * Puts one query's rows back together on the page: the parts come from the database worker,
 * the lists of their packed columns from the packers, in any order. Parts are handed on in the
 * order they were read, each once every list it holds has come.
 */
export class PackedPartAssembler {
  private readonly parts: Part[] = [];
  /**
   * Chunks come in until each of their lists is taken, then go: a row read ahead may take its
   * list from a chunk older than those of the rows before it (a read that merges two).
   */
  private readonly chunks = new Map<number, Chunk>();
  /** About how many cycle records the parts handed on held as text. */
  records = 0;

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
    for (const row of rows)
      for (const column of this.columns) {
        const v = row[column];
        // Lists of a kept copy count too: the packers decode them when there are many.
        if (isPackedRecordList(v)) this.records += v.packedRecords.length / PACKED_RECORD_VALUES;
        else if (isRecordListBytes(v)) this.records += v.recordBytes.length / TEXT_PER_RECORD;
        if (!isPendingRecordList(v)) continue;
        pending.push({ row, column, list: v });
      }
    this.parts.push({ rows, pending });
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
    if (lists.length) this.chunks.set(chunk, { lists, left: lists.length });
    this.handOn();
  }

  private handOn(): void {
    while (this.parts.length) {
      const part = this.parts[0];
      for (const { list } of part.pending) if (!this.chunks.has(list.recordChunk)) return;
      for (const { row, column, list } of part.pending) {
        const chunk = this.chunks.get(list.recordChunk)!;
        const v = chunk.lists[list.recordAt];
        if (v === undefined) throw new Error('数据库读取出错：缺少计划的周期记录');
        chunk.lists[list.recordAt] = undefined as never;
        if (--chunk.left === 0) this.chunks.delete(list.recordChunk);
        // Lists that went through a packer count as well as those that came with the rows.
        this.records +=
          typeof v === 'string' ? v.length / TEXT_PER_RECORD : v.length / PACKED_RECORD_VALUES;
        row[column] = typeof v === 'string' ? v : ({ packedRecords: v } satisfies PackedRecordList);
      }
      this.parts.shift();
      this.onPart(part.rows as PartRow[]);
    }
  }
}
