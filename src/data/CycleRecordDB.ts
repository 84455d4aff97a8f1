import { parseDay } from '../core/calendarDate';
import {
  packedCount,
  PACKED_RECORD_VALUES,
  recordTailText,
  sharedDayText,
} from '../core/cycleRecordPack';
import { floatText } from '../core/floatText';
import type { PackedRecordList } from '../platform/sqlite/SqlClient';
import { RecordFormatError } from './mapReaders';

/** Progress of one cycle of a plan; a plan keeps one per cycle, in cycle order. */
export class CycleRecordDB {
  constructor(
    public startDate: string,
    public endDate: string,
    public progressValue = 0.0,
    public totalCount = 0.0,
    public completeCount = 0.0,
  ) {}

  static fromJson(json: Readonly<Record<string, unknown>>): CycleRecordDB {
    return new CycleRecordDB(
      text(json, 'startDate'),
      text(json, 'endDate'),
      num(json, 'progressValue'),
      num(json, 'totalCount'),
      num(json, 'completeCount'),
    );
  }

  toJson(): {
    startDate: string;
    endDate: string;
    totalCount: number;
    progressValue: number;
    completeCount: number;
  } {
    return {
      startDate: this.startDate,
      endDate: this.endDate,
      totalCount: this.totalCount,
      progressValue: this.progressValue,
      completeCount: this.completeCount,
    };
  }

  /** The JSON object text, numbers as floating values ("2.0") as other installs read them. */
  toJsonText(): string {
    return (
      `{"startDate":${jsonText(this.startDate)},"endDate":${jsonText(this.endDate)}` +
      `,"totalCount":${floatText(this.totalCount)},"progressValue":${floatText(this.progressValue)}` +
      `,"completeCount":${floatText(this.completeCount)}}`
    );
  }
}

/**
 * A JSON string literal, as `JSON.stringify` writes it. Dates need no escapes, so they are
 * quoted directly; any other text goes through `JSON.stringify`. (Plans carry hundreds of
 * records each, so this writer runs over every date of every plan a pull or a save writes.)
 */
function jsonText(value: string): string {
  if (typeof value !== 'string') return JSON.stringify(value);
  for (let i = 0; i < value.length; i++) {
    const c = value.charCodeAt(i);
    if (c < 0x20 || c === 0x22 || c === 0x5c || (c >= 0xd800 && c <= 0xdfff))
      return JSON.stringify(value);
  }
  return `"${value}"`;
}

function text(json: Readonly<Record<string, unknown>>, key: string): string {
  const v = json[key];
  if (typeof v === 'string') return v;
  throw new RecordFormatError(`cycleRecords.${key}`, `应为文本，实际为 ${String(v)}`);
}

// Older rows may lack a number; they read as 0 rather than making the whole plan unreadable.
function num(json: Readonly<Record<string, unknown>>, key: string): number {
  const v = json[key];
  if (typeof v === 'number') return v;
  if (v === undefined || v === null) return 0.0;
  throw new RecordFormatError(`cycleRecords.${key}`, `应为数值，实际为 ${String(v)}`);
}

/** The JSON text of a plan's cycle list; an empty list gives "[]". */
export function cycleRecordsText(records: readonly CycleRecordDB[]): string {
  const read = textReadThisTurn(records);
  if (read !== undefined) return read;
  // The same text as `toJsonText` of each record. A year of records repeats the same days and
  // the same few numbers, so both halves of a record's text come from tables. Joined once, so
  // the text is one flat string rather than a chain of thousands of pieces (which costs memory
  // while the row waits to be written, and time when it is encoded). The brackets go inside
  // the first and last pieces: added around the joined text they would chain it again.
  const n = records.length;
  if (n === 0) return '[]';
  const parts = new Array<string>(2 * n);
  for (let i = 0; i < n; i++) {
    const r = records[i];
    parts[2 * i] = recordHead(r.startDate, r.endDate);
    parts[2 * i + 1] = recordTailText(r.totalCount, r.progressValue, r.completeCount);
  }
  parts[0] = '[' + parts[0];
  parts[2 * n - 1] = parts[2 * n - 1].slice(0, -1) + ']';
  return parts.join('');
}

/**
 * A plan's cycle list as a row write takes it: packed, when the text written from the packed
 * form is the list's own text (every day a real "yyyy-MM-dd", every count a finite number), so the
 * text is made only where the row is written; else its text. The values are copied now: a
 * record changed after the write was issued does not change what it writes.
 */
