import { dayNumber, daysInMonth, dayText } from './calendarDate';
import { floatText } from './floatText';

/**
 * A plan's cycle-record list as numbers: per record its start day, end day (day numbers),
 * `totalCount`, `progressValue` and `completeCount`. A year of daily records is 365 objects
 * and a 40 kB text; packed it is one array that a worker can hand over without a copy, and
 * that is read without building the objects.
 */
export const PACKED_RECORD_VALUES = 5;

export const PACKED_START = 0;
export const PACKED_END = 1;
export const PACKED_TOTAL = 2;
export const PACKED_PROGRESS = 3;
export const PACKED_COMPLETE = 4;

/** A key's bytes, and its leading bytes as little-endian 32-bit words. */
interface Key {
  bytes: Uint8Array;
  words: Uint32Array;
}

function key(text: string): Key {
  const bytes = Uint8Array.from(text, (c) => c.charCodeAt(0));
  const data = new DataView(bytes.buffer);
  const words = new Uint32Array(bytes.length >> 2);
  for (let w = 0; w < words.length; w++) words[w] = data.getUint32(4 * w, true);
  return { bytes, words };
}

const K0 = key('{"startDate":"');
const K1 = key('","endDate":"');
const K2 = key('","totalCount":');
const K3 = key(',"progressValue":');
const K4 = key(',"completeCount":');

/** End of the text being packed: nothing at or after it is read. */
let limit = 0;
/** The bytes being packed, as words: the keys are most of a record's bytes. */
let view: DataView<ArrayBufferLike> = new DataView(new ArrayBuffer(0));

/** Whether the key's bytes stand at `at`. */
function hasKey(b: Uint8Array, at: number, k: Key): boolean {
  const n = k.bytes.length;
  if (at + n > limit) return false;
  const words = k.words;
  let i = 0;
  for (let w = 0; w < words.length; w++, i += 4)
    if (view.getUint32(at + i, true) !== words[w]) return false;
  for (; i < n; i++) if (b[at + i] !== k.bytes[i]) return false;
  return true;
}

/** Where the last number read stopped. */
let end = 0;
/** The last date read, as yyyymmdd, and its day number: a record mostly starts where the last ended. */
let lastDate = -1;
let lastDay = 0;

/** The day number of a valid "yyyy-MM-dd" at `at` followed by a quote; NaN otherwise. */
function readDayAt(b: Uint8Array, at: number): number {
  if (at + 11 > limit || b[at + 10] !== 0x22 || b[at + 4] !== 0x2d || b[at + 7] !== 0x2d)
    return NaN;
  const y0 = b[at] - 0x30;
  const y1 = b[at + 1] - 0x30;
  const y2 = b[at + 2] - 0x30;
  const y3 = b[at + 3] - 0x30;
  const m1 = b[at + 5] - 0x30;
  const m2 = b[at + 6] - 0x30;
  const d1 = b[at + 8] - 0x30;
  const d2 = b[at + 9] - 0x30;
  // Bytes below "0" give a negative digit; above "9" a digit over 9.
  if ((y0 | y1 | y2 | y3 | m1 | m2 | d1 | d2) < 0) return NaN;
  if (y0 > 9 || y1 > 9 || y2 > 9 || y3 > 9 || m1 > 9 || m2 > 9 || d1 > 9 || d2 > 9) return NaN;
  const year = ((y0 * 10 + y1) * 10 + y2) * 10 + y3;
  const month = m1 * 10 + m2;
  const day = d1 * 10 + d2;
  const date = (year * 100 + month) * 100 + day;
  if (date === lastDate) return lastDay;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return NaN;
  lastDate = date;
  lastDay = dayNumber(year, month, day);
  return lastDay;
}

/**
 * The number at `at` when it is written exactly as `floatText` writes it (so writing it again
 * gives the same characters); NaN for any other form. Sets `end` past it.
 */
function readFloatAt(b: Uint8Array, at: number): number {
  const start = at;
  // The text's last byte is its "]", which stops every loop below before the end.
  const n = limit - 1;
  if (at >= n) return NaN;
  let negative = false;
  let c = b[at];
  if (c === 0x2d) {
    negative = true;
    c = b[++at];
  }
  let whole = 0;
  let digits = 0;
  if (c === 0x30) {
    c = b[++at];
    digits = 1;
  } else
    while (c >= 0x30 && c <= 0x39) {
      whole = whole * 10 + (c - 0x30);
      digits++;
      c = b[++at];
    }
  if (digits === 0 || c !== 0x2e) return NaN;
  c = b[++at];
  let scale = 1;
  let fraction = 0;
  while (c >= 0x30 && c <= 0x39) {
    whole = whole * 10 + (c - 0x30);
    scale *= 10;
    fraction++;
    c = b[++at];
  }
  if (fraction === 0 || at >= n) return NaN;
  end = at;
  if (digits + fraction > 15) {
    // Long digit runs: Number rounds them exactly; the writer's text of it must match.
    let written = '';
    for (let i = start; i < at; i++) written += String.fromCharCode(b[i]);
    const v = Number(written);
    return Number.isFinite(v) && floatText(v) === written ? v : NaN;
  }
  // Below 2^53 over a power of ten up to 10^15: one correctly rounded division, as Number gives.
  const magnitude = whole / scale;
  const v = negative ? -magnitude : magnitude;
  const last = b[at - 1];
  // A whole number is written with one "0" after the point; any other number in its shortest
  // form (no trailing zero) and without an exponent (which the writer uses below 1e-6).
  if (Number.isInteger(v)) return fraction === 1 && last === 0x30 ? v : NaN;
  return last === 0x30 || magnitude < 1e-6 ? NaN : v;
}

