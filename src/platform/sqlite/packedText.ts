import type { PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { isPackedRecordList } from './packedColumns';
import type { SqlValue, WriteValue } from './SqlClient';
import {
  packedCount,
  PACKED_RECORD_VALUES,
  recordHead,
  recordTailKey,
  recordTailText,
} from '../../core/cycleRecordPack';

/** At most this many byte forms in each table below; past it, pieces are encoded each time. */
const TABLE_MOST = 20_000;

const utf8 = new TextEncoder();

/** Bytes of a record's first half by start day, then end day. */
const HEAD_BYTES = new Map<number, Map<number, Uint8Array>>();
let headCount = 0;
/** Bytes of a record's second half by `recordTailKey`. */
const TAIL_BYTES = new Map<number, Uint8Array>();

function headBytes(start: number, end: number): Uint8Array {
  let byEnd = HEAD_BYTES.get(start);
  let bytes = byEnd?.get(end);
  if (bytes !== undefined) return bytes;
  bytes = utf8.encode(recordHead(start, end));
  if (headCount < TABLE_MOST) {
    if (byEnd === undefined) HEAD_BYTES.set(start, (byEnd = new Map()));
    byEnd.set(end, bytes);
    headCount++;
  }
  return bytes;
}

function tailBytes(total: number, progress: number, complete: number): Uint8Array {
  const key = recordTailKey(total, progress, complete);
  let bytes = key < 0 ? undefined : TAIL_BYTES.get(key);
  if (bytes !== undefined) return bytes;
  bytes = utf8.encode(recordTailText(total, progress, complete));
  if (key >= 0 && TAIL_BYTES.size < TABLE_MOST) TAIL_BYTES.set(key, bytes);
  return bytes;
}

/** Written into and handed to the engine, which copies it: one buffer serves every write. */
let scratch = new Uint8Array(1 << 16);

function room(at: number, more: number): void {
  if (at + more <= scratch.length) return;
  const grown = new Uint8Array(Math.max(2 * scratch.length, at + more));
  grown.set(scratch.subarray(0, at));
  scratch = grown;
}

/**
 * The UTF-8 bytes of `packedCycleRecordsText(values)`, made from the same two halves of each
 * record without a string between; valid until the next call.
 */
export function packedTextBytes(values: Float64Array): Uint8Array {
  const count = packedCount(values);
  room(0, 2);
  scratch[0] = 0x5b;
  if (count === 0) {
    scratch[1] = 0x5d;
    return scratch.subarray(0, 2);
  }
  let at = 1;
  for (let i = 0; i < count; i++) {
    const k = i * PACKED_RECORD_VALUES;
    const head = headBytes(values[k], values[k + 1]);
    const tail = tailBytes(values[k + 2], values[k + 3], values[k + 4]);
    room(at, head.length + tail.length);
    scratch.set(head, at);
    at += head.length;
    scratch.set(tail, at);
    at += tail.length;
  }
  // The last record's comma closes the list instead.
  scratch[at - 1] = 0x5d;
  return scratch.subarray(0, at);
}

/**
 * Binds a write's values in order, packed lists as their texts: the others in one call, as
 * `exec` binds them (each value bound alone would ask the statement for its parameters again).
 */
export function bindWriteValues(
  sqlite3: Sqlite3Static,
  stmt: PreparedStatement,
  args: readonly WriteValue[],
): void {
  const plain = args.map((v) => (isPackedRecordList(v) ? null : v));
  stmt.bind(plain as SqlValue[]);
  for (let i = 0; i < args.length; i++) {
    const v = args[i];
    if (isPackedRecordList(v)) bindPackedText(sqlite3, stmt, i + 1, v.packedRecords);
  }
}

/** Binds the text of a packed list to the statement's parameter `index` (1-based). */
function bindPackedText(
  sqlite3: Sqlite3Static,
  stmt: PreparedStatement,
  index: number,
  values: Float64Array,
): void {
  const { capi } = sqlite3;
  const bytes = packedTextBytes(values);
  const rc = capi.sqlite3_bind_text(
    stmt.pointer!,
    index,
    bytes,
    bytes.length,
    capi.SQLITE_WASM_DEALLOC,
  );
  if (rc !== capi.SQLITE_OK) throw new sqlite3.SQLite3Error(rc);
}