export function cycleRecordsToWrite(records: readonly CycleRecordDB[]): string | PackedRecordList {
  const n = records.length;
  if (n === 0) return '[]';
  const read = textReadThisTurn(records);
  if (read !== undefined) return read;
  const out = new Float64Array(n * PACKED_RECORD_VALUES);
  // A record mostly starts on the day the one before ended, and lasts as long.
  let lastText: string | undefined;
  let lastDay = NaN;
  let span = 1;
  for (let i = 0; i < n; i++) {
    const r = records[i];
    const start = r.startDate === lastText ? lastDay : dayOfText(r.startDate);
    lastText = r.endDate;
    let end = start + span;
    // The day's own text: the end's number is the guess (NaN guesses nothing).
    if (dayTextOf(end) !== lastText) {
      end = dayOfText(lastText);
      span = end - start;
    }
    lastDay = end;
    const { totalCount, progressValue, completeCount } = r;
    if (
      start !== start ||
      end !== end ||
      !Number.isFinite(totalCount) ||
      !Number.isFinite(progressValue) ||
      !Number.isFinite(completeCount)
    )
      return cycleRecordsText(records);
    const k = i * PACKED_RECORD_VALUES;
    out[k] = start;
    out[k + 1] = end;
    out[k + 2] = totalCount;
    out[k + 3] = progressValue;
    out[k + 4] = completeCount;
  }
  return { packedRecords: out };
}

/** Day numbers by day text; NaN for a text the packed form would not write back as it is. */
const DAY_NUMBERS = new Map<string, number>();

function dayOfText(text: unknown): number {
  if (typeof text !== 'string') return NaN;
  let day = DAY_NUMBERS.get(text);
  if (day !== undefined) return day;
  day = NaN;
  try {
    const n = parseDay(text);
    // The packed form writes the day back from its number: only a text it gives back unchanged.
    if (sharedDayText(n) === text) day = n;
  } catch {
    // Not a real "yyyy-MM-dd": the list is written as text.
  }
  if (DAY_NUMBERS.size < 100_000) DAY_NUMBERS.set(text, day);
  return day;
}

/** Days per part of `DAY_TEXT_PARTS`, and the parts: day numbers from 0 (1970) on. */
const DAY_PART = 1024;
const DAY_PARTS = 64;
const DAY_TEXT_PARTS: (string | undefined)[][] = [];

/**
 * `sharedDayText` of a whole day number from 1970 to 2149, read from an array (a list's days
 * are checked one by one); undefined for other numbers.
 */
function dayTextOf(day: number): string | undefined {
  if (!(day >= 0 && day < DAY_PART * DAY_PARTS) || (day | 0) !== day) return undefined;
  const part = (DAY_TEXT_PARTS[day >> 10] ??= new Array<string | undefined>(DAY_PART));
  return (part[day & (DAY_PART - 1)] ??= sharedDayText(day));
}

/** At most this many texts in the table below; past it, texts are written each time. */
const TABLE_MOST = 20_000;

/** `{"startDate":…,"endDate":…,"totalCount":` by start and end. */
const RECORD_HEADS = new Map<string, Map<string, string>>();
let recordHeadCount = 0;

function recordHead(startDate: string, endDate: string): string {
  let byEnd = RECORD_HEADS.get(startDate);
  let head = byEnd?.get(endDate);
  if (head !== undefined) return head;
  head = `{"startDate":${jsonText(startDate)},"endDate":${jsonText(endDate)},"totalCount":`;
  if (
    recordHeadCount < TABLE_MOST &&
    typeof startDate === 'string' &&
    typeof endDate === 'string'
  ) {
    if (byEnd === undefined) RECORD_HEADS.set(startDate, (byEnd = new Map()));
    byEnd.set(endDate, head);
    recordHeadCount++;
  }
  return head;
}

/** The records of a packed list (see `packCycleRecordsText`). */
export function unpackCycleRecords(values: Float64Array): CycleRecordDB[] {
  const count = packedCount(values);
  const out = new Array<CycleRecordDB>(count);
  for (let i = 0; i < count; i++) {
    const k = i * PACKED_RECORD_VALUES;
    out[i] = new CycleRecordDB(
      sharedDayText(values[k]),
      sharedDayText(values[k + 1]),
      values[k + 3],
      values[k + 2],
      values[k + 4],
    );
  }
  return out;
}

/** Parses the stored text; anything but a JSON array of objects fails with the field named. */
export function parseCycleRecords(value: unknown): CycleRecordDB[] {
  if (typeof value !== 'string')
    throw new RecordFormatError('cycleRecords', `应为 JSON 文本，实际为 ${String(value)}`);
  const written = readWrittenForm(value);
  if (written) return written;
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    throw new RecordFormatError('cycleRecords', `不是有效的 JSON：${value.slice(0, 40)}`);
  }
  if (!Array.isArray(parsed)) throw new RecordFormatError('cycleRecords', '应为数组');
  const out = new Array<CycleRecordDB>(parsed.length);
  for (let i = 0; i < parsed.length; i++) {
    const o = parsed[i] as unknown;
    if (typeof o !== 'object' || o === null || Array.isArray(o))
      throw new RecordFormatError('cycleRecords', `第 ${i + 1} 项不是对象`);
    out[i] = CycleRecordDB.fromJson(o as Record<string, unknown>);
  }
  return out;
}