let scratch = new Float64Array(PACKED_RECORD_VALUES * 512);

/**
 * Packs the UTF-8 bytes `from` to `to` of a cycle-record text written in the very form
 * `packedCycleRecordsText` gives back (the form the app writes: no blanks, keys in order,
 * valid dates, floating values as "2.0"); undefined for any other text, which must then be
 * read as text.
 */
export function packCycleRecordBytes(
  b: Uint8Array,
  from: number,
  to: number,
): Float64Array | undefined {
  const k = packInto(b, from, to, 0);
  return k < 0 ? undefined : scratch.slice(0, k);
}

/**
 * `packCycleRecordBytes` of many texts in one buffer: `spans` holds each text's start and
 * length in `b`. The lists come back as views of one array, in order; a text that does not
 * pack gives undefined in its place.
 */
export function packCycleRecordSpans(
  b: Uint8Array,
  spans: ArrayLike<number>,
): Array<Float64Array | undefined> {
  const count = spans.length >> 1;
  const ends = new Int32Array(count);
  let k = 0;
  for (let i = 0; i < count; i++) {
    const from = spans[2 * i];
    const e = packInto(b, from, from + spans[2 * i + 1], k);
    ends[i] = e;
    if (e >= 0) k = e;
  }
  const values = scratch.slice(0, k);
  const out = new Array<Float64Array | undefined>(count);
  let start = 0;
  for (let i = 0; i < count; i++) {
    const e = ends[i];
    if (e < 0) continue;
    out[i] = values.subarray(start, e);
    start = e;
  }
  return out;
}

/**
 * Packs the text into `scratch` from `k` on, keeping what stands before `k`; the end of its
 * values there, or -1 when the text does not pack.
 */
function packInto(b: Uint8Array, from: number, to: number, k0: number): number {
  if (to - from < 2 || b[from] !== 0x5b || b[to - 1] !== 0x5d) return -1;
  if (to - from === 2) return k0;
  limit = to;
  if (
    view.buffer !== b.buffer ||
    view.byteOffset !== b.byteOffset ||
    view.byteLength !== b.byteLength
  )
    view = new DataView(b.buffer, b.byteOffset, b.byteLength);
  let at = from + 1;
  let k = k0;
  let out = scratch;
  for (;;) {
    if (k + PACKED_RECORD_VALUES > out.length) {
      const grown = new Float64Array(out.length * 2);
      grown.set(out);
      out = scratch = grown;
    }
    if (!hasKey(b, at, K0)) return -1;
    const startDay = readDayAt(b, at + K0.bytes.length);
    at += K0.bytes.length + 10;
    if (startDay !== startDay || !hasKey(b, at, K1)) return -1;
    const endDay = readDayAt(b, at + K1.bytes.length);
    at += K1.bytes.length + 10;
    if (endDay !== endDay || !hasKey(b, at, K2)) return -1;
    const total = readFloatAt(b, at + K2.bytes.length);
    if (total !== total || !hasKey(b, end, K3)) return -1;
    const progress = readFloatAt(b, end + K3.bytes.length);
    if (progress !== progress || !hasKey(b, end, K4)) return -1;
    const complete = readFloatAt(b, end + K4.bytes.length);
    at = end;
    // A number stops before the last byte, so the "}" and the byte after it are inside.
    if (complete !== complete || b[at] !== 0x7d) return -1;
    out[k] = startDay;
    out[k + 1] = endDay;
    out[k + 2] = total;
    out[k + 3] = progress;
    out[k + 4] = complete;
    k += PACKED_RECORD_VALUES;
    at++;
    const next = b[at];
    if (next === 0x5d) return at === to - 1 ? k : -1;
    if (next !== 0x2c) return -1;
    at++;
  }
}

const encoder = new TextEncoder();

/** `packCycleRecordBytes` of a text. */
export function packCycleRecordsText(text: string): Float64Array | undefined {
  // The writer's form is plain ASCII; a longer text is no use encoding.
  if (text.length < 2 || text.charCodeAt(0) !== 0x5b) return undefined;
  const bytes = encoder.encode(text);
  return bytes.length === text.length ? packCycleRecordBytes(bytes, 0, bytes.length) : undefined;
}

