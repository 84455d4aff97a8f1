import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { packCycleRecordBytes } from '../../core/cycleRecordPack';
import type { RecordChunker, WirePartRow, WireRowValues } from './recordChunks';
import type { SqlValue } from './SqlClient';

/** Rows read a part at a time, as their values in the order of `names`. */
/** Rows named by `names` from their values in that order. */
export function rowsOfValues(
  names: readonly string[],
  values: readonly WireRowValues[],
): WirePartRow[] {
  return values.map((v) => {
    const row: WirePartRow = {};
    for (let i = 0; i < names.length; i++) row[names[i]] = v[i];
    return row;
  });
}

export interface RowCursor {
  readonly names: string[];
  nextValues(n: number): WireRowValues[];
  next(n: number): WirePartRow[];
  close(): void;
}

/**
 * One statement whose rows are read a part at a time. Texts of the `packed` columns that pack
 * are read straight from the engine's memory into their packed form, without a string: every
 * other row's here, the rest left as bytes for the reader, at the same time as the next rows
 * here; or, with a chunker, all of them copied out for the packing workers.
 */
export class PackedRead implements RowCursor {
  private readonly stmt: PreparedStatement;
  /** The columns, in the order of each row's values. */
  readonly names: string[];
  private readonly packedAt: boolean[];
  private readonly direct: boolean;
  private count = 0;
  private ended = false;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    db: Database,
    sql: string,
    args: readonly SqlValue[],
    packed: readonly string[],
    private readonly chunker?: RecordChunker,
    /**
     * Reads a blob of the last column in place, from the engine's memory, given the row's
     * values before it; by default the blob is copied out.
     */
    private readonly lastBlob?: (
      heap: Uint8Array,
      at: number,
      n: number,
      row: WireRowValues,
    ) => WireRowValues[number] | undefined,
  ) {
    const stmt = db.prepare(sql);
    try {
      if (args.length) stmt.bind(args as SqlValue[]);
      this.names = stmt.getColumnNames();
    } catch (e) {
      stmt.finalize();
      throw e;
    }
    this.stmt = stmt;
    this.packedAt = this.names.map((n) => packed.includes(n));
    const { wasm } = sqlite3;
    const raw = wasm.exports as RawColumnReads;
    // The engine's own column reads, without the checks and conversions of `stmt.get` around
    // each call (a plan row has forty columns); values come out as `stmt.get` gives them.
    this.direct =
      (wasm as { bigIntEnabled?: boolean }).bigIntEnabled === true &&
      typeof raw.sqlite3_column_int64 === 'function';
  }

  /** The next rows, up to `n`; fewer only at the end. */
  next(n: number): WirePartRow[] {
    return rowsOfValues(this.names, this.nextValues(n));
  }

  /**
   * The next rows as their values in the order of `names` (lighter to make and to post than
   * objects), up to `n`; fewer only at the end. Their chunks are sent before they return,
   * unless `flush` is false (a caller that takes one row at a time sends them itself).
   */
  nextValues(n: number, flush = true): WireRowValues[] {
    const { capi, wasm } = this.sqlite3;
    const raw = wasm.exports as RawColumnReads;
    const { stmt, names, packedAt, direct, chunker } = this;
    const rows: WireRowValues[] = [];
    while (rows.length < n && !this.ended && stmt.step()) {
      const p = stmt.pointer as number;
      const packHere = (this.count++ & 1) === 0;
      const row: WireRowValues = new Array(names.length);
      for (let i = 0; i < names.length; i++) {
        const type = raw.sqlite3_column_type(p, i);
        if (type === capi.SQLITE_TEXT && packedAt[i]) {
          // The text's bytes as they are stored (the database is UTF-8), no string made.
          const at = Number(raw.sqlite3_column_blob(p, i));
          const n = raw.sqlite3_column_bytes(p, i);
          if (chunker) {
            const heap = wasm.heap8u();
            // Only a list can pack; an empty one is packed here, anything else read as text.
            if (n > 2 && heap[at] === 0x5b && heap[at + n - 1] === 0x5d) {
              row[i] = chunker.add(heap, at, n);
              continue;
            }
          } else if (!packHere) {
            row[i] = { recordBytes: wasm.heap8u().slice(at, at + n) };
            continue;
          }
          const values = packCycleRecordBytes(wasm.heap8u(), at, at + n);
          if (values !== undefined) {
            row[i] = { packedRecords: values };
            continue;
          }
        }
        if (!direct) row[i] = stmt.get(i) as SqlValue;
        else if (type === capi.SQLITE_NULL) row[i] = null;
        else if (type === capi.SQLITE_INTEGER) {
          // As a double first: below 2^53 it is exact, and no bigint is made for it.
          const d = raw.sqlite3_column_double(p, i);
          if (d > -TWO_53 && d < TWO_53) row[i] = d;
          else {
            const v = raw.sqlite3_column_int64(p, i);
            row[i] = v >= Number.MIN_SAFE_INTEGER && v <= Number.MAX_SAFE_INTEGER ? Number(v) : v;
          }
        } else if (type === capi.SQLITE_FLOAT) row[i] = raw.sqlite3_column_double(p, i);
        else if (type === capi.SQLITE_TEXT) {
          const at = raw.sqlite3_column_text(p, i);
          row[i] = textAt(wasm.heap8u(), at, raw.sqlite3_column_bytes(p, i));
        } else if (type === capi.SQLITE_BLOB && this.lastBlob && i === names.length - 1) {
          const at = Number(raw.sqlite3_column_blob(p, i));
          // Undefined when it cannot be read: the caller reads the row another way.
          row[i] = this.lastBlob(wasm.heap8u(), at, raw.sqlite3_column_bytes(p, i), row)!;
        } else row[i] = stmt.get(i) as SqlValue;
      }
      rows.push(row);
    }
    if (rows.length < n) this.ended = true;
    // A part's lists are sent with it, so the page is never kept waiting for later rows.
    if (flush) chunker?.flush();
    return rows;
  }

  close(): void {
    this.stmt.finalize();
  }
}