/** One string per calendar day read: every plan repeats the same days hundreds of times. */
const DAY_TEXTS = new Map<number, string>();

/** The ten characters at `at`, shared, when they are a "yyyy-MM-dd" day; else undefined. */
function dayTextAt(text: string, at: number): string | undefined {
  let key = 0;
  for (let i = 0; i < 10; i++) {
    const c = text.charCodeAt(at + i);
    if (i === 4 || i === 7) {
      if (c !== 0x2d) return undefined;
      continue;
    }
    const d = c - 0x30;
    if (d < 0 || d > 9) return undefined;
    key = key * 10 + d;
  }
  let day = DAY_TEXTS.get(key);
  if (day === undefined) {
    day = text.slice(at, at + 10);
    if (DAY_TEXTS.size < 100_000) DAY_TEXTS.set(key, day);
  }
  return day;
}

const KEYS = [
  '{"startDate":"',
  '","endDate":"',
  '","totalCount":',
  ',"progressValue":',
  ',"completeCount":',
];

/** Where the last `readNumber` ended, and whether its text was in the writer's form. */
const scan = { at: 0, canonical: true };

/**
 * The JSON number at `at`; NaN for a text the general parser must read (an exponent, or
 * no number at all). Sets `scan.at` past it; clears `scan.canonical` for another form.
 */
function readNumber(text: string, at: number): number {
  const n = text.length;
  const start = at;
  let negative = false;
  if (text.charCodeAt(at) === 0x2d) {
    negative = true;
    at++;
  }
  let digits = 0;
  let whole = 0;
  if (text.charCodeAt(at) === 0x30) {
    at++;
    digits = 1;
  } else {
    while (at < n) {
      const c = text.charCodeAt(at) - 0x30;
      if (c < 0 || c > 9) break;
      whole = whole * 10 + c;
      digits++;
      at++;
    }
  }
  if (digits === 0) return NaN;
  let scale = 1;
  let fraction = 0;
  if (text.charCodeAt(at) === 0x2e) {
    at++;
    while (at < n) {
      const c = text.charCodeAt(at) - 0x30;
      if (c < 0 || c > 9) break;
      whole = whole * 10 + c;
      scale *= 10;
      fraction++;
      at++;
    }
    if (fraction === 0) return NaN;
    digits += fraction;
  }
  const next = text.charCodeAt(at);
  // Exponents are read by the general parser.
  if (next === 0x65 || next === 0x45) return NaN;
  scan.at = at;
  if (digits > 15) {
    // Long digit runs: Number rounds them exactly.
    const v = Number(text.slice(start, at));
    if (scan.canonical && floatText(v) !== text.slice(start, at)) scan.canonical = false;
    return v;
  }
  // Below 2^53 over a power of ten up to 10^15: one correctly rounded division, as Number gives.
  const magnitude = whole / scale;
  const v = negative ? -magnitude : magnitude;
  // The writer's form: a whole number with ".0", else at most 15 digits without a trailing
  // zero (the shortest form), and no small number the writer puts in exponent form.
  if (scan.canonical) {
    const last = text.charCodeAt(at - 1);
    if (Number.isInteger(v)) scan.canonical = fraction === 1 && last === 0x30;
    else if (last === 0x30 || magnitude < 1e-6) scan.canonical = false;
  }
  return v;
}

/** The text of the JSON string whose body starts at `at`; undefined for one with escapes. */
function readQuoted(text: string, at: number): string | undefined {
  if (text.charCodeAt(at + 10) === 0x22) {
    const day = dayTextAt(text, at);
    if (day !== undefined) {
      scan.at = at + 10;
      return day;
    }
  }
  const end = text.indexOf('"', at);
  if (end < 0) return undefined;
  for (let i = at; i < end; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x20 || c === 0x5c) return undefined;
    // The writer escapes a lone surrogate; any surrogate is left to it.
    if (c >= 0xd800 && c <= 0xdfff) scan.canonical = false;
  }
  scan.at = end;
  return text.slice(at, end);
}

/**
 * Reads the text in the very form `cycleRecordsText` writes (no blanks, keys in its order, dates
 * without escapes) straight into records, without the objects of a general parse; undefined
 * for any other form, which the general parse then reads. A plan carries hundreds of records,
 * and every plan is read at start-up and with every pull.
 */