/** One text per day number written: every plan repeats the same days hundreds of times. */
const DAY_TEXTS = new Map<number, string>();

/** "yyyy-MM-dd" of a day number, shared between the records that name that day. */
export function sharedDayText(day: number): string {
  let text = DAY_TEXTS.get(day);
  if (text === undefined) {
    text = dayText(day);
    if (DAY_TEXTS.size < 100_000) DAY_TEXTS.set(day, text);
  }
  return text;
}

/** Number of records in a packed list. */
export function packedCount(values: Float64Array): number {
  return (values.length / PACKED_RECORD_VALUES) | 0;
}

/** The text the packed list was read from (the app's own writer's form). */
export function packedCycleRecordsText(values: Float64Array): string {
  const count = packedCount(values);
  if (count === 0) return '[]';
  // Each record as its two halves from tables (a year of records repeats the same days and the
  // same few numbers), the comma inside the second; joined once into one flat string, the
  // brackets inside the first and last pieces.
  const parts = new Array<string>(2 * count);
  for (let i = 0; i < count; i++) {
    const k = i * PACKED_RECORD_VALUES;
    parts[2 * i] = recordHead(values[k], values[k + 1]);
    parts[2 * i + 1] = recordTailText(values[k + 2], values[k + 3], values[k + 4]);
  }
  parts[0] = '[' + parts[0];
  const last = parts[2 * count - 1];
  parts[2 * count - 1] = last.slice(0, -1) + ']';
  return parts.join('');
}

/** At most this many texts in each table below; past it, texts are written each time. */
const TABLE_MOST = 20_000;

/** `{"startDate":…,"endDate":…,"totalCount":` by start day, then end day. */
const HEADS = new Map<number, Map<number, string>>();
let headCount = 0;

/** A record's text up to its `totalCount` value, by its start and end day numbers. */
export function recordHead(start: number, end: number): string {
  let byEnd = HEADS.get(start);
  let head = byEnd?.get(end);
  if (head !== undefined) return head;
  head = `{"startDate":"${sharedDayText(start)}","endDate":"${sharedDayText(end)}","totalCount":`;
  if (headCount < TABLE_MOST) {
    if (byEnd === undefined) HEADS.set(start, (byEnd = new Map()));
    byEnd.set(end, head);
    headCount++;
  }
  return head;
}

/** `…,"progressValue":…,"completeCount":…},` by the three numbers, when each is a half below 512. */
const TAILS = new Map<number, string>();

/** Twice the number when that is a whole number from 0 to 1023 (and the number not -0); else -1. */
function halves(v: number): number {
  const h = v * 2;
  return h >= 0 && h < 1024 && (h | 0) === h && (h !== 0 || 1 / v > 0) ? h : -1;
}

function tailText(total: number, progress: number, complete: number): string {
  return (
    `${floatText(total)},"progressValue":${floatText(progress)}` +
    `,"completeCount":${floatText(complete)}},`
  );
}

/**
 * A record's text from its `totalCount` value on, comma after it: \
 * `2.0,"progressValue":1.0,"completeCount":0.0},`.
 */
export function recordTailText(total: number, progress: number, complete: number): string {
  const key = recordTailKey(total, progress, complete);
  if (key < 0) return otherTail(total, progress, complete);
  let tail = TAILS.get(key);
  if (tail === undefined) {
    tail = tailText(total, progress, complete);
    if (TAILS.size < TABLE_MOST) TAILS.set(key, tail);
  }
  return tail;
}

/**
 * One number for the three when each is a half from 0 to 511 (the tail's text follows from
 * it), else -1.
 */
export function recordTailKey(total: number, progress: number, complete: number): number {
  const a = halves(total);
  const b = halves(progress);
  const c = halves(complete);
  return (a | b | c) < 0 ? -1 : (a << 20) | (b << 10) | c;
}

/** Tails of other numbers, by the three numbers in turn. */
const OTHER_TAILS = new Map<number, Map<number, Map<number, string>>>();
let otherTailCount = 0;

// Maps take -0 for 0: only finite numbers other than -0 are looked up.
const keyable = (v: number) => Number.isFinite(v) && !Object.is(v, -0);

function otherTail(total: number, progress: number, complete: number): string {
  if (!(keyable(total) && keyable(progress) && keyable(complete)))
    return tailText(total, progress, complete);
  let byProgress = OTHER_TAILS.get(total);
  let byComplete = byProgress?.get(progress);
  let tail = byComplete?.get(complete);
  if (tail !== undefined) return tail;
  tail = tailText(total, progress, complete);
  if (otherTailCount < TABLE_MOST) {
    if (byProgress === undefined) OTHER_TAILS.set(total, (byProgress = new Map()));
    if (byComplete === undefined) byProgress.set(progress, (byComplete = new Map()));
    byComplete.set(complete, tail);
    otherTailCount++;
  }
  return tail;
}