/** The engine's exported column reads, called without the library's wrappers. */
interface RawColumnReads {
  sqlite3_column_type(stmt: number, col: number): number;
  sqlite3_column_int64(stmt: number, col: number): bigint;
  sqlite3_column_double(stmt: number, col: number): number;
  sqlite3_column_text(stmt: number, col: number): number;
  sqlite3_column_blob(stmt: number, col: number): number;
  sqlite3_column_bytes(stmt: number, col: number): number;
}

const utf8 = new TextDecoder();
const TWO_53 = 2 ** 53;
/** Below this many bytes a plain loop makes the string faster than the decoder. */
const SHORT_TEXT = 64;

/**
 * The UTF-8 text of `n` bytes at `at`, as the library reads a text column: by its length, so
 * a NUL inside the text stays in it.
 */
function textAt(heap: Uint8Array, at: number, n: number): string | null {
  if (!at) return null;
  if (n < SHORT_TEXT) {
    let text = '';
    const end = at + n;
    for (let i = at; i < end; i++) {
      const c = heap[i];
      if (c < 0x80) {
        text += String.fromCharCode(c);
        continue;
      }
      // Two- and three-byte sequences, as names in Chinese are; anything else by the decoder.
      if (c >= 0xc2 && c < 0xe0 && i + 1 < end && (heap[i + 1] & 0xc0) === 0x80) {
        text += String.fromCharCode(((c & 0x1f) << 6) | (heap[i + 1] & 0x3f));
        i += 1;
        continue;
      }
      if (
        c >= 0xe0 &&
        c < 0xf0 &&
        i + 2 < end &&
        (heap[i + 1] & 0xc0) === 0x80 &&
        (heap[i + 2] & 0xc0) === 0x80
      ) {
        const code = ((c & 0x0f) << 12) | ((heap[i + 1] & 0x3f) << 6) | (heap[i + 2] & 0x3f);
        // Overlong forms and surrogates are not text: the decoder replaces them.
        if (code >= 0x800 && (code < 0xd800 || code > 0xdfff)) {
          text += String.fromCharCode(code);
          i += 2;
          continue;
        }
      }
      return utf8.decode(heap.subarray(at, end));
    }
    return text;
  }
  return utf8.decode(heap.subarray(at, at + n));
}