function readWrittenForm(text: string): CycleRecordDB[] | undefined {
  const n = text.length;
  if (n < 2 || text.charCodeAt(0) !== 0x5b || text.charCodeAt(n - 1) !== 0x5d) return undefined;
  const out: CycleRecordDB[] = [];
  scan.canonical = true;
  if (n === 2) {
    rememberText(out, text);
    return out;
  }
  let at = 1;
  for (;;) {
    if (!text.startsWith(KEYS[0], at)) return undefined;
    const startDate = readQuoted(text, at + KEYS[0].length);
    if (startDate === undefined || !text.startsWith(KEYS[1], scan.at)) return undefined;
    const endDate = readQuoted(text, scan.at + KEYS[1].length);
    if (endDate === undefined || !text.startsWith(KEYS[2], scan.at)) return undefined;
    const totalCount = readNumber(text, scan.at + KEYS[2].length);
    if (Number.isNaN(totalCount) || !text.startsWith(KEYS[3], scan.at)) return undefined;
    const progressValue = readNumber(text, scan.at + KEYS[3].length);
    if (Number.isNaN(progressValue) || !text.startsWith(KEYS[4], scan.at)) return undefined;
    const completeCount = readNumber(text, scan.at + KEYS[4].length);
    at = scan.at;
    if (Number.isNaN(completeCount) || text.charCodeAt(at) !== 0x7d) return undefined;
    at++;
    out.push(new CycleRecordDB(startDate, endDate, progressValue, totalCount, completeCount));
    const next = text.charCodeAt(at);
    if (next === 0x5d) {
      if (at !== n - 1) return undefined;
      if (scan.canonical) rememberText(out, text);
      return out;
    }
    if (next !== 0x2c) return undefined;
    at++;
  }
}

/** A text read in the writer's form, with the values of the records it gave. */
interface ReadText {
  text: string;
  dates: string[];
  numbers: Float64Array;
}

/**
 * Texts read during the current turn of the event loop, by the list they gave: a row read and
 * written again at once (a pull stores every row it reads) takes its text back instead of
 * writing it anew, when no record of the list has changed. Forgotten when the turn ends.
 */
const readThisTurn = new Map<readonly CycleRecordDB[], ReadText>();

/** Set while rows of the table itself are read: nothing writes them back in that turn. */
let readingStored = false;

/**
 * Runs `read` (a conversion of stored rows, synchronous) without remembering the texts it
 * reads: a load of the table never writes them back at once, and remembering every plan's
 * records costs a copy of all of them.
 */
export function readingStoredRows<T>(read: () => T): T {
  const outer = readingStored;
  readingStored = true;
  try {
    return read();
  } finally {
    readingStored = outer;
  }
}

function rememberText(records: readonly CycleRecordDB[], text: string): void {
  if (readingStored) return;
  if (readThisTurn.size === 0) queueMicrotask(() => readThisTurn.clear());
  const dates = new Array<string>(2 * records.length);
  const numbers = new Float64Array(3 * records.length);
  for (let i = 0; i < records.length; i++) {
    const r = records[i];
    dates[2 * i] = r.startDate;
    dates[2 * i + 1] = r.endDate;
    numbers[3 * i] = r.totalCount;
    numbers[3 * i + 1] = r.progressValue;
    numbers[3 * i + 2] = r.completeCount;
  }
  readThisTurn.set(records, { text, dates, numbers });
}

const sameNumber = (a: number, b: number) => a === b && (a !== 0 || 1 / a === 1 / b);

function textReadThisTurn(records: readonly CycleRecordDB[]): string | undefined {
  const read = readThisTurn.get(records);
  if (read === undefined || read.dates.length !== 2 * records.length) return undefined;
  const { dates, numbers } = read;
  for (let i = 0; i < records.length; i++) {
    const r = records[i];
    if (
      r.startDate !== dates[2 * i] ||
      r.endDate !== dates[2 * i + 1] ||
      !sameNumber(r.totalCount, numbers[3 * i]) ||
      !sameNumber(r.progressValue, numbers[3 * i + 1]) ||
      !sameNumber(r.completeCount, numbers[3 * i + 2])
    )
      return undefined;
  }
  return read.text;
}

/**
 * Texts packed during the current turn, by their packed list (which nothing changes): a row
 * read and written again at once takes its text back. Forgotten when the turn ends.
 */
const packedThisTurn = new Map<Float64Array, string>();

export function keepTextThisTurn(packed: Float64Array, text: string): void {
  if (readingStored) return;
  if (packedThisTurn.size === 0) queueMicrotask(() => packedThisTurn.clear());
  packedThisTurn.set(packed, text);
}

export function packedTextThisTurn(packed: Float64Array): string | undefined {
  return packedThisTurn.get(packed);
}
