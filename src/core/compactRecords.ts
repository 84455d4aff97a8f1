import {
  PACKED_END as END_AT,
  PACKED_RECORD_VALUES as RECORD_VALUES,
  PACKED_START as START_AT,
} from './cycleRecordPack';

// Module constants of their own: the decoding loop reads them for every record.
const PACKED_END = END_AT;
const PACKED_RECORD_VALUES = RECORD_VALUES;
const PACKED_START = START_AT;

/**
 * A packed cycle-record list (see `cycleRecordPack`) in a few bytes per record, for storing:
 * a year of daily records is about 1.8 kB instead of 15 kB of doubles, so a plan's stored copy
 * fits on one database page. A record's start day is written as its distance from the last
 * record's end day, its end day as its distance from its own start; each value is then one
 * byte when it is a quarter step from 0 to 59.75, else a longer form, else its double. Every
 * value comes back bit for bit (-0 included).
 *
 * Layout: the number of values (uint32, little-endian), then per value one of:
 * a byte below 240 (base + byte / 4), 240 + int16 (base + n / 4), 241 + int32 (base + n),
 * or 242 + float64 (the value itself).
 */
const SHORT_LIMIT = 240;
const QUARTERS16 = 240;
const WHOLE32 = 241;
const DOUBLE = 242;

/** The base a value is written against: the day before it, or none. */
function baseOf(values: ArrayLike<number>, i: number): number {
  const field = i % PACKED_RECORD_VALUES;
  if (field === PACKED_START) return i === 0 ? 0 : values[i - PACKED_RECORD_VALUES + PACKED_END];
  if (field === PACKED_END) return values[i - 1];
  return 0;
}

let scratch = new Uint8Array(4096);
let scratchView = new DataView(scratch.buffer);

/** The bytes of the packed list. */
export function encodeCompactRecords(values: Float64Array): Uint8Array {
  const most = 4 + values.length * 9;
  if (scratch.length < most) {
    scratch = new Uint8Array(most);
    scratchView = new DataView(scratch.buffer);
  }
  const out = scratch;
  const view = scratchView;
  view.setUint32(0, values.length, true);
  let at = 4;
  for (let i = 0; i < values.length; i++) {
    const v = values[i];
    const base = baseOf(values, i);
    const q = (v - base) * 4;
    if (Number.isInteger(q)) {
      if (q >= 0 && q < SHORT_LIMIT && Object.is(base + q / 4, v)) {
        out[at++] = q;
        continue;
      }
      if (q >= -32768 && q <= 32767 && Object.is(base + q / 4, v)) {
        out[at] = QUARTERS16;
        view.setInt16(at + 1, q, true);
        at += 3;
        continue;
      }
      const d = v - base;
      if (Number.isInteger(d) && d >= -(2 ** 31) && d < 2 ** 31 && Object.is(base + d, v)) {
        out[at] = WHOLE32;
        view.setInt32(at + 1, d, true);
        at += 5;
        continue;
      }
    }
    out[at] = DOUBLE;
    view.setFloat64(at + 1, v, true);
    at += 9;
  }
  return out.slice(0, at);
}

/** Where the value read by `longValue` ended. */
let after = 0;

function corrupt(): never {
  throw new Error('周期记录副本已损坏');
}

const eight = new Uint8Array(8);
const eightAsDouble = new Float64Array(eight.buffer);

/** A value in one of the longer forms at `at`, against `base`; sets `after`. */
function longValue(bytes: Uint8Array, at: number, end: number, base: number): number {
  const b = bytes[at];
  if (b === QUARTERS16 && at + 3 <= end) {
    after = at + 3;
    return base + (((bytes[at + 1] | (bytes[at + 2] << 8)) << 16) >> 16) / 4;
  }
  if (b === WHOLE32 && at + 5 <= end) {
    after = at + 5;
    return (
      base + (bytes[at + 1] | (bytes[at + 2] << 8) | (bytes[at + 3] << 16) | (bytes[at + 4] << 24))
    );
  }
  if (b === DOUBLE && at + 9 <= end) {
    after = at + 9;
    // Little-endian, as the writer's DataView wrote it.
    for (let i = 0; i < 8; i++) eight[i] = bytes[at + 1 + i];
    return littleEndian ? eightAsDouble[0] : new DataView(eight.buffer).getFloat64(0, true);
  }
  return corrupt();
}

