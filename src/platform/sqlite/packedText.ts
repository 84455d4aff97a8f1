import type { PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { isPackedRecordList } from './packedColumns';
import type { SqlValue, WriteValue } from './SqlClient';
import {
  packedCount,
  packedCycleRecordsText,
  PACKED_RECORD_VALUES,
  recordHead,
  recordTailKey,
  recordTailText,
} from '../../core/cycleRecordPack';

/**
 * The two halves of every record text written, as bytes side by side in one block of the
 * engine's memory, each found by one number: where it starts in the block and its length
 * (`start << 8 | length`; 0 for none). A list's text is copied together from them into the
 * memory the engine takes it in: a few kilobytes read in order, instead of hundreds of small
 * arrays about the page's heap (which the engine's own work between two writes pushes out of
 * the caches) and a copy of the whole text.
 */
interface Pieces {
  readonly sqlite3: Sqlite3Static;
  /** The block, its size, and the bytes used. */
  block: number;
  size: number;
  used: number;
  count: number;
}

let pieces: Pieces | undefined;

/** At most this many pieces; past it, a list that needs another is written from its text. */
const PIECES_MOST = 40_000;
/** The longest piece kept (its length must fit in 8 bits), and the most bytes of pieces. */
const PIECE_LONGEST = 255;
const BLOCK_MOST = 1 << 23;

const utf8 = new TextEncoder();

/** Days per part of the index of heads. */
const DAY_PART = 1024;
/** Record lengths in days that heads are kept for (a year's cycle and more). */
const SPAN_MOST = 512;

/** Heads by part of days and record length (`headKey`), each part by day within it. */
const HEADS = new Map<number, Int32Array>();
/** Tails by `recordTailKey`. */
const TAILS = new Map<number, number>();
/** Tails of other numbers, by the three numbers in turn. */
const OTHER_TAILS = new Map<number, Map<number, Map<number, number>>>();

function piecesOf(sqlite3: Sqlite3Static): Pieces {
  if (pieces?.sqlite3 === sqlite3) return pieces;
  // Another engine (tests load one per module): its memory holds none of these pieces.
  HEADS.clear();
  TAILS.clear();
  OTHER_TAILS.clear();
  const size = 1 << 16;
  pieces = { sqlite3, block: sqlite3.wasm.alloc(size), size, used: 0, count: 0 };
  return pieces;
}

/** Keeps the text's bytes as a piece; 0 when it cannot be kept. */
function addPiece(p: Pieces, text: string): number {
  if (p.count >= PIECES_MOST || text.length > PIECE_LONGEST) return 0;
  const most = 3 * text.length;
  if (p.used + most > BLOCK_MOST) return 0;
  const { wasm } = p.sqlite3;
  if (p.used + most > p.size) {
    const size = Math.min(BLOCK_MOST, Math.max(2 * p.size, p.used + most));
    p.block = wasm.realloc(p.block, size);
    p.size = size;
  }
  const at = p.block + p.used;
  const { written } = utf8.encodeInto(text, wasm.heap8u().subarray(at, at + most));
  if (written === 0 || written > PIECE_LONGEST) return 0;
  const piece = (p.used << 8) | written;
  p.used += written;
  p.count++;
  return piece;
}

// Maps take -0 for 0: only finite numbers other than -0 are looked up by value.
const keyable = (v: number) => Number.isFinite(v) && !Object.is(v, -0);

function otherTail(p: Pieces, total: number, progress: number, complete: number): number {
  if (!(keyable(total) && keyable(progress) && keyable(complete))) return 0;
  let byProgress = OTHER_TAILS.get(total);
  let byComplete = byProgress?.get(progress);
  let piece = byComplete?.get(complete);
  if (piece !== undefined) return piece;
  piece = addPiece(p, recordTailText(total, progress, complete));
  if (piece === 0) return 0;
  if (byProgress === undefined) OTHER_TAILS.set(total, (byProgress = new Map()));
  if (byComplete === undefined) byProgress.set(progress, (byComplete = new Map()));
  byComplete.set(complete, piece);
  return piece;
}

/** Per record its head and tail piece, filled by `findPieces`. */
let plan = new Int32Array(2 * 512);

/** The byte length of the list's text; -1 when some record has no piece. */
function findPieces(p: Pieces, values: Float64Array, count: number): number {
  if (plan.length < 2 * count) plan = new Int32Array(2 * count);
  let length = 1;
  let lastKey = NaN;
  let part: Int32Array | undefined;
  let lastTailKey = -1;
  let tail = 0;
  for (let i = 0; i < count; i++) {
    const k = i * PACKED_RECORD_VALUES;
    const start = values[k];
    const end = values[k + 1];
    const span = end - start;
    // A whole day in 32 bits, a whole number of days below the longest kept.
    if (!((start | 0) === start && span >= 0 && span < SPAN_MOST && (span | 0) === span)) return -1;
    const key = Math.floor(start / DAY_PART) * SPAN_MOST + span;
    if (key !== lastKey) {
      part = HEADS.get(key);
      if (part === undefined) HEADS.set(key, (part = new Int32Array(DAY_PART)));
      lastKey = key;
    }
    const slot = start - Math.floor(start / DAY_PART) * DAY_PART;
    let head = part![slot];
    if (head === 0) {
      head = addPiece(p, recordHead(start, end));
      if (head === 0) return -1;
      part![slot] = head;
    }
    const total = values[k + 2];
    const progress = values[k + 3];
    const complete = values[k + 4];
    const tailKey = recordTailKey(total, progress, complete);
    if (tailKey < 0) tail = otherTail(p, total, progress, complete);
    else if (tailKey !== lastTailKey || tail === 0) {
      tail = TAILS.get(tailKey) ?? 0;
      if (tail === 0) {
        tail = addPiece(p, recordTailText(total, progress, complete));
        if (tail !== 0) TAILS.set(tailKey, tail);
      }
    }
    if (tail === 0) return -1;
    lastTailKey = tailKey;
    plan[2 * i] = head;
    plan[2 * i + 1] = tail;
    length += (head & 0xff) + (tail & 0xff);
  }
  return length;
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

/**
 * Binds the text of a packed list, `packedCycleRecordsText(values)`, to the statement's
 * parameter `index` (1-based): its bytes made in the engine's memory from the same two halves
 * of each record, without a string between.
 */
function bindPackedText(
  sqlite3: Sqlite3Static,
  stmt: PreparedStatement,
  index: number,
  values: Float64Array,
): void {
  const { capi, wasm } = sqlite3;
  const p = piecesOf(sqlite3);
  const count = packedCount(values);
  const length = count === 0 ? -1 : findPieces(p, values, count);
  let rc: number;
  if (length < 0) {
    const bytes = utf8.encode(packedCycleRecordsText(values));
    rc = capi.sqlite3_bind_text(
      stmt.pointer!,
      index,
      bytes,
      bytes.length,
      capi.SQLITE_WASM_DEALLOC,
    );
  } else {
    // The engine frees it, also when the bind fails.
    const text = wasm.alloc(length);
    const heap = wasm.heap8u();
    let at = text;
    heap[at++] = 0x5b;
    for (let i = 0; i < 2 * count; i++) {
      const piece = plan[i];
      const from = p.block + (piece >>> 8);
      const n = piece & 0xff;
      heap.copyWithin(at, from, from + n);
      at += n;
    }
    // The last record's comma closes the list instead.
    heap[at - 1] = 0x5d;
    rc = capi.sqlite3_bind_text(stmt.pointer!, index, text, length, capi.SQLITE_WASM_DEALLOC);
  }
  if (rc !== capi.SQLITE_OK) throw new sqlite3.SQLite3Error(rc);
}