const littleEndian = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

/** The number of values the list of `n` bytes at `from` holds; throws when it cannot be one. */
export function compactRecordCount(bytes: Uint8Array, from = 0, n = bytes.length - from): number {
  if (n < 4 || from + n > bytes.length) corrupt();
  const count =
    (bytes[from] | (bytes[from + 1] << 8) | (bytes[from + 2] << 16) | (bytes[from + 3] << 24)) >>>
    0;
  if (count % PACKED_RECORD_VALUES !== 0 || count > n) corrupt();
  return count;
}

/** The packed list of the `n` bytes at `from`; throws when they are not such a list. */
export function decodeCompactRecords(
  bytes: Uint8Array,
  from = 0,
  n = bytes.length - from,
): Float64Array {
  const values = new Float64Array(compactRecordCount(bytes, from, n));
  decodeCompactRecordsInto(bytes, from, n, values);
  return values;
}

/**
 * Decodes the list of `n` bytes at `from` into `values`, which holds exactly its values (a
 * view of a larger array, say); throws when the bytes are not such a list. Answers whether
 * the records lie in order: each ends on or after its start, and starts on or after the day
 * the one before it ended (so starts and ends never go back). A one-byte day is a step
 * forward, so only the longer forms need the comparison.
 */
export function decodeCompactRecordsInto(
  bytes: Uint8Array,
  from: number,
  n: number,
  values: Float64Array,
): boolean {
  const end = from + n;
  const count = compactRecordCount(bytes, from, n);
  if (values.length !== count) corrupt();
  let at = from + 4;
  let lastEnd = 0;
  let ordered = true;
  for (let k = 0; k < count; k += PACKED_RECORD_VALUES) {
    // Most records are five single bytes: their start, end and three small counts.
    if (at + PACKED_RECORD_VALUES <= end) {
      const b0 = bytes[at];
      const b1 = bytes[at + 1];
      const b2 = bytes[at + 2];
      const b3 = bytes[at + 3];
      const b4 = bytes[at + 4];
      if (
        (b0 | b1 | b2 | b3 | b4) < 128 ||
        (b0 < SHORT_LIMIT &&
          b1 < SHORT_LIMIT &&
          b2 < SHORT_LIMIT &&
          b3 < SHORT_LIMIT &&
          b4 < SHORT_LIMIT)
      ) {
        const start = lastEnd + b0 * 0.25;
        lastEnd = start + b1 * 0.25;
        values[k] = start;
        values[k + 1] = lastEnd;
        values[k + 2] = b2 * 0.25;
        values[k + 3] = b3 * 0.25;
        values[k + 4] = b4 * 0.25;
        at += PACKED_RECORD_VALUES;
        continue;
      }
    }
    at = slowRecord(bytes, at, end, values, k, lastEnd);
    const start = values[k + PACKED_START];
    const recordEnd = values[k + PACKED_END];
    // The first record has no day before it (its start is written against 0).
    if (!(recordEnd >= start && (k === 0 || start >= lastEnd))) ordered = false;
    lastEnd = recordEnd;
  }
  if (at !== end) corrupt();
  return ordered;
}

/** A record with a value in a longer form, from `at`; where it ends. */
function slowRecord(
  bytes: Uint8Array,
  at: number,
  end: number,
  values: Float64Array,
  k: number,
  lastEnd: number,
): number {
  for (let f = 0; f < PACKED_RECORD_VALUES; f++) {
    if (at >= end) corrupt();
    const base = f === PACKED_START ? lastEnd : f === PACKED_END ? values[k] : 0;
    const b = bytes[at];
    let v: number;
    if (b < SHORT_LIMIT) {
      v = base + b * 0.25;
      at++;
    } else {
      v = longValue(bytes, at, end, base);
      at = after;
    }
    values[k + f] = v;
  }
  return at;
}
